import { html, type TemplateResult } from 'lit-html';

/** What the host lends the app bar: its own back, and overlays that its back closes first. */
export interface BackHost {
  /** One step back through the app's history; never out of the app. */
  back(): void;
  /** Shows an overlay that back closes; returns the close for the overlay's own control. */
  pushOverlay(close: () => void): () => void;
}

let backHost: BackHost | null = null;

/** The host connects its back stack once, at start. */
export function connectBack(host: BackHost): void {
  backHost = host;
}

/** The app bar's back: the host's own, the same as the device's back key. */
export function voltar(): void {
  backHost?.back();
}

/**
 * An overlay of a screen (the terms of use) that back closes before anything else, leaving the
 * screen under it as it is. The returned function closes it from its own control.
 */
export function backOverlay(close: () => void): () => void {
  if (backHost === null) return close;
  return backHost.pushOverlay(close);
}

/**
 * The bar every screen but the home menu starts with: back, then the screen's title, which takes
 * the focus when the screen opens. It scrolls away with the screen only as far as it must: it
 * stays at the top without covering anything (the page keeps room for it when it scrolls to an
 * element).
 */
export function appBar(title: string): TemplateResult {
  return html`<header class="kv-appbar"
    ><button type="button" class="kv-appbar-back" aria-label="Voltar" @click=${voltar}></button
    ><h1 class="kv-screen-title" tabindex="-1">${title}</h1></header
  >`;
}
