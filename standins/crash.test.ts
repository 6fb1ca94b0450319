import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { hashPasswordSync } from './auth/passwords.ts';
import { openStore } from './auth/store.ts';

const dir = mkdtempSync(join(tmpdir(), 'korvanta-crash-'));
const dbFile = join(dir, 'auth.sqlite');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Every account the writer makes is a function of its number, so a survivor can be checked
// field by field against what was meant to be written.
const HASH = hashPasswordSync('senha-da-carga');
const expected = (i: number) => ({
  crm: String(900_000 + i),
  uf: 'SP',
  nome: `Médica de teste ${i} — ${'x'.repeat(i % 97)}`,
  email: `medica${i}@teste.korvanta.example`,
  especialidade: i % 2 === 0 ? 'Cardiologia' : '',
  password_hash: HASH,
});

/** Registers accounts as fast as the store allows, printing each number once it is committed. */
function startWriter(from: number): ChildProcess {
  const script = join(dir, 'writer.ts');
  writeFileSync(
    script,
    `import { openStore } from ${JSON.stringify(join(import.meta.dirname, 'auth', 'store.ts'))};
const store = openStore(${JSON.stringify(dbFile)});
const HASH = ${JSON.stringify(HASH)};
for (let i = ${from}; ; i++) {
  store.create({
    crm: String(900000 + i), uf: 'SP', nome: 'Médica de teste ' + i + ' — ' + 'x'.repeat(i % 97),
    email: 'medica' + i + '@teste.korvanta.example', especialidade: i % 2 === 0 ? 'Cardiologia' : '',
    newsletter: i % 3 === 0, origem: 'carga', passwordHash: HASH,
  });
  process.stdout.write(i + '\\n');
}
`,
  );
  return spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: join(import.meta.dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/** Kills the writer with SIGKILL once it has committed `after` accounts; the numbers it reported. */
function killMidway(writer: ChildProcess, after: number): Promise<number[]> {
  return new Promise((ok) => {
    const done: number[] = [];
    let tail = '';
    writer.stdout?.setEncoding('utf8');
    writer.stdout?.on('data', (chunk: string) => {
      const lines = (tail + chunk).split('\n');
      tail = lines.pop() ?? '';
      for (const l of lines) done.push(Number(l));
      if (done.length >= after && writer.exitCode === null && !writer.killed) writer.kill('SIGKILL');
    });
    // 'close', not 'exit': lines the writer printed just before the kill may still be in the pipe.
    writer.once('close', (_code, signal) => {
      expect(signal).toBe('SIGKILL');
      ok(done);
    });
  });
}

describe('the accounts store under kill -9', () => {
  it('keeps every committed account whole and never half-writes one, over three crashes', async () => {
    openStore(dbFile).close();
    let next = 0;
    const committed = new Set<number>();
    for (const after of [150, 400, 75]) {
      for (const i of await killMidway(startWriter(next), after)) committed.add(i);

      // The kill left a log that was never checkpointed: opening it is the recovery under test.
      expect(statSync(`${dbFile}-wal`).size).toBeGreaterThan(0);
      const db = new Database(dbFile);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const rows = db
        .prepare(
          "SELECT crm, uf, nome, email, especialidade, password_hash FROM accounts WHERE origem = 'carga' ORDER BY CAST(crm AS INTEGER)",
        )
        .all() as Array<ReturnType<typeof expected>>;
      db.close();

      const numbers = rows.map((r) => Number(r.crm) - 900_000);
      // Written one after another: what survives is an unbroken run that holds every
      // reported account, and at most the one whose report the kill cut off.
      expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, k) => k));
      expect(numbers.length).toBeGreaterThanOrEqual(committed.size);
      expect(numbers.length).toBeLessThanOrEqual(committed.size + 1);
      for (const row of rows) expect(row).toEqual(expected(Number(row.crm) - 900_000));
      // The one the kill kept from being reported is committed all the same: without it the
      // next crash's allowance of one would be spent twice.
      for (const n of numbers) committed.add(n);
      next = numbers.length;
    }
    // Reopened by the stand-in itself after the last crash, the store still finds them.
    const store = openStore(dbFile);
    expect(store.findByCrm('900000', 'SP')?.email).toBe('medica0@teste.korvanta.example');
    expect(store.findByCrm(String(900_000 + next - 1), 'SP')).toBeDefined();
    store.close();
  }, 60_000);
});
