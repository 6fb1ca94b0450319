/*
 * Pins down how a target is split and how its values are decoded, first by worked examples and
 * then by properties on generated text. The decoder is compared with the built-in `unescape`, and
 * the encoder is tested through `planTarget`, so that splitting and decoding are proved together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { legacyDecode, legacyEncode } from './legacy-decode.ts';
import { planTarget } from './target.ts';

describe('planTarget', () => {
  // The order of steps shows in `x=a+b%2Bc`: "+" turns into a space before decoding, so the "+"
  // that `%2B` yields survives. Splitting also precedes decoding, which is why `%26%3D` gives the
  // value `&=` instead of a new pair. In `?x=1` the "?" is at index 0, so the whole text is the
  // page.
  it.each([
    ['calcs.html', { kind: 'open', page: 'calcs.html', params: [] }],
    [
      'visualiza_noticias.html?id=12&especialidade=7',
      {
        kind: 'open',
        page: 'visualiza_noticias.html',
        params: [
          ['id', '12'],
          ['especialidade', '7'],
        ],
      },
    ],
    [
      'a.html?id=1&id=2',
      {
        kind: 'open',
        page: 'a.html',
        params: [
          ['id', '1'],
          ['id', '2'],
        ],
      },
    ],
    ['a.html?x=1=2', { kind: 'open', page: 'a.html', params: [['x', '1']] }],
    ['a.html?x=', { kind: 'open', page: 'a.html', params: [['x', '']] }],
    ['a.html?x=a+b%2Bc', { kind: 'open', page: 'a.html', params: [['x', 'a b+c']] }],
    ['a.html?x=%zz%4%U00E9%', { kind: 'open', page: 'a.html', params: [['x', '%zz%4%U00E9%']] }],
    ['a.html?k%41+y=1', { kind: 'open', page: 'a.html', params: [['k%41 y', '1']] }],
    ['a.html?x=%26%3D', { kind: 'open', page: 'a.html', params: [['x', '&=']] }],
    ['a.html?', { kind: 'nothing' }],
    ['?x=1', { kind: 'open', page: '?x=1', params: [] }],
    ['a.html?b?x=1', { kind: 'open', page: 'a.html?b', params: [['x', '1']] }],
    ['a.html?flag', { kind: 'open', page: 'a.html', params: [['flag', '']] }],
  ])('%s', (target, plan) => {
    expect(planTarget(target)).toEqual(plan);
  });
});

describe('legacyDecode', () => {
  // Each escape stands for one UTF-16 unit, not a UTF-8 byte, so `%C3%A9` gives two characters. A
  // malformed escape stays as written: in `%%41` the first "%" is kept and `%41` becomes "A".
  it.each([
    ['%E9', 'é'],
    ['%C3%A9', '\u00C3\u00A9'],
    ['%u00e9%u00E9', 'éé'],
    ['%U00E9', '%U00E9'],
    ['%uD800', '\uD800'],
    ['100%', '100%'],
    ['%%41', '%A'],
    ['%u12', '%u12'],
  ])('%s → %s', (input, output) => {
    expect(legacyDecode(input)).toBe(output);
  });

  it('agrees with unescape, whose rules are the same, on any text', () => {
    // Incomplete pieces can join with their neighbours: `%4` followed by a "1" forms a valid
    // escape across the boundary.
    const pieces = fc.oneof(
      fc.string(),
      fc.constantFrom('%', '%u', '%U', '%4', '%41', '%e9', '%uD83D', '%ude00', '%zz', '+'),
      fc.stringMatching(/^%[0-9a-fA-F]{2}$/),
      fc.stringMatching(/^%u[0-9a-fA-F]{4}$/),
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), (parts) => {
        const text = parts.join('');
        expect(legacyDecode(text)).toBe(unescape(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('round-trips every value encoded by legacyEncode through a target', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        // The trailing `w=1` catches a value that spills over: a bare "&" or "=" left by the
        // encoder would add a pair or cut the value short.
        const plan = planTarget(`x.html?v=${legacyEncode(value)}&w=1`);
        expect(plan).toEqual({
          kind: 'open',
          page: 'x.html',
          params: [
            ['v', value],
            ['w', '1'],
          ],
        });
      }),
    );
  });
});
