import { html, render } from 'lit-html';
import type { Life, Screen } from '../shell/nav/index.ts';
import {
  keepOnLeave,
  legacyEncode,
  QueryString,
  revisit,
  screenHeading,
  searchRow,
  showAlert,
} from '../shell/nav/index.ts';
import { getText } from '../shell/portal/index.ts';
import { COMPENDIUM, type CompendiumEndpoint, compendiumAddress } from './client.ts';
import { type ReplyRow, replyRows } from './reply.ts';
import {
  drugItem,
  type ListContent,
  lazyItems,
  listView,
  type ResultItem,
  resultRows,
} from './result-list.ts';
import './compendium.css';

/** What sets one search screen apart from the other two. */
export interface SearchScreenConfig {
  readonly heading: string;
  readonly fieldLabel: string;
  readonly endpoint: CompendiumEndpoint;
  /** Builds one result row from the reply's name, key and (on the word search) laboratory. */
  readonly retornarItemListaFormatado: (row: ReplyRow) => ResultItem;
}

export const MIN_CHARACTERS = 3;

/** Whether a typed text may be sent: at least three characters, counted as characters. */
export function longEnough(text: string): boolean {
  return [...text].length >= MIN_CHARACTERS;
}

/** The list a completed search shows: nothing for a reply that is not XML, else rows or the message. */
export function searchOutcome(text: string, config: SearchScreenConfig): ListContent {
  const reply = replyRows(text, COMPENDIUM[config.endpoint].fields);
  if (reply.kind === 'not-xml') return { kind: 'nothing' };
  if (reply.rows.length === 0) return { kind: 'message', text: 'Não foram encontrados registros.' };
  return { kind: 'items', items: lazyItems(reply.rows, config.retornarItemListaFormatado) };
}

/** What a search keeps of itself for a return by back: the typed text and the reply shown. */
interface KeptSearch {
  readonly typed: string;
  readonly reply: string | null;
}

export function searchScreen(config: SearchScreenConfig): Screen {
  return {
    mount(root: HTMLElement, life: Life) {
      let visible = false;
      let content: ListContent = { kind: 'nothing' };
      let rows: Node | null = null;
      let reply: string | null = null;
      // The newest search wins: a reply to an earlier touch that completes later is dropped.
      let latest = 0;
      keepOnLeave(
        life,
        (): KeptSearch => ({ typed: root.querySelector<HTMLInputElement>('#nome_med')?.value ?? '', reply }),
      );
      const showReply = (text: string) => {
        reply = text;
        content = searchOutcome(text, config);
        rows = content.kind === 'items' ? resultRows(content.items, life) : null;
        update();
      };

      const buscar = () => {
        const field = root.querySelector<HTMLInputElement>('#nome_med');
        const text = field?.value ?? '';
        if (!longEnough(text)) {
          showAlert('Digite no mínimo 3 caracteres', 'Erro', 'OK');
          return;
        }
        visible = true;
        content = { kind: 'loading' };
        rows = null;
        reply = null;
        update();
        const mine = ++latest;
        void getText(compendiumAddress(config.endpoint, text), life).then((answer) => {
          if (answer !== null && mine === latest) showReply(answer);
        });
      };

      const update = () =>
        render(
          html`${screenHeading(config.heading)}
            <div class="kv-search">
              ${searchRow('nome_med', config.fieldLabel, buscar)}
            </div>
            <div id="sroller">${listView(content, visible, rows)}</div>
            <div class="kv-footer-code">L.BR.08.2011.0328</div>`,
          root,
        );
      update();
      const kept = revisit<KeptSearch>();
      if (kept !== undefined) {
        const field = root.querySelector<HTMLInputElement>('#nome_med');
        if (field !== null) field.value = kept.typed;
        if (kept.reply !== null) {
          visible = true;
          showReply(kept.reply);
        }
      }
    },
  };
}

// The three searches and `patologia` live here, one chunk for all (the page table picks each
// one's export): chunks of their own cost the whole app's size budget (bench: the whole-app row).
/** Search by product name or active ingredient. */
export const buscaMedicamento = searchScreen({
  heading: 'Busca por medicamento',
  fieldLabel: 'Nome do produto ou princípio ativo',
  endpoint: 'produtos',
  retornarItemListaFormatado: (row) => drugItem(row, null),
});

/** Free-word search over names, ingredients and indications; each row names its laboratory. */
export const buscaPalavra = searchScreen({
  heading: 'Busca por palavras',
  fieldLabel: 'Palavras relacionadas ao medicamento',
  endpoint: 'palavras',
  retornarItemListaFormatado: (row) => drugItem(row, row.second),
});

/** Search by pathology; each row leads to the drugs of that pathology. */
export const buscaPatologia = searchScreen({
  heading: 'Busca por patologia',
  fieldLabel: 'Nome da patologia',
  endpoint: 'patologias',
  retornarItemListaFormatado: (row) => ({
    name: row.name,
    second: 'Informações de medicamentos relacionados.',
    target: `patologia.html?id=${legacyEncode(row.key)}`,
  }),
});

export function retornarItemListaFormatado(row: ReplyRow): ResultItem {
  return drugItem(row, row.second);
}

/** The drugs of a pathology; unlike the searches, an empty result shows no message. */
export function pathologyOutcome(text: string): ListContent {
  const reply = replyRows(text, COMPENDIUM.patologia.fields);
  if (reply.kind === 'not-xml') return { kind: 'nothing' };
  return { kind: 'items', items: lazyItems(reply.rows, retornarItemListaFormatado) };
}

/** The drugs that the compendium gives for the pathology in `id`. */
export const patologia: Screen = {
  mount(root: HTMLElement, life: Life) {
    const update = (content: ListContent, rows: Node | null = null) =>
      render(
        html`${screenHeading('Medicamentos relacionados')}
          <div id="sroller">${listView(content, true, rows)}</div>`,
        root,
      );
    let shown: string | null = null;
    keepOnLeave(life, () => shown);
    const showReply = (reply: string) => {
      shown = reply;
      const content = pathologyOutcome(reply);
      update(content, content.kind === 'items' ? resultRows(content.items, life) : null);
    };
    const kept = revisit<string | null>();
    if (kept != null) {
      showReply(kept);
      return;
    }
    update({ kind: 'loading' });
    const id = QueryString('id') ?? '';
    if (id === '') return;
    void getText(compendiumAddress('patologia', id), life).then((reply) => {
      if (reply !== null) showReply(reply);
    });
  },
};
