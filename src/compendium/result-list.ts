import { html, nothing, type TemplateResult } from 'lit-html';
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

/**
 * Every result row, built once with plain DOM calls: a list of thousands costs one pass and no
 * template diffing. Name and second line are text: markup characters show as characters.
 */
export function resultRows(items: readonly ResultItem[]): DocumentFragment {
  const rows = document.createDocumentFragment();
  for (const item of items) {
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
    rows.append(li);
  }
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
