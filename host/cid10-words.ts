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

/** Articles, prepositions and their contractions: words a search holds but does not mean. */
const STOP_WORDS = new Set([
  'a',
  'o',
  'as',
  'os',
  'ao',
  'aos',
  'e',
  'de',
  'da',
  'do',
  'das',
  'dos',
  'd',
  'em',
  'no',
  'na',
  'nos',
  'nas',
  'num',
  'numa',
  'com',
  'por',
  'pelo',
  'pela',
  'para',
  'um',
  'uma',
]);

export function isStopWord(word: string): boolean {
  return STOP_WORDS.has(word);
}

// Longest first within each list; every rule only cuts, so a stem is always the start of its
// word, and the words of one stem are found among those that start with it.
const PLURALS: ReadonlyArray<readonly [ending: string, cut: number]> = [
  ['oes', 3], // lesoes → les, like lesao
  ['aes', 3],
  ['aos', 3],
  ['ais', 3], // renais → ren, like renal
  ['res', 2], // tumores → tumor
  ['zes', 2], // varizes → variz
  ['is', 2], // febris → febr, like febril
  ['s', 1], // neuroses → neurose
];
const SUFFIXES = [
  'idade',
  'encia',
  'ancia',
  'atico',
  'atica',
  'ioso',
  'iosa',
  'ario',
  'aria',
  'ente',
  'ante',
  'ial',
  'ico',
  'ica',
  'ivo',
  'iva',
  'oso',
  'osa',
  'ose',
  'ao',
  'ia',
  'eo',
  'ea',
  'al',
  'ar',
  'il',
];
const MIN_STEM = 3;

/**
 * The stem of a folded word, for matching the forms of one Portuguese noun or adjective:
 * plural and singular ("lesoes"/"lesao"), feminine and masculine ("urinaria"/"urinario"), and
 * the common endings that turn a noun into its adjective ("depressao"/"depressivo",
 * "asma"/"asmatico", "febre"/"febril", "obesidade"/"obeso"). A light stemmer on purpose: it
 * cuts one plural ending, then one noun or adjective ending or else the final vowel, and always
 * leaves three letters. Words it joins only ever match as a folded form, below whole words and
 * word starts, so a stray join costs a place in the order, never a missed code.
 */
export function stem(word: string): string {
  let base = word;
  for (const [ending, cut] of PLURALS) {
    if (base.endsWith(ending) && base.length - cut >= MIN_STEM) {
      base = base.slice(0, base.length - cut);
      break;
    }
  }
  for (const suffix of SUFFIXES) {
    if (base.endsWith(suffix) && base.length - suffix.length >= MIN_STEM) {
      return base.slice(0, base.length - suffix.length);
    }
  }
  return /[aeo]$/.test(base) && base.length > MIN_STEM ? base.slice(0, -1) : base;
}
