import { html, nothing, type TemplateResult } from 'lit-html';
import type { Life } from '../shell/life.ts';
import { redirecionar } from '../shell/navigation.ts';

/** One touchable row of a result list, as built by a screen's `retornarItemListaFormatado`. */
export interface ResultItem {
  readonly name: string;
  /** The smaller second line (the laboratory, or a fixed text), or null where the screen has none. */
  readonly second: string | null;
  readonly target: string;
}

/** What the list `lista` holds: nothing yet, the loading indicator, a message, or results. */
export type ListContent =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'items'; readonly items: readonly ResultItem[] };

function resultRow(item: ResultItem): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'kv-result';
  li.setAttribute('data-target', item.target);
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'kv-result-button';
  const name = document.createElement('span');
  name.className = 'kv-result-name';
  name.textContent = item.name;
  button.append(name);
  if (item.second !== null) {
    const second = document.createElement('span');
    second.className = 'kv-result-second';
    second.textContent = item.second;
    button.append(second);
  }
  li.append(button);
  return li;
}

/** Rows shown at once: more than a phone screen holds, few enough to paint in one frame. */
const FIRST_ROWS = 200;
/** Rows added per later task, so that a reply of tens of thousands never freezes the page. */
const ROWS_PER_TASK = 500;

/**
 * The result rows, built with plain DOM calls (name and second line as text: markup characters
 * show as characters). The first rows come back at once; the rest are appended after them in
 * later tasks of the screen's lifetime, and stop as soon as the list has been replaced.
 */
export function resultRows(items: readonly ResultItem[], life: Life): DocumentFragment {
  const rows = document.createDocumentFragment();
  const first = Math.min(items.length, FIRST_ROWS);
  for (let i = 0; i < first; i++) rows.append(resultRow(items[i] as ResultItem));
  const anchor = rows.firstChild;
  let next = first;
  const more = () => {
    const list = anchor?.parentElement;
    if (anchor === null || !anchor.isConnected || list === null || list === undefined) return;
    const batch = document.createDocumentFragment();
    const end = Math.min(items.length, next + ROWS_PER_TASK);
    for (; next < end; next++) batch.append(resultRow(items[next] as ResultItem));
    list.append(batch);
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
  return html`<ul
    id="lista"
    class=${content.kind === 'loading' ? 'loading' : 'kv-results'}
    ?hidden=${!visible}
    aria-busy=${content.kind === 'loading' ? 'true' : 'false'}
    @click=${pick}
  >
    ${body}
  </ul>`;
}
