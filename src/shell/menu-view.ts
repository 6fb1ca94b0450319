import { html, nothing, type TemplateResult } from 'lit-html';
import { appBar } from './app-bar.ts';
import { semConexao } from './erro-internet-screen.ts';
import type { Life } from './life.ts';
import { entryKey, HOP_TARGETS, type MenuEntry } from './menus.ts';
import { redirecionar } from './navigation.ts';
import { isOffline, needsNetwork } from './offline.ts';
import { openScreen, prefetchScreen, whenIdle } from './router.ts';
import { isPresent, persistentStore, SESSION_ID, sessionStore, USUARIO_ID } from './stores.ts';
import { isRestricted, pageOf, screenNameOf } from './target.ts';

function activate(entry: MenuEntry): void {
  const target = 'target' in entry.opens ? entry.opens.target : (HOP_TARGETS[entry.opens.hop] ?? '');
  if (isOffline() && needsNetwork(target)) {
    semConexao(() => activate(entry));
    return;
  }
  if ('target' in entry.opens) redirecionar(entry.opens.target);
  else void openScreen(entry.opens.hop);
}

/**
 * Fetches, once the browser is idle, the screens the shown entries lead to (the login screen
 * too where the gate will ask for it), so that a tap does not wait for the network. A menu left
 * before then (a deep link passes through the home menu) fetches nothing.
 */
export function warmEntries(entries: readonly MenuEntry[], life: Life): void {
  const run = () => {
    if (!life.alive) return;
    const loggedIn = isPresent(sessionStore.get(SESSION_ID)) || isPresent(persistentStore.get(USUARIO_ID));
    const pages = new Set<string>();
    for (const e of entries) {
      if (!e.shown) continue;
      if ('hop' in e.opens) pages.add(e.opens.hop);
      const target = 'target' in e.opens ? e.opens.target : (HOP_TARGETS[e.opens.hop] ?? '');
      const name = screenNameOf(pageOf(target));
      if (name !== undefined) pages.add(name);
      if (!loggedIn && isRestricted(target)) pages.add('login');
    }
    for (const page of pages) prefetchScreen(page);
  };
  // Only after the menu's first frame: work in an idle moment before it would delay the paint.
  requestAnimationFrame(() => whenIdle(run, 2000));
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
  return html`<ul class="menu">
    ${entries
      .filter((e) => e.shown)
      .map(
        (e) => html`<li>
          <button type="button" class="menu-entry" data-entry=${entryKey(e)} @mousedown=${keepFocus} @click=${() => activate(e)}>
            <img class="menu-icon" src=${`images/${e.icon}`} alt="" width="48" height="48" />
            <span class="menu-text">
              <span class="menu-label">${e.label}</span>
              ${e.subtitle ? html`<span class="menu-subtitle">${e.subtitle}</span>` : nothing}
            </span>
          </button>
        </li>`,
      )}
  </ul>`;
}

/** The heading every screen starts with, in the app bar; focus lands on it when the screen opens. */
export function screenHeading(text: string): TemplateResult {
  return appBar(text);
}

/** The home menu's heading: the first screen has no way back, so no app bar. */
export function homeHeading(text: string): TemplateResult {
  return html`<h1 class="screen-title" tabindex="-1">${text}</h1>`;
}
