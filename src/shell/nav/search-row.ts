import { html, type TemplateResult } from 'lit-html';

/**
 * The labelled field and Buscar button of a search panel. The search starts as the touch
 * begins, not on release; keyboard and assistive activation arrive as a click with no pointer
 * press (detail 0), and a pointer's own click follows the press that already searched. Enter in
 * the field (the keyboard's search key) searches as the button does, except while an input
 * method is still composing a word. A screen's first drawing (`Screen.first`) has no `buscar`
 * yet; its `mount` draws the row again with it.
 */
export function searchRow(fieldId: string, label: string, buscar?: () => void): TemplateResult {
  const onPointerDown = (event: PointerEvent) => {
    if (event.button === 0) buscar?.();
  };
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) buscar?.();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.isComposing && !event.repeat) {
      event.preventDefault();
      buscar?.();
    }
  };
  return html`<label for=${fieldId}>${label}</label>
    <div class="kv-search-row">
      <input
        id=${fieldId}
        type="text"
        enterkeyhint="search"
        autocomplete="off"
        autocapitalize="off"
        spellcheck="false"
        @keydown=${onKeyDown}
      />
      <button id="btBuscar" type="button" class="kv-btn-image" @pointerdown=${onPointerDown} @click=${onClick}>
        <img src="images/btn-buscar.png" alt="Buscar" width="120" height="44" />
      </button>
    </div>`;
}
