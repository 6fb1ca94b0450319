// `npm run bench`: builds the app, serves it with the stand-ins, measures every figure beside
// its reference in one run, prints the table, writes bench/results.json and fails on a budget.
//
//   npm run bench                      every figure, 10 runs each
//   npm run bench -- --no-fail         report only, exit 0 whatever the budgets say
//   npm run bench -- --runs 15         more runs per figure (10 at least for a real reading)
//   npm run bench -- --only index,tap  a subset: index, tap, deeplink, size, heap, fragment,
//                                      calcs, compendium, cid10, lighthouse, network, engines
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { arch, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../standins/server.ts';
import { engineSectionRows } from './engines.ts';
import { compendiumRows, icd10Rows } from './features.ts';
import { buildProbe, fragmentRows, PROBE_DIR } from './fragment.ts';
import { type BenchContext, buildApp, CPU_RATE, fmt, launchBrowser, type Row, unavailable } from './lib.ts';
import { lighthouseRows } from './lighthouse.ts';
import { networkRows } from './network.ts';
import { calcsRow } from './open.ts';
import { heapRow, indexRows, wholeAppRow, writeBlankPage } from './shell.ts';
import { deepLinkRows, inertTapRows } from './taps.ts';

/**
 * Both the default selection and the list `--only` is checked against. `main` sets the running
 * order itself, so a new name here also needs a `section` call there.
 */
const SECTIONS = [
  'index',
  'tap',
  'deeplink',
  'size',
  'heap',
  'fragment',
  'calcs',
  'compendium',
  'cid10',
  'lighthouse',
  'network',
  'engines',
] as const;
type Section = (typeof SECTIONS)[number];

/**
 * Reads flags from left to right, a later one overriding an earlier one of the same name. Bad
 * input throws, which ends the process with code 2 before anything is built.
 */
function parseArgs(argv: readonly string[]): { fail: boolean; runs: number; only: Set<Section> } {
  let fail = true;
  let runs = 10;
  let only = new Set<Section>(SECTIONS);
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--no-fail') fail = false;
    else if (a === '--runs') runs = Number(argv[++i]);
    else if (a === '--only') {
      // `++i` consumes the value so that the loop does not take it for a flag. Empty pieces are
      // dropped: `index,,tap` selects two sections.
      const wanted = (argv[++i] ?? '').split(',').filter(Boolean);
      const bad = wanted.filter((w) => !(SECTIONS as readonly string[]).includes(w));
      if (bad.length > 0) throw new Error(`--only: unknown ${bad.join(', ')} (use ${SECTIONS.join(', ')})`);
      only = new Set(wanted as Section[]);
    } else throw new Error(`unknown argument: ${a}`);
  }
  // Checked once after the loop; a missing or non-numeric value has become NaN by then and is
  // refused along with 0 and 2.5.
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs: a positive whole number');
  return { fail, runs, only };
}

/**
 * Blank for rows without a reference and for ratios that are NaN or infinite, as a division by
 * zero gives.
 */
function ratioText(r: Row): string {
  return r.ratio !== undefined && Number.isFinite(r.ratio) ? `${r.ratio.toFixed(2)}×` : '';
}

function printTable(rows: readonly Row[]): void {
  const header = ['figure', 'median', 'reference', 'ref median', 'ratio', 'budget', 'result'];
  const body = rows.map((r) => [
    r.figure,
    r.status === 'n/a' ? 'not available' : fmt(r.value, r.unit),
    r.reference?.label ?? '—',
    r.reference ? fmt(r.reference.value, r.unit) : '—',
    ratioText(r),
    r.budget ?? '—',
    r.status === 'n/a' ? 'n/a' : r.status === 'pass' ? 'PASS' : r.status === 'fail' ? 'FAIL' : 'info',
  ]);
  // Each column is as wide as its longest cell, header included.
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: readonly string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(header));
  // The two extra dashes cover the space on either side of a cell: a column 5 wide gets 7.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const b of body) console.log(line(b));
  const notes = rows.filter((r) => r.note);
  if (notes.length > 0) {
    console.log('');
    for (const r of notes) console.log(`- ${r.id}: ${r.note}`);
  }
}

/**
 * Resolves to the exit code, 0 or 1. The order of setup matters: build, probe and blank page must
 * all be in `distDir` before the server starts.
 */
async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const root = join(import.meta.dirname, '..');
  const distDir = mkdtempSync(join(tmpdir(), 'korvanta-bench-dist-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-bench-data-'));
  // Progress goes to stderr, so stdout holds just the summary and can be redirected on its own.
  const log = (line: string) => console.error(`bench: ${line}`);
  log('construindo o app…');
  buildApp(root, distDir);
  await buildProbe(root, distDir);
  // Before the server starts: it serves the build from memory.
  writeBlankPage(distDir);
  // Port 0 lets the system pick a free port, so the address is known only from `server.url`.
  const server = await startServer({ port: 0, distDir, dataDir, quiet: true });
  const browser = await launchBrowser();
  const ctx: BenchContext = { root, distDir, baseUrl: server.url, browser, runs: options.runs, log };
  const chromiumVersion = browser.version();
  const rows: Row[] = [];
  // Rows are added only after `measure` resolves, so a section that throws halfway leaves one
  // unavailable row instead of partial figures, and the next section still runs.
  const section = async (name: Section, measure: () => Promise<Row[]>) => {
    if (!options.only.has(name)) return;
    log(`medindo ${name}…`);
    try {
      rows.push(...(await measure()));
    } catch (error) {
      // A screen half built by someone else must not hide every other figure.
      rows.push(unavailable(name, name, `measurement failed: ${(error as Error).message.split('\n')[0]}`));
    }
  };
  // Sections are awaited one by one, since overlapping measurements would compete for the
  // processor and distort each other's timings.
  try {
    await section('index', () => indexRows(ctx));
    await section('tap', () => inertTapRows(ctx));
    await section('deeplink', () => deepLinkRows(ctx));
    // The probe was built into the same directory but is not part of the app, so its files are
    // left out of the total.
    await section('size', async () => [wholeAppRow(ctx, (f) => f.startsWith(`${PROBE_DIR}/`))]);
    await section('heap', async () => [await heapRow(ctx)]);
    await section('fragment', () => fragmentRows(ctx));
    await section('compendium', () => compendiumRows(ctx));
    await section('calcs', async () => [await calcsRow(ctx)]);
    await section('cid10', () => icd10Rows(ctx));
    await section('lighthouse', () => lighthouseRows(ctx));
    await section('network', () => networkRows(ctx));
    await section('engines', () => engineSectionRows(ctx));
  } finally {
    // The browser closes before the server its pages talk to, and the directories go last, once
    // neither is using them.
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
  const machine = {
    date: new Date().toISOString(),
    node: process.version,
    chromium: chromiumVersion,
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: cpus().length,
    arch: arch(),
    cpuThrottling: CPU_RATE,
    runs: options.runs,
  };
  console.log(
    `\nKorvanta bench ${machine.date} — Chromium ${machine.chromium}, CPU ${CPU_RATE}× throttled, median of ${options.runs} runs\n`,
  );
  printTable(rows);
  // Written before the budgets are checked, so a failing run leaves its results too. NaN and
  // infinite numbers become null in the JSON.
  writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify({ machine, rows }, null, 2)}\n`);
  // Only `fail` counts here; informative and unavailable rows do not affect the exit code.
  const failed = rows.filter((r) => r.status === 'fail');
  if (failed.length > 0) {
    console.log(`\n${failed.length} budget(s) failed: ${failed.map((r) => r.id).join(', ')}`);
    // With `--no-fail` the list above is still printed, but the code stays 0.
    if (options.fail) return 1;
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // Code 2 tells a bench that could not finish from one that finished over budget, which exits
    // with 1.
    process.exit(2);
  },
);
