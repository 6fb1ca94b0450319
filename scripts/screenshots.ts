// Pictures of every screen, light and dark, on a 360 px phone: docs/screenshots/<screen>-<theme>.png.
// Builds the app, serves it with the stand-ins on a free port and walks the screens; run it after
// a change of look (`npm run screenshots`), never from the tests.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { TOUR, visit } from '../e2e/tour.ts';
import { startServer } from '../standins/server.ts';
import { CHROMIUM_ARGS, findChromium, PHONE } from './chromium.mjs';

const root = join(import.meta.dirname, '..');
const out = join(root, 'docs', 'screenshots');
const only = process.argv.slice(2);

const distDir = mkdtempSync(join(tmpdir(), 'korvanta-shots-dist-'));
const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-shots-data-'));
execFileSync(process.execPath, ['scripts/build.mjs', '--quiet'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production', KORVANTA_OUT_DIR: distDir },
});
const server = await startServer({ port: 0, distDir, dataDir, quiet: true });
const executablePath = findChromium();
if (executablePath === undefined) throw new Error('Chromium not found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
mkdirSync(out, { recursive: true });
try {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const stop of TOUR) {
      if (only.length > 0 && !only.includes(stop.name)) continue;
      const context = await browser.newContext({
        ...PHONE,
        // The pictures in the README stay at the screen's own size.
        deviceScaleFactor: 1,
        colorScheme,
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      await visit(page, server.url, stop);
      const shot = await page.screenshot({ animations: 'disabled' });
      // A palette of 256 colours keeps the folder small; the screens are flat colours and text.
      await sharp(shot)
        .png({ palette: true, compressionLevel: 9 })
        .toFile(join(out, `${stop.name}-${colorScheme}.png`));
      await context.close();
      console.log(`${stop.name}-${colorScheme}.png`);
    }
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
