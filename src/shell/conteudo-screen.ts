/*
 * Draws the heading and content menu as the screen's first view; mounting draws nothing and passes
 * the same menu to `warmEntries`.
 */
import { html, render } from 'lit-html';
import { menuView, warmEntries } from './menu-view.ts';
import { CONTENT_MENU } from './menus.ts';
import type { Screen } from './screen.ts';
import { screenHeading } from './screen-heading.ts';

const draw = (root: HTMLElement) =>
  render(html`${screenHeading('Conteúdo Korvanta')}${menuView(CONTENT_MENU)}`, root);

const screen: Screen = {
  first: draw,
  mount(_root, life) {
    warmEntries(CONTENT_MENU, life);
  },
};

export default screen;
