// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { lightStars } from './estrelas.ts';

/** The portal's star list: a separator text node before each item. */
function starList(lit: number): HTMLUListElement {
  const ul = document.createElement('ul');
  ul.className = 'estrelas';
  for (let n = 1; n <= 5; n++) {
    // The text node puts the items at child positions 1, 3, 5, 7 and 9, where `lightStars` looks
    // for them; without it the even-numbered stars would be missed.
    ul.append('\n');
    const li = document.createElement('li');
    const a = document.createElement('a');
    a.title = String(n);
    if (n <= lit) a.className = 'marcado';
    li.append(a);
    ul.append(li);
  }
  document.body.append(ul);
  return ul;
}

/**
 * Reads the attribute itself, since an untouched star gives null while one put out gives the empty
 * text.
 */
const classes = (ul: HTMLUListElement) =>
  Array.from(ul.querySelectorAll('a')).map((a) => a.getAttribute('class'));
const star = (ul: HTMLUListElement, n: number) => ul.querySelectorAll('a')[n - 1]!;

describe('lightStars', () => {
  // Touching star 1 with five lit gives `lit` = 1, so index 0 keeps its class and indexes 1 to 4
  // are emptied.
  it.each([
    [3, 0, ['marcado', 'marcado', 'marcado', '', '']],
    [5, 0, ['marcado', 'marcado', 'marcado', 'marcado', 'marcado']],
    [1, 5, ['marcado', '', '', '', '']],
    [3, 3, ['marcado', 'marcado', 'marcado', '', '']],
  ])('touching star %i with %i lit', (touched, lit, expected) => {
    const ul = starList(lit);
    expect(lightStars(star(ul, touched))).toBe(String(touched));
    expect(classes(ul)).toEqual(expected);
  });

  it('keeps the other classes of a star it lights', () => {
    const ul = starList(0);
    // Lighting adds to the class list, whereas putting a star out replaces the whole attribute.
    star(ul, 1).classList.add('grande');
    lightStars(star(ul, 2));
    expect(classes(ul).slice(0, 2)).toEqual(['grande marcado', 'marcado']);
  });

  it('leaves a star outside any list alone', () => {
    const a = document.createElement('a');
    a.title = '2';
    expect(lightStars(a)).toBeNull();
  });
});
