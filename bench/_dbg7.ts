/*
 * Compares the timeline of a tap on the menu heading, as a reference, with that of a tap that
 * opens the sobre screen. One-shot click listeners push timestamps to window.__log, which is read
 * 300 ms after each tap and printed relative to the click event's own timestamp.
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
/**
 * The first listener runs in the capture phase and the second while bubbling, so handlers on the
 * elements between them fall between dispatch and bubbled. The message posted in the frame
 * callback arrives as a later task, after that callback has ended.
 */
const ARM = (screen: string | null) => `(() => { window.__log = []; const L = window.__log;
  document.addEventListener('click', (e) => { L.push(['ts', e.timeStamp]); L.push(['dispatch', performance.now()]);
    const ready = ${screen === null ? 'Promise.resolve()' : `window.__kv.when(() => document.querySelector('[data-screen="${screen}"] h1'))`};
    ready.then(() => { L.push(['ready', performance.now()]); requestAnimationFrame((t) => { L.push(['raf', performance.now(), t]); const c = new MessageChannel(); c.port1.onmessage = () => L.push(['msg', performance.now()]); c.port2.postMessage(0); }); });
  }, { capture: true, once: true });
  document.addEventListener('click', () => L.push(['bubbled', performance.now()]), { once: true });
})()`;
for (let i = 0; i < 4; i++) {
  const bp = await openPage(browser, { usuarioId: SEEDED_USER });
  if (process.env.PATCH) await bp.page.addInitScript({ content: process.env.PATCH });
  await bp.page.goto(`${server.url}/`);
  await bp.page.evaluate('window.__kv.menuPainted');
  await waitQuiet(bp.page);
  for (const [sel, scr] of [['[data-screen="index"] h1', null], ['[data-entry="sobre.html"]', 'sobre']] as const) {
    await bp.page.evaluate(ARM(scr));
    const b = (await bp.page.locator(sel).boundingBox())!;
    await bp.page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await new Promise((r) => setTimeout(r, 300));
    const log = (await bp.page.evaluate('window.__log')) as [string, number, number?][];
    const t0 = log[0]![1];
    // Only raf has a third value, its frame's timestamp: raf=20.0(16.5) means the callback ran 3.5
    // ms after that timestamp.
    console.log(scr ?? 'ref ', log.map(([k, v, w]) => `${k}=${(v - t0).toFixed(1)}${w ? `(${(w - t0).toFixed(1)})` : ''}`).join(' '));
  }
  await bp.close();
}
await browser.close(); await server.close();
console.log('DIST', dist);
