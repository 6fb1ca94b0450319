/*
 * Draws the compendium menu under its heading in `first`, and in `mount` warms the screens that
 * its shown entries lead to.
 */
import { html, render } from 'lit-html';
import { menuView, warmEntries } from './menu-view.ts';
import { COMPENDIUM_MENU } from './menus.ts';
import type { Screen } from './screen.ts';
import { screenHeading } from './screen-heading.ts';

const draw = (root: HTMLElement) =>
  render(
    html`${screenHeading('Compêndio de Medicamentos')}${menuView(COMPENDIUM_MENU)}
      <div class="kv-footer-code">L.BR.08.2011.0328</div>`,
    root,
  );

const screen: Screen = {
  first: draw,
  // `_root` stays untouched, since drawing belongs to `first`.
  mount(_root, life) {
    warmEntries(COMPENDIUM_MENU, life);
  },
};

export default screen;
