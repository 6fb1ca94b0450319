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

/** Rows put on screen at once; a longer list grows by `MORE_ROWS` a frame after that. */
export const FIRST_ROWS = 200;
export const MORE_ROWS = 400;

/**
 * Shows `total` rows in steps so that the first screenful paints without waiting for the layout
 * of thousands of rows: `show(count)` renders the first `count` rows and returns false once its
 * list has been replaced, which stops the steps (as does leaving the screen).
 */
export function revealRows(total: number, life: Life, show: (count: number) => boolean): void {
  let count = Math.min(total, FIRST_ROWS);
  const step = () => {
    if (!show(count) || count >= total) return;
    count = Math.min(total, count + MORE_ROWS);
    life.setTimeout(step, 16);
  };
  step();
}

/** The list `lista` with its content (at most `rows` of its items); hidden until `visible`. */
export function listView(
  content: ListContent,
  visible = true,
  rows = Number.POSITIVE_INFINITY,
): TemplateResult {
  const body = (() => {
    switch (content.kind) {
      case 'nothing':
        return nothing;
      case 'loading':
        return html`<li><img src="images/loading.gif" alt="Carregando…" /></li>`;
      case 'message':
        return html`<li class="kv-message">${content.text}</li>`;
      case 'items':
        return (rows < content.items.length ? content.items.slice(0, rows) : content.items).map(itemView);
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
