import { html, nothing, type TemplateResult } from 'lit-html';
import { legacyEncode } from '../shell/legacy-decode.ts';
import type { Life } from '../shell/life.ts';
import { redirecionar } from '../shell/navigation.ts';
import type { ReplyRow } from './reply.ts';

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

/** What the list `lista` holds: nothing yet, the loading indicator, a message, or results. */
export type ListContent =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'items'; readonly items: readonly ResultItem[] };

/**
 * One row as it is drawn, to be copied for every result: copying a finished subtree is cheaper
 * than building four elements one call at a time, thousands of times over.
 */
function rowPattern(count: number): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'kv-result';
  // The content of rows off screen is left out until they scroll near: the size and position
  // keep "item 12 of 3000" right all the same.
  li.setAttribute('aria-setsize', String(count));
  const button = li.appendChild(document.createElement('button'));
  button.type = 'button';
  button.className = 'kv-result-button';
  for (const part of ['kv-result-name', 'kv-result-second']) {
    const span = button.appendChild(document.createElement('span'));
    span.className = part;
    span.append('');
  }
  return li;
}

function resultRow(item: ResultItem, position: number, pattern: HTMLLIElement): HTMLLIElement {
  const li = pattern.cloneNode(true) as HTMLLIElement;
  li.setAttribute('data-target', item.target);
  li.setAttribute('aria-posinset', String(position));
  const button = li.firstChild as HTMLButtonElement;
  (button.firstChild?.firstChild as Text).data = item.name;
  if (item.second === null) button.lastChild?.remove();
  else (button.lastChild?.firstChild as Text).data = item.second;
  return li;
}

/** Rows shown at once, in the first frame: more than a phone screen holds. */
export const FIRST_ROWS = 100;
/**
 * Rows added per later task, so that a reply of tens of thousands never freezes the page while
 * one of a few thousand is complete within a few tasks.
 */
export const ROWS_PER_TASK = 1000;

/**
 * The result rows, built with DOM calls (name and second line as text: markup characters show
 * as characters), each an element child of the list. The first rows come back at once; the rest
 * are placed after them in later tasks of the screen's lifetime, and stop as soon as the list
 * has been replaced (the renderer removed the rows it had placed).
 */
export function resultRows(items: readonly ResultItem[], life: Life): DocumentFragment {
  const pattern = rowPattern(items.length);
  let next = 0;
  const fill = (into: ParentNode, upTo: number) => {
    for (; next < upTo; next++) into.append(resultRow(items[next] as ResultItem, next + 1, pattern));
  };
  const rows = document.createDocumentFragment();
  fill(rows, Math.min(items.length, FIRST_ROWS));
  let last = rows.lastChild;
  // Later rows go right after the last one, not at the end of the list: the renderer that
  // placed the rows clears its own range when the list changes, and rows past that range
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
  if (next < items.length) life.setTimeout(more, 0);
  return rows;
}

/** A touch anywhere on a row opens its target; one listener serves every row of the list. */
function pick(event: Event): void {
  const start = event.target instanceof Element ? event.target : null;
  const row = start?.closest('[data-target]');
  if (row === null || row === undefined || !(event.currentTarget as Element).contains(row)) return;
  redirecionar(row.getAttribute('data-target') ?? '');
}

/**
 * The list `lista` with its content, hidden until `visible`. Items show as `rows`, the nodes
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
