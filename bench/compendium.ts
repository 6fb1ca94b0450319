// Budget of the compendium lists: a 3,000-result reply read and its list on screen, in headless
// Chromium with 4x CPU throttling, beside the bare XML parse of the same reply.
//   node --import tsx bench/compendium.ts [--runs 21] [--rate 4] [--dist <built app>]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import ts from 'typescript';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { XmlWriter } from '../standins/compendium/xml.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '21' },
    rate: { type: 'string', default: '4' },
    results: { type: 'string', default: '3000' },
    dist: { type: 'string' },
  },
});
const runs = Number(values.runs);
const rate = Number(values.rate);
const count = Number(values.results);
const root = join(import.meta.dirname, '..');

/** A word-search reply (name, key and laboratory per result), written as the stand-in writes. */
function bigReply(n: number): string {
  const w = new XmlWriter().start('resultados');
  for (let i = 1; i <= n; i++) {
    w.start('resultado')
      .element('clave', String(100000 + i))
      .element(
        'descripcion',
        `Produto de demonstração ${String(i).padStart(4, '0')} 500 mg comprimidos revestidos`,
      )
      .element('nombre_lab', `Laboratório Demonstração ${i % 40} & Cia.`)
      .end();
  }
  return w.end().toString();
}

// The reader exactly as the app ships it, without the bundle around it.
const readerSource = ts
  .transpileModule(readFileSync(join(root, 'src/compendium/reply.ts'), 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.None },
  })
  .outputText.replace(/^export /gm, '')
  .replace(/^Object\.defineProperty\(exports.*$/m, '')
  .replace(/^exports\.\w+ = .*$/gm, '');

/**
 * In-page watcher, as source text (the bundler's helpers must not leak into the page): sets
 * `window.__done` to a promise (evaluating to nothing, so that the caller does not wait on it) with the moments the first rows and all `n` rows were painted.
 */
const watchRows = (n: number) => `
  window.__done = new Promise((resolve) => {
    // A task that runs after a frame's rAF runs once that frame has been produced.
    const painted = (then) => requestAnimationFrame(() => setTimeout(() => then(performance.now())));
    let first = Number.NaN;
    let asked = false;
    const obs = new MutationObserver(() => {
      const rows = document.querySelectorAll('#lista [data-target]').length;
      if (rows > 0 && !asked) {
        asked = true;
        window.__firstDom = performance.now();
        painted((t) => { first = t; });
      }
      if (rows < ${n}) return;
      obs.disconnect();
      painted((all) => resolve({ first, all }));
    });
    obs.observe(document.getElementById('app'), { childList: true, subtree: true });
  });
  undefined;`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};
const p90 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.9))] ?? Number.NaN;
};

const distDir = values.dist ?? mkdtempSync(join(tmpdir(), 'korvanta-bench-dist-'));
if (values.dist === undefined) {
  execFileSync(process.execPath, ['scripts/build.mjs', '--quiet'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KORVANTA_OUT_DIR: distDir },
  });
}
// Only the app's own files are served here; the compendium reply comes from the page's route.
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const http = createServer(async (req, res) => {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  const file = normalize(join(distDir, path.endsWith('/') ? `${path}index.html` : path));
  if (!file.startsWith(distDir + sep)) return void res.writeHead(404).end();
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
const address = http.address();
const server = {
  url: `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`,
};
const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium não encontrado (CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });

try {
  const reply = bigReply(count);
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: Number(process.env.BENCH_DPR ?? 2),
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.route('**/compendio/wsPesquisaLivre.php?*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/xml; charset=utf-8', body: reply }),
  );

  const screen: number[] = [];
  const complete: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    // A fresh run each time: the same address with the same fragment would not reload the app.
    await page.goto('about:blank');
    await page.goto(`${server.url}/#busca_palavra.html`);
    await page.waitForSelector('[data-screen="busca_palavra"] #nome_med');
    await page.evaluate(watchRows(count));
    await page.fill('#nome_med', 'demonstração');
    await page.tap('#btBuscar');
    const result = await page.evaluate(async () => {
      const end = await (window as unknown as { __done: Promise<{ first: number; all: number }> }).__done;
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('wsPesquisaLivre')) as PerformanceResourceTiming | undefined;
      return {
        end,
        start: entry?.responseEnd ?? Number.NaN,
        firstDom: (window as unknown as { __firstDom: number }).__firstDom,
      };
    });
    // The first run warms the chunk and the caches; it is not counted.
    if (process.env.BENCH_DEBUG) console.log(result);
    if (i > 0) {
      screen.push(result.end.first - result.start);
      complete.push(result.end.all - result.start);
    }
  }

  // Evaluated through the debugger, which the page's script policy does not govern.
  await page.evaluate(`${readerSource}\nwindow.__readReply = readReply;`);
  const parsing = await page.evaluate(
    ({ text, n }) => {
      const read = (window as unknown as { __readReply: (t: string, f: object) => unknown }).__readReply;
      const fields = { name: 'descripcion', key: 'clave', second: 'nombre_lab' };
      const parse: number[] = [];
      const reader: number[] = [];
      for (let i = 0; i < n; i++) {
        let t = performance.now();
        const doc = new DOMParser().parseFromString(text, 'application/xml');
        parse.push(performance.now() - t);
        if (doc.documentElement.nodeName !== 'resultados') throw new Error('parse failed');
        t = performance.now();
        read(text, fields);
        reader.push(performance.now() - t);
      }
      return { parse, reader };
    },
    { text: reply, n: runs },
  );

  const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, p90 ${p90(xs).toFixed(1)} ms`;
  console.log(
    `compendium list budget: ${count} results, ${(reply.length / 1024).toFixed(0)} KB reply, CPU x${rate}, ${runs} runs`,
  );
  console.log(`  bare XML parse (DOMParser)      ${fmt(parsing.parse)}`);
  console.log(`  reply read (parse + pairing)    ${fmt(parsing.reader)}`);
  console.log(`  read and list on screen         ${fmt(screen)}   (budget: median <= 100 ms)`);
  console.log(`  all ${count} rows in place, painted ${fmt(complete)}`);
  if (!(median(screen) <= 100)) process.exitCode = 1;
} finally {
  await browser.close();
  await new Promise<void>((ok) => http.close(() => ok()));
  if (values.dist === undefined) rmSync(distDir, { recursive: true, force: true });
}
