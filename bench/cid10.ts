// The host's ICD-10 index against MiniSearch on the same files, in Node, in one run: load time
// (each load in a fresh process, so nothing is warm), median query time over a mix of code and
// word searches, and the gzipped size of what each would ship.
//
//   node --import tsx bench/cid10.ts            full files when beside the repo, else the sample
//   node --import tsx bench/cid10.ts --runs 15
//   KORVANTA_CID10_DIR=… node --import tsx bench/cid10.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import MiniSearch from 'minisearch';
import { type Cid10Index, loadCid10Index, MAX_RESULTS } from '../host/cid10-index-reader.ts';
import { writeCid10Index } from '../host/cid10-index-writer.ts';
import { RELEVANCE, rankOfWanted } from '../host/cid10-relevance.ts';
import { type Cid10Entry, codeKey, foldWords } from '../host/cid10-words.ts';
import { readCid10Dir, resolveCid10Dir } from '../scripts/cid10-index.mjs';
import type { Row } from './lib.ts';

/**
 * Both limits are compared strictly, so a median load of exactly 150 ms fails.
 */
export const LOAD_BUDGET_MS = 150;
export const QUERY_BUDGET_MS = 2;

/** What physicians type: codes with and without the dot, words, accents, several words. */
export const QUERIES = [
  'J45',
  'j450',
  'A00.1',
  'E1',
  'S72',
  'asma',
  'ASMA',
  'diabete mel',
  'hipertensao',
  'hipertensão arterial',
  'pneumonia',
  'infeccao urinaria',
  'fratura femur',
  'cefaleia',
  'dor abdominal',
  'depressao',
  'neoplasia maligna mama',
  'tuberculose pulmonar',
  'insuficiencia cardiaca',
  'gravidez',
  'hepatite b',
  'otite media',
  'conjuntivite',
  'lombalgia',
  'obesidade',
  'infarto agudo',
  'de ',
];

/**
 * Load times stay as arrays, one entry per child process, and callers take the median themselves;
 * query times are already reduced to a median and a 95th percentile.
 */
export interface Cid10Figures {
  readonly dir: string;
  readonly codes: number;
  /** Rows of the relevance table whose code stands first, and among the first five. */
  readonly relevance: { rows: number; top1: number; top5: number };
  readonly ours: { loadMs: number[]; queryMs: number; queryP95Ms: number; gzipBytes: number; bytes: number };
  readonly miniSearch: {
    loadJsonMs: number[];
    buildMs: number[];
    queryMs: number;
    queryP95Ms: number;
    /** The same index asked for any word (OR), ranked, as the host's index answers now. */
    queryOrMs: number;
    gzipBytes: number;
    bytes: number;
  };
}

/**
 * Sorts a copy, so the samples keep their run order for the caller. An even count averages the two
 * middle values: 1, 2, 4, 9 gives 3. An empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Shared by building and loading, because MiniSearch's JSON does not carry functions: loadJSON
 * needs the same options again, and another processTerm would fold the query differently from the
 * stored terms. A term that folds to nothing becomes null, which MiniSearch discards.
 */
const MINI_OPTIONS = {
  idField: 'code',
  fields: ['key', 'description'],
  storeFields: ['code', 'description'],
  // The same folding as the host's index: lower case, accents dropped.
  processTerm: (term: string) => foldWords(term).join('') || null,
  searchOptions: { prefix: true, combineWith: 'AND' as const },
};

/**
 * The code goes in twice: as the identifier of the entry, and through codeKey as the searchable
 * key field, since code itself is not among the indexed fields.
 */
function miniSearchOver(entries: readonly Cid10Entry[]): MiniSearch {
  const mini = new MiniSearch(MINI_OPTIONS);
  mini.addAll(entries.map(([code, description]) => ({ code, key: codeKey(code), description })));
  return mini;
}

/** Median and 95th percentile of one search over the query mix, each query run `rounds` times. */
function queryTimes(search: (q: string) => unknown, rounds: number): { median: number; p95: number } {
  // One untimed pass keeps first-call costs, such as compilation, from weighing on the samples.
  for (const q of QUERIES) search(q);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const q of QUERIES) {
      const t = performance.now();
      search(q);
      times.push(performance.now() - t);
    }
  }
  const sorted = times.sort((a, b) => a - b);
  // With 27 queries and 50 rounds there are 1350 samples, and the 95th percentile is the one at
  // index 1282.
  return { median: median(sorted), p95: sorted[Math.floor(sorted.length * 0.95)] as number };
}

/** How many rows of the relevance table the index answers first, and among the first five. */
function relevanceOf(index: Cid10Index): Cid10Figures['relevance'] {
  let top1 = 0;
  let top5 = 0;
  for (const [typed, wanted] of RELEVANCE) {
    const at = rankOfWanted(index.search(typed), wanted);
    if (at === 0) top1++;
    // Ranks count from zero, so the first five are 0 to 4, and a negative rank must be kept out
    // explicitly. A hit at 0 raises both counters.
    if (at >= 0 && at < 5) top5++;
  }
  return { rows: RELEVANCE.length, top1, top5 };
}

/** One cold load in this process: what the child prints when run as a probe. */
function probe(kind: string, file: string): number {
  const text = readFileSync(file, 'utf8');
  const entries = kind === 'minisearch-build' ? (JSON.parse(text) as Cid10Entry[]) : [];
  // The clock starts after the file is read and, for minisearch-build, after the raw entries are
  // parsed. The other two kinds receive text, so parsing their index is part of the measured load.
  const t = performance.now();
  if (kind === 'ours') loadCid10Index(text);
  else if (kind === 'minisearch-json') MiniSearch.loadJSON(text, MINI_OPTIONS);
  else miniSearchOver(entries);
  return performance.now() - t;
}

/**
 * Runs this same script again with --probe. execFileSync blocks until the child exits, so the
 * loads do not compete with one another. The child's whole output goes through Number, so anything
 * printed beside the figure would give NaN.
 */
function coldLoads(kind: string, file: string, runs: number): number[] {
  const self = fileURLToPath(import.meta.url);
  return Array.from({ length: runs }, () =>
    Number(
      execFileSync(process.execPath, ['--import', 'tsx', self, '--probe', kind, file], {
        encoding: 'utf8',
      }).trim(),
    ),
  );
}

/**
 * Query times come from indexes loaded in this process, while load times come from child
 * processes, which is why both indexes and the raw entries are also written to disk. `runs` sets
 * the number of cold loads per kind and also scales the query rounds.
 */
export function measureCid10(options: { runs?: number; dir?: string } = {}): Cid10Figures {
  const runs = options.runs ?? 10;
  const dir = options.dir ?? resolveCid10Dir();
  const entries = readCid10Dir(dir);
  const asset = writeCid10Index(entries);
  // JSON.stringify calls the index's toJSON, which gives the form that loadJSON reads back.
  const miniJson = JSON.stringify(miniSearchOver(entries));
  const tmp = mkdtempSync(join(tmpdir(), 'korvanta-bench-cid10-'));
  try {
    const files = {
      ours: join(tmp, 'ours.json'),
      mini: join(tmp, 'mini.json'),
      entries: join(tmp, 'entries.json'),
    };
    writeFileSync(files.ours, asset);
    writeFileSync(files.mini, miniJson);
    writeFileSync(files.entries, JSON.stringify(entries));
    const ours = loadCid10Index(asset);
    const mini = MiniSearch.loadJSON(miniJson, MINI_OPTIONS);
    // Five rounds per run, but at least 20: 10 runs give 50 rounds, 2 runs give 20.
    const rounds = Math.max(20, runs * 5);
    const ourQueries = queryTimes((q) => ours.search(q), rounds);
    // MiniSearch returns all its matches, so the cut to MAX_RESULTS happens here, inside the timed
    // call.
    const miniQueries = queryTimes((q) => mini.search(q).slice(0, MAX_RESULTS), rounds);
    const miniOrQueries = queryTimes(
      (q) => mini.search(q, { combineWith: 'OR' }).slice(0, MAX_RESULTS),
      rounds,
    );
    return {
      dir,
      codes: ours.size,
      relevance: relevanceOf(ours),
      ours: {
        loadMs: coldLoads('ours', files.ours, runs),
        queryMs: ourQueries.median,
        queryP95Ms: ourQueries.p95,
        gzipBytes: gzipSync(asset).length,
        bytes: Buffer.byteLength(asset),
      },
      miniSearch: {
        loadJsonMs: coldLoads('minisearch-json', files.mini, runs),
        buildMs: coldLoads('minisearch-build', files.entries, runs),
        queryMs: miniQueries.median,
        queryP95Ms: miniQueries.p95,
        queryOrMs: miniOrQueries.median,
        gzipBytes: gzipSync(miniJson).length,
        bytes: Buffer.byteLength(miniJson),
      },
    };
  } finally {
    // Runs once the returned object is complete, so the children have finished with the files, and
    // also when a step throws.
    rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * Prints the figures and returns whether both budgets hold. MiniSearch's times, the sizes and the
 * relevance are shown but do not affect the result.
 */
function report(f: Cid10Figures): boolean {
  // Three decimals below 10 ms, otherwise one: 0.1234 prints as 0.123 ms and 42.37 as 42.4 ms.
  const ms = (v: number) => `${v.toFixed(v < 10 ? 3 : 1)} ms`;
  const kb = (v: number) => `${(v / 1000).toFixed(1)} KB`;
  const load = median(f.ours.loadMs);
  const loadOk = load < LOAD_BUDGET_MS;
  const queryOk = f.ours.queryMs < QUERY_BUDGET_MS;
  console.log(`ICD-10 index, ${f.codes} codes from ${f.dir}, Node ${process.version}\n`);
  console.log('| figure | Korvanta index | MiniSearch (prefix, AND) | budget |');
  console.log('|---|---|---|---|');
  console.log(
    `| load, cold process, median | ${ms(load)} | ${ms(median(f.miniSearch.loadJsonMs))} loadJSON · ${ms(median(f.miniSearch.buildMs))} addAll | < ${LOAD_BUDGET_MS} ms ${loadOk ? 'PASS' : 'FAIL'} |`,
  );
  console.log(
    `| query, median of ${QUERIES.length} searches | ${ms(f.ours.queryMs)} | ${ms(f.miniSearch.queryMs)} | < ${QUERY_BUDGET_MS} ms ${queryOk ? 'PASS' : 'FAIL'} |`,
  );
  console.log(`| query, 95th percentile | ${ms(f.ours.queryP95Ms)} | ${ms(f.miniSearch.queryP95Ms)} | — |`);
  console.log(`| query, median, MiniSearch with OR (any word) | — | ${ms(f.miniSearch.queryOrMs)} | — |`);
  console.log(`| shipped index, gzipped | ${kb(f.ours.gzipBytes)} | ${kb(f.miniSearch.gzipBytes)} | — |`);
  console.log(`| shipped index, raw | ${kb(f.ours.bytes)} | ${kb(f.miniSearch.bytes)} | — |`);
  const share = (count: number) => `${((100 * count) / f.relevance.rows).toFixed(1)} %`;
  console.log(
    `\nRelevance, ${f.relevance.rows} searches physicians type (host/cid10-relevance.ts): wanted code first ${share(f.relevance.top1)}, among the first five ${share(f.relevance.top5)}`,
  );
  return loadOk && queryOk;
}

/** The figures as rows of `npm run bench`'s table. */
export function cid10Rows(runs: number): Row[] {
  const f = measureCid10({ runs });
  const load = median(f.ours.loadMs);
  // Below 1 the host's index is the faster one. The query row needs both a ratio of at most 1 and
  // the absolute budget: 3 ms against 4 ms gives 0.75 and still fails.
  const ratio = f.ours.queryMs / f.miniSearch.queryMs;
  return [
    {
      id: 'cid10-query',
      figure: 'ICD-10 query, full files, in the host',
      value: f.ours.queryMs,
      unit: 'ms',
      reference: { label: 'MiniSearch, prefix', value: f.miniSearch.queryMs },
      ratio,
      judged: ratio,
      budget: `≤ 1× ref, < ${QUERY_BUDGET_MS} ms`,
      status: ratio <= 1 && f.ours.queryMs < QUERY_BUDGET_MS ? 'pass' : 'fail',
    },
    {
      id: 'cid10-load',
      figure: 'ICD-10 index load, cold process',
      value: load,
      unit: 'ms',
      reference: { label: 'MiniSearch loadJSON', value: median(f.miniSearch.loadJsonMs) },
      budget: `< ${LOAD_BUDGET_MS} ms`,
      judged: load,
      status: load < LOAD_BUDGET_MS ? 'pass' : 'fail',
      samples: f.ours.loadMs,
      referenceSamples: f.miniSearch.loadJsonMs,
    },
    {
      id: 'cid10-relevance',
      figure: `ICD-10 relevance, ${f.relevance.rows} typed searches, wanted code in the first five`,
      value: (100 * f.relevance.top5) / f.relevance.rows,
      unit: 'score',
      reference: { label: 'first place', value: (100 * f.relevance.top1) / f.relevance.rows },
      status: 'info',
    },
    {
      id: 'cid10-size',
      figure: 'ICD-10 index asset, gzipped',
      value: f.ours.gzipBytes,
      unit: 'KB',
      reference: { label: 'MiniSearch JSON', value: f.miniSearch.gzipBytes },
      status: 'info',
    },
  ];
}

const args = process.argv.slice(2);
// True only when this script is started directly. bench/features.ts imports the module for
// cid10Rows, and that import must not set off a measurement.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (args[0] === '--probe') {
    // The figure has to be the only output here, because coldLoads converts everything the child
    // prints.
    console.log(probe(args[1] ?? '', args[2] ?? ''));
  } else {
    const at = args.indexOf('--runs');
    const runs = at >= 0 ? Number(args[at + 1]) : 10;
    // Setting exitCode instead of calling process.exit lets the printed report drain before Node
    // ends.
    process.exitCode = report(measureCid10({ runs })) ? 0 : 1;
  }
}
