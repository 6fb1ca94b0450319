import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'korvanta-build-refuse-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('npm run build', () => {
  it.each([
    ['http://auth.exemplo.com.br'],
    ['http://10.0.0.5:8080'],
    ['http://127.0.0.1.exemplo.com'],
    ['http://localhost.exemplo.com'],
  ])('refuses the authentication URL %s before building anything', (url) => {
    const outDir = join(scratch, 'dist');
    const run = spawnSync(process.execPath, ['scripts/build.mjs', '--quiet'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, KORVANTA_AUTH_URL: url, KORVANTA_OUT_DIR: outDir },
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      'Invalid setting: KORVANTA_AUTH_URL: passwords travel to this service; use https:',
    );
    expect(run.stderr).toContain(url);
    expect(existsSync(outDir)).toBe(false);
  });
});
