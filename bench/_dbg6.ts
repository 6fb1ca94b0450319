/*
 * Samples the CPU during a tap on one menu entry, on eight separately opened pages, and prints the
 * 22 functions with the most self time. Profiling starts after waitQuiet, so the page load stays
 * out of the samples. SCREEN and ENTRY must agree, since the first arms the measurement and the
 * second picks the element tapped.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../standins/server.ts';
import { launchBrowser, openPage, SEEDED_USER, waitQuiet } from './lib.ts';
const dist = process.env.DIST!;
const server = await startServer({ port: 0, distDir: dist, dataDir: mkdtempSync(join(tmpdir(), 'kvd-')), quiet: true });
const browser = await launchBrowser();
const agg = new Map<string, number>();
for (let i = 0; i < 8; i++) {
const bp = await openPage(browser, { usuarioId: SEEDED_USER });
await bp.page.goto(`${server.url}/`);
await bp.page.evaluate('window.__kv.menuPainted');
await waitQuiet(bp.page);
await bp.cdp.send('Profiler.enable');
await bp.cdp.send('Profiler.setSamplingInterval', { interval: 50 });
await bp.cdp.send('Profiler.start');
await bp.page.evaluate(`window.__kv.armTap(${JSON.stringify(process.env.SCREEN ?? 'sobre')})`);
{ const b = (await bp.page.locator(`[data-entry="${process.env.ENTRY ?? 'sobre.html'}"]`).boundingBox())!; await bp.page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2); }
console.log('tap', await bp.page.evaluate('window.__kv.tap'));
const { profile } = (await bp.cdp.send('Profiler.stop')) as any;
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
profile.samples.forEach((id: number, i: number) => {
  const cf = (byId.get(id) as any).callFrame;
  // Line and column keep different anonymous functions of one bundled file apart.
  const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}:${cf.columnNumber}`;
  agg.set(key, (agg.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
});
await bp.close();
}
// 8000 is the loop's 8 runs times 1000 microseconds: a sum of 16000 prints as 2.00 ms per tap.
for (const [k, v] of [...agg.entries()].sort((a, b) => b[1] - a[1]).slice(0, 22)) console.log((v / 8000).toFixed(2), k);
await browser.close(); await server.close();
