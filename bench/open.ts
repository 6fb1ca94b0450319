// Opening `calcs` with all its calculators against opening `index`, the same road for both.
import {
  type BenchContext,
  openPage,
  type Row,
  ratioRow,
  screenPages,
  unavailable,
  waitQuiet,
} from './lib.ts';

/** The calculators of `calcs`: one calculate button each (unit conversion included). */
const CALCULATORS = 20;

/** From the change of address to the first frame with the screen complete. */
const OPEN = (target: string, ready: string) => `(async () => {
  const start = performance.now();
  location.hash = ${JSON.stringify(target)};
  await window.__kv.when(() => ${ready});
  return (await window.__kv.afterPaint()) - start;
})()`;

const CALCS_READY = `new Set([...document.querySelectorAll('[data-screen="calcs"] [data-calc]')].map((e) => e.dataset.calc)).size >= ${CALCULATORS}`;
const INDEX_READY = `document.querySelector('[data-screen="index"] [data-entry]') !== null`;

export async function calcsRow(ctx: BenchContext): Promise<Row> {
  const figure = '`calcs` opened again, all 20 calculators';
  if (!screenPages(ctx.root).includes('calcs')) {
    return unavailable('calcs-open', figure, 'screen calcs not built yet');
  }
  const calcs: number[] = [];
  const index: number[] = [];
  const first: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const bp = await openPage(ctx.browser);
    try {
      const { page } = bp;
      await page.goto(`${ctx.baseUrl}/`);
      await page.evaluate('window.__kv.menuPainted');
      // The first opening also fetches the screen's chunk: reported, not judged, since `index`
      // is always already loaded when it opens.
      first.push((await page.evaluate(OPEN('calcs.html', CALCS_READY))) as number);
      await page.evaluate(OPEN('index.html', INDEX_READY));
      // Each opening starts from a settled screen, as a tap does: nothing in flight, the idle
      // moments after the last frame come and gone.
      await waitQuiet(page);
      const steps = i % 2 === 0 ? (['calcs', 'index'] as const) : (['index', 'calcs'] as const);
      for (const step of steps) {
        if (step === 'calcs') {
          calcs.push((await page.evaluate(OPEN('calcs.html', CALCS_READY))) as number);
          await page.evaluate(OPEN('index.html', INDEX_READY));
        } else {
          await page.evaluate(OPEN('sobre.html', `document.querySelector('[data-screen="sobre"]') !== null`));
          await waitQuiet(page);
          index.push((await page.evaluate(OPEN('index.html', INDEX_READY))) as number);
        }
        await waitQuiet(page);
      }
    } finally {
      await bp.close();
    }
  }
  const sorted = [...first].sort((a, b) => a - b);
  return ratioRow({
    id: 'calcs-open',
    figure,
    samples: calcs,
    reference: { label: '`index` opened', samples: index },
    maxRatio: 1.5,
    note: `first opening with its chunk: ${sorted[sorted.length >> 1]?.toFixed(1)} ms`,
  });
}
