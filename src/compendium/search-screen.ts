import { html, render } from 'lit-html';
import type { Life, Screen } from '../shell/nav/index.ts';
import { alerta, legacyEncode, QueryString, screenHeading, searchRow } from '../shell/nav/index.ts';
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

export function searchScreen(config: SearchScreenConfig): Screen {
  return {
    mount(root: HTMLElement, life: Life) {
      let visible = false;
      let content: ListContent = { kind: 'nothing' };
      let rows: Node | null = null;
      // The newest search wins: a reply to an earlier touch that completes later is dropped.
      let latest = 0;

      const buscar = () => {
        const field = root.querySelector<HTMLInputElement>('#nome_med');
        const text = field?.value ?? '';
        if (!longEnough(text)) {
          alerta('Digite no mínimo 3 caracteres', 'Erro', 'OK');
          return;
        }
        visible = true;
        content = { kind: 'loading' };
        rows = null;
        update();
        const mine = ++latest;
        void getText(compendiumAddress(config.endpoint, text), life).then((reply) => {
          if (reply === null || mine !== latest) return;
          content = searchOutcome(reply, config);
          rows = content.kind === 'items' ? resultRows(content.items, life) : null;
          update();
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
    },
  };
}

// The three searches and `patologia` live here, one chunk for all (their page modules only
// re-export): chunks of their own cost the whole app's budget (`npm run bench -- --only size`)
// about 1 KB gzip.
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
    update({ kind: 'loading' });

    const buscar = (id: string) => {
      void getText(compendiumAddress('patologia', id), life).then((reply) => {
        if (reply === null) return;
        const content = pathologyOutcome(reply);
        update(content, content.kind === 'items' ? resultRows(content.items, life) : null);
      });
    };
    const id = QueryString('id') ?? '';
    if (id !== '') buscar(id);
  },
};
