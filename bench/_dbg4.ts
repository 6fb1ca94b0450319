/*
 * Profiles eight page loads up to the menu paint and prints CPU time per load in milliseconds,
 * first for call paths that start at openScreen, then for the heaviest matching functions, callees
 * included. Each sample is walked from its node up to the root, and the sums carry across loads,
 * so they are divided by N only when printed.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../standins/server.ts';
import { launchBrowser, openPage } from './lib.ts';
const dist = process.env.DIST!;
const server = await startServer({ port: 0, distDir: dist, dataDir: mkdtempSync(join(tmpdir(), 'kvd-')), quiet: true });
const browser = await launchBrowser();
const total = new Map<string, number>();
const selfT = new Map<string, number>();
const N = 8;
for (let k = 0; k < N; k++) {
  const bp = await openPage(browser);
  await bp.cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await bp.cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await bp.cdp.send('Profiler.start');
  await bp.page.goto(`${server.url}/`);
  await bp.page.evaluate('window.__kv.menuPainted');
  const { profile } = (await bp.cdp.send('Profiler.stop')) as any;
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const parent = new Map<number, number>();
  // Profile nodes list only their children; this reverse map makes the walk up possible.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: any) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  // tree under openScreen
  const tree = new Map<string, number>();
  profile.samples.forEach((id: number, i: number) => {
    const dt = profile.timeDeltas[i] ?? 0;
    const chain: string[] = [];
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) chain.unshift(name(byId.get(cur)));
    const at = chain.findIndex((c) => c.startsWith('openScreen'));
    if (at < 0) return;
    // Credits the sample to at most four nested paths: for openScreen > a > b > c > d, the deepest
    // key is openScreen > a > b > c.
    for (let d = at; d < Math.min(chain.length, at + 4); d++) {
      const key = chain.slice(at, d + 1).join(' > ');
      tree.set(key, (tree.get(key) ?? 0) + dt);
    }
  });
  // Paths of 0.5 ms or less in this load are left out of the sum, so a printed average can lack
  // some loads.
  for (const [k, v] of [...tree.entries()].sort()) if (v / 1000 > 0.5) (globalThis as any).TREE = ((globalThis as any).TREE ?? new Map()).set(k, (((globalThis as any).TREE?.get(k)) ?? 0) + v);
  profile.samples.forEach((id: number, i: number) => {
    const dt = profile.timeDeltas[i] ?? 0;
    selfT.set(name(byId.get(id)), (selfT.get(name(byId.get(id))) ?? 0) + dt);
    const seen = new Set<string>();
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const nm = name(byId.get(cur));
      // A recursive function occurs several times in one chain; counting it once keeps its total
      // within the sampled time.
      if (seen.has(nm)) continue;
      seen.add(nm);
      total.set(nm, (total.get(nm) ?? 0) + dt);
    }
  });
  await bp.close();
}
for (const [k, v] of [...((globalThis as any).TREE as Map<string, number>).entries()].sort()) if (v / N / 1000 > 0.4) console.log((v / N / 1000).toFixed(2), k);
console.log('TOTAL');
for (const [k, v] of [...total.entries()].filter(([k]) => k.includes('.js') || k.includes('focus') || k.includes('scroll')).sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log((v / N / 1000).toFixed(2), k);
await browser.close(); await server.close();
