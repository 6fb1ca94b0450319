import type { ScreenChange } from './router.ts';

/**
 * The host bridge: the one seam between the app and the host that runs it (in the browser,
 * `host/`; in a native shell, its web view). The host connects it once at start (`host/main.ts`);
 * until then, and for anything a host leaves out, requests go nowhere.
 */
export interface HostBridge {
  /**
   * A "cid://" address (the search text follows the scheme). The host answers later by calling
   * `answer`, the very function the screen also publishes as `window.setConteudoCID` for a
   * native host; the in-page host never reads it back from `window`, where a fragment's element
   * of that id could stand in its place. An answer for a screen that has gone is dropped there.
   */
  cid(address: string, answer: (json: string) => void): void;
  /** An "atlas:" link: the host opens the atlas viewer over the app. */
  atlas(link: string): void;
  /** An outside page in a new tab or window, http and https only. */
  openExternal(address: string): void;
  /** Every screen change, to keep the back stack (`record: false` openings are not told). */
  onScreen(change: ScreenChange): void;
  /** One step back through the app's history, never out of the app: the app bar's back. */
  back(): void;
  /**
   * Shows an overlay (the terms of use, the atlas viewer) that back closes before anything else;
   * returns the close for the overlay's own control.
   */
  pushOverlay(close: () => void): () => void;
  /** Forgets every screen behind and opens the home menu as the first screen of the run. */
  restart(): void;
}

const none: HostBridge = {
  cid() {},
  atlas() {},
  openExternal() {},
  onScreen() {},
  back() {},
  // With no back stack an overlay's own control is all that closes it.
  pushOverlay: (close) => close,
  restart() {},
};

// The host bridge: one of the pieces of module state the app allows.
let connected: HostBridge = none;

export function connectHost(bridge: Partial<HostBridge>): void {
  connected = { ...none, ...bridge };
}

export function host(): HostBridge {
  return connected;
}

/** Outside pages leave only as http or https addresses, resolved against the app. */
export function openExternal(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim(), document.baseURI);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  connected.openExternal(url.href);
  return true;
}
