// Lighthouse in its mobile mode (simulated slow 4G and 4× CPU) on three screens, logged in.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { type BenchContext, median, type Row, SEEDED_USER, screenPages, unavailable } from './lib.ts';

/**
 * This order carries through to the row: scores are joined in it, so it has to match both the
 * `perf/a11y/best` figure and the `100/100/100` budget.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

const METRICS: ReadonlyArray<[string, string]> = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
  ['interactive', 'TTI'],
];

/**
 * `screen` is looked up among the built pages and names the row; `hash` goes after the base URL's
 * slash, so `index` loads with no fragment at all.
 */
const TARGETS: ReadonlyArray<{ screen: string; hash: string }> = [
  { screen: 'index', hash: '' },
  { screen: 'calcs', hash: '#calcs.html' },
  { screen: 'conteudo_noticias', hash: '#conteudo_noticias.html' },
];

/**
 * One Lighthouse pass: scores on a 0 to 100 scale, metrics by audit id with NaN for a missing one,
 * and weighted audits short of full marks. An id can repeat if two categories share the audit.
 */
interface LhRun {
  scores: Record<string, number>;
  metrics: Record<string, number>;
  failing: string[];
}

/** Stores the login on the origin of the app in the profile Lighthouse then loads pages in. */
async function seedLogin(port: number, baseUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    // The profile's default context comes first because a new context has storage of its own, and
    // a login kept there would not reach Lighthouse's pages.
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    // Local storage belongs to an origin, so a page of the app's origin must be open before the
    // write. This one carries none of the app's scripts.
    await page.goto(`${baseUrl}/bench-blank.html`);
    await page.evaluate(`localStorage.setItem('usuarioId', ${JSON.stringify(SEEDED_USER)})`);
    await page.close();
  } finally {
    await browser.close();
  }
}

async function runOnce(port: number, url: string): Promise<LhRun> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] },
    { extends: 'lighthouse:default', settings: { formFactor: 'mobile' } },
  );
  if (!result) throw new Error('Lighthouse gave no result');
  const lhr = result.lhr;
  // A failed load can still yield a report; without this check its missing scores would be
  // recorded as 0.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const scores: Record<string, number> = {};
  // Lighthouse scores run from 0 to 1, so 0.97 becomes 97. A missing or null score counts as 0 and
  // fails the budget.
  for (const c of CATEGORIES) scores[c] = Math.round((lhr.categories[c]?.score ?? 0) * 100);
  const metrics: Record<string, number> = {};
  for (const [id] of METRICS) metrics[id] = lhr.audits[id]?.numericValue ?? Number.NaN;
  const failing: string[] = [];
  for (const c of CATEGORIES) {
    for (const ref of lhr.categories[c]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      // Zero-weight audits do not move the category score, and a null score means the audit was
      // not scored.
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
        failing.push(ref.id);
      }
    }
  }
  return { scores, metrics, failing };
}

export async function lighthouseRows(ctx: BenchContext): Promise<Row[]> {
  const chromePath = findChromium();
  if (!chromePath) return [unavailable('lighthouse', 'Lighthouse', 'Chromium not found')];
  const pages = new Set(screenPages(ctx.root));
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  const rows: Row[] = [];
  try {
    await seedLogin(chrome.port, ctx.baseUrl);
    for (const target of TARGETS) {
      const figure = `Lighthouse \`${target.screen}\``;
      if (!pages.has(target.screen)) {
        rows.push(
          unavailable(`lh-${target.screen}`, figure, `screen ${target.screen} not built yet`, '100/100/100'),
        );
        continue;
      }
      const runs: LhRun[] = [];
      for (let i = 0; i < ctx.runs; i++) {
        runs.push(await runOnce(chrome.port, `${ctx.baseUrl}/${target.hash}`));
      }
      // Each category takes its own median, so the three figures may come from different runs:
      // performance scores of 98, 100 and 99 give 99.
      const scores = CATEGORIES.map((c) => median(runs.map((r) => r.scores[c]!)));
      const metrics = METRICS.map(([id, label]) => {
        const v = median(runs.map((r) => r.metrics[id]!));
        return id === 'cumulative-layout-shift' ? `${label} ${v.toFixed(3)}` : `${label} ${Math.round(v)} ms`;
      });
      const failing = [...new Set(runs.flatMap((r) => r.failing))];
      // The lowest median stands for the screen: 99/100/100 is reported as 99 and fails.
      const worst = Math.min(...scores);
      rows.push({
        id: `lh-${target.screen}`,
        figure: `${figure} perf/a11y/best`,
        value: worst,
        unit: 'score',
        budget: '100/100/100',
        judged: worst,
        status: scores.every((s) => s >= 100) ? 'pass' : 'fail',
        note: `${scores.join('/')}; ${metrics.join(', ')}${failing.length ? `; below full score in some run: ${failing.join(', ')}` : ''}`,
        samples: runs.map((r) => r.scores['performance']!),
      });
    }
  } finally {
    chrome.kill();
  }
  return rows;
}
