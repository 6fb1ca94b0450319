/*
 * Fixes the two ways numbers become text: a fixed two-decimal form with a comma, and a rounding
 * whose decimals depend on size. Chosen rows cover ties, binary error and huge values, and a
 * property test tries generated doubles on the first form.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatResult, roundoff } from './format.ts';

describe('formatResult', () => {
  // 0.125 is exact in binary, a true tie, and goes up; 1.005 is stored slightly below its decimal
  // value and goes down. A small negative keeps its sign, but negative zero loses it.
  it.each([
    [22.857142857142858, '22,86'],
    [0.125, '0,13'],
    [1.005, '1,00'],
    [2.675, '2,67'],
    [-0.004, '-0,00'],
    [-0, '0,00'],
    [-18.000000000000004, '-18,00'],
    [0.39999999999999997, '0,40'],
    [139.84999999999997, '139,85'],
    [228571.42857142858, '228571,43'],
    [999999999999999900000, '999999999999999868928,00'],
    [1.5e21, '1,5e+21'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
    [Number.NaN, 'NaN'],
  ])('%s → %j', (value, text) => {
    expect(formatResult(value)).toBe(text);
  });

  it('always gives two decimals within half a hundredth, or one of the named forms', () => {
    fc.assert(
      fc.property(fc.double(), (x) => {
        const text = formatResult(x);
        if (Number.isNaN(x) || !Number.isFinite(x) || Math.abs(x) >= 1e21) {
          expect(text).toMatch(/^(NaN|-?Infinity|-?\d(,\d+)?e\+\d+)$/);
          return;
        }
        expect(text).toMatch(/^-?\d+,\d{2}$/);
        const back = Number(text.replace(',', '.'));
        // The relative term allows for floating-point error in large values, where neighbouring
        // doubles can lie further apart than the fixed 0.005.
        expect(Math.abs(back - x)).toBeLessThanOrEqual(0.005 + Math.abs(x) * 1e-15);
      }),
    );
  });
});

describe('roundoff', () => {
  // The number of decimals is chosen before rounding: 99.96 is below 100, so it keeps one decimal,
  // becomes 999.6 → 1000 tenths and prints as "100".
  it.each([
    [0.2345, '0.235'],
    [12.345, '12.3'],
    [123.4, '123'],
    [1234.5, '1235'],
    [5.678, '5.68'],
    [0.35, '0.35'],
    [0.015, '0.015'],
    [0.0001, '0.0001'],
    [99.96, '100'],
    [9.996, '10'],
    [999.5, '1000'],
    [40.04, '40'],
    [0.0000003, '3e-7'],
    [0.000324, '0.000324'],
    [1.5e21, '1500000000000000000000'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s → %j', (value, text) => {
    expect(roundoff(value)).toBe(text);
  });
});
