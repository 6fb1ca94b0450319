// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { settings } from '../config.ts';
import { staticIndexMarkup, styleSheetsFirst } from './index-markup.ts';
import indexScreen from './index-screen.ts';
import { createLife } from './life.ts';
import { HOME_MENU } from './menus.ts';

describe('the prerendered home menu', () => {
  it('shows what the live screen shows, with its buttons waiting for the app', () => {
    // A `main` element stands in for the page body here, so the static markup is parsed by the DOM
    // and can be queried like the live screen.
    const prerendered = document.createElement('main');
    prerendered.innerHTML = staticIndexMarkup(HOME_MENU, settings.adverseEventUrl);
    const live = document.createElement('div');
    // `render` draws synchronously, so `live` can be read as soon as `mount` returns; the warm-up
    // it starts waits in `whenIdle`.
    indexScreen.mount(live, createLife().life);
    // Reduces a screen to what both versions must share. Whitespace is dropped from the text
    // because the two templates may be indented differently; entries and pictures keep document
    // order, so a swapped row fails.
    const shape = (root: Element) => ({
      text: root.textContent?.replace(/\s+/g, ''),
      entries: [...root.querySelectorAll('[data-entry]')].map((e) => e.getAttribute('data-entry')),
      pictures: [...root.querySelectorAll('img')].map((e) => e.getAttribute('src')),
      link: root.querySelector('.kv-adverse-event a')?.getAttribute('href'),
    });
    expect(shape(prerendered)).toEqual(shape(live));
    expect(prerendered.querySelectorAll('[data-screen="index"]')).toHaveLength(1);
    // Checked apart from `shape` because here the two differ: `menuView` draws its buttons
    // enabled.
    expect([...prerendered.querySelectorAll('button')].every((b) => b.disabled)).toBe(true);
  });
});

describe('the head of a built page', () => {
  const head = (...tags: string[]) => `<head>\n    ${tags.join('\n    ')}\n  </head>`;
  const script = '<script type="module" crossorigin src="./assets/index-a.js"></script>';
  const preload = '<link rel="modulepreload" crossorigin href="./assets/shared-b.js">';
  const sheet = (name: string) => `<link rel="stylesheet" crossorigin href="./assets/${name}.css">`;

  it('moves a sheet left behind the scripts up to the others', () => {
    const out = styleSheetsFirst(head(sheet('shared'), script, sheet('page')));
    expect(out.indexOf(sheet('page'))).toBeLessThan(out.indexOf(script));
    // Also catches a lost page sheet: its `indexOf` of -1 would pass the check above but fails
    // this one.
    expect(out.indexOf(sheet('shared'))).toBeLessThan(out.indexOf(sheet('page')));
  });

  it('asks for every style sheet before the scripts, in their own order', () => {
    const out = styleSheetsFirst(head(script, preload, sheet('shared'), sheet('page')));
    const at = (tag: string) => out.indexOf(tag);
    expect(at(sheet('shared'))).toBeLessThan(at(sheet('page')));
    expect(at(sheet('page'))).toBeLessThan(at(script));
    expect(at(script)).toBeLessThan(at(preload));
    // `indexOf` finds only the first match, so the count shows that the sheets were moved and not
    // copied.
    expect(out.match(/<link rel="stylesheet"/g)).toHaveLength(2);
  });

  // `toBe` compares the whole string, so even the line breaks and indentation of these heads must
  // survive.
  it.each([
    ['no style sheet', head(script, preload)],
    ['no script', head(sheet('shared'))],
    ['its sheets already first', head(sheet('shared'), sheet('page'), script)],
  ])('leaves a head with %s as it is', (_case, html) => {
    expect(styleSheetsFirst(html)).toBe(html);
  });
});
