import { html, render } from 'lit-html';
import { settings } from '../../config.ts';
import type { Screen } from '../nav/index.ts';
import { screenHeading } from '../nav/index.ts';
import { menuView, warmEntries } from './menu-view.ts';
import { COMPENDIUM_MENU, CONTENT_MENU, type MenuEntry, withHidden } from './menus.ts';
import { signOutControl } from './sign-out-control.ts';

const CONTENT = withHidden(CONTENT_MENU, settings.showHiddenEntries);

// The content and compendium menus, one chunk for both (the page table picks each one's
// export): a chunk of its own each cost the whole app's size budget (bench: the whole-app row).
function menuScreen(entries: readonly MenuEntry[], draw: (root: HTMLElement) => void): Screen {
  return {
    first: draw,
    mount(_root, life) {
      warmEntries(entries, life);
    },
  };
}

// "Sair" stands in the bar of the menu that the login opens, where a physician looks for it.
export const conteudo = menuScreen(CONTENT, (root) =>
  render(
    html`${screenHeading('Conteúdo Korvanta', signOutControl('kv-appbar-acao'))}${menuView(CONTENT)}`,
    root,
  ),
);

export const medicamento = menuScreen(COMPENDIUM_MENU, (root) =>
  render(
    html`${screenHeading('Compêndio de Medicamentos')}${menuView(COMPENDIUM_MENU)}
      <div class="kv-footer-code">L.BR.08.2011.0328</div>`,
    root,
  ),
);
