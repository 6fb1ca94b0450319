/*
 * Compares page load paint times between variants, which VARIANTS gives as a JSON object from name
 * to init script. Each sample comes from its own openPage call, and medians are printed beside the
 * raw samples.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../standins/server.ts';
import { buildApp, launchBrowser, median, openPage } from './lib.ts';
const dist = process.env.DIST ?? mkdtempSync(join(tmpdir(), 'kvdbg-'));
if (!process.env.DIST) buildApp('/work/main', dist);
const server = await startServer({ port: 0, distDir: dist, dataDir: mkdtempSync(join(tmpdir(), 'kvd-')), quiet: true });
const browser = await launchBrowser();
const variants: Record<string, string> = JSON.parse(process.env.VARIANTS ?? '{"base":""}');
const res: Record<string, number[]> = {};
for (let i = 0; i < Number(process.env.N ?? 12); i++) {
  // Variants take turns within a round, so slow drift of the machine spreads over them all.
  for (const [name, patch] of Object.entries(variants)) {
    const bp = await openPage(browser);
    if (patch) await bp.page.addInitScript({ content: patch });
    await bp.page.goto(`${server.url}/${process.env.PAGE ?? ''}`);
    await bp.page.evaluate('window.__kv.menuPainted');
    // A first contentful paint earlier than menuAt cannot show the menu, so menuPaintAt is used
    // then.
    const r = (await bp.page.evaluate(`(async () => { const f = await window.__kv.fcp(); return f >= window.__kv.menuAt ? f : window.__kv.menuPaintAt; })()`)) as number;
    (res[name] ??= []).push(r);
    await bp.close();
  }
}
for (const [k, v] of Object.entries(res)) console.log(k, median(v).toFixed(1), v.map((x) => x.toFixed(0)).join(' '));
await browser.close(); await server.close();
console.log('DIST', dist);
