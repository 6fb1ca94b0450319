/*
 * Pins how a typed decimal-comma text is checked, then read, first with fixed examples and then
 * with generated texts. The check and the two readings are tested apart because a text can pass
 * the check and still read as NaN. The generated cases compare the check with an independent
 * statement of its rule, and the readings with the number built from the same digits.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { colocarvirgula, log10, num, prefixNumber, readPrefix, readWhole, trocarvirgula } from './numbers.ts';

describe('num', () => {
  it.each([
    ['1,5', true],
    ['0,5', true],
    [',5', true],
    ['5,', true],
    ['1 5', true],
    [' 15', true],
    ['15 ', true],
    ['1,5,3', true],
    [',', true],
    ['007', true],
    ['1.5', false],
    ['1  5', false],
    ['1 5 3', false],
    ['', false],
    [' ', false],
    ['-3', false],
    ['1e5', false],
    ['abc', false],
    ['1,5a', false],
    ['١٢', false],
  ])('%j → %s', (text, accepted) => {
    // A point becomes "x" and so fails the pattern, and only one space is dropped, so "1  5" keeps
    // one and is refused. Further commas pass: "1,5,3" is accepted here. `\d` covers ASCII digits
    // only, hence the refusal of other numerals.
    expect(num(text)).toBe(accepted);
  });
});

describe('reading a checked text', () => {
  it.each([
    ['1,5', 1.5, 1.5],
    ['0,5', 0.5, 0.5],
    [',5', 0.5, 0.5],
    ['5,', 5, 5],
    ['1 5', 15, 15],
    [' 15', 15, 15],
    ['15 ', 15, 15],
    ['007,50', 7.5, 7.5],
    ['1,5,3', Number.NaN, 1.5],
    [',', Number.NaN, Number.NaN],
    [',,5', Number.NaN, Number.NaN],
  ])('%j reads %s whole and %s by prefix', (text, whole, prefix) => {
    // "1,5,3" becomes "1.5,3": the leftover comma spoils the whole reading, while the prefix
    // reading stops before it at 1.5. `toBe` treats NaN as equal to NaN.
    expect(readWhole(text)).toBe(whole);
    expect(readPrefix(text)).toBe(prefix);
  });

  it('turns only the first comma and drops only the first space', () => {
    expect(trocarvirgula(' 1,5,3 ')).toBe('1.5,3 ');
  });

  it.each([
    [1.5, '1,5'],
    ['1.5.2', '1,5.2'],
    [100, '100'],
    [Number.NaN, 'NaN'],
  ])('colocarvirgula(%j) → %j', (value, text) => {
    expect(colocarvirgula(value)).toBe(text);
  });

  it('takes the decimal logarithm as a quotient of natural logarithms', () => {
    // The quotient for 1000 falls just short of 3, so expecting a plain 3 would fail.
    expect(log10(1000)).toBe(Math.log(1000) / Math.log(10));
    expect(log10(0)).toBe(Number.NEGATIVE_INFINITY);
  });
});

/** The rule in words: no point, at most one space, only digits and commas, one of them at least. */
function documentedRule(text: string): boolean {
  const spaces = text.split(' ').length - 1;
  // The last test is what refuses an empty text or a lone space, yet lets a lone comma through.
  return !text.includes('.') && spaces <= 1 && /^[0-9, ]*$/.test(text) && /[0-9,]/.test(text);
}

/**
 * A small alphabet makes commas, spaces and points collide often in short random texts.
 */
const typed = fc.string({ unit: fc.constantFrom('0', '1', '7', '9', ',', ' ', '.', '-', 'e', 'a') });
/**
 * Both parts may not be empty together, since a lone comma reads as NaN.
 */
const decimalText = fc
  .tuple(fc.stringMatching(/^[0-9]{0,6}$/), fc.stringMatching(/^[0-9]{0,6}$/))
  .filter(([i, f]) => i !== '' || f !== '');

describe('number parsing properties', () => {
  it('never throws, whatever is typed or pasted', () => {
    fc.assert(
      fc.property(fc.oneof(typed, fc.string({ unit: 'binary' })), (text) => {
        expect(typeof num(text)).toBe('boolean');
        expect(typeof readWhole(text)).toBe('number');
        expect(typeof readPrefix(text)).toBe('number');
      }),
    );
  });

  it('accepts exactly the texts the rule describes', () => {
    fc.assert(
      fc.property(typed, (text) => {
        expect(num(text)).toBe(documentedRule(text));
      }),
    );
  });

  it('reads digits, a comma and digits as the decimal they spell', () => {
    fc.assert(
      fc.property(decimalText, ([int, frac]) => {
        // Empty parts are filled with "0" to build the expectation: ",5" is compared with 0.5.
        expect(readWhole(`${int},${frac}`)).toBe(Number(`${int || '0'}.${frac || '0'}`));
        expect(readWhole(int === '' ? frac : int)).toBe(Number(int || frac));
      }),
    );
  });

  it('reads a second comma as NaN whole and stops the prefix at it', () => {
    fc.assert(
      fc.property(decimalText, fc.stringMatching(/^[0-9,]{0,4}$/), ([int, frac], tail) => {
        // Whatever the tail is, two commas are present and only the first is converted, so the
        // whole reading must fail: "12,5,3" gives NaN whole and 12.5 by prefix.
        const text = `${int},${frac},${tail}`;
        expect(num(text)).toBe(true);
        expect(readWhole(text)).toBeNaN();
        expect(readPrefix(text)).toBe(Number(`${int || '0'}.${frac || '0'}`));
      }),
    );
  });

  it('never lets a point through, even where it would convert', () => {
    fc.assert(
      fc.property(decimalText, ([int, frac]) => {
        expect(num(`${int}.${frac}`)).toBe(false);
        // The conversion would take "1.5" as 1.5, so the refusal of points rests on `num` alone.
        expect(prefixNumber(`${int}.${frac}`)).not.toBeNaN();
      }),
    );
  });
});
