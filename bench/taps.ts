// Taps and deep links timed the way an outside measure times them: a raw mouse click at the
// element's centre once the page has settled, a fresh context per run, and "painted" read as
// the second animation frame after the new screen is in the document — held against the same
// click on a spot that does nothing, and a deep link against the lightest screen's deep link.
import type { Page } from 'playwright-core';
import {
  type BenchContext,
  median,
  openPage,
  type Row,
  ratioRow,
  SEEDED_USER,
  screenPages,
  unavailable,
  waitQuiet,
} from './lib.ts';

/**
 * In the page: arms a capture listener for the next click and resolves with the times from that
 * click's own time stamp to the moment `ready` first holds (null: the click itself) and to the
 * second frame after it. Kept as text, as the page's timing helpers are.
 */
const ARM = (ready: string | null) => `(() => {
  const twoFrames = () => new Promise((done) =>
    requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))));
  window.__kvClick = new Promise((done) => {
    document.addEventListener('click', (event) => {
      const start = event.timeStamp;
      const inDom = ${ready === null ? 'Promise.resolve(performance.now())' : `window.__kv.when(() => ${ready})`};
      inDom.then((dom) => twoFrames().then((painted) => done({ dom: dom - start, painted: painted - start })));
    }, { capture: true, once: true });
  });
})()`;

interface Timed {
  readonly dom: number;
  readonly painted: number;
}

async function click(page: Page, selector: string): Promise<Timed> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not on the screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return (await page.evaluate('window.__kvClick')) as Timed;
}

/** A spot of `index` that reacts to no click: the blank band under the adverse-event line. */
const INERT_SPOT = '[data-screen="index"] [class$="adverse-event"]';

async function inertTap(page: Page): Promise<number> {
  // The spot's left edge: the line's link is at its end.
  const box = await page.locator(INERT_SPOT).boundingBox();
  if (box === null) throw new Error('index sem ponto inerte');
  await page.evaluate(ARM(null));
  await page.mouse.click(box.x + 4, box.y + 4);
  return ((await page.evaluate('window.__kvClick')) as Timed).painted;
}

/** The page as a physician meets it: `index` painted, its network quiet, nothing pending. */
async function settledIndex(ctx: BenchContext, hash = ''): Promise<Awaited<ReturnType<typeof openPage>>> {
  const bp = await openPage(ctx.browser, { usuarioId: SEEDED_USER });
  await bp.page.goto(`${ctx.baseUrl}/${hash}`);
  await bp.page.evaluate('window.__kv.menuPainted');
  await waitQuiet(bp.page);
  return bp;
}

const screenReady = (screen: string, inside = 'h1') =>
  `document.querySelector('[data-screen="${screen}"] ${inside}') !== null`;

export interface TapCase {
  readonly screen: string;
  readonly figure: string;
  /** Where the page is before the tap: `index`, or a deep link. */
  readonly from?: string;
  readonly fromReady?: string;
  readonly tap: string;
  readonly ready: string;
}

export const TAPS: readonly TapCase[] = [
  {
    screen: 'sobre',
    figure: 'tap "Sobre" → `sobre` painted',
    tap: '[data-entry="sobre.html"]',
    ready: screenReady('sobre'),
  },
  {
    screen: 'conteudo',
    figure: 'tap "Conteúdo Korvanta" → `conteudo` painted',
    tap: '[data-entry="redirecionador_conteudo"]',
    ready: screenReady('conteudo', '[data-entry]'),
  },
  {
    screen: 'conteudo_cid10',
    figure: 'tap "CID 10" → `conteudo_cid10` painted',
    tap: '[data-entry="conteudo_cid10.html"]',
    ready: screenReady('conteudo_cid10'),
  },
  {
    // No shown menu entry leads to `calcs`: its tap is the one inside it, opening a calculator.
    screen: 'calcs',
    figure: 'tap a calculator in `calcs` → its fields painted',
    from: '#calcs.html',
    fromReady: screenReady('calcs', '[data-open-calc]'),
    tap: '[data-open-calc="calcImc"]',
    ready: `document.querySelector('[data-calc-item="calcImc"] .calc-panel:not([hidden]) #peso') !== null`,
  },
];

/**
 * Every tap is held against one reference, the inert tap, measured in each of the tap runs (a
 * fresh page, before the tap it precedes) and pooled: the same click on the same page every time,
 * whose second frame comes either at once or a frame later, so that ten samples of it moved its
 * median between 9 and 13 ms from one tap's runs to the next in the same run of the bench.
 */
export async function inertTapRows(ctx: BenchContext): Promise<Row[]> {
  const pages = new Set(screenPages(ctx.root));
  const inert: number[] = [];
  const measured: Array<{ t: TapCase; painted: number[]; dom: number[] }> = [];
  const rows: Row[] = [];
  for (const t of TAPS) {
    const id = `tap-${t.screen}`;
    if (!pages.has(t.screen)) {
      rows.push(unavailable(id, t.figure, `screen ${t.screen} not built yet`, '≤ 2× ref'));
      continue;
    }
    const painted: number[] = [];
    const dom: number[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      const bp = await settledIndex(ctx);
      try {
        const { page } = bp;
        // The reference first: the click on the entry leaves `index`.
        inert.push(await inertTap(page));
        if (t.from !== undefined) {
          await page.evaluate(`location.hash = ${JSON.stringify(t.from)}`);
          await page.evaluate(`window.__kv.when(() => ${t.fromReady}).then(() => window.__kv.afterPaint())`);
          await waitQuiet(page);
        }
        await page.evaluate(ARM(t.ready));
        const timed = await click(page, t.tap);
        painted.push(timed.painted);
        dom.push(timed.dom);
      } finally {
        await bp.close();
      }
    }
    measured.push({ t, painted, dom });
  }
  for (const { t, painted, dom } of measured) {
    rows.push(
      ratioRow({
        id: `tap-${t.screen}`,
        figure: t.figure,
        samples: painted,
        reference: { label: `inert tap → double rAF (all ${inert.length})`, samples: inert },
        maxRatio: 2,
        note: `in the DOM after ${median(dom).toFixed(1)} ms`,
      }),
    );
  }
  return rows;
}

/** From the change of address on a settled `index` to the second frame with `ready` true. */
const DEEP_LINK = (target: string, ready: string) => `(async () => {
  const start = performance.now();
  location.hash = ${JSON.stringify(target)};
  await window.__kv.when(() => ${ready});
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  return performance.now() - start;
})()`;

export async function deepLinkRows(ctx: BenchContext): Promise<Row[]> {
  const figure = 'open `#calcs.html` from `index` → first calculator painted';
  if (!screenPages(ctx.root).includes('calcs')) {
    return [unavailable('deeplink-calcs', figure, 'screen calcs not built yet', '≤ 2× ref')];
  }
  const calcs: number[] = [];
  const sobre: number[] = [];
  const open = async (target: string, ready: string) => {
    const bp = await settledIndex(ctx);
    try {
      return (await bp.page.evaluate(DEEP_LINK(target, ready))) as number;
    } finally {
      await bp.close();
    }
  };
  for (let i = 0; i < ctx.runs; i++) {
    const order = i % 2 === 0 ? (['calcs', 'sobre'] as const) : (['sobre', 'calcs'] as const);
    for (const which of order) {
      if (which === 'calcs') calcs.push(await open('calcs.html', screenReady('calcs', '[data-open-calc]')));
      else sobre.push(await open('sobre.html', screenReady('sobre')));
    }
  }
  return [
    ratioRow({
      id: 'deeplink-calcs',
      figure,
      samples: calcs,
      reference: { label: '`#sobre.html` the same way', samples: sobre },
      maxRatio: 2,
    }),
  ];
}
