/*
 * Traces one tap on the sobre entry of the menu and prints the events around the click, timed
 * against its dispatch. Tracing starts only after the menu is painted and waitQuiet has returned,
 * which keeps the page load out of the trace.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../standins/server.ts';
import { buildApp, launchBrowser, openPage, SEEDED_USER, waitQuiet } from './lib.ts';
const dist = process.env.DIST ?? mkdtempSync(join(tmpdir(), 'kvdbg-'));
if (!process.env.DIST) buildApp('/work/main', dist);
const server = await startServer({ port: 0, distDir: dist, dataDir: mkdtempSync(join(tmpdir(), 'kvd-')), quiet: true });
const browser = await launchBrowser();
const bp = await openPage(browser, { usuarioId: SEEDED_USER });
await bp.page.goto(`${server.url}/`);
await bp.page.evaluate('window.__kv.menuPainted');
await waitQuiet(bp.page);
await browser.startTracing(bp.page, { categories: ['devtools.timeline', 'v8.execute', 'blink.user_timing'] });
await bp.page.evaluate(`window.__kv.armTap('sobre')`);
{ const b = (await bp.page.locator('[data-entry="sobre.html"]').boundingBox())!; await bp.page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2); }
console.log('tap', await bp.page.evaluate('window.__kv.tap'));
const ev = JSON.parse((await browser.stopTracing()).toString()).traceEvents as any[];
const click = ev.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
const t0 = click.ts;
// Limits are microseconds: events longer than 0.3 ms, starting from 30 ms before the click to just
// under 100 ms after it. Work ahead of the click therefore prints with negative times.
for (const e of ev.filter((e) => e.ph === 'X' && e.dur > 300 && e.ts >= t0 - 30000 && e.ts < t0 + 100000).sort((a, b) => a.ts - b.ts))
  console.log(((e.ts - t0) / 1000).toFixed(1), (e.dur / 1000).toFixed(1), e.name, e.args?.data?.type ?? e.args?.data?.functionName ?? '');
await bp.close(); await browser.close(); await server.close();
console.log('DIST', dist);
