/**
 * Decimal-comma number texts: how a typed number is checked, read and shown. Numbers are typed
 * with a comma before the decimals; a point is never a decimal separator, so a text holding one
 * is refused even though it would convert.
 */

/**
 * Whether `text` is an acceptable decimal-comma number text: no point, at most one space (only
 * the first is dropped), nothing but digits and commas besides, and not empty. Further commas
 * pass here and are dealt with when the text is read.
 *
 * @example num('1,5') === true; num('1.5') === false; num('1  5') === false
 */
export function num(text: string): boolean {
  const rest = text.replace('.', 'x').replace(',', '.').replace(' ', '');
  return /^[\d,.]+$/.test(rest);
}

/** The first "," turned into ".", then the first space removed. */
export function trocarvirgula(text: string): string {
  return text.replace(',', '.').replace(' ', '');
}

/** The value as text (a number in its shortest form) with its first "." turned into ",". */
export function colocarvirgula(value: string | number): string {
  return String(value).replace('.', ',');
}

/** Base-10 logarithm as ln(x) ÷ ln(10): the two decimals shown depend on this exact quotient. */
export function log10(x: number): number {
  return Math.log(x) / Math.log(10);
}

const WHOLE = /^(?:\d+\.?\d*|\.\d+)$/;
const PREFIX = /^(?:\d+\.?\d*|\.\d+)/;

/**
 * Whole-text conversion: the whole text must be digits with at most one point anywhere ("5.",
 * ".5", leading zeros allowed); the double nearest to it, or NaN for anything else (a comma
 * left over, the lone "." a lone comma leaves, an empty text).
 */
export function wholeNumber(text: string): number {
  return WHOLE.test(text) ? Number(text) : Number.NaN;
}

/** Longest-prefix conversion: the longest start of the text that is a decimal number, else NaN. */
export function prefixNumber(text: string): number {
  const match = PREFIX.exec(text);
  return match === null ? Number.NaN : Number(match[0]);
}

/** A checked field text as most calculators read it: `trocarvirgula`, then whole-text conversion. */
export function readWhole(text: string): number {
  return wholeNumber(trocarvirgula(text));
}

/** A checked field text read by longest-prefix conversion ("1,5,3" gives 1.5). */
export function readPrefix(text: string): number {
  return prefixNumber(trocarvirgula(text));
}
