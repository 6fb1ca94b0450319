// @vitest-environment jsdom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { menuView } from './menu-view.ts';
import { CONTENT_MENU, entryKey, HOME_MENU, withHidden } from './menus.ts';

/**
 * Renders the real menus and reads back each button's `data-entry`, so a missing row, a wrong
 * order or a changed target shows up as a different list of keys. The tests of `withHidden` work
 * on the menu data alone, without rendering.
 */
const shownEntries = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-entry]')].map((e) => e.getAttribute('data-entry'));

describe('menus', () => {
  it('show only flagged entries, and a flag turned on brings its row back in its place', () => {
    const root = document.createElement('div');
    render(menuView(HOME_MENU), root);
    expect(shownEntries(root)).toEqual(['redirecionador_conteudo', 'conteudo_cid10.html', 'sobre.html']);
    // The flag is turned on in a copy, so the shared `HOME_MENU` keeps its own flags for the other
    // tests.
    render(menuView(HOME_MENU.map((e) => (e.label === 'Calculadoras' ? { ...e, shown: true } : e))), root);
    expect(shownEntries(root)).toEqual([
      'redirecionador_conteudo',
      'calcs.html',
      'conteudo_cid10.html',
      'sobre.html',
    ]);
    expect(root.querySelector('[data-entry="calcs.html"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Calculadoras Cobre diversas atividades da medicina',
    );
  });

  it('spell the publications entry with ő (U+0151)', () => {
    // 'Publicaç' is 8 characters long, so index 8 is the letter right after the ç.
    expect(CONTENT_MENU[1]?.label.codePointAt('Publicaç'.length)).toBe(0x151);
  });
});

describe('the build setting for the hidden entries', () => {
  it('shows every entry in its place when set, and the menus as shipped when not', () => {
    // `toBe` asks for the very same array, not an equal one: with the setting off nothing is
    // copied.
    expect(withHidden(HOME_MENU, false)).toBe(HOME_MENU);
    const all = withHidden(HOME_MENU, true);
    expect(all.map((e) => [e.label, e.shown])).toEqual(HOME_MENU.map((e) => [e.label, true]));
    expect(all.map(entryKey)).toEqual(HOME_MENU.map(entryKey));
    expect(withHidden(CONTENT_MENU, true).every((e) => e.shown)).toBe(true);
  });
});
