import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../standins/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the app once and serves it with the stand-ins for every browser test file. */
export default async function setup(project: TestProject) {
  const root = join(import.meta.dirname, '..');
  if (process.env.KORVANTA_E2E_SKIP_BUILD !== '1') {
    execFileSync(process.execPath, ['scripts/build.mjs', '--quiet'], { cwd: root, stdio: 'inherit' });
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-e2e-'));
  const running = await startServer({ port: 0, dataDir, quiet: true });
  project.provide('baseUrl', running.url);
  return async () => {
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
