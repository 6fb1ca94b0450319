/**
 * The host's half of the ICD-10 index: reads the asset the build wrote (cid10-index-writer.ts)
 * and ranks codes and descriptions for a search text. Plain data in, plain data out.
 *
 * The order of an answer (host/README.md says why each rule is there):
 * 1. the code typed, then the codes it begins (with or without the dot);
 * 2. descriptions holding every typed word, then those holding fewer, by how many; external
 *    causes (V–Y) after every other match, unless the search names them;
 * 3. among equals, the pregnancy, perinatal and congenital chapters (O, P, Q) last, unless the
 *    search names them;
 * 4. then by how well the words match: a whole word (3) before the start of a word (2) before
 *    another form of the word (1: "urinaria" for "urinário", "depressivo" for "depressão",
 *    see `stem`);
 * 5. then by how general the code is: the unspecified form, a category, a subcategory, a
 *    residual "Outros…" class;
 * 6. then by how early the words stand in the description, then by fewer words said beyond
 *    them, then in the classification's order;
 * 7. a category that matches as well as its best subcategory stands right before it;
 * 8. at most `MAX_RESULTS`.
 * Little words such as "de" are passed over, and single letters or digits ("hepatite c") only
 * break ties among the descriptions that hold the other words (unless nothing else is typed). A search that holds an abbreviation or an everyday form of cid10-terms.ts is also
 * tried with its description words in their place, and each code keeps the better rank.
 */
import { DIGIT_BASE, digitOf, INDEX_FORMAT, INDEX_VERSION, type IndexFile } from './cid10-index-format.ts';
import { type Cid10Entry, codeKey, codeQueryKey, foldWords, isStopWord, stem } from './cid10-words.ts';

export type { Cid10Entry } from './cid10-words.ts';

export const MAX_RESULTS = 200;

export interface Cid10Index {
  /** Number of codes, categories and subcategories together. */
  readonly size: number;
  /** Matches for a search text, best first, at most `limit`; never throws. */
  search(query: string, limit?: number): Cid10Entry[];
  /**
   * The folded words of a search with each typed form of the terms table (as whole words, the
   * longest at each place) replaced by its description words; null when the search holds none.
   *
   * @example index.rewritten(['has', 'grave']) // ['hipertensao', 'essencial', 'grave']
   */
  rewritten(words: readonly string[]): string[] | null;
}

export class Cid10IndexError extends Error {}

interface Data {
  readonly codes: readonly string[];
  readonly descriptions: readonly string[];
  /** Code keys, ascending: a code prefix is one contiguous run. */
  readonly keys: readonly string[];
  /** The entry of a subcategory's category, or -1. */
  readonly parent: Int32Array;
  /** Ascending: a word prefix is one contiguous run of ids. */
  readonly vocabulary: readonly string[];
  /** Entries holding word `v`, ascending: `postings[postingStart[v] … postingStart[v+1])`. */
  readonly postings: Int32Array;
  /** Where word `v` first stands in each of those entries' descriptions (0 = first word). */
  readonly positions: Uint8Array;
  readonly postingStart: Int32Array;
  /** Per entry, the kind of chapter it stands in: `CLINICAL`, `EARLY_LIFE` or `EXTERNAL`. */
  readonly chapter: Uint8Array;
  /** Entry `e`'s words, as ids: `words[wordStart[e] … wordStart[e+1])`. */
  readonly words: Int32Array;
  readonly wordStart: Int32Array;
  /** Per entry, how general its description is, from `GENERAL` (best) to `RESIDUAL`;
   * filled as searches reach it (`describerOf`). */
  readonly generality: Uint8Array;
  /** Per entry, how many words its description says, leaving out little words and the
   * classification's phrases for "unspecified" and "not elsewhere classified". */
  readonly said: Uint8Array;
}

/**
 * Reads the index asset. Throws `Cid10IndexError` when the text is not one (a broken or foreign
 * file); the host then answers with an error item rather than a wrong list.
 */
export function loadCid10Index(text: string): Cid10Index {
  let parsed: Partial<IndexFile> | null;
  try {
    parsed = JSON.parse(text) as Partial<IndexFile> | null;
  } catch {
    throw new Cid10IndexError('o índice CID 10 não é JSON');
  }
  if (parsed?.format !== INDEX_FORMAT || parsed.version !== INDEX_VERSION) {
    throw new Cid10IndexError('formato do índice CID 10 desconhecido');
  }
  const { entries, vocabulary, width, words, terms } = parsed;
  const strings = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
  if (
    !strings(entries) ||
    !strings(vocabulary) ||
    !strings(words) ||
    !strings(terms) ||
    terms.length % 2 !== 0 ||
    !Number.isInteger(width) ||
    (width as number) < 1 ||
    entries.length !== 2 * words.length
  ) {
    throw new Cid10IndexError('índice CID 10 malformado');
  }
  return indexOver(build(entries, vocabulary, width as number, words), rewritesOf(terms));
}

function build(
  flat: readonly string[],
  vocabulary: readonly string[],
  width: number,
  encoded: readonly string[],
): Data {
  const broken = (what: string) => new Cid10IndexError(`índice CID 10 malformado: ${what}`);
  const n = encoded.length;
  if (n > MAX_CODES) throw broken('códigos demais');
  const codes: string[] = new Array(n);
  const descriptions: string[] = new Array(n);
  const keys: string[] = new Array(n);
  const parent = new Int32Array(n).fill(-1);
  let category = -1;
  for (let e = 0; e < n; e++) {
    const written = flat[2 * e] as string;
    const code = written.startsWith('.') && category >= 0 ? `${codes[category]}${written}` : written;
    const key = codeKey(code);
    // Binary search over codes depends on this order.
    if (e > 0 && !((keys[e - 1] as string) < key)) throw broken(`ordem em ${code}`);
    if (!code.includes('.')) category = e;
    else if (category >= 0 && code.startsWith(`${codes[category]}.`)) parent[e] = category;
    codes[e] = code;
    descriptions[e] = flat[2 * e + 1] as string;
    keys[e] = key;
  }
  for (let v = 1; v < vocabulary.length; v++) {
    if (!((vocabulary[v - 1] as string) < (vocabulary[v] as string)))
      throw broken('vocabulário fora de ordem');
  }

  const v = vocabulary.length;
  const wordStart = new Int32Array(n + 1);
  for (let e = 0; e < n; e++) {
    const length = (encoded[e] as string).length;
    if (length % width !== 0) throw broken(`palavras de ${codes[e]}`);
    wordStart[e + 1] = (wordStart[e] as number) + length / width;
  }
  const words = new Int32Array(wordStart[n] as number);
  // Postings by counting: an entry once per word, even when a description repeats the word.
  const lastEntry = new Int32Array(v).fill(-1);
  const perWord = new Int32Array(v + 1);
  let p = 0;
  for (let e = 0; e < n; e++) {
    const text = encoded[e] as string;
    for (let at = 0; at < text.length; at += width) {
      let id = 0;
      for (let k = width - 1; k >= 0; k--) {
        const digit = digitOf(text.charCodeAt(at + k));
        if (digit < 0 || digit >= DIGIT_BASE) throw broken(`palavras de ${codes[e]}`);
        id = id * DIGIT_BASE + digit;
      }
      if (id >= v) throw broken(`palavras de ${codes[e]}`);
      words[p++] = id;
      if (lastEntry[id] !== e) {
        lastEntry[id] = e;
        perWord[id + 1] = (perWord[id + 1] as number) + 1;
      }
    }
  }
  const postingStart = new Int32Array(v + 1);
  for (let id = 0; id < v; id++)
    postingStart[id + 1] = (postingStart[id] as number) + (perWord[id + 1] as number);
  const postings = new Int32Array(postingStart[v] as number);
  const positions = new Uint8Array(postings.length);
  const next = postingStart.slice(0, v);
  lastEntry.fill(-1);
  for (let e = 0; e < n; e++) {
    const from = wordStart[e] as number;
    for (let q = from; q < (wordStart[e + 1] as number); q++) {
      const id = words[q] as number;
      if (lastEntry[id] !== e) {
        lastEntry[id] = e;
        const at = next[id] as number;
        postings[at] = e;
        positions[at] = Math.min(q - from, 255);
        next[id] = at + 1;
      }
    }
  }
  return {
    codes,
    descriptions,
    keys,
    parent,
    vocabulary,
    postings,
    positions,
    postingStart,
    words,
    wordStart,
    chapter: chaptersOf(codes),
    generality: new Uint8Array(n).fill(UNDESCRIBED),
    said: new Uint8Array(n),
  };
}

// The chapters a bare condition word does not mean: pregnancy, the perinatal period and
// congenital malformations (O, P, Q) describe the condition in a mother, a newborn or from
// birth; external causes (V to Y) describe the accident, not the patient's condition.
const CLINICAL = 0;
const EARLY_LIFE = 1;
const EXTERNAL = 2;

function chaptersOf(codes: readonly string[]): Uint8Array {
  const chapter = new Uint8Array(codes.length);
  for (let e = 0; e < codes.length; e++) {
    const letter = (codes[e] as string).charCodeAt(0);
    // O, P, Q; V, W, X, Y.
    if (letter >= 79 && letter <= 81) chapter[e] = EARLY_LIFE;
    else if (letter >= 86 && letter <= 89) chapter[e] = EXTERNAL;
  }
  return chapter;
}

// How general a description is, by the classification's own conventions: the form it calls
// unspecified ("Pneumonia não especificada") is the one a bare condition word means; then a
// category before the subcategories that narrow it; a residual class ("Outras anemias") last.
const GENERAL = 0;
const CATEGORY = 1;
const NARROWER = 2;
const RESIDUAL = 3;
const UNDESCRIBED = 255;

/**
 * Per entry, its generality and how many words it says beyond the classification's own phrases
 * for "unspecified" and "not elsewhere classified" (the fewer, the more general).
 */
/**
 * Works out, for one entry at a time and only for those a search reaches (nothing at load), its
 * generality and how many words its description says beyond little words and the
 * classification's phrases for "unspecified" and "not elsewhere classified" (the fewer, the
 * more general). Fills `generality[e]` (UNDESCRIBED until then) and `said[e]`.
 */
function describerOf(data: Data): (e: number) => void {
  const { codes, vocabulary, words, wordStart, generality, said } = data;
  const idOf = (word: string): number => {
    const at = lowerBound(vocabulary, word);
    return vocabulary[at] === word ? at : -1;
  };
  const [fromSpecified, toSpecified] = prefixRun(vocabulary, 'especificad');
  const [fromClassified, toClassified] = prefixRun(vocabulary, 'classificad');
  // The classification's unspecified words: "especificado", "especificada", and the noun.
  const [fromSpecify, toSpecify] = prefixRun(vocabulary, 'especifica');
  const specifyWord = (id: number) => id >= fromSpecify && id < toSpecify;
  const [nao, com, sem, other, elsewhere] = ['nao', 'com', 'sem', 'outra', 'parte'].map(idOf) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const residual = new Set(['outro', 'outros', 'outra', 'outras'].map(idOf));
  const little = (id: number) => {
    const word = vocabulary[id] as string;
    return word.length === 1 || isStopWord(word);
  };
  return (e) => {
    const from = wordStart[e] as number;
    const to = wordStart[e + 1] as number;
    const at = (q: number) => (q < to ? (words[q] as number) : -1);
    let count = 0;
    let unspecified = false;
    // A "com" or "sem" clause names what goes with the condition: "com complicações não
    // especificadas", and "Diabetes mellitus não especificado - com coma", are narrower forms.
    let clause = false;
    for (let q = from; q < to; q++) {
      const id = words[q] as number;
      const next = at(q + 1);
      if (id === nao && next >= fromSpecified && next < toSpecified) {
        unspecified = true;
        q += 1;
      } else if (id === sem && next === other && specifyWord(at(q + 2))) {
        unspecified = true;
        q += 2;
      } else if (id === sem && specifyWord(next)) {
        // W19, the fall with nothing said of it
        unspecified = true;
        q += 1;
      } else if (id === com || id === sem) {
        clause = true;
      } else if (id === nao && next >= fromClassified && next < toClassified) {
        // "não classificada em outra parte"
        q += 1;
        while (q + 1 < to && little(at(q + 1))) q++;
        if (at(q + 1) === other && at(q + 2) === elsewhere) q += 2;
      } else if (!little(id)) count++;
    }
    said[e] = Math.min(count, 255);
    generality[e] =
      unspecified && !clause
        ? GENERAL
        : from < to && residual.has(words[from] as number)
          ? RESIDUAL
          : (codes[e] as string).includes('.')
            ? NARROWER
            : CATEGORY;
  };
}

/** The first position in the ascending `list` whose text is not below `text`. */
function lowerBound(list: readonly string[], text: string): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((list[mid] as string) < text) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The run `[start, end)` of an ascending list whose texts start with `prefix`. */
function prefixRun(list: readonly string[], prefix: string): readonly [number, number] {
  const start = lowerBound(list, prefix);
  let end = start;
  while (end < list.length && (list[end] as string).startsWith(prefix)) end++;
  return [start, end];
}

/** How well a description word matches a typed word. */
const WHOLE = 3;
const START = 2;
const FORM = 1;
/** A mean quality of WHOLE scores 240, leaving room below MAX_SCORE for short words held. */
const QUALITY_SCALE = 80;

// A rank packs the order's keys, most significant first, lower is better: tier, missing words,
// whether the code stands in an early-life chapter the search does not name, whether the words
// came from the table (before those typed), match score, generality, word positions, words said beyond
// those matched. It stays below 2^33, so `rank * size + entry` stays an exact
// double for indexes of up to 2^17 codes; equal ranks keep the classification's order.
const EXACT_CODE = 0;
const CODE_PREFIX = 1;
const WORDS = 2;
/** Words matched by an external cause the search does not name: after every other match. */
const EXTERNAL_WORDS = 3;
const MAX_WORDS = 31;
const MAX_SCORE = 255;
const MAX_POSITION = 255;
const MAX_EXTRA = 31;
const GENERALITIES = 4;
const MAX_CODES = 1 << 17;
const UNSEEN = -1;
/** Categories of a chapter that must hold a word for the word to name the chapter. */
const NAMING_CATEGORIES = 3;

function rankOf(
  tier: number,
  missing: number,
  aside: boolean,
  typed: boolean,
  score: number,
  generality: number,
  position: number,
  extra: number,
): number {
  const head =
    (((tier * (MAX_WORDS + 1) + missing) * 2 + (aside ? 1 : 0)) * 2 + (typed ? 1 : 0)) * (MAX_SCORE + 1) +
    (MAX_SCORE - Math.min(score, MAX_SCORE));
  return (
    ((head * GENERALITIES + generality) * (MAX_POSITION + 1) + Math.min(position, MAX_POSITION)) *
      (MAX_EXTRA + 1) +
    Math.min(Math.max(extra, 0), MAX_EXTRA)
  );
}

/** A rank without positions, words said and generality: how well, not where, the words match. */
const headOf = (rank: number): number =>
  Math.floor(rank / ((MAX_POSITION + 1) * (MAX_EXTRA + 1) * GENERALITIES));

// What a typed word does. A single letter or digit ("hepatite c", the "5" of "J4.5") need not
// be held, matches only whole, and breaks ties among the descriptions that hold the rest; a
// little word such as "de" or "com" is passed over. Either counts in full when nothing else is
// typed.
const REQUIRED = 0;
const OPTIONAL = 1;
const IGNORED = 2;
const roleOf = (word: string): number =>
  word.length === 1 ? OPTIONAL : isStopWord(word) ? IGNORED : REQUIRED;

interface Rewrite {
  readonly typed: readonly string[];
  readonly words: readonly string[];
}

type Rewrites = ReadonlyMap<string, readonly Rewrite[]>;

/** The asset's typed forms by their first word, longest first. */
function rewritesOf(flat: readonly string[]): Rewrites {
  const table = new Map<string, Rewrite[]>();
  for (let i = 0; i + 1 < flat.length; i += 2) {
    const typed = (flat[i] as string).split(' ').filter(Boolean);
    const first = typed[0];
    if (first === undefined) continue;
    const list = table.get(first) ?? [];
    list.push({ typed, words: (flat[i + 1] as string).split(' ').filter(Boolean) });
    table.set(first, list);
  }
  for (const list of table.values()) list.sort((a, b) => b.typed.length - a.typed.length);
  return table;
}

function rewrite(table: Rewrites, words: readonly string[]): string[] | null {
  const out: string[] = [];
  let changed = false;
  for (let i = 0; i < words.length; ) {
    const word = words[i] as string;
    const found = table.get(word)?.find((r) => r.typed.every((w, k) => words[i + k] === w));
    if (found === undefined) {
      out.push(word);
      i++;
    } else {
      out.push(...found.words);
      i += found.typed.length;
      changed = true;
    }
  }
  return changed ? out : null;
}

function indexOver(data: Data, rewrites: Rewrites): Cid10Index {
  const {
    codes,
    descriptions,
    keys,
    parent,
    vocabulary,
    postings,
    positions,
    postingStart,
    chapter,
    generality,
    said,
  } = data;
  const n = codes.length;
  // Scratch space of one search at a time (searches never overlap: they run to the end).
  const best = new Float64Array(n).fill(UNSEEN);
  const effective = new Float64Array(n);
  const variantSeen = new Int32Array(n);
  const termSeen = new Int32Array(n);
  const hits = new Uint8Array(n);
  const score = new Uint16Array(n);
  const optional = new Uint8Array(n);
  const position = new Uint16Array(n);
  const describe = describerOf(data);
  let variant = 0;
  const categorySeen = new Int32Array(n);
  let wordStamp = 0;
  // Filled as searches need them: most words are never asked for.
  const stems: Array<string | undefined> = new Array(vocabulary.length);
  const stemOf = (id: number): string => {
    let root = stems[id];
    if (root === undefined) {
      root = stem(vocabulary[id] as string);
      stems[id] = root;
    }
    return root;
  };

  /** Ranks every description that holds a word of `words` into `best`, adding new ones to `matched`. */
  const rankWords = (words: readonly string[], typed: boolean, matched: number[]): void => {
    const unique = [...new Set(words)].slice(0, MAX_WORDS);
    const roles = unique.map(roleOf);
    if (roles.every((role) => role !== REQUIRED)) roles.fill(REQUIRED);
    const wanted = roles.filter((role) => role === REQUIRED).length;
    variant++;
    const touched: number[] = [];
    // A search names an early-life chapter or an external cause when one of its words is
    // written mostly there: when two thirds of the categories whose descriptions hold the word
    // or start with it stand there, three at least ("congênita", "neonatal", "gravidez";
    // "queda", "afogamento"); not merely many codes of one category ("Vômitos excessivos na
    // gravidez" and its kinds), nor two supplementary codes ("alcoolismo": Y90, Y91).
    let named = 0;
    for (let t = 0; t < unique.length; t++) {
      wordStamp++;
      let reach = 0;
      const within = new Int32Array(3);
      const word = unique[t] as string;
      const role = roles[t] as number;
      if (role === IGNORED) continue;
      const counts = role === REQUIRED;
      const visit = (id: number, quality: number) => {
        const to = postingStart[id + 1] as number;
        for (let p = postingStart[id] as number; p < to; p++) {
          const e = postings[p] as number;
          if (variantSeen[e] !== variant) {
            variantSeen[e] = variant;
            termSeen[e] = -1;
            hits[e] = 0;
            score[e] = 0;
            optional[e] = 0;
            position[e] = 0;
            touched.push(e);
          }
          // The first visit of a word is its best match: whole word, then starts, then forms.
          if (termSeen[e] === t) continue;
          termSeen[e] = t;
          const category = (parent[e] as number) >= 0 ? (parent[e] as number) : e;
          if (quality !== FORM && categorySeen[category] !== wordStamp) {
            categorySeen[category] = wordStamp;
            reach++;
            within[chapter[e] as number] = (within[chapter[e] as number] as number) + 1;
          }
          if (counts) {
            hits[e] = (hits[e] as number) + 1;
            score[e] = (score[e] as number) + quality;
            position[e] = (position[e] as number) + (positions[p] as number);
          } else optional[e] = (optional[e] as number) + 1;
        }
      };
      const [start, end] = prefixRun(vocabulary, word);
      const whole = start < end && vocabulary[start] === word;
      if (whole) visit(start, WHOLE);
      if (!counts) continue;
      for (let id = whole ? start + 1 : start; id < end; id++) visit(id, START);
      for (const kind of [EARLY_LIFE, EXTERNAL]) {
        const there = within[kind] as number;
        if (there >= NAMING_CATEGORIES && 3 * there >= 2 * reach) named |= 1 << kind;
      }
      const root = stem(word);
      if (root.length === word.length) continue;
      const [from, to] = prefixRun(vocabulary, root);
      for (let id = from; id < to; id++) {
        // A little word is never a form of another ("com" of "coma"): typed, it is passed over.
        if ((id < start || id >= end) && stemOf(id) === root && !isStopWord(vocabulary[id] as string))
          visit(id, FORM);
      }
    }
    for (const e of touched) {
      const held = hits[e] as number;
      if (held === 0) continue;
      // The mean quality of the words that count, so that a search rewritten into more words
      // weighs the same as the words typed; single letters held break ties.
      const quality = Math.round((QUALITY_SCALE * (score[e] as number)) / wanted) + (optional[e] as number);
      if (generality[e] === UNDESCRIBED) describe(e);
      const kind = chapter[e] as number;
      // Named, such a code still stands aside when it misses a word: "vapor d'água" for
      // "barriga d'água", whose "água" is written mostly in accidents.
      const aside = kind !== CLINICAL && ((named & (1 << kind)) === 0 || held < wanted);
      const rank = rankOf(
        aside && kind === EXTERNAL ? EXTERNAL_WORDS : WORDS,
        wanted - held,
        aside,
        typed,
        quality,
        // Only for codes that hold every word: one that holds part of a search answers an
        // unknown part of it ("Sinusite crônica não especificada" for "tosse crônica").
        held === wanted ? (generality[e] as number) : CATEGORY,
        position[e] as number,
        (said[e] as number) - held - (optional[e] as number),
      );
      const before = best[e] as number;
      if (before === UNSEEN) {
        best[e] = rank;
        matched.push(e);
      } else if (rank < before) best[e] = rank;
    }
  };

  const search = (query: string, limit: number): Cid10Entry[] => {
    if (limit === 0) return [];
    const matched: number[] = [];
    const key = codeQueryKey(query);
    if (key !== null) {
      const [start, end] = prefixRun(keys, key);
      for (let e = start; e < end; e++) {
        best[e] = rankOf(keys[e] === key ? EXACT_CODE : CODE_PREFIX, 0, false, false, MAX_SCORE, 0, 0, 0);
        matched.push(e);
      }
    }
    const words = foldWords(query);
    rankWords(words, true, matched);
    const other = rewrite(rewrites, words);
    if (other !== null) rankWords(other, false, matched);

    // A category stands no lower than its best matching subcategory, and just before it, when
    // it matches the words as well: then it heads that code. One that matches fewer or weaker
    // ("Outros transtornos do trato urinário" for "infecção urinária") stays in its own place,
    // so that the first line is the code meant; and a category matched by words never passes
    // a code typed ("U07.1" before U07, whose description merely names "U07").
    for (const e of matched) effective[e] = best[e] as number;
    for (const e of matched) {
      const up = parent[e] as number;
      const rank = best[e] as number;
      const own = best[up] as number;
      if (up >= 0 && own !== UNSEEN && rank < (effective[up] as number) && headOf(own) <= headOf(rank)) {
        effective[up] = rank;
      }
    }
    const order = Float64Array.from(matched, (e) => (effective[e] as number) * n + e).sort();
    for (const e of matched) best[e] = UNSEEN;
    const out: Cid10Entry[] = [];
    for (let i = 0; i < order.length && out.length < limit; i++) {
      const e = (order[i] as number) % n;
      out.push([codes[e] as string, descriptions[e] as string]);
    }
    return out;
  };

  return {
    size: n,
    search(query, limit = MAX_RESULTS) {
      return search(String(query), Math.max(0, Math.floor(limit)));
    },
    rewritten: (words) => rewrite(rewrites, words),
  };
}
