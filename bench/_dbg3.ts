/*
 * Traces one page load and prints, in start order, the longer events up to shortly after first
 * contentful paint. DIST must name a built app, as nothing is built here.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../standins/server.ts';
import { launchBrowser, openPage } from './lib.ts';
const server = await startServer({ port: 0, distDir: process.env.DIST!, dataDir: mkdtempSync(join(tmpdir(), 'kvd-')), quiet: true });
const browser = await launchBrowser();
const bp = await openPage(browser);
await browser.startTracing(bp.page, { categories: ['devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'] });
await bp.page.goto(`${server.url}/${process.env.PAGE ?? ''}`);
await bp.page.evaluate('window.__kv.menuPainted');
await new Promise((r) => setTimeout(r, 300));
const ev = JSON.parse((await browser.stopTracing()).toString()).traceEvents as any[];
/**
 * Trace timestamps are microseconds. A trace can hold several navigationStart events, so the
 * latest one becomes time zero.
 */
const t0 = ev.filter((e) => e.name === 'navigationStart').map((e) => e.ts).sort((a, b) => b - a)[0];
const fcp = ev.find((e) => e.name === 'firstContentfulPaint');
console.log('fcp', (fcp.ts - t0) / 1000);
// Keeps complete events (`X`) longer than 1 ms that start between time zero and 20 ms after the
// paint.
for (const e of ev.filter((e) => e.ph === 'X' && e.dur > 1000 && e.ts >= t0 && e.ts - t0 < fcp.ts - t0 + 20000).sort((a, b) => a.ts - b.ts))
  console.log(((e.ts - t0) / 1000).toFixed(1), (e.dur / 1000).toFixed(1), e.name, JSON.stringify(e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.data?.type ?? '').slice(-50));
await bp.close(); await browser.close(); await server.close();
