/*
 * Runs `openStore` against accounts files built by hand in older layouts, then checks what the
 * migration did to them. `oldFile` writes the base layout with three accounts, and `manyAccounts`
 * adds a bulk load on top of it. Each test goes through the store first where it needs its
 * answers, closes it, and then opens the same file with plain better-sqlite3 to read the version
 * and the `email_shared` marks, which the store does not expose.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openStore } from './store.ts';

/**
 * One directory serves the whole run, so each test needs its own file name: `oldFile` uses a bare
 * CREATE TABLE, which throws on a file that already has the tables.
 */
const dir = mkdtempSync(join(tmpdir(), 'korvanta-store-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The accounts file as the stand-in wrote it before addresses were unique, holding two accounts
// that came to share one address (in two letter cases) through the old race.
function oldFile(file: string): void {
  // `user_version` is never set here, so it stays at SQLite's default of 0 and `migrate` runs all
  // its steps, adding both columns.
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(`
    CREATE TABLE accounts (
      user_id TEXT PRIMARY KEY, crm TEXT NOT NULL, uf TEXT NOT NULL, nome TEXT NOT NULL,
      email TEXT NOT NULL, especialidade TEXT NOT NULL, newsletter INTEGER NOT NULL,
      origem TEXT NOT NULL, password_hash TEXT NOT NULL, created_at TEXT NOT NULL, UNIQUE (crm, uf)
    );
    CREATE INDEX accounts_email ON accounts (email COLLATE NOCASE);
    CREATE TABLE login_failures (
      crm TEXT NOT NULL, uf TEXT NOT NULL, failures INTEGER NOT NULL, last_failure INTEGER NOT NULL,
      PRIMARY KEY (crm, uf)
    );
  `);
  const insert = db.prepare(
    `INSERT INTO accounts VALUES (?, ?, ?, 'X', ?, '', 0, 'app', 'scrypt$16384$8$1$c2FsdA==$a2V5', ?)`,
  );
  // The first two accounts carry the same `created_at`, so the migration's ORDER BY falls through
  // to `rowid`. Insertion order alone makes u-1 the owner of the address; swapping these two lines
  // would swap the marks expected below.
  insert.run('u-1', '210987', 'SP', 'dupla@clinica.com', '2025-01-01T10:00:00.000Z');
  insert.run('u-2', '45120', 'BA', 'Dupla@Clinica.com', '2025-01-01T10:00:00.000Z');
  insert.run('u-3', '19876', 'PR', 'so@clinica.com', '2025-01-02T10:00:00.000Z');
  db.close();
}

const account = (crm: string, uf: string, email: string) => ({
  crm,
  uf,
  nome: 'X',
  email,
  especialidade: '',
  newsletter: false,
  origem: 'teste',
  passwordHash: 'scrypt$16384$8$1$c2FsdA==$a2V5',
});

describe('the accounts file of an earlier version', () => {
  it('opens with every account, and from then on keeps each address, in any letter case, to one account', () => {
    const file = join(dir, 'old.sqlite');
    oldFile(file);
    // The first pass migrates the file; the second finds version 2 and returns early from
    // `migrate`. Both must give the same answers.
    for (let open = 0; open < 2; open++) {
      const store = openStore(file);
      expect(
        ['210987-SP', '45120-BA', '19876-PR'].map(
          (k) => store.findByCrm(...(k.split('-') as [string, string]))?.userId,
        ),
      ).toEqual(['u-1', 'u-2', 'u-3']);
      expect(store.emailInUse('DUPLA@clinica.com')).toBe(true);
      store.close();
    }
    const store = openStore(file);
    // A refused `create` inserts no row, so CRM 66002 in PE is still free when the last call uses
    // it with a new address.
    expect(store.create(account('66002', 'PE', 'dupla@CLINICA.com'))).toEqual({ taken: 'email' });
    expect(store.create(account('66002', 'PE', 'SO@clinica.com'))).toEqual({ taken: 'email' });
    expect(store.create(account('19876', 'PR', 'nova@clinica.com'))).toEqual({ taken: 'crm' });
    expect(store.create(account('66002', 'PE', 'nova@clinica.com'))).toMatchObject({
      userId: expect.any(String),
    });
    store.close();
    const db = new Database(file, { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // The first registered keeps the address; the later one stands outside the unique index.
    expect(
      db
        .prepare("SELECT user_id, email_shared FROM accounts WHERE user_id LIKE 'u-%' ORDER BY user_id")
        .all(),
    ).toEqual([
      { user_id: 'u-1', email_shared: 0 },
      { user_id: 'u-2', email_shared: 1 },
      { user_id: 'u-3', email_shared: 0 },
    ]);
    db.close();
  });
});

/** An accounts file of the first version holding `count` accounts, every tenth address used twice. */
function manyAccounts(file: string, count: number): void {
  oldFile(file);
  const db = new Database(file);
  const insert = db.prepare(
    `INSERT INTO accounts VALUES (?, ?, 'SP', 'X', ?, '', 0, 'app', 'scrypt$16384$8$1$c2FsdA==$a2V5', ?)`,
  );
  db.transaction(() => {
    // Indexes ending in 9 borrow the address of the one before: i = 9 gives conta8, as i = 8 does,
    // so 4,000 accounts hold 400 shared pairs. The CRM numbers count up from 500,000 to satisfy
    // UNIQUE (crm, uf).
    for (let i = 0; i < count; i++)
      insert.run(
        `m-${i}`,
        String(500_000 + i),
        `conta${i - (i % 10 === 9 ? 1 : 0)}@Clinica.com`,
        new Date(1e12 + i).toISOString(),
      );
  })();
  db.close();
}

describe('the migration to one normalised form of each address', () => {
  it('marks as shared the later of two addresses that differ beyond ASCII case, in a file already unique in ASCII case', () => {
    const file = join(dir, 'v1.sqlite');
    oldFile(file);
    openStore(file).close();
    // As the first version left it: unique in ASCII case only, and back at version 1.
    const db = new Database(file);
    // The index has to go first: neither row names `email_key`, so both take the same column
    // default and would collide in it.
    db.exec(`
      DROP INDEX accounts_email_key;
      INSERT INTO accounts (user_id, crm, uf, nome, email, email_shared, especialidade, newsletter, origem, password_hash, created_at)
      VALUES ('u-4', '30311', 'DF', 'X', 'joão@clinica.com', 0, '', 0, 'app', 'h', '2025-02-01T10:00:00.000Z'),
             ('u-5', '40217', 'PA', 'X', 'JOÃO@clinica.com.', 0, '', 0, 'app', 'h', '2025-02-02T10:00:00.000Z');
    `);
    // Any version below 2 makes `migrate` run again. It finds both columns present, skips the
    // ALTER steps and recomputes the key and mark of every row.
    db.pragma('user_version = 1');
    db.close();
    const store = openStore(file);
    expect(store.findByCrm('40217', 'PA')?.userId).toBe('u-5');
    // Here the ã is an "a" followed by a combining tilde, so the match depends on Unicode
    // normalisation as well as case folding.
    expect(store.emailInUse('Joa\u0303o@CLINICA.com')).toBe(true);
    store.close();
    const after = new Database(file, { readonly: true });
    expect(
      after
        .prepare(
          "SELECT user_id, email_shared FROM accounts WHERE user_id IN ('u-4', 'u-5') ORDER BY user_id",
        )
        .all(),
    ).toEqual([
      { user_id: 'u-4', email_shared: 0 },
      { user_id: 'u-5', email_shared: 1 },
    ]);
    after.close();
  });

  it('takes time in proportion to the accounts: 16,000 open about as fast as 4,000', () => {
    const time = (count: number) => {
      const file = join(dir, `many-${count}.sqlite`);
      manyAccounts(file, count);
      // The clock starts after the file is built, so only opening and closing are measured.
      const started = performance.now();
      openStore(file).close();
      return performance.now() - started;
    };
    // A warm-up whose result is dropped, so that first-run costs do not inflate `small` and loosen
    // the bound.
    time(500);
    const small = time(4000);
    const large = time(16_000);
    // Comparing each account with every other took 0.9 s and 18.2 s for 2,000 and 16,000.
    expect(large).toBeLessThan(2000);
    // Four times the accounts may take eight times as long, plus 200 ms for noise and fixed costs.
    // With `small` at 50 ms the limit is 600 ms, while quadratic work would need about 800 ms.
    expect(large).toBeLessThan(8 * small + 200);
  });

  it('leaves the file whole, old or new, when the process is killed mid-way', async () => {
    const file = join(dir, 'killed.sqlite');
    manyAccounts(file, 150_000);
    // A separate process is needed because SIGKILL ends it with no chance to roll back or close
    // the database.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `import('${join(import.meta.dirname, 'store.ts')}').then((m) => m.openStore('${file}'))`,
      ],
      { stdio: 'ignore' },
    );
    await new Promise((ok) => setTimeout(ok, 700));
    child.kill('SIGKILL');
    await new Promise((ok) => child.once('exit', ok));
    // Opened directly, since `openStore` would complete the migration and hide the state the kill
    // left.
    const db = new Database(file, { readonly: true });
    const version = db.pragma('user_version', { simple: true });
    const columns = (db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    // The kill may land before or after the commit, so both outcomes pass, but not a mixture:
    // version 0 with `email_key` present fails.
    expect([version, columns.includes('email_key')]).toEqual(version === 2 ? [2, true] : [0, false]);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // The bulk accounts plus the three from `oldFile`.
    expect((db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n).toBe(150_003);
    db.close();
    // Whichever state was left, the file must still open, migrating now if it had not before.
    openStore(file).close();
    // 150,000 accounts written, migrated and checked: seconds on a quiet machine, more beside other suites.
  }, 60_000);
});
