/*
 * Pins down the atlas viewer's state functions, from launch query to paging, zoom and image
 * addresses, without a page or DOM. A query string goes through readLaunchQuery into a table and
 * through load into a ViewerState; paging and zoom steps then take a state and return the next
 * one. The paging tests chain such steps with run and compare the images shown. The scroll tests
 * work on plain numbers, and the query reader also gets random input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anchoredScroll,
  doubleTapZoom,
  imageFile,
  load,
  next,
  pinchZoom,
  previous,
  readLaunchQuery,
  type ViewerState,
  verifyttl,
  zoomin,
  zoomout,
} from './viewer-state.ts';

const open = (query: string) => load(readLaunchQuery(query));
/**
 * Feeds each step the state returned by the one before. The list holds the image after each step,
 * not the one on show at the start, and the final state lets a test carry on from there.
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
  // Percent escapes decode one byte to one character, so %E7 is ç but the UTF-8 pair %C3%A9 gives
  // two characters; %uXXXX is read as well. A value stops at a second "=", the last duplicate
  // wins, and a name without "=" is dropped. Names turn "+" into a space but keep their percent
  // escapes, and a malformed escape stays as written.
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
    // Random strings seldom form escapes, so the second generator joins fragments of them: "%u",
    // "D8" and "00" in a row make an escape for a lone surrogate.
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
          // Called just to show that it does not throw on whatever prefix came out of the query.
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
  // The lookup wants the exact title: a different case or a trailing space misses, and a title
  // that misses comes back unchanged.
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
    const { s, shown } = run(s0, times(10, next));
    expect(shown).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 1]);
    expect(run(s, [previous, previous]).shown).toEqual([10, 9]);
  });

  it('keeps showing image 1 when the system has one image', () => {
    const s0 = open('?div=pele&quantidade=1&hidden=1');
    expect(run(s0, [next, next, previous, previous, next]).shown).toEqual([1, 1, 1, 1, 1]);
  });

  // The hidden parameter sets the counter that paging moves from, while the opening image stays 1.
  // So 3 leads to 4, 0 leads to image 1 again, and 12 is past the count of 10 and wraps to 1.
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
    expect(run(open('?div=x&quantidade=5&hidden=0'), [previous, previous]).shown).toEqual([5, 4]);
  });

  it('reveals a control on an ordinary page but none on a wrap', () => {
    // A launch opens with both controls showing, so they are switched off by hand to see which
    // step turns one on.
    const hiddenControls = {
      ...open('?div=x&quantidade=3&hidden=3'),
      proximoVisible: false,
      anteriorVisible: false,
    };
    // The counter stands at 3 of 3, so this step wraps to 1, and the step back from there wraps to
    // 3.
    const wrapped = next(hiddenControls);
    expect([wrapped.shown, wrapped.proximoVisible, wrapped.anteriorVisible]).toEqual([1, false, false]);
    const back = previous(wrapped);
    expect([back.shown, back.proximoVisible, back.anteriorVisible]).toEqual([3, false, false]);
    // With the counter put at 1, the step to 2 is an ordinary one and reveals the control.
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
    for (const step of [zoomin, zoomin, zoomin, zoomout, zoomout, zoomout]) {
      s = step(s);
      levels.push(s.zoom);
    }
    expect(levels).toEqual([200, 300, 300, 200, 100, 100]);
  });
});

describe('zooming around a point', () => {
  // The viewer's page at 360 px: the plate starts 12 px in and 140 px down, and is the page's
  // width less 24 px of padding, so it is 336, 696 or 1056 px wide at 100, 200 and 300.
  const origin = { x: 12, y: 140 };
  const plateWidth = (zoom: number) => 3.6 * zoom - 24;
  /** The spot of the plate (as a share of its width) under a window point. */
  const spotUnder = (zoom: number, scroll: { x: number; y: number }, at: { x: number; y: number }) => [
    (scroll.x + at.x - origin.x) / plateWidth(zoom),
    (scroll.y + at.y - origin.y) / plateWidth(zoom),
  ];

  // The targets in these rows all lie at or past the page's start, so the limit at 0 does not
  // disturb the comparison. In the first row the spot is (300 − 12) / 336 of the width, about
  // 0.857; at 696 px it lies 596.6 px into the plate, which needs a horizontal scroll of about
  // 308.6.
  it.each([
    { from: 100, to: 200, scroll: { x: 0, y: 0 }, at: { x: 300, y: 400 } },
    { from: 100, to: 300, scroll: { x: 0, y: 60 }, at: { x: 180, y: 300 } },
    { from: 200, to: 300, scroll: { x: 250, y: 300 }, at: { x: 40, y: 650 } },
    { from: 300, to: 200, scroll: { x: 600, y: 900 }, at: { x: 200, y: 500 } },
    { from: 200, to: 100, scroll: { x: 300, y: 400 }, at: { x: 150, y: 200 } },
  ])('keeps the pinched spot still from $from to $to per cent', ({ from, to, scroll, at }) => {
    const next = anchoredScroll(origin, plateWidth(to) / plateWidth(from), scroll, at);
    const [u0, v0] = spotUnder(from, scroll, at);
    const [u1, v1] = spotUnder(to, next, at);
    // A missing value becomes NaN, which fails the comparison instead of passing unnoticed.
    expect(u1).toBeCloseTo(u0 ?? Number.NaN, 9);
    expect(v1).toBeCloseTo(v0 ?? Number.NaN, 9);
  });

  it('stops at the start of the page rather than scroll before it', () => {
    // Zooming out around a point near the top-left corner would need a negative scroll.
    expect(
      anchoredScroll(origin, plateWidth(100) / plateWidth(300), { x: 30, y: 20 }, { x: 300, y: 700 }),
    ).toEqual({
      x: 0,
      y: 0,
    });
    // The old fault: zooming in around a point far from the corner left the page at 0, 0.
    const s = anchoredScroll(origin, plateWidth(200) / plateWidth(100), { x: 0, y: 0 }, { x: 300, y: 600 });
    // The exact values are about 308.6 across and 492.9 down, so the bounds leave room for small
    // layout changes.
    expect(s.x).toBeGreaterThan(250);
    expect(s.y).toBeGreaterThan(400);
  });

  it('double tap steps in and, at 300, goes back to the whole plate', () => {
    let s = open('?div=x&quantidade=3&hidden=1');
    const levels: number[] = [];
    for (let i = 0; i < 4; i++) {
      s = doubleTapZoom(s);
      levels.push(s.zoom);
    }
    expect(levels).toEqual([200, 300, 100, 200]);
  });

  // The level times the spread goes to the nearest of 100, 200 and 300: 100 × 1.3 = 130 stays at
  // 100, 100 × 1.5 = 150 goes up to 200, and 300 × 4 stops at 300. A spread of zero, NaN or
  // infinity leaves the level alone.
  it.each([
    [100, 1, 100],
    [100, 1.3, 100],
    [100, 1.5, 200],
    [100, 2.3, 200],
    [100, 2.6, 300],
    [100, 0.5, 100],
    [200, 1.15, 200],
    [200, 1.3, 300],
    [200, 0.65, 100],
    [300, 0.75, 200],
    [300, 0.3, 100],
    [300, 4, 300],
    [200, 0, 200],
    [200, Number.NaN, 200],
    [200, Number.POSITIVE_INFINITY, 200],
  ])('a pinch from %i by a spread of %f ends at %i', (from, ratio, to) => {
    const s = { ...open('?div=x'), zoom: from as 100 | 200 | 300 };
    expect(pinchZoom(s, ratio).zoom).toBe(to);
  });
});

describe('images and missing parameters', () => {
  // A "0" goes in front of the number whatever its length, so image 10 is "010"; padding to two
  // digits would ask for other file names.
  it.each([
    [1, 'imgatlas/coracao01.jpg'],
    [9, 'imgatlas/coracao09.jpg'],
    [10, 'imgatlas/coracao010.jpg'],
    [12, 'imgatlas/coracao012.jpg'],
  ])('image %i is %s', (n, file) => {
    expect(imageFile('coracao', n)).toBe(file);
  });

  it('keeps a prefix inside the atlas folder', () => {
    // The slash is escaped, so "../" cannot climb out of the folder. A lone surrogate, on which
    // encodeURIComponent throws, becomes the replacement character.
    expect(imageFile('../x/y?z', 1)).toBe('imgatlas/..%2Fx%2Fy%3Fz01.jpg');
    expect(imageFile('\uD800', 1)).toBe('imgatlas/%EF%BF%BD01.jpg');
  });

  // A count that is missing, zero or not a number becomes 1, and an absent or negative hidden
  // gives counter 1. A hidden above the count is kept: the last row has counter 2 with one image.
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
