import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../standins/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    distDir: string;
  }
}

/** Builds the app once and serves it with the stand-ins for every browser test file. */
export default async function setup(project: TestProject) {
  const root = join(import.meta.dirname, '..');
  // Each run builds into a folder of its own, so runs side by side never serve each other's files.
  const distDir = process.env.KORVANTA_E2E_DIST ?? mkdtempSync(join(tmpdir(), 'korvanta-e2e-dist-'));
  if (process.env.KORVANTA_E2E_DIST === undefined) {
    execFileSync(process.execPath, ['scripts/build.mjs', '--quiet'], {
      cwd: root,
      stdio: 'inherit',
      // Vitest sets NODE_ENV=test, which would build the app without its service worker.
      env: { ...process.env, NODE_ENV: 'production', KORVANTA_OUT_DIR: distDir },
    });
  }
  process.env.KORVANTA_E2E_DIST_BUILT = distDir;
  const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-e2e-data-'));
  const running = await startServer({ port: 0, dataDir, distDir, quiet: true });
  project.provide('baseUrl', running.url);
  project.provide('distDir', distDir);
  return async () => {
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (process.env.KORVANTA_E2E_DIST === undefined) rmSync(distDir, { recursive: true, force: true });
  };
}
