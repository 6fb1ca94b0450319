import { html, render } from 'lit-html';
import { getText } from '../shell/http.ts';
import type { Life } from '../shell/life.ts';
import { QueryString } from '../shell/navigation.ts';
import type { Screen } from '../shell/screen.ts';
import { screenHeading } from '../shell/screen-heading.ts';
import { COMPENDIUM, compendiumAddress } from './client.ts';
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
const screen: Screen = {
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

export default screen;
