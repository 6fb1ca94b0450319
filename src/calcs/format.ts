import { colocarvirgula } from './numbers.ts';

/**
 * The result text of a number: two fixed decimals rounded from the exact binary value, ties
 * going to the larger magnitude, then the decimal comma. `toFixed(2)` is exactly that rule:
 * it picks the larger of two equally near multiples of 0.01 of the magnitude, writes "NaN",
 * "Infinity" and, from 10^21 up, the shortest round-trip text with its exponent.
 *
 * @example formatResult(0.125) === '0,13'; formatResult(1.005) === '1,00'; formatResult(-0.004) === '-0,00'
 */
export function formatResult(value: number): string {
  return colocarvirgula(value.toFixed(2));
}

/** How many of these bounds a value is below sets how many decimals `roundoff` keeps. */
const BOUNDS = [100, 10, 1, 0.1, 0.01, 0.001, 0.0001] as const;

/**
 * Significant-digit rounding: whole numbers from 100 up, one decimal from 10, two from 1 and so
 * on down to seven decimals below 0.0001; ties go up. The text keeps its point (the caller adds
 * the comma), has no trailing zeros, and uses an exponent only below 10^-6.
 *
 * @example roundoff(0.2345) === '0.235'; roundoff(999.5) === '1000'; roundoff(0.0000003) === '3e-7'
 */
export function roundoff(value: number): string {
  let k = 0;
  for (const bound of BOUNDS) if (value < bound) k++;
  const scale = 10 ** k;
  return plainText(Math.round(value * scale) / scale);
}

/** Shortest round-trip digits; from 10^21 up written out in full instead of with an exponent. */
function plainText(value: number): string {
  const text = String(value);
  const big = /^(-?)(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text);
  if (big === null) return text;
  const [, sign = '', first = '', rest = '', exponent = '0'] = big;
  return sign + first + rest.padEnd(Number(exponent), '0');
}
