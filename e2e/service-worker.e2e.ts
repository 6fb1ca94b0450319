import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { baseAddress } from '../standins/address.ts';
import { useBrowser, waitScreen } from './harness.ts';

// The app's own files from the build, with a worker script this test can change: a new
// deployment, as the browser sees it.
let server: Server;
let base = '';
let version = 1;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.xml': 'text/xml',
};

beforeAll(async () => {
  const distDir = inject('distDir');
  server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = path === '/' ? 'index.html' : path.slice(1);
    try {
      let body = readFileSync(join(distDir, file));
      if (file === 'sw.js') body = Buffer.concat([body, Buffer.from(`\n// version ${version}\n`)]);
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = baseAddress(server);
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

const b = useBrowser({ baseUrl: () => base, serviceWorkers: 'allow' });

describe('a new version of the app', () => {
  it('waits while the app is open and takes over at its next start', async () => {
    version = 1;
    const page = await b.open();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    version = 2;
    const found = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration === undefined) return 'no registration';
      await registration.update();
      const waiting = await new Promise<ServiceWorker | null>((done) => {
        const check = () => {
          if (registration.waiting !== null || registration.installing === null) done(registration.waiting);
          else setTimeout(check, 50);
        };
        check();
      });
      return waiting === null ? 'nothing waiting' : 'waiting';
    });
    // Installed, and left waiting: it neither skips the wait nor claims the open app.
    expect(found).toBe('waiting');
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting !== null && navigator.serviceWorker.controller === registration?.active;
      }),
    ).toBe(true);
    // The open app goes on working with the files it started with.
    await page.evaluate(() => {
      location.hash = 'sobre.html';
    });
    await waitScreen(page, 'sobre');

    // The app closed and started again: the new version is the one that serves it.
    await page.close();
    const again = await b.context.newPage();
    await again.goto(`${base}/`);
    await waitScreen(again, 'index');
    await again.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting === null && registration.active?.state === 'activated';
    });
    expect(await again.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });
});
