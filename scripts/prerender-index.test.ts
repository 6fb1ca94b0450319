// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config.ts';
import { createLife } from '../src/shell/nav/index.ts';
import { HOME_MENU, indexScreen, withHidden } from '../src/shell/screens/index.ts';
import { staticIndexMarkup } from './prerender-index.ts';

describe('the prerendered home menu', () => {
  it('shows what the live screen shows, with its buttons waiting for the app', () => {
    const prerendered = document.createElement('main');
    prerendered.innerHTML = staticIndexMarkup(HOME_MENU, settings.adverseEventUrl);
    const live = document.createElement('div');
    indexScreen.mount(live, createLife().life);
    // Reduces both menus to what they must share: text, entry keys, picture addresses and the
    // adverse event link. Whitespace is dropped, so spacing between tags does not count, and the
    // disabled state is left out because the two differ there by design.
    const shape = (root: Element) => ({
      text: root.textContent?.replace(/\s+/g, ''),
      entries: [...root.querySelectorAll('[data-entry]')].map((e) => e.getAttribute('data-entry')),
      pictures: [...root.querySelectorAll('img')].map((e) => e.getAttribute('src')),
      link: root.querySelector('.kv-adverse-event a')?.getAttribute('href'),
    });
    expect(shape(prerendered)).toEqual(shape(live));
    // Searched inside the main element, so this counts the screen's own root and catches markup
    // that nests or repeats it.
    expect(prerendered.querySelectorAll('[data-screen="index"]')).toHaveLength(1);
    expect([...prerendered.querySelectorAll('button')].every((b) => b.disabled)).toBe(true);
  });

  it('draws the hidden entries in their places when the build asks for them, as the live menu does', () => {
    const prerendered = document.createElement('main');
    prerendered.innerHTML = staticIndexMarkup(HOME_MENU, settings.adverseEventUrl, true);
    const entries = [...prerendered.querySelectorAll('[data-entry]')].map((e) =>
      e.getAttribute('data-entry'),
    );
    // An entry is keyed by its target, or by its hop when it has no target.
    expect(entries).toEqual(
      withHidden(HOME_MENU, true).map((e) => ('target' in e.opens ? e.opens.target : e.opens.hop)),
    );
    // Both sides above come from HOME_MENU and would shrink together; the fixed count notices an
    // entry lost from the table itself.
    expect(entries).toHaveLength(7);
  });
});
