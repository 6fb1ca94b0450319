/*
 * Checks how `styleSheetsFirst` reorders the tags of a page's head, working on strings alone
 * without a build. Small builders make the heads, and positions found with `indexOf` show the
 * order of the tags that come out.
 */
import { describe, expect, it } from 'vitest';
import { styleSheetsFirst } from './sheets-first.ts';

describe('the head of a built page', () => {
  // Puts each tag on an indented line of its own, so the whitespace that the function moves along
  // with a sheet is exercised too.
  const head = (...tags: string[]) => `<head>\n    ${tags.join('\n    ')}\n  </head>`;
  const script = '<script type="module" crossorigin src="./assets/index-a.js"></script>';
  const preload = '<link rel="modulepreload" crossorigin href="./assets/shared-b.js">';
  const sheet = (name: string) => `<link rel="stylesheet" crossorigin href="./assets/${name}.css">`;

  it('moves a sheet left behind the scripts up to the others', () => {
    const out = styleSheetsFirst(head(sheet('shared'), script, sheet('page')));
    expect(out.indexOf(sheet('page'))).toBeLessThan(out.indexOf(script));
    expect(out.indexOf(sheet('shared'))).toBeLessThan(out.indexOf(sheet('page')));
  });

  it('asks for every style sheet before the scripts, in their own order', () => {
    const out = styleSheetsFirst(head(script, preload, sheet('shared'), sheet('page')));
    const at = (tag: string) => out.indexOf(tag);
    expect(at(sheet('shared'))).toBeLessThan(at(sheet('page')));
    expect(at(sheet('page'))).toBeLessThan(at(script));
    expect(at(script)).toBeLessThan(at(preload));
    // A lost `shared` sheet would give position -1 and still pass the order checks; the count
    // shows that neither sheet was dropped or doubled.
    expect(out.match(/<link rel="stylesheet"/g)).toHaveLength(2);
  });

  it.each([
    ['no style sheet', head(script, preload)],
    ['no script', head(sheet('shared'))],
    ['its sheets already first', head(sheet('shared'), sheet('page'), script)],
  ])('leaves a head with %s as it is', (_case, html) => {
    // Compares the whole text, whitespace included.
    expect(styleSheetsFirst(html)).toBe(html);
  });
});
