/**
 * The host's half of the ICD-10 index: reads the asset the build wrote (cid10-index-writer.ts)
 * and answers by code prefix and by the starts of description words. Plain data in, plain data
 * out.
 */

import { DIGIT_BASE, digitOf, INDEX_FORMAT, INDEX_VERSION, type IndexFile } from './cid10-index-format.ts';
import { type Cid10Entry, codeKey, codeQueryKey, foldWords } from './cid10-words.ts';

export type { Cid10Entry } from './cid10-words.ts';

export const MAX_RESULTS = 200;

export interface Cid10Index {
  /** Number of codes, categories and subcategories together. */
  readonly size: number;
  /** Matches for a search text, best first, at most `limit`; never throws. */
  search(query: string, limit?: number): Cid10Entry[];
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
  /** Entry `e`'s words as vocabulary ids, in description order: `words[wordStart[e] … wordStart[e+1])`. */
  readonly words: Int32Array;
  readonly wordStart: Int32Array;
  /** Entries holding word `v`, ascending: `postings[postingStart[v] … postingStart[v+1])`. */
  readonly postings: Int32Array;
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
  const { entries, vocabulary, width, words } = parsed;
  const strings = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
  if (
    !strings(entries) ||
    !strings(vocabulary) ||
    !strings(words) ||
    !Number.isInteger(width) ||
    (width as number) < 1 ||
    entries.length !== 2 * words.length
  ) {
    throw new Cid10IndexError('índice CID 10 malformado');
  }
  return indexOver(build(entries, vocabulary, width as number, words));
}

function build(
  flat: readonly string[],
  vocabulary: readonly string[],
  width: number,
  encoded: readonly string[],
): Data {
  const broken = (what: string) => new Cid10IndexError(`índice CID 10 malformado: ${what}`);
  const n = encoded.length;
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
  const next = postingStart.slice(0, v);
  lastEntry.fill(-1);
  for (let e = 0; e < n; e++) {
    for (let q = wordStart[e] as number; q < (wordStart[e + 1] as number); q++) {
      const id = words[q] as number;
      if (lastEntry[id] !== e) {
        lastEntry[id] = e;
        postings[next[id] as number] = e;
        next[id] = (next[id] as number) + 1;
      }
    }
  }
  return { codes, descriptions, keys, parent, vocabulary, words, wordStart, postings, postingStart };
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

// Ranks: lower is better; a code match always beats a description match, and description
// matches go by the sum of the positions at which their query words first stand.
const EXACT_CODE = 0;
const CODE_PREFIX = 1;
const WORDS = 2;
const TIER = 1 << 20;
const UNSEEN = -1;
const REJECTED = -2;

function indexOver(data: Data): Cid10Index {
  const { codes, descriptions, keys, parent, vocabulary, words, wordStart, postings, postingStart } = data;
  const n = codes.length;

  /** The sum of each run's first position in the entry's words, or -1 when a run is missing. */
  const wordScore = (entry: number, runs: ReadonlyArray<readonly [number, number]>): number => {
    const from = wordStart[entry] as number;
    const to = wordStart[entry + 1] as number;
    let score = 0;
    for (const [lo, hi] of runs) {
      let p = from;
      while (p < to && ((words[p] as number) < lo || (words[p] as number) >= hi)) p++;
      if (p === to) return -1;
      score += p - from;
    }
    return score;
  };

  const search = (query: string, limit: number): Cid10Entry[] => {
    const rank = new Int32Array(n).fill(UNSEEN);
    const matched: number[] = [];
    const key = codeQueryKey(query);
    if (key !== null) {
      const [start, end] = prefixRun(keys, key);
      for (let e = start; e < end; e++) {
        rank[e] = (keys[e] === key ? EXACT_CODE : CODE_PREFIX) * TIER;
        matched.push(e);
      }
    }
    const runs = [...new Set(foldWords(query))].map((w) => prefixRun(vocabulary, w));
    // Candidates come from the rarest query word; the others are checked on each candidate.
    let rarest: readonly [number, number] | undefined;
    let fewest = Number.POSITIVE_INFINITY;
    for (const run of runs) {
      const size = (postingStart[run[1]] as number) - (postingStart[run[0]] as number);
      if (size < fewest) {
        fewest = size;
        rarest = run;
      }
    }
    if (rarest !== undefined) {
      const to = postingStart[rarest[1]] as number;
      for (let p = postingStart[rarest[0]] as number; p < to; p++) {
        const e = postings[p] as number;
        if (rank[e] !== UNSEEN) continue;
        const score = wordScore(e, runs);
        rank[e] = score < 0 ? REJECTED : WORDS * TIER + score;
        if (score >= 0) matched.push(e);
      }
    }
    // A category stands no lower than its best matching subcategory, and just before it.
    const effective = rank.slice();
    for (const e of matched) {
      const up = parent[e] as number;
      if (up >= 0 && (rank[up] as number) >= 0 && (rank[e] as number) < (effective[up] as number)) {
        effective[up] = rank[e] as number;
      }
    }
    const order = Float64Array.from(matched, (e) => (effective[e] as number) * n + e).sort();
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
  };
}
