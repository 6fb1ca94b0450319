/**
 * Words and codes as the ICD-10 index compares them, the same at build time (descriptions) and
 * at run time (search texts).
 */

/** A code as written in the files, and its description. */
export type Cid10Entry = readonly [code: string, description: string];

const MARKS = /\p{M}/gu;
const WORD_CHAR = /^[\p{L}\p{N}]$/u;

/**
 * Words for matching: lower case, accents dropped, split at anything that is not a letter or a
 * digit ("Não-alérgica" → ["nao", "alergica"]). The same function folds descriptions at build
 * time and search texts at run time.
 */
export function foldWords(text: string): string[] {
  const folded = text.toLowerCase().normalize('NFD').replace(MARKS, '');
  const out: string[] = [];
  let start = -1;
  for (let i = 0; i <= folded.length; i++) {
    const c = i < folded.length ? folded.charCodeAt(i) : 32;
    // Code units one at a time: a letter outside the BMP separates words in descriptions and
    // in search texts alike.
    const inWord = c < 128 ? (c >= 97 && c <= 122) || (c >= 48 && c <= 57) : WORD_CHAR.test(folded.charAt(i));
    if (inWord) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      out.push(folded.slice(start, i));
      start = -1;
    }
  }
  return out;
}

/** The code as searched: upper case, without its dot ("A00.1" → "A001"). */
export function codeKey(code: string): string {
  return code.toUpperCase().replace('.', '');
}

const CODE_QUERY = /^[A-Z](?:[0-9]{0,2}|[0-9]{2}\.?[0-9A-Z]*)$/;

/**
 * The code key a search text asks for ("j45.0" → "J450", "J4" → "J4"), or null when the text
 * does not look like the start of a code.
 */
export function codeQueryKey(query: string): string | null {
  const q = query.trim().toUpperCase();
  return CODE_QUERY.test(q) ? q.replace('.', '') : null;
}
