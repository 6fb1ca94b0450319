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

/** A result row. Name and second line are text bindings: markup characters show as characters. */
export function itemView(item: ResultItem): TemplateResult {
  return html`<li class="kv-result" data-target=${item.target}>
    <button type="button" class="kv-result-button">
      <span class="kv-result-name">${item.name}</span>
      ${item.second === null ? nothing : html`<span class="kv-result-second">${item.second}</span>`}
    </button>
  </li>`;
}

/** A touch anywhere on a row opens its target; one listener serves every row of the list. */
function pick(event: Event): void {
  const start = event.target instanceof Element ? event.target : null;
  const row = start?.closest('[data-target]');
  if (row === null || row === undefined || !(event.currentTarget as Element).contains(row)) return;
  redirecionar(row.getAttribute('data-target') ?? '');
}

/** The list `lista` with its content; hidden until `visible`. */
export function listView(content: ListContent, visible = true): TemplateResult {
  const body = (() => {
    switch (content.kind) {
      case 'nothing':
        return nothing;
      case 'loading':
        return html`<li><img src="images/loading.gif" alt="Carregando…" /></li>`;
      case 'message':
        return html`<li class="kv-message">${content.text}</li>`;
      case 'items':
        return content.items.map(itemView);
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
