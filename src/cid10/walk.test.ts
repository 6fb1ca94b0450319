/*
 * Pins how a host reply becomes a flat list of items: the order of the walk, the key each string
 * gets, and null for text that is not JSON. A table fixes the small cases, random input checks
 * that nothing throws and no string is lost, and oversized replies check the depth, the item cap
 * and the text cap.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { TEXT_LIMIT } from '../shell/portal/index.ts';
import { anyText } from './texts.fixture.ts';
import { itemText, MAX_CID_ITEMS, walkCid } from './walk.ts';

/**
 * Turns the undefined of a failed parse back into null, so that it stays distinct from the empty
 * list of valid JSON without strings.
 */
const shown = (json: string) => walkCid(json)?.map(itemText) ?? null;

describe('walkCid', () => {
  // 4294967294 is the largest array index, so it moves to the front, while 4294967295, "01" and
  // "-1" keep their written places. In `["x",["y"]]` both items have key 0, since each string
  // takes the index in its own array.
  it.each([
    [
      'codes in the order of the text',
      '{"A00.0":"Cólera devida a …","A00":"Cólera"}',
      ['A00.0 - Cólera devida a …', 'A00 - Cólera'],
    ],
    [
      'integer-like names first, ascending, then the rest as written',
      '{"10":"x","2":"y","b":"z","a":"w"}',
      ['2 - y', '10 - x', 'b - z', 'a - w'],
    ],
    [
      'non-canonical numbers are ordinary names',
      '{"b":"1","01":"2","-1":"3","4294967295":"4","4294967294":"5"}',
      ['4294967294 - 5', 'b - 1', '01 - 2', '-1 - 3', '4294967295 - 4'],
    ],
    [
      'a repeated name at its first place with its last value',
      '{"a":"1","b":"2","a":"3"}',
      ['a - 3', 'b - 2'],
    ],
    ['a bare string under the empty key', '"Cólera"', [' - Cólera']],
    ['array elements under their indices', '["x",["y"]]', ['0 - x', '0 - y']],
    [
      'objects in an array give each member',
      '[{"codigo":"A00","descricao":"Cólera"},{"codigo":"J45","descricao":"Asma"}]',
      ['codigo - A00', 'descricao - Cólera', 'codigo - J45', 'descricao - Asma'],
    ],
    [
      'nested values children first, in place',
      '{"a":{"b":"1","c":["2"]},"d":"3"}',
      ['b - 1', '0 - 2', 'd - 3'],
    ],
    ['numbers, booleans and null give nothing', '{"a":1,"b":true,"c":false,"d":null,"e":"s"}', ['e - s']],
    [
      '"__proto__" is an ordinary name',
      '{"__proto__":"x","constructor":"y"}',
      ['__proto__ - x', 'constructor - y'],
    ],
    ['markup stays text', '{"<b>":"<img src=x onerror=alert(1)>"}', ['<b> - <img src=x onerror=alert(1)>']],
    ['escapes, lone surrogates included', '{"k":"\\ud800\\u00e9"}', ['k - \ud800é']],
    ['an empty object', '{}', []],
    ['a number alone', '42', []],
  ])('%s', (_title, json, items) => {
    expect(shown(json)).toEqual(items);
  });

  it.each([[''], ['{'], ['{"a":}'], ["{'a':'b'}"], ['undefined'], ['{"a":"b"} x']])(
    'is null for %j',
    (json) => {
      expect(walkCid(json)).toBeNull();
    },
  );

  it('walks nesting deeper than any call stack', () => {
    // Deep enough to overflow a recursive walk. The one item carries the index from the innermost
    // array.
    const depth = 200_000;
    expect(walkCid(`${'['.repeat(depth)}"fundo"${']'.repeat(depth)}`)).toEqual([{ key: '0', text: 'fundo' }]);
  });

  it('never throws, on any text', () => {
    fc.assert(
      fc.property(fc.oneof(anyText(), fc.json()), (text) => {
        walkCid(text);
      }),
      { numRuns: 2000 },
    );
  });

  it('gives exactly one item per string value of any JSON', () => {
    // Counts the strings by plain recursion, independently of the walk's own stack. The equality
    // holds only while a generated value has no more than `MAX_CID_ITEMS` strings.
    const strings = (v: unknown): number =>
      typeof v === 'string'
        ? 1
        : v !== null && typeof v === 'object'
          ? Object.values(v).reduce((n: number, c) => n + strings(c), 0)
          : 0;
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(walkCid(JSON.stringify(value))).toHaveLength(strings(value));
      }),
    );
  });

  it.each([
    [
      '100,000 entries',
      JSON.stringify(Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`A${i}`, 'x']))),
    ],
    ['100,000 strings in an array', JSON.stringify(Array.from({ length: 100_000 }, () => 'x'))],
  ])('stops at the cap of items on a reply of %s, in well under a second', (_, json) => {
    // The reply text is built in the table above, so the time covers only parsing and walking.
    const started = performance.now();
    const items = walkCid(json);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(items).toHaveLength(MAX_CID_ITEMS);
    // The first key is "A0" for the object and "0" for the array. It shows that the cap keeps the
    // start of the reply, not its end.
    expect(items?.[0]).toEqual({ key: expect.stringMatching(/^(A)?0$/), text: 'x' });
  });

  it('cuts a 5 MB description and a 5 MB code to the text cap', () => {
    // "é" is one UTF-16 code unit, so `slice` cuts at the same place as the cap; key and text are
    // each cut on their own.
    const long = 'é'.repeat(5 * 2 ** 20);
    expect(walkCid(JSON.stringify({ [long]: long }))).toEqual([
      { key: long.slice(0, TEXT_LIMIT), text: long.slice(0, TEXT_LIMIT) },
    ]);
  });
});
