/*
 * Damages SQLite files in several ways and checks that opening them through the stores throws
 * DamagedDataFile, and that a server started over an emptied one exits with an error. Each case
 * works in a numbered folder of its own, so no damage reaches another case. The last test is the
 * counterpart: a missing file is created and then reopens normally.
 */
import { spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openStore } from './auth/store.ts';
import { DamagedDataFile } from './datafile.ts';
import { openPortalStore } from './portal/store.ts';

const dir = mkdtempSync(join(tmpdir(), 'korvanta-datafile-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let n = 0;
const folder = () => {
  const d = join(dir, String(n++));
  mkdirSync(d);
  return d;
};

/** A portal file with enough comments to span many pages, then a page of it overwritten. */
function portalWithGarbagePage(d: string): void {
  openPortalStore(d).close();
  const db = new Database(join(d, 'portal.sqlite'));
  const insert = db.prepare(
    "INSERT INTO comments (canal, item, usuario, texto, vale_ponto, created_at) VALUES ('1', 101, 'u', ?, 0, 'x')",
  );
  db.transaction(() => {
    for (let i = 0; i < 400; i++) insert.run('x'.repeat(200));
  })();
  // Moves the logged pages into the main file. A copy left in the WAL would be read in place of
  // the overwritten page and hide the damage.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const fd = openSync(join(d, 'portal.sqlite'), 'r+');
  // Overwrites 4,096 bytes from offset 12,288, the fourth page at a 4 KB page size. The first
  // page, with the SQLite header, stays intact, so the file still looks like a database.
  writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 3);
  closeSync(fd);
}

describe('a damaged data file', () => {
  it.each([
    ['an emptied accounts file', (d: string) => writeFileSync(join(d, 'auth.sqlite'), ''), 'auth'],
    [
      'an accounts file that is not a database',
      (d: string) => writeFileSync(join(d, 'auth.sqlite'), 'x'.repeat(5000)),
      'auth',
    ],
    ['a garbage page in the portal file', portalWithGarbagePage, 'portal'],
  ])('is refused: %s', (_, damage, which) => {
    const d = folder();
    damage(d);
    // Called twice below, so the refusal must also hold on a second try.
    const open = () => (which === 'auth' ? openStore(join(d, 'auth.sqlite')) : openPortalStore(d)).close();
    expect(open).toThrow(DamagedDataFile);
    expect(open).toThrow(`${join(d, `${which}.sqlite`)} está danificado`);
  });

  it('stops the server with one line naming the file, and leaves the file as it was', () => {
    const d = folder();
    writeFileSync(join(d, 'auth.sqlite'), '');
    const run = spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'server.ts')], {
      env: { ...process.env, KORVANTA_DATA_DIR: d, PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // A server that started after all would be killed by the timeout and leave a null status.
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`${join(d, 'auth.sqlite')} está danificado`);
    expect(lines[0]).toContain('apague');
    expect(spawnSync('stat', ['-c', '%s', join(d, 'auth.sqlite')], { encoding: 'utf8' }).stdout.trim()).toBe(
      '0',
    );
  });

  it('does not stand in the way of a first start, nor of a sound file', () => {
    const d = folder();
    // No file exists yet, so no quick check runs; the second open finds one and checks it.
    openStore(join(d, 'auth.sqlite')).close();
    const again = openStore(join(d, 'auth.sqlite'));
    expect(again.findByCrm('104520', 'SP')?.nome).toBe('Ana Beatriz Moreira');
    again.close();
  });
});
