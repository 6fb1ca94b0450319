// The shell's figures: first paint of `index`, a tap to the next screen, what is sent before
// `index` works, the size of the whole app and the heap across screen changes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  type BenchContext,
  heapAfterGc,
  median,
  openPage,
  type Row,
  ratioRow,
  SEEDED_USER,
  screenPages,
  waitQuiet,
} from './lib.ts';
import { FIRST_SCREEN_BUDGET, gzipOf, KB, WHOLE_APP_BUDGET, wholeApp } from './sizes.ts';

export const BLANK_PAGE = 'bench-blank.html';

/**
 * The reference page: the head of the built `index.html` (policy, style sheet, icons) without
 * its scripts, and one line of static text. A page with nothing in it never has a contentful
 * paint, so the heading the app paints first stands in.
 */
export function writeBlankPage(distDir: string): void {
  const index = readFileSync(join(distDir, 'index.html'), 'utf8');
  if (!/<link\b[^>]*rel="stylesheet"/.test(index)) throw new Error('index.html sem folha de estilo');
  const head = (/<head>([\s\S]*)<\/head>/.exec(index)?.[1] ?? '')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '');
  writeFileSync(
    join(distDir, BLANK_PAGE),
    `<!doctype html>
<html lang="pt-BR">
  <head>${head}</head>
  <body>
    <main id="app"><div class="kv-screen"><h1 class="kv-screen-title">Korvanta</h1></div></main>
  </body>
</html>
`,
  );
}

interface ColdLoad {
  readonly painted: number;
  /** Same-origin JS and CSS files requested before the menu existed. */
  readonly early: string[];
}

async function coldApp(ctx: BenchContext): Promise<ColdLoad> {
  const bp = await openPage(ctx.browser);
  try {
    await bp.page.goto(`${ctx.baseUrl}/`);
    await bp.page.evaluate('window.__kv.menuPainted');
    const r = (await bp.page.evaluate(`(async () => {
      const fcp = await window.__kv.fcp();
      const kv = window.__kv;
      const early = performance.getEntriesByType('resource')
        .filter((e) => e.startTime <= kv.menuAt)
        .map((e) => new URL(e.name).pathname);
      return { fcp, menuAt: kv.menuAt, menuPaintAt: kv.menuPaintAt, early };
    })()`)) as { fcp: number; menuAt: number; menuPaintAt: number; early: string[] };
    // The first contentful paint counts only if the menu was already in the document then.
    const painted = r.fcp >= r.menuAt ? r.fcp : r.menuPaintAt;
    return { painted, early: r.early.filter((p) => /\.(js|css)$/.test(p)) };
  } finally {
    await bp.close();
  }
}

async function coldBlank(ctx: BenchContext): Promise<number> {
  const bp = await openPage(ctx.browser);
  try {
    await bp.page.goto(`${ctx.baseUrl}/${BLANK_PAGE}`);
    return (await bp.page.evaluate('window.__kv.fcp()')) as number;
  } finally {
    await bp.close();
  }
}

/**
 * Cold loads of each page per run asked for. A first paint lands on a frame boundary, so one
 * build's samples spread over a dozen frames: 60 pairs of one build (January 2027) read 1.15×
 * over all, while medians of 10 drawn from them ranged over 1.00–1.33× (90 % of draws) and
 * passed 1.25× only 84 % of the time; medians of 30, over 1.05–1.25×. A load costs half a second.
 */
const INDEX_RUNS_PER_RUN = 3;

export async function indexRows(ctx: BenchContext): Promise<Row[]> {
  // The server holds the build in memory from its start: the page must have been written before.
  const served = await fetch(`${ctx.baseUrl}/${BLANK_PAGE}`);
  if (!served.ok || !(await served.text()).includes('rel="stylesheet"')) {
    throw new Error(`${BLANK_PAGE} not served (${served.status}): write it before the server starts`);
  }
  const app: number[] = [];
  const blank: number[] = [];
  const early: number[] = [];
  let earlyFiles: Record<string, number> = {};
  for (let i = 0; i < ctx.runs * INDEX_RUNS_PER_RUN; i++) {
    // Alternating the order keeps drift of the machine out of the ratio.
    const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
    for (const which of order) {
      if (which === 'blank') blank.push(await coldBlank(ctx));
      else {
        const load = await coldApp(ctx);
        app.push(load.painted);
        const gz = gzipOf(ctx.distDir, load.early);
        early.push(gz.total);
        earlyFiles = gz.files;
      }
    }
  }
  const earlyValue = median(early);
  return [
    ratioRow({
      id: 'index-painted',
      figure: '`index` painted (FCP, menu present)',
      samples: app,
      reference: { label: 'blank page, same CSS', samples: blank },
      maxRatio: 1.25,
      note: `${app.length} cold loads of each`,
    }),
    {
      id: 'index-js-css',
      figure: 'JS+CSS before `index` interactive (gzip)',
      value: earlyValue,
      unit: 'KB',
      budget: '≤ 25 KB',
      judged: earlyValue,
      status: earlyValue <= FIRST_SCREEN_BUDGET ? 'pass' : 'fail',
      samples: early,
      note: Object.entries(earlyFiles)
        .map(([f, n]) => `${f} ${(n / KB).toFixed(1)}`)
        .join(', '),
    },
  ];
}

/** Every JS and CSS file of the build, all screens and the service worker included. */
export function wholeAppRow(ctx: BenchContext, exclude: (rel: string) => boolean): Row {
  const { total, files: sizes, fallback } = wholeApp(ctx.distDir, exclude);
  const files = Object.keys(sizes);
  const biggest = Object.entries(sizes)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([f, n]) => `${f} ${(n / KB).toFixed(1)}`)
    .join(', ');
  return {
    id: 'app-js-css',
    figure: 'whole app JS+CSS, all screens (gzip)',
    value: total,
    unit: 'KB',
    budget: '≤ 80 KB',
    judged: total,
    status: total <= WHOLE_APP_BUDGET ? 'pass' : 'fail',
    note: `${files.length} files; largest: ${biggest}; a browser without an HTML Sanitizer also fetches DOMPurify's chunk, ${(fallback / KB).toFixed(1)} KB (${((total + fallback) / KB).toFixed(1)} KB in all)`,
  };
}

/** Parameters a screen reads, so that opening it once loads what a physician would see. */
const PARAMS: Readonly<Record<string, string>> = {
  visualiza_noticias: '?id=1&especialidade=0',
  visualiza_publicacoes: '?id=1&especialidade=0',
  'detalhe-dicas': '?id=1',
  comentario: '?pagina=visualiza_noticias.html&id=1&nome=Bench',
  patologia: '?id=1&nome=Asma',
  visualizar_medicamento: '?id=1',
};

export async function heapRow(ctx: BenchContext): Promise<Row> {
  const pages = screenPages(ctx.root).filter((p) => p !== 'index');
  const growth: number[] = [];
  const again: number[] = [];
  const starts: number[] = [];
  const tour = async (page: Page) => {
    for (const p of [...pages, 'index']) {
      const target = `${p}.html${PARAMS[p] ?? ''}`;
      await page.evaluate(`location.hash = ${JSON.stringify(target)}`);
      // Any screen counts: gate hops go on to the screen they lead to.
      await waitQuiet(page, 300, 5000);
    }
    await page.waitForSelector('[data-screen="index"]');
  };
  for (let i = 0; i < ctx.runs; i++) {
    const bp = await openPage(ctx.browser, { usuarioId: SEEDED_USER });
    try {
      const { page, cdp } = bp;
      await page.goto(`${ctx.baseUrl}/`);
      await page.evaluate('window.__kv.menuPainted');
      // The driver's own script (its selector engine, about 0.7 MB of source in the page's heap)
      // goes in with the first selector wait: made before the start, so as not to be counted
      // as the app's growth.
      await page.waitForSelector('[data-screen="index"]');
      await waitQuiet(page);
      const start = await heapAfterGc(cdp);
      await tour(page);
      const once = await heapAfterGc(cdp);
      // A second tour loads no new code: what it adds is what screen changes leave behind.
      await tour(page);
      starts.push(start);
      growth.push(once - start);
      again.push((await heapAfterGc(cdp)) - once);
    } finally {
      await bp.close();
    }
  }
  const value = median(growth);
  return {
    id: 'heap-growth',
    figure: 'heap growth: every screen once, back to `index`',
    value,
    unit: 'MB',
    reference: { label: 'heap after start', value: median(starts) },
    budget: '≤ 2 MB',
    judged: value,
    status: value <= 2e6 ? 'pass' : 'fail',
    samples: growth,
    note: `a second tour adds ${(median(again) / 1e6).toFixed(2)} MB; ${pages.length + 1} screens: ${pages.join(', ')}`,
  };
}
