// Figures of the feature screens: the compendium's biggest list and the host's ICD-10 search.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { XmlWriter } from '../standins/compendium/xml.ts';
import { PROBE_DIR } from './fragment.ts';
import {
  type BenchContext,
  CPU_RATE,
  openPage,
  type Row,
  ratioRow,
  screenPages,
  unavailable,
} from './lib.ts';

const RESULTS = 3000;

/** A word-search reply (key, name and laboratory per result), written as the stand-in writes. */
export function compendiumReply(n = RESULTS): string {
  const w = new XmlWriter().start('resultados');
  for (let i = 1; i <= n; i++) {
    w.start('resultado')
      .element('clave', String(100000 + i))
      .element(
        'descripcion',
        `Produto de demonstração ${String(i).padStart(4, '0')} 500 mg comprimidos revestidos`,
      )
      .element('nombre_lab', `Laboratório Demonstração ${i % 40} & Cia.`)
      .end();
  }
  return w.end().toString();
}

/** Resolves, in the page, when `n` results are in `#lista` and their frame has been produced. */
const LIST_PAINTED = (n: number) => `(async () => {
  const rows = () => document.querySelectorAll('#lista [data-target]').length;
  const first = window.__kv.when(() => rows() > 0).then(() => window.__kv.afterPaint());
  await window.__kv.when(() => rows() >= ${n});
  const end = await window.__kv.afterPaint();
  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('wsPesquisaLivre'));
  const start = reply ? reply.responseEnd : Number.NaN;
  return { all: end - start, first: (await first) - start };
})()`;

export async function compendiumRows(ctx: BenchContext): Promise<Row[]> {
  const figure = `compendium reply of ${RESULTS.toLocaleString('en')} results, read and on screen`;
  if (!screenPages(ctx.root).includes('busca_palavra')) {
    return [unavailable('compendium-3000', figure, 'compendium screens not built yet', '≤ 3× ref')];
  }
  const reply = compendiumReply();
  const screen: number[] = [];
  const firstRows: number[] = [];
  const parse: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const bp = await openPage(ctx.browser);
    try {
      const { page } = bp;
      // The reply comes from the page's route so that every run gets the same 3,000 results,
      // and a moment after the tap, as over a network: answered at once, it would reach a page
      // still busy with the tap's own events and the loading indicator's frame, and time those.
      await page.route('**/wsPesquisaLivre.php?*', async (route) => {
        await new Promise((r) => setTimeout(r, 300));
        await route.fulfill({ status: 200, contentType: 'text/xml; charset=utf-8', body: reply });
      });
      await page.goto(`${ctx.baseUrl}/#busca_palavra.html`);
      await page.waitForSelector('[data-screen="busca_palavra"] #nome_med');
      await page.fill('#nome_med', 'demonstração');
      const painted = page.evaluate(LIST_PAINTED(RESULTS));
      await page.tap('#btBuscar');
      const times = (await painted) as { all: number; first: number };
      screen.push(times.all);
      firstRows.push(times.first);
      // The reference runs in the bench's own page of the same context and throttling: the
      // app's policy admits strings to the parser only through its own Trusted Types policies.
      await page.goto(`${ctx.baseUrl}/${PROBE_DIR}/index.html`);
      await bp.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      parse.push(
        await page.evaluate((text) => {
          const start = performance.now();
          const doc = new DOMParser().parseFromString(text, 'application/xml');
          const took = performance.now() - start;
          if (doc.documentElement.nodeName !== 'resultados') throw new Error('reply did not parse');
          return took;
        }, reply),
      );
    } finally {
      await bp.close();
    }
  }
  const reference = { label: 'bare DOMParser parse', samples: parse };
  return [
    ratioRow({
      id: 'compendium-3000',
      figure,
      samples: screen,
      reference,
      maxRatio: 3,
      note: `${(Buffer.byteLength(reply) / 1e3).toFixed(0)} KB reply, from its last byte to the frame with all ${RESULTS} rows in #lista`,
    }),
    ratioRow({
      id: 'compendium-first',
      figure: `compendium reply of ${RESULTS.toLocaleString('en')} results, first screenful painted`,
      samples: firstRows,
      reference,
      maxRatio: 1.5,
    }),
  ];
}

/** The host's index against MiniSearch on the full files: the ICD-10 subsystem's own figures. */
export async function icd10Rows(ctx: BenchContext): Promise<Row[]> {
  const figure = 'ICD-10 query, full files, in the host';
  if (!existsSync(join(ctx.root, 'bench', 'cid10.ts'))) {
    return [unavailable('cid10-query', figure, 'ICD-10 host index not built yet', '≤ 1× ref')];
  }
  const { cid10Rows } = (await import('./cid10.ts')) as { cid10Rows: (runs: number) => Row[] };
  return cid10Rows(ctx.runs);
}
