import { html, nothing, type TemplateResult } from 'lit-html';
import { host } from './bridge.ts';

/** The app bar's back: the host's own, the same as the device's back key. */
export function voltar(): void {
  host().back();
}

/** Starts again at the home menu with nothing behind it (leaving the account). */
export function restartApp(): void {
  host().restart();
}

/**
 * An overlay of a screen (the terms of use) that back closes before anything else, leaving the
 * screen under it as it is. The returned function closes it from its own control.
 */
export function backOverlay(close: () => void): () => void {
  return host().pushOverlay(close);
}

/**
 * The bar every screen but the home menu starts with: back, then the screen's title, which takes
 * the focus when the screen opens. It scrolls away with the screen only as far as it must: it
 * stays at the top without covering anything (the page keeps room for it when it scrolls to an
 * element).
 */
export function appBar(title: string, action?: TemplateResult): TemplateResult {
  return html`<header class="kv-appbar"
    ><button type="button" class="kv-appbar-back" aria-label="Voltar" @click=${voltar}></button
    ><h1 class="kv-screen-title" tabindex="-1">${title}</h1>${action ?? nothing}</header
  >`;
}
