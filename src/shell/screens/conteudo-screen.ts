import { html, render } from 'lit-html';
import { settings } from '../../config.ts';
import type { Screen } from '../nav/index.ts';
import { screenHeading } from '../nav/index.ts';
import { menuView, warmEntries } from './menu-view.ts';
import { CONTENT_MENU, withHidden } from './menus.ts';
import { sairControl } from './sair-control.ts';

const MENU = withHidden(CONTENT_MENU, settings.showHiddenEntries);

// "Sair" stands in the bar of the menu that the login opens, where a physician looks for it.
const draw = (root: HTMLElement) =>
  render(html`${screenHeading('Conteúdo Korvanta', sairControl('kv-appbar-acao'))}${menuView(MENU)}`, root);

const screen: Screen = {
  first: draw,
  mount(_root, life) {
    warmEntries(MENU, life);
  },
};

export default screen;
