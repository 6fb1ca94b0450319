// The taps, `index` and the fragment rows in each engine the browser tests drive (e2e/engines.ts:
// Chromium through its DevTools, Firefox through WebDriver BiDi, WebKitGTK through WebDriver
// under Xvfb), reported side by side and judged by no budget: only Chromium can slow its CPU,
// so every engine here runs at this machine's full speed, Chromium included, for a fair column.
import { ENGINES, type EngineName, type Tab } from '../e2e/engines.ts';
import { newsFragment, PROBE_DIR } from './fragment.ts';
import { type BenchContext, median, type Row, reported, SEEDED_USER, unavailable } from './lib.ts';
import { BLANK_PAGE } from './shell.ts';
import { TAPS } from './taps.ts';

const ENGINE_NAMES: readonly EngineName[] = ['chromium', 'firefox', 'webkit'];

/** The first contentful paint of the page the tab shows, or null where the engine reports none. */
const FCP = `() => new Promise((done) => {
  const seen = performance.getEntriesByName('first-contentful-paint')[0];
  if (seen) { done(seen.startTime); return; }
  setTimeout(() => done(null), 3000);
  try {
    new PerformanceObserver((list, obs) => {
      const e = list.getEntries().find((x) => x.name === 'first-contentful-paint');
      if (e) { obs.disconnect(); done(e.startTime); }
    }).observe({ type: 'paint', buffered: true });
  } catch { done(null); }
})`;

/** Arms the next click: from its time stamp to the second frame after `ready` holds (null: at once). */
const ARM = `(ready) => {
  const twoFrames = () => new Promise((done) =>
    requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))));
  window.__kvClick = new Promise((done) => {
    document.addEventListener('click', (event) => {
      const start = event.timeStamp;
      const test = () => ready === null || document.querySelector(ready) !== null;
      const go = () => twoFrames().then((t) => done(t - start));
      if (test()) { go(); return; }
      const watch = new MutationObserver(() => { if (test()) { watch.disconnect(); go(); } });
      watch.observe(document, { subtree: true, childList: true, attributes: true });
    }, { capture: true, once: true });
  });
}`;

const CLICKED = `() => window.__kvClick`;

/** Until the page's `test` (a selector) matches, or `ms` pass. */
async function waitFor(tab: Tab, selector: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await tab.run('(s) => document.querySelector(s) !== null', [selector]).catch(() => false))) {
    if (Date.now() > end) throw new Error(`${selector}: not there after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** `index` as it opens: the app started (its entries enabled), its requests given time to end. */
async function settledIndex(tab: Tab, url: string): Promise<void> {
  await tab.goto(url);
  await waitFor(tab, '[data-screen="index"] [data-entry]:not(:disabled)');
  await pause(1500);
}

/** A ready condition of the Chromium taps, as a selector the page can test. */
const READY: Readonly<Record<string, string>> = {
  sobre: '[data-screen="sobre"] h1',
  conteudo: '[data-screen="conteudo"] [data-entry]',
  conteudo_cid10: '[data-screen="conteudo_cid10"] h1',
  calcs: '[data-calc-item="calcImc"] .calc-panel:not([hidden]) #peso',
};

/** A spot of `index` that reacts to no click, tapped at its centre: its heading. */
const INERT = '[data-screen="index"] h1';

async function engineRows(ctx: BenchContext, engine: EngineName, runs: number): Promise<Row[]> {
  const rows: Row[] = [];
  const label = (s: string) => `${engine}: ${s}`;
  let version = engine as string;
  // `index` and the blank page, each load in a fresh browser (empty cache), alternating.
  const app: number[] = [];
  const blank: number[] = [];
  for (let i = 0; i < runs; i++) {
    for (const which of i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app']) {
      const tab = await ENGINES[engine]();
      version = tab.version;
      try {
        await tab.goto(which === 'app' ? `${ctx.baseUrl}/` : `${ctx.baseUrl}/${BLANK_PAGE}`);
        const fcp = (await tab.run(FCP, [])) as number | null;
        if (fcp !== null) (which === 'app' ? app : blank).push(fcp);
      } finally {
        await tab.close();
      }
    }
  }
  const ratioOf = (a: number[], b: number[]) => median(a) / median(b);
  rows.push(
    app.length === 0
      ? unavailable(`engine-${engine}-index`, label('`index` painted'), 'no first-contentful-paint entry')
      : reported({
          id: `engine-${engine}-index`,
          figure: label('`index` painted (FCP)'),
          value: median(app),
          unit: 'ms',
          reference: { label: 'blank page, same CSS', value: median(blank) },
          ratio: ratioOf(app, blank),
          status: 'info',
          samples: app,
          referenceSamples: blank,
          note: version,
        }),
  );

  // The taps, in one browser: `index` loaded anew (logged in) before each; from the second load
  // on, the app's service worker answers it, as it does on a phone.
  const tab = await ENGINES[engine]();
  try {
    await tab.goto(`${ctx.baseUrl}/`);
    await tab.run('(id) => localStorage.setItem("usuarioId", id)', [SEEDED_USER]);
    const inert: number[] = [];
    const taps: Array<{ screen: string; figure: string; samples: number[] }> = [];
    for (const t of TAPS) {
      const samples: number[] = [];
      for (let i = 0; i < runs; i++) {
        await settledIndex(tab, `${ctx.baseUrl}/?run=${i}`);
        await tab.run(ARM, [null]);
        await tab.tap(INERT);
        inert.push((await tab.run(CLICKED, [])) as number);
        if (t.from !== undefined) {
          await tab.run('(h) => { location.hash = h; }', [t.from]);
          await waitFor(tab, '[data-screen="calcs"] [data-open-calc]');
          await pause(1500);
        }
        await tab.run(ARM, [READY[t.screen] ?? null]);
        await tab.tap(t.tap);
        samples.push((await tab.run(CLICKED, [])) as number);
      }
      taps.push({ screen: t.screen, figure: t.figure, samples });
    }
    for (const t of taps) {
      rows.push(
        reported({
          id: `engine-${engine}-tap-${t.screen}`,
          figure: label(t.figure),
          value: median(t.samples),
          unit: 'ms',
          reference: { label: `inert tap (all ${inert.length})`, value: median(inert) },
          ratio: ratioOf(t.samples, inert),
          status: 'info',
          samples: t.samples,
          referenceSamples: inert,
        }),
      );
    }
  } finally {
    await tab.close();
  }
  // The fragment, on whichever cleaning path the engine takes, against `innerHTML`, in a browser
  // of its own: the app's service worker, installed by now, would answer the probe's address
  // with the app.
  const probe = await ENGINES[engine]();
  try {
    const tab = probe;
    await tab.goto(`${ctx.baseUrl}/${PROBE_DIR}/index.html`);
    await waitFor(tab, '#sroller');
    const end = Date.now() + 15_000;
    while (!(await tab.run('() => window.kvProbe !== undefined', []))) {
      if (Date.now() > end) throw new Error('probe not ready');
      await pause(50);
    }
    await tab.run('(t) => { window.kvProbe.text = t; }', [newsFragment()]);
    const platform = (await tab.run('() => window.kvProbe.platform', [])) as boolean;
    const inner: number[] = [];
    const first: number[] = [];
    const all: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < runs; i++) {
      inner.push((await tab.run('() => window.kvProbe.innerHTML()', [])) as number);
      if (platform) first.push((await tab.run('() => window.kvProbe.fragment()', [])) as number);
      else {
        const r = (await tab.run('() => window.kvProbe.inParts()', [])) as {
          first: number;
          all: number;
          longest: number;
        };
        first.push(r.first);
        all.push(r.all);
        longest.push(r.longest);
      }
    }
    const path = platform ? "the browser's sanitizer" : 'DOMPurify, part by part';
    rows.push(
      reported({
        id: `engine-${engine}-fragment`,
        figure: label(`news fragment 1 MB, first frame (${path})`),
        value: median(first),
        unit: 'ms',
        reference: { label: 'innerHTML, detached element', value: median(inner) },
        ratio: ratioOf(first, inner),
        status: 'info',
        samples: first,
        referenceSamples: inner,
        ...(platform
          ? {}
          : {
              note: `all of it ${median(all).toFixed(0)} ms (${(median(all) / median(inner)).toFixed(2)}×), longest frame after the first ${median(longest).toFixed(0)} ms`,
            }),
      }),
    );
  } finally {
    await probe.close();
  }
  return rows;
}

/** Each engine's rows; an engine that cannot be started reads "not available". */
export async function engineSectionRows(ctx: BenchContext): Promise<Row[]> {
  const rows: Row[] = [];
  // Fewer runs than the judged figures: each engine's browser starts anew for every `index` load.
  const runs = Math.max(3, Math.ceil(ctx.runs / 2));
  for (const engine of ENGINE_NAMES) {
    ctx.log(`  ${engine}…`);
    try {
      rows.push(...(await engineRows(ctx, engine, runs)));
    } catch (error) {
      rows.push(
        unavailable(
          `engine-${engine}`,
          `${engine}: taps, \`index\`, fragment`,
          `measurement failed: ${(error as Error).message.split('\n')[0]}`,
        ),
      );
    }
  }
  return rows;
}
