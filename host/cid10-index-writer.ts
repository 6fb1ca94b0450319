/**
 * The build's half of the ICD-10 index: turns the rows of the CSV files (read by
 * scripts/cid10-index.mjs) into the asset the host fetches. Never shipped to the phone.
 */

import { DIGIT_BASE, INDEX_FORMAT, INDEX_VERSION, type IndexFile, unitOf } from './cid10-index-format.ts';
import { TERMS } from './cid10-terms.ts';
import { type Cid10Entry, codeKey, foldWords } from './cid10-words.ts';

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The index asset for a list of codes (each once; categories and subcategories together) and a
 * table of typed forms and their description words. Sorts by code key, so that every category
 * comes right before its subcategories.
 */
export function writeCid10Index(
  entries: readonly Cid10Entry[],
  terms: ReadonlyArray<readonly [typed: string, words: string]> = TERMS,
): string {
  const sorted = [...entries].sort(([a], [b]) => byText(codeKey(a), codeKey(b)));
  const folded = sorted.map(([, description]) => foldWords(description));
  const vocabulary = [...new Set(folded.flat())].sort(byText);
  const id = new Map(vocabulary.map((w, i) => [w, i]));
  let width = 1;
  while (DIGIT_BASE ** width < vocabulary.length) width++;
  const encode = (n: number): string => {
    let out = '';
    for (let k = 0; k < width; k++, n = Math.floor(n / DIGIT_BASE))
      out += String.fromCharCode(unitOf(n % DIGIT_BASE));
    return out;
  };
  const flat: string[] = [];
  let category = '';
  for (const [code, description] of sorted) {
    const dot = code.indexOf('.');
    if (dot < 0) category = code;
    flat.push(dot > 0 && code.slice(0, dot) === category ? code.slice(dot) : code, description);
  }
  const file: IndexFile = {
    format: INDEX_FORMAT,
    version: INDEX_VERSION,
    entries: flat,
    vocabulary,
    width,
    words: folded.map((ws) => ws.map((w) => encode(id.get(w) as number)).join('')),
    terms: terms.flatMap(([typed, words]) => [foldWords(typed).join(' '), foldWords(words).join(' ')]),
  };
  return JSON.stringify(file);
}
