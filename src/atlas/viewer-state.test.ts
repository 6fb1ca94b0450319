/*
 * Checks the atlas viewer's rules as pure functions, without a page. Most states are made the way
 * the viewer makes them, from a query string through `readLaunchQuery` and `load`, and are then
 * put through paging and zoom steps. Tables pin the decoding, titles, file names and defaults,
 * while a property test feeds in arbitrary addresses.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  imageFile,
  load,
  next,
  previous,
  readLaunchQuery,
  type ViewerState,
  verifyttl,
  zoomin,
  zoomout,
} from './viewer-state.ts';

const open = (query: string) => load(readLaunchQuery(query));
/**
 * Applies the steps in turn and gives back both the last state and the image shown after each
 * step, the opening image not included.
 */
const run = (s: ViewerState, steps: Array<(s: ViewerState) => ViewerState>) => {
  const shown: number[] = [];
  for (const step of steps) {
    s = step(s);
    shown.push(s.shown);
  }
  return { s, shown };
};
const times = <T>(n: number, x: T) => Array.from({ length: n }, () => x);

describe('readLaunchQuery', () => {
  // The rows pin a legacy decoding: `%E7` is one character, so the UTF-8 pair `%C3%A9` gives two,
  // and `%u00D3` is understood. A value ends at a second "=", broken escapes stay as they are, and
  // keys have "+" turned into a space but keep their percent escapes, so `t%74l` is not `ttl`.
  it.each([
    ['', {}],
    ['?', {}],
    ['?ttl=Aparelho+Respiratorio&div=respiratorio', { ttl: 'Aparelho Respiratorio', div: 'respiratorio' }],
    ['ttl=Cora%E7%E3o', { ttl: 'Coração' }],
    ['?ttl=%C3%A9', { ttl: 'Ã©' }],
    ['?ttl=%u00D3rg%u00E3os', { ttl: 'Órgãos' }],
    ['?ttl=a%2Bb%26c%3Dd', { ttl: 'a+b&c=d' }],
    ['?ttl=a=b&div=x', { ttl: 'a', div: 'x' }],
    ['?ttl=1&ttl=2', { ttl: '2' }],
    ['?t%74l=x&ttl', { 't%74l': 'x' }],
    ['?a+b=1&div=&&', { 'a b': '1', div: '' }],
    ['?ttl=100%&x=%zz', { ttl: '100%', x: '%zz' }],
  ])('%j', (query, table) => {
    expect(Object.fromEntries(readLaunchQuery(query))).toEqual(table);
  });

  it('never throws and stays fast, whatever the address', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ maxLength: 400 }),
          fc
            .array(
              fc.constantFrom('?', '&', '=', '+', '%', 'u', 'D8', '00', 'ttl', 'div', '%u', 'é', '\uD800'),
              {
                maxLength: 200,
              },
            )
            .map((p) => p.join('')),
        ),
        (query) => {
          const start = performance.now();
          const state = load(readLaunchQuery(query));
          // Called only to see that it does not throw: URI encoding refuses a lone surrogate,
          // which the decoded prefix may hold.
          imageFile(state.prefix, state.shown);
          expect(state.count).toBeGreaterThanOrEqual(1);
          expect(performance.now() - start).toBeLessThan(100);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('verifyttl', () => {
  // The last three rows show that the lookup is exact: another letter case or a trailing space
  // leaves the title unaccented.
  it.each([
    ['Coracao', 'Coração'],
    ['Aparelho Respiratorio', 'Aparelho Respiratório'],
    ['Articulacoes e Ligamentos', 'Articulações e Ligamentos'],
    ['Sistema Digestorio', 'Sistema Digestório'],
    ['Sistema Urinario', 'Sistema Urinário'],
    ['Orgaos dos sentidos', 'Órgãos dos sentidos'],
    ['Aparelho Circulatorio', 'Aparelho Circulatório'],
    ['Pele', 'Pele'],
    ['coracao', 'coracao'],
    ['Orgaos dos Sentidos', 'Orgaos dos Sentidos'],
    ['Coracao ', 'Coracao '],
  ])('%j shows %j', (ttl, shown) => {
    expect(verifyttl(ttl)).toBe(shown);
  });

  it('turns a "+" of the launch address into a space before the lookup', () => {
    expect(open('?ttl=Sistema+Urinario').title).toBe('Sistema Urinário');
  });
});

describe('paging', () => {
  it('pages 2 to 10 forwards, wraps to 1, and wraps back to 10', () => {
    const s0 = open('?ttl=Coracao&div=coracao&quantidade=10&hidden=1');
    expect(s0.shown).toBe(1);
    // Ten steps from counter 1: nine reach image 10, and the tenth makes 11, over the count, and
    // wraps to 1.
    const { s, shown } = run(s0, times(10, next));
    expect(shown).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 1]);
    // Goes on from the wrapped state: 1 less 1 is below the first image, so the counter takes the
    // count, 10, and then 9.
    expect(run(s, [previous, previous]).shown).toEqual([10, 9]);
  });

  it('keeps showing image 1 when the system has one image', () => {
    const s0 = open('?div=pele&quantidade=1&hidden=1');
    expect(run(s0, [next, next, previous, previous, next]).shown).toEqual([1, 1, 1, 1, 1]);
  });

  // The counter starts at `hidden` while image 1 is on show, so the first step shows `hidden` + 1.
  // From 0 that is image 1 again; from 12 it is 13, over the count of 10, and wraps to 1.
  it.each([
    [1, [2, 3]],
    [0, [1, 2]],
    [3, [4, 5]],
    [12, [1, 2]],
  ])('with hidden %i the first pages forwards show %j, after image 1', (hidden, expected) => {
    const s0 = open(`?div=x&quantidade=10&hidden=${hidden}`);
    expect(s0.shown).toBe(1);
    expect(run(s0, [next, next]).shown).toEqual(expected);
  });

  it('with hidden 0, paging back wraps to the last image at once', () => {
    // Counter 0 becomes -1, which wraps to 5 without stopping at image 1.
    expect(run(open('?div=x&quantidade=5&hidden=0'), [previous, previous]).shown).toEqual([5, 4]);
  });

  it('reveals a control on an ordinary page but none on a wrap', () => {
    // `load` gives both controls as visible, so they are hidden by hand here to see which steps
    // bring one back.
    const hiddenControls = {
      ...open('?div=x&quantidade=3&hidden=3'),
      proximoVisible: false,
      anteriorVisible: false,
    };
    // Counter 3 of 3 goes to 4 and wraps, which leaves the flags alone; the step back from 1 wraps
    // to 3 in the same way.
    const wrapped = next(hiddenControls);
    expect([wrapped.shown, wrapped.proximoVisible, wrapped.anteriorVisible]).toEqual([1, false, false]);
    const back = previous(wrapped);
    expect([back.shown, back.proximoVisible, back.anteriorVisible]).toEqual([3, false, false]);
    // From counter 1 the step to 2 is an ordinary page, so it reveals its control; so does the
    // step back from 3 to 2 below.
    expect(next({ ...back, counter: 1 }).proximoVisible).toBe(true);
    expect(previous(back).anteriorVisible).toBe(true);
  });

  it('opens with both paging controls showing', () => {
    const s = open('?div=x&quantidade=3&hidden=1');
    expect([s.proximoVisible, s.anteriorVisible]).toEqual([true, true]);
  });
});

describe('zoom', () => {
  it('goes 100, 200, 300 and stays; back 200, 100 and stays', () => {
    const s0 = open('?div=x&quantidade=3&hidden=1');
    expect(s0.zoom).toBe(100);
    expect(zoomout(s0).zoom).toBe(100);
    let s = s0;
    const levels: number[] = [];
    // Three steps each way over three levels: the third in each direction meets the end and must
    // change nothing.
    for (const step of [zoomin, zoomin, zoomin, zoomout, zoomout, zoomout]) {
      s = step(s);
      levels.push(s.zoom);
    }
    expect(levels).toEqual([200, 300, 300, 200, 100, 100]);
  });
});

describe('images and missing parameters', () => {
  it.each([
    [1, 'imgatlas/coracao01.jpg'],
    [9, 'imgatlas/coracao09.jpg'],
    [10, 'imgatlas/coracao010.jpg'],
    [12, 'imgatlas/coracao012.jpg'],
  ])('image %i is %s', (n, file) => {
    // The "0" is a fixed part of the name, not padding to two digits, so image 10 is `010`.
    expect(imageFile('coracao', n)).toBe(file);
  });

  it('keeps a prefix inside the atlas folder', () => {
    // The dots stay, but with each "/" escaped they are only part of a file name and cannot climb
    // out of the folder.
    expect(imageFile('../x/y?z', 1)).toBe('imgatlas/..%2Fx%2Fy%3Fz01.jpg');
    // A lone surrogate is replaced by U+FFFD before encoding, which gives `%EF%BF%BD`.
    expect(imageFile('\uD800', 1)).toBe('imgatlas/%EF%BF%BD01.jpg');
  });

  // A count of 0 is a whole number but below 1, and `-2` and `tres` are not made of digits alone,
  // so each falls back to 1. An empty `ttl` counts as missing. In the last row the counter is 2
  // although image 1 is on show.
  it.each([
    ['', { title: 'Atlas Corpo Humano', prefix: '', count: 1, counter: 1 }],
    ['?ttl=Olho&div=olho', { title: 'Olho', prefix: 'olho', count: 1, counter: 1 }],
    ['?div=olho&quantidade=3', { title: 'Atlas Corpo Humano', prefix: 'olho', count: 3, counter: 1 }],
    [
      '?div=olho&quantidade=0&hidden=-2',
      { title: 'Atlas Corpo Humano', prefix: 'olho', count: 1, counter: 1 },
    ],
    [
      '?ttl=&div=olho&quantidade=tres&hidden=2',
      { title: 'Atlas Corpo Humano', prefix: 'olho', count: 1, counter: 2 },
    ],
  ])('%j opens on image 1 of what it has', (query, expected) => {
    const s = open(query);
    expect({ title: s.title, prefix: s.prefix, count: s.count, counter: s.counter }).toEqual(expected);
    expect([s.shown, s.zoom]).toEqual([1, 100]);
  });
});
