// The app on a phone's network: Lighthouse's slow-4G profile (150 ms round trip, 1.6 Mbit/s
// down, 750 kbit/s up) on top of the 4× CPU, a fresh context (cold cache) per run.
import type { Page } from 'playwright-core';
import {
  type BenchContext,
  type BenchPage,
  median,
  openPage,
  type Row,
  reported,
  SEEDED_USER,
} from './lib.ts';

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 1.024,
  uploadThroughput: (750e3 / 8) * 1.024,
} as const;

async function slowPage(ctx: BenchContext): Promise<BenchPage> {
  const bp = await openPage(ctx.browser, { usuarioId: SEEDED_USER });
  await bp.cdp.send('Network.enable');
  await bp.cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return bp;
}

/** Bytes that crossed the network so far (compressed sizes and headers), as the page saw them. */
const TRANSFERRED = `performance.getEntriesByType('navigation').concat(performance.getEntriesByType('resource'))
  .reduce((n, e) => n + (e.transferSize || 0), 0)`;

/** From the tap on Buscar to the frame with the ICD-10 result list, in page milliseconds. */
async function search(page: Page, text: string, keyMs?: number): Promise<number> {
  if (keyMs === undefined) await page.fill('#topico', text);
  else await page.locator('#topico').pressSequentially(text, { delay: keyMs });
  const painted = page.evaluate(`(async () => {
    const before = document.querySelector('#dlBusca');
    const start = await new Promise((done) =>
      document.addEventListener('click', (e) => done(e.timeStamp), { capture: true, once: true }));
    await window.__kv.when(() => {
      const list = document.querySelector('#dlBusca');
      return list !== null && list !== before && list.children.length > 0;
    });
    return (await window.__kv.afterPaint()) - start;
  })()`);
  await page.click('#btBuscar');
  return (await painted) as number;
}

async function openCid10(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.evaluate('window.__kv.menuPainted');
  await page.click('[data-entry="conteudo_cid10.html"]');
  await page.waitForSelector('[data-screen="conteudo_cid10"] #topico');
}

interface Journey {
  painted: number;
  interactiveBytes: number;
  firstSearch: number;
  secondSearch: number;
}

/** A cold start, the ICD-10 screen, and two searches, the first after 2 s on the screen. */
async function journey(ctx: BenchContext): Promise<Journey> {
  const bp = await slowPage(ctx);
  try {
    const { page } = bp;
    await page.goto(`${ctx.baseUrl}/`);
    await page.evaluate('window.__kv.menuPainted');
    const start = (await page.evaluate(`(async () => {
      const kv = window.__kv;
      const fcp = await kv.fcp();
      return { painted: fcp >= kv.menuAt ? fcp : kv.menuPaintAt, bytes: ${TRANSFERRED} };
    })()`)) as { painted: number; bytes: number };
    await page.click('[data-entry="conteudo_cid10.html"]');
    await page.waitForSelector('[data-screen="conteudo_cid10"] #topico');
    // Time on the screen, as a physician takes to type the words.
    await page.waitForTimeout(2000);
    const firstSearch = await search(page, 'asma');
    await page.waitForTimeout(500);
    const secondSearch = await search(page, 'diabetes');
    return { painted: start.painted, interactiveBytes: start.bytes, firstSearch, secondSearch };
  } finally {
    await bp.close();
  }
}

/** The whole journey's bytes, counted by the browser's network layer across documents. */
async function journeyBytes(ctx: BenchContext): Promise<number> {
  const bp = await slowPage(ctx);
  let bytes = 0;
  bp.cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  try {
    const { page } = bp;
    await openCid10(page, ctx.baseUrl);
    await search(page, 'asma');
    await search(page, 'diabetes');
    await page.evaluate(() => {
      location.hash = 'calcs.html';
    });
    await page.waitForSelector('[data-calc]', { state: 'attached' });
    await page.evaluate(() => {
      location.hash = 'sobre.html';
    });
    await page.waitForSelector('[data-screen="sobre"]');
    await page.waitForTimeout(500);
    return bytes;
  } finally {
    await bp.close();
  }
}

/** A fast thumb on a phone keyboard: about seven characters a second. */
const KEY_MS = 150;

/**
 * A search typed the moment the ICD-10 screen is there, key by key at `KEY_MS` (or filled in
 * one go, which no person does): Buscar to the list.
 */
async function searchAtOnce(ctx: BenchContext, keyMs?: number): Promise<number> {
  const bp = await slowPage(ctx);
  try {
    await openCid10(bp.page, ctx.baseUrl);
    return await search(bp.page, 'asma', keyMs);
  } finally {
    await bp.close();
  }
}

export async function networkRows(ctx: BenchContext): Promise<Row[]> {
  const runs = Math.max(3, Math.ceil(ctx.runs / 2));
  const journeys: Journey[] = [];
  const atOnce: number[] = [];
  const filled: number[] = [];
  const bytes: number[] = [];
  for (let i = 0; i < runs; i++) {
    journeys.push(await journey(ctx));
    atOnce.push(await searchAtOnce(ctx, KEY_MS));
    filled.push(await searchAtOnce(ctx));
    bytes.push(await journeyBytes(ctx));
  }
  const col = (k: keyof Journey) => journeys.map((j) => j[k]);
  const first = col('firstSearch');
  const second = col('secondSearch');
  const ratio = median(first) / median(second);
  const atOnceValue = median(atOnce);
  const kb = (id: string, figure: string, samples: number[]): Row =>
    reported({ id, figure, value: median(samples), unit: 'KB', status: 'info', samples });
  return [
    reported({
      id: 'net-index-painted',
      figure: 'slow 4G, cold: `index` painted (FCP, menu present)',
      value: median(col('painted')),
      unit: 'ms',
      status: 'info',
      samples: col('painted'),
    }),
    kb('net-index-bytes', 'slow 4G, cold: bytes before `index` interactive', col('interactiveBytes')),
    {
      id: 'net-cid10-first',
      figure: 'slow 4G, cold: first ICD-10 search after 2 s on the screen',
      value: median(first),
      unit: 'ms',
      reference: { label: 'the second search', value: median(second) },
      ratio,
      budget: '≤ 1.2× ref',
      judged: ratio,
      status: Number.isFinite(ratio) && ratio <= 1.2 ? 'pass' : 'fail',
      samples: first,
      referenceSamples: second,
    },
    {
      id: 'net-cid10-at-once',
      figure: `slow 4G, cold: ICD-10 search "asma" typed as the screen opens (${KEY_MS} ms a key)`,
      value: atOnceValue,
      unit: 'ms',
      budget: '≤ 1000 ms',
      judged: atOnceValue,
      status: atOnceValue <= 1000 ? 'pass' : 'fail',
      samples: atOnce,
    },
    reported({
      id: 'net-cid10-filled',
      figure: 'the same, the field filled in one go as the screen opens',
      value: median(filled),
      unit: 'ms',
      status: 'info',
      samples: filled,
    }),
    kb('net-journey-bytes', 'slow 4G: bytes of index → CID 10, two searches → calcs → Sobre', bytes),
  ];
}
