/*
 * Loads the app three times, each through its own openPage call, and prints first contentful
 * paint, the menu time, navigation milestones and resource spans. DIST names an existing build;
 * without it the app is built into a temporary directory, whose path is printed last so that a
 * later run can reuse it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../standins/server.ts';
import { buildApp, launchBrowser, openPage } from './lib.ts';
const dist = process.env.DIST ?? mkdtempSync(join(tmpdir(), 'kvdbg-'));
if (!process.env.DIST) buildApp('/work/main', dist);
const server = await startServer({ port: 0, distDir: dist, dataDir: mkdtempSync(join(tmpdir(), 'kvd-')), quiet: true });
const browser = await launchBrowser();
for (let i = 0; i < 3; i++) {
  const bp = await openPage(browser);
  await bp.page.goto(`${server.url}/${process.env.PAGE ?? ''}`);
  await bp.page.evaluate('window.__kv.menuPainted');
  // `|0` cuts off fractions, so 12.9 prints as 12.
  console.log(await bp.page.evaluate(`(async () => { const fcp = await window.__kv.fcp(); const nav = performance.getEntriesByType('navigation')[0]; return { fcp, menuAt: window.__kv.menuAt, nav: [nav.responseStart|0, nav.responseEnd|0, nav.domInteractive|0, nav.domContentLoadedEventEnd|0], res: performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(-28) + ' ' + (e.startTime|0) + '-' + (e.responseEnd|0)) }; })()`));
  await bp.close();
}
await browser.close(); await server.close();
console.log('DIST', dist);
