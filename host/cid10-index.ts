/**
 * The host's ICD-10 index: built once from the compact index text (see
 * `scripts/cid10-index.mjs`), then searched by code prefix and by the starts of description
 * words. Plain data in, plain data out; the host fetches the text and answers the app.
 */

export const MAX_RESULTS = 200;

/** One search answer, best first: the code as written in the files and its description. */
export type Cid10Match = readonly [code: string, description: string];

export interface Cid10Index {
  /** Number of codes, categories and subcategories together. */
  readonly size: number;
  /** Matches for a search text, best first, at most `limit`; never throws. */
  search(query: string, limit?: number): Cid10Match[];
}

export class Cid10IndexError extends Error {}

const MARKS = /\p{M}/gu;
const LETTER_OR_DIGIT = /^[\p{L}\p{N}]$/u;

/** Lower case, accents dropped ("Não-Alérgica" → "nao-alergica"). */
function fold(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(MARKS, '');
}

/** The runs of letters and digits of a folded text, and where each line's words start. */
function splitWords(folded: string, onLineEnd?: (wordCount: number) => void): string[] {
  const out: string[] = [];
  let start = -1;
  for (let i = 0; i <= folded.length; i++) {
    const c = i < folded.length ? folded.charCodeAt(i) : 10;
    // ASCII decides quickly; anything else asks the Unicode tables (one code unit at a time, so
    // letters outside the BMP separate words on both sides of a search alike).
    const inWord =
      c < 128
        ? (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || (c >= 65 && c <= 90)
        : LETTER_OR_DIGIT.test(folded.charAt(i));
    if (inWord) {
      if (start < 0) start = i;
      continue;
    }
    if (start >= 0) {
      out.push(folded.slice(start, i));
      start = -1;
    }
    if (c === 10 && onLineEnd !== undefined) onLineEnd(out.length);
  }
  return out;
}

/**
 * Words for matching: lower case, accents dropped, split at anything that is not a letter or a
 * digit ("Não-alérgica" → ["nao", "alergica"]).
 */
export function foldWords(text: string): string[] {
  return splitWords(fold(text).replace(/\n/g, ' '));
}

const CODE_QUERY = /^[A-Z](?:[0-9]{0,2}|[0-9]{2}\.?[0-9A-Z]*)$/;

/**
 * The code key a search text asks for ("j45.0" → "J450"), or null when the text does not look
 * like the start of a code.
 */
export function codeQueryKey(query: string): string | null {
  const q = query.trim().toUpperCase();
  return CODE_QUERY.test(q) ? q.replace('.', '') : null;
}

interface Data {
  readonly codes: readonly string[];
  readonly descriptions: readonly string[];
  /** Codes without their dot, ascending: a code prefix is one contiguous run. */
  readonly keys: readonly string[];
  /** The entry of a subcategory's category, or -1. */
  readonly parent: Int32Array;
  readonly words: ReadonlyArray<readonly string[]>;
  /** Every distinct description word, ascending; a word prefix is one contiguous run. */
  readonly vocabulary: readonly string[];
  /** For each vocabulary word, the entries whose description holds it, ascending. */
  readonly postings: ReadonlyArray<Int32Array>;
}

/**
 * Reads the compact index. Throws `Cid10IndexError` when the text is not one (a stale or broken
 * file); the host then answers with an error item instead of a wrong list.
 */
export function loadCid10Index(text: string): Cid10Index {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Cid10IndexError('o índice CID 10 não é JSON');
  }
  const flat = (parsed as { entries?: unknown } | null)?.entries;
  const header = parsed as { format?: unknown; version?: unknown };
  if (header?.format !== 'korvanta-cid10' || header.version !== 1 || !Array.isArray(flat)) {
    throw new Cid10IndexError('formato do índice CID 10 desconhecido');
  }
  if (flat.length % 2 !== 0 || !flat.every((v) => typeof v === 'string')) {
    throw new Cid10IndexError('índice CID 10 malformado');
  }
  return indexOver(build(flat as string[]));
}

function build(flat: readonly string[]): Data {
  const n = flat.length / 2;
  const codes: string[] = new Array(n);
  const descriptions: string[] = new Array(n);
  const keys: string[] = new Array(n);
  const parent = new Int32Array(n).fill(-1);
  let category = -1;
  for (let i = 0; i < n; i++) {
    const written = flat[2 * i] as string;
    const code = written.startsWith('.') && category >= 0 ? `${codes[category]}${written}` : written;
    const key = code.replace('.', '');
    if (i > 0 && !((keys[i - 1] as string) < key)) {
      throw new Cid10IndexError('índice CID 10 fora de ordem');
    }
    if (!code.includes('.')) category = i;
    else if (category >= 0 && code.startsWith(`${codes[category]}.`)) parent[i] = category;
    codes[i] = code;
    // A line break inside a description would shift every later entry's words.
    descriptions[i] = flat[2 * i + 1] as string;
    keys[i] = key;
  }
  // Folding all descriptions in one pass is several times faster than one call each.
  const ends: number[] = [];
  const all = splitWords(fold(descriptions.map((d) => d.replace(/\n/g, ' ')).join('\n')), (count) =>
    ends.push(count),
  );
  const words: string[][] = new Array(n);
  const byWord = new Map<string, number[]>();
  let from = 0;
  for (let i = 0; i < n; i++) {
    const to = ends[i] as number;
    const own = all.slice(from, to);
    from = to;
    words[i] = own;
    for (const w of own) {
      const list = byWord.get(w);
      if (list === undefined) byWord.set(w, [i]);
      else if (list[list.length - 1] !== i) list.push(i);
    }
  }
  const vocabulary = [...byWord.keys()].sort();
  const postings = vocabulary.map((w) => Int32Array.from(byWord.get(w) as number[]));
  return { codes, descriptions, keys, parent, words, vocabulary, postings };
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

/** Where a prefix's run starts and ends in an ascending list. */
function prefixRun(list: readonly string[], prefix: string): [number, number] {
  const start = lowerBound(list, prefix);
  let end = start;
  while (end < list.length && (list[end] as string).startsWith(prefix)) end++;
  return [start, end];
}

// Ranks: lower is better. A code match always beats a description match.
const EXACT_CODE = 0;
const CODE_PREFIX = 1;
const WORDS = 2;
// Above any sum of word positions a description can reach.
const TIER = 1 << 20;

function indexOver(data: Data): Cid10Index {
  const { codes, descriptions, keys, parent, words, vocabulary, postings } = data;
  const n = codes.length;

  /** Sum over the query words of the first position each starts a word at, or -1 if one does not. */
  const wordScore = (entry: number, query: readonly string[]): number => {
    const own = words[entry] as readonly string[];
    let score = 0;
    for (const q of query) {
      let at = -1;
      for (let p = 0; p < own.length; p++) {
        if ((own[p] as string).startsWith(q)) {
          at = p;
          break;
        }
      }
      if (at < 0) return -1;
      score += at;
    }
    return score;
  };

  const search = (query: string, limit: number): Cid10Match[] => {
    const rank = new Map<number, number>();
    const key = codeQueryKey(query);
    if (key !== null) {
      const [start, end] = prefixRun(keys, key);
      for (let i = start; i < end; i++) rank.set(i, (keys[i] === key ? EXACT_CODE : CODE_PREFIX) * TIER);
    }
    const query_ = [...new Set(foldWords(query))];
    if (query_.length > 0) {
      // Candidates come from the rarest query word; the others are checked on each candidate.
      let best: [number, number] | null = null;
      let bestCount = Number.POSITIVE_INFINITY;
      for (const q of query_) {
        const run = prefixRun(vocabulary, q);
        let count = 0;
        for (let v = run[0]; v < run[1]; v++) count += (postings[v] as Int32Array).length;
        if (count < bestCount) {
          bestCount = count;
          best = run;
        }
      }
      if (best !== null && bestCount > 0) {
        const seen = new Uint8Array(n);
        for (let v = best[0]; v < best[1]; v++) {
          for (const entry of postings[v] as Int32Array) {
            if (seen[entry] === 1) continue;
            seen[entry] = 1;
            if (rank.has(entry)) continue;
            const score = wordScore(entry, query_);
            if (score >= 0) rank.set(entry, WORDS * TIER + score);
          }
        }
      }
    }
    // A category stands no lower than its best subcategory, and before it.
    const effective = new Map(rank);
    for (const [entry, r] of rank) {
      const up = parent[entry] as number;
      if (up >= 0 && effective.has(up) && r < (effective.get(up) as number)) effective.set(up, r);
    }
    const order = [...effective.keys()].sort(
      (a, b) => (effective.get(a) as number) - (effective.get(b) as number) || a - b,
    );
    const out: Cid10Match[] = [];
    for (let i = 0; i < order.length && out.length < limit; i++) {
      const entry = order[i] as number;
      out.push([codes[entry] as string, descriptions[entry] as string]);
    }
    return out;
  };

  return {
    size: n,
    search(query, limit = MAX_RESULTS) {
      return search(typeof query === 'string' ? query : '', Math.max(0, Math.floor(limit)));
    },
  };
}

/**
 * The host's reply: a JSON object mapping each code to its description, best first. Codes
 * always start with a letter, so no reader reorders them as array indices.
 */
export function replyJson(matches: readonly Cid10Match[]): string {
  return `{${matches.map(([code, d]) => `${JSON.stringify(code)}:${JSON.stringify(d)}`).join(',')}}`;
}
