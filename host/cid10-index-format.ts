/**
 * The ICD-10 index asset as the build writes it (cid10-index-writer.ts) and the host reads it
 * (cid10-index-reader.ts).
 *
 * Besides codes and descriptions it holds every description already split into folded words
 * (as ids into a sorted vocabulary), and the terms table folded: loading is then parsing and a
 * few passes over typed arrays, with no per-character work before the first answer.
 */

export const INDEX_FORMAT = 'korvanta-cid10';
export const INDEX_VERSION = 2;

// Word ids are written in base 91 over the printable ASCII from "#" to "~" without "\\", so
// that JSON carries them unescaped.
export const DIGIT_BASE = 91;
export const digitOf = (unit: number): number => (unit === 92 ? -1 : unit - 35 - (unit > 92 ? 1 : 0));
export const unitOf = (digit: number): number => digit + 35 + (digit >= 57 ? 1 : 0);

export interface IndexFile {
  format: typeof INDEX_FORMAT;
  version: typeof INDEX_VERSION;
  /** Code, description, code, description… in code-key order. A subcategory is written as its
   * part after the category just before it (".0" after "A00" is "A00.0"). */
  entries: string[];
  /** Every distinct folded description word, ascending. */
  vocabulary: string[];
  /** Digits per word id. */
  width: number;
  /** Per entry, its description's words in order, as fixed-width word ids. */
  words: string[];
  /** The abbreviations and everyday words of cid10-terms.ts, folded: typed form, description
   * words, typed form… each as words joined by one space. In the asset rather than in the
   * host's code, which every phone downloads whether it searches or not. */
  terms: string[];
}
