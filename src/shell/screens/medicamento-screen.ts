/*
 * `first` draws the three searches and the code under them; `mount` adds nothing to the page and
 * only has the search screens fetched ahead.
 */
import { html, render } from 'lit-html';
import type { Screen } from '../nav/index.ts';
import { screenHeading } from '../nav/index.ts';
import { menuView, warmEntries } from './menu-view.ts';
import { COMPENDIUM_MENU } from './menus.ts';

const draw = (root: HTMLElement) =>
  render(
    html`${screenHeading('Compêndio de Medicamentos')}${menuView(COMPENDIUM_MENU)}
      <div class="kv-footer-code">L.BR.08.2011.0328</div>`,
    root,
  );

const screen: Screen = {
  first: draw,
  mount(_root, life) {
    warmEntries(COMPENDIUM_MENU, life);
  },
};

export default screen;
