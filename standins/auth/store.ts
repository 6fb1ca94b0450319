import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { hashPasswordSync } from './passwords.ts';
import { crmKey, DEMO_ACCOUNTS, findInRegistry } from './registry.ts';
import { FORGET_MS, lockedUntil } from './throttle.ts';

export interface Account {
  readonly userId: string;
  readonly crm: string;
  readonly uf: string;
  readonly nome: string;
  readonly email: string;
  readonly especialidade: string;
  readonly passwordHash: string;
}

export interface NewAccount {
  readonly crm: string;
  readonly uf: string;
  readonly nome: string;
  readonly email: string;
  readonly especialidade: string;
  readonly newsletter: boolean;
  readonly origem: string;
  readonly passwordHash: string;
}

interface AccountRow {
  user_id: string;
  crm: string;
  uf: string;
  nome: string;
  email: string;
  especialidade: string;
  password_hash: string;
}

const toAccount = (r: AccountRow): Account => ({
  userId: r.user_id,
  crm: r.crm,
  uf: r.uf,
  nome: r.nome,
  email: r.email,
  especialidade: r.especialidade,
  passwordHash: r.password_hash,
});

/** The accounts database: one SQLite file, WAL, parameterised statements only. */
export function openStore(file: string, now: () => number = Date.now) {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(`
    CREATE TABLE IF NOT EXISTS accounts (
      user_id TEXT PRIMARY KEY,
      crm TEXT NOT NULL,
      uf TEXT NOT NULL,
      nome TEXT NOT NULL,
      email TEXT NOT NULL,
      especialidade TEXT NOT NULL,
      newsletter INTEGER NOT NULL,
      origem TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (crm, uf)
    );
    CREATE TABLE IF NOT EXISTS login_failures (
      crm TEXT NOT NULL,
      uf TEXT NOT NULL,
      failures INTEGER NOT NULL,
      last_failure INTEGER NOT NULL,
      PRIMARY KEY (crm, uf)
    );
  `);

  migrate(db);

  const byCrm = db.prepare<[string, string], AccountRow>('SELECT * FROM accounts WHERE crm = ? AND uf = ?');
  const byUser = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM accounts WHERE user_id = ?');
  const byEmail = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM accounts WHERE email = ? COLLATE NOCASE AND email_shared = 0',
  );
  const insert = db.prepare(
    `INSERT INTO accounts (user_id, crm, uf, nome, email, especialidade, newsletter, origem, password_hash, created_at)
     VALUES (@userId, @crm, @uf, @nome, @email, @especialidade, @newsletter, @origem, @passwordHash, @createdAt)`,
  );
  const failuresOf = db.prepare<[string, string], { failures: number; last_failure: number }>(
    'SELECT failures, last_failure FROM login_failures WHERE crm = ? AND uf = ?',
  );
  const putFailures = db.prepare(
    `INSERT INTO login_failures (crm, uf, failures, last_failure) VALUES (?, ?, ?, ?)
     ON CONFLICT (crm, uf) DO UPDATE SET failures = excluded.failures, last_failure = excluded.last_failure`,
  );
  const clearFailures = db.prepare('DELETE FROM login_failures WHERE crm = ? AND uf = ?');
  // BEGIN IMMEDIATE: a second server on the same file waits for the write lock instead of
  // reading the same count.
  const startAttempt = db.transaction((crm: string, uf: string, t: number): boolean => {
    const row = failuresOf.get(crm, uf);
    const last = row?.last_failure ?? 0;
    const failures = row === undefined || t - last > FORGET_MS ? 0 : row.failures;
    if (t < lockedUntil(failures, last)) return false;
    putFailures.run(crm, uf, failures + 1, t);
    return true;
  }).immediate;

  const store = {
    findByCrm(crm: string, uf: string): Account | undefined {
      const row = byCrm.get(crmKey(crm), uf);
      return row === undefined ? undefined : toAccount(row);
    },
    isKnownUser(userId: string): boolean {
      return userId !== '' && byUser.get(userId) !== undefined;
    },
    emailInUse(email: string): boolean {
      return byEmail.get(email) !== undefined;
    },
    /** Creates the account, or says which of its CRM or its address belongs to another one. */
    create(account: NewAccount): { userId: string } | { taken: 'crm' | 'email' } {
      const userId = randomUUID();
      try {
        insert.run({
          ...account,
          crm: crmKey(account.crm),
          newsletter: account.newsletter ? 1 : 0,
          userId,
          createdAt: new Date(now()).toISOString(),
        });
      } catch (error) {
        const { code, message } = error as { code?: string; message?: string };
        if (code === 'SQLITE_CONSTRAINT_UNIQUE')
          return { taken: message?.includes('accounts.email') ? 'email' : 'crm' };
        throw error;
      }
      return { userId };
    },
    /**
     * Takes one login attempt for the CRM, counted as a failure until the password proves right,
     * or answers false while its failures lock it (nothing is counted then).
     */
    startAttempt(crm: string, uf: string): boolean {
      return startAttempt(crmKey(crm), uf, now());
    },
    clearFailures(crm: string, uf: string): void {
      clearFailures.run(crmKey(crm), uf);
    },
    close(): void {
      db.close();
    },
  };

  // First start: the demonstration accounts, so that the password step can be tried at once.
  for (const demo of DEMO_ACCOUNTS) {
    const entry = findInRegistry(demo.crm, demo.uf);
    if (entry === undefined || store.findByCrm(demo.crm, demo.uf) !== undefined) continue;
    store.create({
      crm: demo.crm,
      uf: demo.uf,
      nome: entry.nome,
      email: demo.email,
      especialidade: entry.especialidade,
      newsletter: false,
      origem: 'demonstração',
      passwordHash: hashPasswordSync(demo.senha),
    });
  }
  return store;
}

export type AccountStore = ReturnType<typeof openStore>;

/**
 * Brings a file of any earlier version up to date, in one transaction. Version 1: e-mail
 * addresses are unique, whatever their letter case. Accounts that came to share an address
 * before that keep working; the first one registered keeps the address as its own, the others
 * are marked `email_shared` and stand outside the unique index.
 */
function migrate(db: Database.Database): void {
  if ((db.pragma('user_version', { simple: true }) as number) >= 1) return;
  db.transaction(() => {
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(accounts)').all();
    if (!columns.some((c) => c.name === 'email_shared'))
      db.exec('ALTER TABLE accounts ADD COLUMN email_shared INTEGER NOT NULL DEFAULT 0');
    db.exec(`
      UPDATE accounts SET email_shared = 1 WHERE EXISTS (
        SELECT 1 FROM accounts AS first WHERE first.email = accounts.email COLLATE NOCASE
          AND (first.created_at < accounts.created_at
            OR (first.created_at = accounts.created_at AND first.rowid < accounts.rowid)));
      DROP INDEX IF EXISTS accounts_email;
      CREATE UNIQUE INDEX accounts_email ON accounts (email COLLATE NOCASE) WHERE email_shared = 0;
    `);
    db.pragma('user_version = 1');
  }).immediate();
}
