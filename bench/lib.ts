// Shared pieces of the benchmark: the browser every figure runs in, timing helpers that run in
// the page, medians and the rows the table prints (the build's sizes: `sizes.ts`).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, PHONE } from '../scripts/chromium.mjs';
import { KB } from './sizes.ts';

/** A cheap Android phone runs about four times slower than a developer machine. */
export const CPU_RATE = 4;

/** The user id seeded as if a physician had logged in during an earlier run. */
export const SEEDED_USER = '4242';

export type Status = 'pass' | 'fail' | 'n/a' | 'info';

export interface Row {
  readonly id: string;
  readonly figure: string;
  /** Median of the figure's runs (null when it could not be measured). */
  readonly value: number | null;
  readonly unit: 'ms' | 'KB' | 'MB' | 'score';
  readonly reference?: { readonly label: string; readonly value: number | null };
  /** Figure over reference, for budgets that are a ratio. */
  readonly ratio?: number;
  /** Budget in words, e.g. "≤ 1.3× ref". */
  readonly budget?: string;
  /** The measured number the budget is judged on (a ratio, or the figure itself). */
  readonly judged?: number | null;
  readonly status: Status;
  readonly note?: string;
  readonly samples?: readonly number[];
  readonly referenceSamples?: readonly number[];
}

export interface BenchContext {
  readonly root: string;
  readonly distDir: string;
  readonly baseUrl: string;
  readonly browser: Browser;
  readonly runs: number;
  readonly log: (line: string) => void;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A row judged as figure / reference against a ratio budget. */
export function ratioRow(input: {
  id: string;
  figure: string;
  samples: number[];
  reference: { label: string; samples: number[] };
  maxRatio: number;
  budget?: string;
  note?: string;
}): Row {
  const value = median(input.samples);
  const ref = median(input.reference.samples);
  const ratio = value / ref;
  return {
    id: input.id,
    figure: input.figure,
    value,
    unit: 'ms',
    reference: { label: input.reference.label, value: ref },
    budget: input.budget ?? `≤ ${input.maxRatio}× ref`,
    ratio,
    judged: ratio,
    status: Number.isFinite(ratio) && ratio <= input.maxRatio ? 'pass' : 'fail',
    samples: input.samples,
    referenceSamples: input.reference.samples,
    ...(input.note === undefined ? {} : { note: input.note }),
  };
}

/** A row shown beside the budgets and judged by none. */
export function reported(row: Row): Row {
  return { ...row, budget: 'reported', status: 'info' };
}

export function unavailable(id: string, figure: string, why: string, budget?: string): Row {
  return { id, figure, value: null, unit: 'ms', status: 'n/a', note: why, ...(budget ? { budget } : {}) };
}

/** Builds the app as `npm run build` does, into `outDir`. */
export function buildApp(root: string, outDir: string): void {
  execFileSync(process.execPath, ['scripts/build.mjs', '--quiet'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, KORVANTA_OUT_DIR: outDir },
  });
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

/**
 * Timing helpers installed in every page before its own scripts run. Kept as text: functions
 * passed to the page must not carry helpers the TypeScript loader adds to compiled code.
 */
const PAGE_LIB = `(() => {
  const kv = {};
  // The moment after the next frame has been produced: rAF runs before paint, the message after it.
  kv.afterPaint = () => new Promise((done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  }));
  kv.when = (test) => new Promise((done) => {
    if (test()) { done(performance.now()); return; }
    const watch = new MutationObserver(() => {
      if (test()) { watch.disconnect(); done(performance.now()); }
    });
    watch.observe(document, { subtree: true, childList: true, attributes: true });
  });
  kv.fcp = () => new Promise((done) => {
    const seen = performance.getEntriesByName('first-contentful-paint')[0];
    if (seen) { done(seen.startTime); return; }
    new PerformanceObserver((list, obs) => {
      const e = list.getEntries().find((x) => x.name === 'first-contentful-paint');
      if (e) { obs.disconnect(); done(e.startTime); }
    }).observe({ type: 'paint', buffered: true });
  });
  // Page promises are awaited through evaluate: the app's policy forbids the eval that
  // polling helpers would need.
  kv.menuAt = null;
  kv.menuPaintAt = null;
  kv.menuPainted = kv.when(() => document.querySelector('[data-screen="index"] [data-entry]')).then((t) => {
    kv.menuAt = t;
    return kv.afterPaint().then((p) => { kv.menuPaintAt = p; return p; });
  });
  kv.screen = (name) => kv.when(() => document.querySelector('[data-screen="' + name + '"]'));
  // Taps: from the event's own time stamp to the first frame with the named screen's heading.
  kv.tap = null;
  kv.armTap = (screen) => {
    kv.tap = new Promise((done) => {
      document.addEventListener('click', (event) => {
        const start = event.timeStamp;
        const ready = screen === null
          ? Promise.resolve()
          : kv.when(() => document.querySelector('[data-screen="' + screen + '"] h1'));
        ready.then(() => kv.afterPaint()).then((t) => done(t - start));
      }, { capture: true, once: true });
    });
  };
  window.__kv = kv;
})();`;

export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh phone-sized context (empty cache and storage), CPU throttled 4×. */
export async function openPage(browser: Browser, options: { usuarioId?: string } = {}): Promise<BenchPage> {
  const context = await browser.newContext(PHONE);
  if (options.usuarioId !== undefined) {
    await context.addInitScript({
      content: `localStorage.setItem('usuarioId', ${JSON.stringify(options.usuarioId)});`,
    });
  }
  await context.addInitScript({ content: PAGE_LIB });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return { context, page, cdp, close: () => context.close() };
}

/** Waits until no request of the page has been in flight for `quietMs` (at most `capMs`). */
export async function waitQuiet(page: Page, quietMs = 400, capMs = 8000): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const up = () => {
    inFlight += 1;
    last = Date.now();
  };
  const down = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  const started = Date.now();
  try {
    while (Date.now() - started < capMs) {
      if (inFlight === 0 && Date.now() - last >= quietMs) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  } finally {
    page.off('request', up);
    page.off('requestfinished', down);
    page.off('requestfailed', down);
  }
}

/** JavaScript heap in use after two full collections, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/** Page names of the app's page table (`src/screens.ts`), read from the source so that the bench needs no DOM. */
export function screenPages(root: string): string[] {
  const text = readFileSync(join(root, 'src', 'screens.ts'), 'utf8');
  return [...text.matchAll(/^ {2}['"]?([\w-]+)['"]?: \{/gm)].flatMap((m) =>
    m[1] === undefined ? [] : [m[1]],
  );
}

export function fmt(value: number | null | undefined, unit: Row['unit']): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  if (unit === 'ms') return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
  if (unit === 'KB') return `${(value / KB).toFixed(1)} KB`;
  if (unit === 'MB') return `${(value / 1e6).toFixed(2)} MB`;
  return String(Math.round(value));
}
