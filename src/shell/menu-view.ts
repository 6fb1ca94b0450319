import { html, nothing, type TemplateResult } from 'lit-html';
import { entryKey, HOP_TARGETS, type MenuEntry } from './menus.ts';
import { redirecionar } from './navigation.ts';
import { isOffline, needsNetwork } from './offline.ts';
import { openScreen } from './router.ts';

function activate(entry: MenuEntry): void {
  const target = 'target' in entry.opens ? entry.opens.target : (HOP_TARGETS[entry.opens.hop] ?? '');
  if (isOffline() && needsNetwork(target)) {
    void openScreen('erro_internet');
    return;
  }
  if ('target' in entry.opens) redirecionar(entry.opens.target);
  else void openScreen(entry.opens.hop);
}

/** A menu: the shown entries in their places, each a button with icon, label and subtitle. */
export function menuView(entries: readonly MenuEntry[]): TemplateResult {
  return html`<ul class="menu">
    ${entries
      .filter((e) => e.shown)
      .map(
        (e) => html`<li>
          <button type="button" class="menu-entry" data-entry=${entryKey(e)} @click=${() => activate(e)}>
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

/** The heading every screen starts with; focus lands on it when the screen opens. */
export function screenHeading(text: string): TemplateResult {
  return html`<h1 class="screen-title" tabindex="-1">${text}</h1>`;
}
