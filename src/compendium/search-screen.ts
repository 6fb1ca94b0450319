import { html, render } from 'lit-html';
import { alerta } from '../shell/alerts.ts';
import type { Life } from '../shell/life.ts';
import { screenHeading } from '../shell/menu-view.ts';
import type { Screen } from '../shell/screen.ts';
import { searchRow } from '../shell/search-row.ts';
import { COMPENDIUM, type CompendiumEndpoint, compendiumAddress, compendiumGet } from './client.ts';
import { type ReplyRow, readReply } from './reply.ts';
import { type ListContent, listView, type ResultItem, resultRows } from './result-list.ts';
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
  const reply = readReply(text, COMPENDIUM[config.endpoint].fields);
  if (reply.kind === 'not-xml') return { kind: 'nothing' };
  if (reply.rows.length === 0) return { kind: 'message', text: 'Não foram encontrados registros.' };
  return { kind: 'items', items: reply.rows.map(config.retornarItemListaFormatado) };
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
        void compendiumGet(compendiumAddress(config.endpoint, text), life).then((reply) => {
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
            <div class="footer-code">L.BR.08.2011.0328</div>`,
          root,
        );
      update();
    },
  };
}
