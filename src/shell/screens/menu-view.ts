import { html, nothing, type TemplateResult } from 'lit-html';
import type { Life } from '../nav/index.ts';
import {
  pageFor,
  pageOf,
  prefetchScreen,
  redirecionar,
  resolveHop,
  screenNameOf,
  whenIdle,
} from '../nav/index.ts';
import { openOffline } from './erro-internet-screen.ts';
import { entryKey, type MenuEntry } from './menus.ts';
import { isLoggedIn, isOffline, needsNetwork } from './offline.ts';

/** The target an entry finally reaches: its own, or the one its gate hop hands on. */
function entryTarget(entry: MenuEntry): string {
  return 'target' in entry.opens ? entry.opens.target : resolveHop(`${entry.opens.hop}.html`);
}

function activate(entry: MenuEntry): void {
  if (isOffline() && needsNetwork(pageFor(entryTarget(entry)))) {
    openOffline(() => activate(entry));
    return;
  }
  redirecionar(entryTarget(entry));
}

/**
 * Fetches, once the browser is idle, the screens the shown entries lead to (the login screen
 * too where the gate will ask for it), so that a tap does not wait for the network. A menu left
 * before then (a deep link passes through the home menu) fetches nothing. `also` names screens
 * to warm that no shown entry leads to.
 */
export function warmEntries(entries: readonly MenuEntry[], life: Life, also: readonly string[] = []): void {
  const run = () => {
    if (!life.alive) return;
    const loggedIn = isLoggedIn();
    const pages = new Set<string>(also);
    for (const e of entries) {
      if (!e.shown) continue;
      const target = entryTarget(e);
      const name = screenNameOf(pageOf(target));
      if (name !== undefined) pages.add(name);
      if (!loggedIn && pageFor(target)?.restricted === true) pages.add('login');
    }
    for (const page of pages) prefetchScreen(page);
  };
  // In an idle moment, which comes only after the frame that the new menu asked for: the home
  // menu mounts once its prerendered first frame has been painted.
  whenIdle(run, 2000);
}

/**
 * An entry leaves the document with its own tap, and the new screen's heading then takes the
 * focus. Focusing the entry on the way would have a slow phone move the focus twice more
 * (to the entry, then from the removed entry to the page) within the tap. Keys are unaffected.
 */
function keepFocus(event: MouseEvent): void {
  event.preventDefault();
}

/** A menu: the shown entries in their places, each a button with icon, label and subtitle. */
export function menuView(entries: readonly MenuEntry[]): TemplateResult {
  return html`<ul class="kv-menu">
    ${entries
      .filter((e) => e.shown)
      .map(
        (e) => html`<li>
          <button type="button" class="kv-menu-entry" data-entry=${entryKey(e)} @mousedown=${keepFocus} @click=${() => activate(e)}>
            <img class="kv-menu-icon" src=${`images/${e.icon}`} alt="" width="48" height="48" />
            <span class="kv-menu-text">
              <span class="kv-menu-label">${e.label}</span>
              ${e.subtitle ? html`<span class="kv-menu-subtitle">${e.subtitle}</span>` : nothing}
            </span>
          </button>
        </li>`,
      )}
  </ul>`;
}
