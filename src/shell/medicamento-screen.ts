import { html, render } from 'lit-html';
import { menuView, screenHeading, warmEntries } from './menu-view.ts';
import { COMPENDIUM_MENU } from './menus.ts';
import type { Screen } from './screen.ts';

const draw = (root: HTMLElement) =>
  render(
    html`${screenHeading('Compêndio de Medicamentos')}${menuView(COMPENDIUM_MENU)}
      <div class="footer-code">L.BR.08.2011.0328</div>`,
    root,
  );

const screen: Screen = {
  mount(root, life) {
    draw(root);
    warmEntries(COMPENDIUM_MENU, life);
  },
  rehearse: draw,
};

export default screen;
