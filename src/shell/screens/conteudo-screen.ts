/*
 * The menu is drawn by `first` alone; `mount` leaves its root untouched and only has the screens
 * behind the shown entries fetched ahead.
 */
import { html, render } from 'lit-html';
import type { Screen } from '../nav/index.ts';
import { screenHeading } from '../nav/index.ts';
import { menuView, warmEntries } from './menu-view.ts';
import { CONTENT_MENU } from './menus.ts';

const draw = (root: HTMLElement) =>
  render(html`${screenHeading('Conteúdo Korvanta')}${menuView(CONTENT_MENU)}`, root);

const screen: Screen = {
  first: draw,
  mount(_root, life) {
    warmEntries(CONTENT_MENU, life);
  },
};

export default screen;
