// Build time only: the home menu drawn into `index.html`, so that it paints before any script.
import type { Plugin } from 'vite';
// biome-ignore lint/style/noRestrictedImports: build-time code takes the menu table alone; the screens' surface would load the app's runtime into the build's config
import { ADVERSE_EVENT_TEXT, entryKey, HOME_MENU, type MenuEntry } from '../src/shell/screens/menus.ts';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The home screen as plain markup, written into `index.html` at build time so that the menu
 * paints before any script has run. Its buttons are disabled: a tap that comes before the app
 * has started is refused visibly instead of being lost, and automation waits for them to be
 * enabled. The app's first render replaces it with the live screen, identical to the eye.
 * Its pictures load once the first frame is laid out: fetched and drawn ahead of it, they held
 * the text of the menu back on a slow phone.
 */
export function staticIndexMarkup(
  entries: readonly MenuEntry[],
  adverseEventUrl: string,
  showHiddenEntries = false,
): string {
  // As the live menu draws it (`withHidden`): the hidden entries too when the build asks for them.
  const items = entries
    .filter((e) => e.shown || showHiddenEntries)
    .map(
      (e) =>
        `<li><button type="button" class="kv-menu-entry" disabled data-entry="${escapeHtml(entryKey(e))}">` +
        `<img class="kv-menu-icon" src="images/${escapeHtml(e.icon)}" alt="" width="48" height="48" loading="lazy">` +
        `<span class="kv-menu-text"><span class="kv-menu-label">${escapeHtml(e.label)}</span>` +
        (e.subtitle ? `<span class="kv-menu-subtitle">${escapeHtml(e.subtitle)}</span>` : '') +
        '</span></button></li>',
    )
    .join('');
  return (
    '<div data-screen="index" class="kv-screen">' +
    '<header class="kv-brand"><img src="images/logo-korvanta.png" alt="" width="40" height="40" loading="lazy">' +
    '<h1 class="kv-screen-title" tabindex="-1">Korvanta</h1></header>' +
    `<ul class="kv-menu">${items}</ul>` +
    `<p class="kv-adverse-event"><strong>${escapeHtml(ADVERSE_EVENT_TEXT)}<a href="${escapeHtml(adverseEventUrl)}" rel="noopener noreferrer" target="_blank">clique aqui</a></strong></p>` +
    '</div>'
  );
}

/** The Vite plugin that writes the home menu into the app's `index.html`. */
export function prerenderIndex(adverseEventUrl: string, showHiddenEntries: boolean): Plugin {
  return {
    name: 'korvanta-prerender-index',
    transformIndexHtml(html, ctx) {
      if (!ctx.filename.endsWith('index.html')) return html;
      return html.replace(
        '<main id="app"></main>',
        `<main id="app">${staticIndexMarkup(HOME_MENU, adverseEventUrl, showHiddenEntries)}</main>`,
      );
    },
  };
}
