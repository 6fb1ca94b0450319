import { html, nothing, type TemplateResult } from 'lit-html';
import type { Life } from '../shell/nav/index.ts';
import { afterPaint, legacyEncode, redirecionar } from '../shell/nav/index.ts';
import type { ReplyRow, ReplyRows } from './reply.ts';

/** One touchable row of a result list, as built by a screen's `retornarItemListaFormatado`. */
export interface ResultItem {
  readonly name: string;
  /** The smaller second line (the laboratory, or a fixed text), or null where the screen has none. */
  readonly second: string | null;
  readonly target: string;
}

/** A row that opens the monograph of the drug in the reply's key. */
export function drugItem(row: ReplyRow, second: string | null): ResultItem {
  return { name: row.name, second, target: `visualizar_medicamento.html?id=${legacyEncode(row.key)}` };
}

/** The results of a list, each built when it is asked for (an array serves as well). */
export interface ResultItems {
  readonly length: number;
  at(index: number): ResultItem | undefined;
}

/** A reply's rows as result items, each read and built only when its row is drawn. */
export function lazyItems(rows: ReplyRows, item: (row: ReplyRow) => ResultItem): ResultItems {
  return { length: rows.length, at: (i) => (i >= 0 && i < rows.length ? item(rows.at(i)) : undefined) };
}

/** What the list `lista` holds: nothing yet, the loading indicator, a message, or results. */
export type ListContent =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'items'; readonly items: ResultItems };

/**
 * One row as it is drawn, to be copied for every result: copying a finished subtree is cheaper
 * than building four elements one call at a time, thousands of times over.
 */
function rowPattern(count: number): HTMLElement {
  const row = document.createElement('div');
  row.className = 'kv-result';
  row.setAttribute('role', 'listitem');
  // The rows of blocks off screen are left out until they scroll near: the size and position
  // keep "item 12 of 3000" right all the same.
  row.setAttribute('aria-setsize', String(count));
  const button = row.appendChild(document.createElement('button'));
  button.type = 'button';
  button.className = 'kv-result-button';
  for (const part of ['kv-result-name', 'kv-result-second']) {
    const span = button.appendChild(document.createElement('span'));
    span.className = part;
    span.append('');
  }
  return row;
}

function resultRow(item: ResultItem, position: number, pattern: HTMLElement): HTMLElement {
  const row = pattern.cloneNode(true) as HTMLElement;
  row.setAttribute('data-target', item.target);
  row.setAttribute('aria-posinset', String(position));
  const button = row.firstChild as HTMLButtonElement;
  (button.firstChild?.firstChild as Text).data = item.name;
  if (item.second === null) button.lastChild?.remove();
  else (button.lastChild?.firstChild as Text).data = item.second;
  return row;
}

/**
 * Rows per block. A block off screen is skipped whole (`content-visibility` on the block, see
 * compendium.css), so a long reply costs a frame a few dozen boxes instead of one per row; the
 * first block is more than a phone screen holds.
 */
export const ROWS_PER_BLOCK = 12;
/**
 * Rows added per later task (about a thousand, in whole blocks), so that a reply of tens of
 * thousands never freezes the page while one of a few thousand is complete within a few tasks.
 */
export const ROWS_PER_TASK = 84 * ROWS_PER_BLOCK;

/**
 * The result rows, built with DOM calls (name and second line as text: markup characters show
 * as characters), grouped in blocks that are the element children of the list. The first block
 * comes back at once; the rest are placed after it once that block has been painted, in later
 * tasks of the screen's lifetime, and stop as soon as the list has been replaced (the renderer
 * removed the blocks it had placed).
 */
export function resultRows(items: ResultItems, life: Life): DocumentFragment {
  const pattern = rowPattern(items.length);
  let next = 0;
  const fill = (into: ParentNode, upTo: number) => {
    while (next < upTo) {
      // A block takes the list's semantics from its rows: it is no item of its own.
      const block = document.createElement('li');
      block.className = 'kv-result-block';
      block.setAttribute('role', 'none');
      for (const end = Math.min(upTo, next + ROWS_PER_BLOCK); next < end; next++) {
        block.append(resultRow(items.at(next) as ResultItem, next + 1, pattern));
      }
      into.append(block);
    }
  };
  const blocks = document.createDocumentFragment();
  fill(blocks, Math.min(items.length, ROWS_PER_BLOCK));
  let last = blocks.lastChild;
  // Later blocks go right after the last one, not at the end of the list: the renderer that
  // placed the blocks clears its own range when the list changes, and blocks past that range
  // would outlive a newer reply.
  const more = () => {
    if (!last?.isConnected) return;
    const batch = document.createDocumentFragment();
    fill(batch, Math.min(items.length, next + ROWS_PER_TASK));
    const end = batch.lastChild;
    last.after(batch);
    last = end;
    if (next < items.length) life.setTimeout(more, 0);
  };
  // Built before the first frame, the next thousand rows would hold back the first screenful;
  // run straight after it, they would still hold back whatever else waits on that frame.
  if (next < items.length) afterPaint(() => life.setTimeout(more, 0));
  return blocks;
}

/** A touch anywhere on a row opens its target; one listener serves every row of the list. */
function pick(event: Event): void {
  const start = event.target instanceof Element ? event.target : null;
  const row = start?.closest('[data-target]');
  if (row === null || row === undefined || !(event.currentTarget as Element).contains(row)) return;
  redirecionar(row.getAttribute('data-target') ?? '');
}

/**
 * The list `lista` with its content, hidden until `visible`. Items show as `rows`, the blocks
 * `resultRows` built for them: the caller builds them once per reply and passes the same
 * fragment on every later render, which then leaves the rows in place.
 */
export function listView(content: ListContent, visible = true, rows: Node | null = null): TemplateResult {
  const body = (() => {
    switch (content.kind) {
      case 'nothing':
        return nothing;
      case 'loading':
        return html`<li><img src="images/loading.gif" alt="Carregando…" /></li>`;
      case 'message':
        return html`<li class="kv-message">${content.text}</li>`;
      case 'items':
        return rows ?? nothing;
    }
  })();
  const loading = content.kind === 'loading';
  return html`<ul id="lista" role="list" class=${loading ? 'kv-loading' : 'kv-results'} ?hidden=${!visible} aria-busy=${loading ? 'true' : 'false'} @click=${pick}>
    ${body}
  </ul>`;
}
