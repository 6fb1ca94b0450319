import { html, render } from 'lit-html';
import { menuView, screenHeading } from './menu-view.ts';
import { CONTENT_MENU } from './menus.ts';
import type { Screen } from './screen.ts';

const screen: Screen = {
  mount(root) {
    render(html`${screenHeading('Conteúdo Korvanta')}${menuView(CONTENT_MENU)}`, root);
  },
};

export default screen;
