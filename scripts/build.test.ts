/*
 * Runs scripts/build.mjs in a child process with changed environment variables and judges it by
 * its exit status, its stderr and what it leaves on disk. The refusal cases stop at the settings
 * check, while the accepted case runs a whole build and reads the menu back from its index.html.
 * Output folders lie under one scratch folder, removed after the last test.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
    // The folder's absence shows that the refusal came before any output was written.
    expect(existsSync(outDir)).toBe(false);
  });

  it('shows the hidden menu entries when KORVANTA_SHOW_HIDDEN_ENTRIES asks, and refuses a value it does not know', () => {
    const build = (value: string, outDir: string) =>
      spawnSync(process.execPath, ['scripts/build.mjs', '--quiet'], {
        cwd: root,
        encoding: 'utf8',
        env: {
          ...process.env,
          NODE_ENV: 'production',
          KORVANTA_SHOW_HIDDEN_ENTRIES: value,
          KORVANTA_OUT_DIR: outDir,
        },
        timeout: 120_000,
      });
    // "sim" is not among the four accepted spellings, so the child must exit with 1 and name the
    // setting.
    const refused = build('sim', join(scratch, 'recusado'));
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('KORVANTA_SHOW_HIDDEN_ENTRIES');
    const outDir = join(scratch, 'todas');
    expect(build('1', outDir).status).toBe(0);
    const entries = [
      ...readFileSync(join(outDir, 'index.html'), 'utf8').matchAll(/data-entry="([^"]+)"/g),
    ].map((m) => m[1]);
    expect(entries).toEqual([
      'redirecionador_medicamento',
      'redirecionador_conteudo',
      'calcs.html',
      'listaatlas.html',
      'conteudo_cid10.html',
      'eventos.html',
      'sobre.html',
    ]);
  }, 150_000);
});
