/**
 * The host's half of the ICD-10 index: reads the asset the build wrote (cid10-index-writer.ts)
 * and ranks codes and descriptions for a search text. Plain data in, plain data out.
 *
 * The order of an answer (host/README.md says why each rule is there):
 * 1. the code typed, then the codes it begins (with or without the dot);
 * 2. descriptions holding every typed word, then those holding fewer, by how many;
 * 3. among equals, by how well the words match: a whole word (3) before the start of a word (2)
 *    before another form of the word (1: "urinaria" for "urinário", "depressivo" for
 *    "depressão", see `stem`);
 * 4. then by how early the words stand in the description, then shorter descriptions first;
 * 5. a category that matches stands right before its best subcategory;
 * 6. at most `MAX_RESULTS`.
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
  return { codes, descriptions, keys, parent, vocabulary, postings, positions, postingStart };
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
// whether the words came from the table (before those typed), match score, word positions,
// description length. It stays below 2^36, so `rank * size + entry` stays an exact double for
// indexes of up to 2^17 codes.
const EXACT_CODE = 0;
const CODE_PREFIX = 1;
const WORDS = 2;
const MAX_WORDS = 31;
const MAX_SCORE = 255;
const MAX_POSITION = 1023;
const MAX_LENGTH = 1023;
const MAX_CODES = 1 << 17;
const UNSEEN = -1;

function rankOf(
  tier: number,
  missing: number,
  typed: boolean,
  score: number,
  position: number,
  length: number,
): number {
  const head =
    ((tier * (MAX_WORDS + 1) + missing) * 2 + (typed ? 1 : 0)) * (MAX_SCORE + 1) +
    (MAX_SCORE - Math.min(score, MAX_SCORE));
  return (
    (head * (MAX_POSITION + 1) + Math.min(position, MAX_POSITION)) * (MAX_LENGTH + 1) +
    Math.min(length, MAX_LENGTH)
  );
}

const TIER_SIZE = (MAX_WORDS + 1) * 2 * (MAX_SCORE + 1) * (MAX_POSITION + 1) * (MAX_LENGTH + 1);
const tierOf = (rank: number): number => Math.floor(rank / TIER_SIZE);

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
  const { codes, descriptions, keys, parent, vocabulary, postings, positions, postingStart } = data;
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
  let variant = 0;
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
    for (let t = 0; t < unique.length; t++) {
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
      const root = stem(word);
      if (root.length === word.length) continue;
      const [from, to] = prefixRun(vocabulary, root);
      for (let id = from; id < to; id++) {
        if ((id < start || id >= end) && stemOf(id) === root) visit(id, FORM);
      }
    }
    for (const e of touched) {
      const held = hits[e] as number;
      if (held === 0) continue;
      // The mean quality of the words that count, so that a search rewritten into more words
      // weighs the same as the words typed; single letters held break ties.
      const quality = Math.round((QUALITY_SCALE * (score[e] as number)) / wanted) + (optional[e] as number);
      const rank = rankOf(
        WORDS,
        wanted - held,
        typed,
        quality,
        position[e] as number,
        (descriptions[e] as string).length,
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
        best[e] = rankOf(keys[e] === key ? EXACT_CODE : CODE_PREFIX, 0, false, MAX_SCORE, 0, 0);
        matched.push(e);
      }
    }
    const words = foldWords(query);
    rankWords(words, true, matched);
    const other = rewrite(rewrites, words);
    if (other !== null) rankWords(other, false, matched);

    // A category stands no lower than its best matching subcategory, and just before it.
    for (const e of matched) effective[e] = best[e] as number;
    // Only within one tier: "U07.1" keeps the code first, before U07, whose description
    // merely names "U07".
    for (const e of matched) {
      const up = parent[e] as number;
      const rank = best[e] as number;
      const own = best[up] as number;
      if (up >= 0 && own !== UNSEEN && rank < (effective[up] as number) && tierOf(own) === tierOf(rank)) {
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
