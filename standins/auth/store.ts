import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { hashPasswordSync } from './passwords.ts';
import { crmKey, DEMO_ACCOUNTS, findInRegistry } from './registry.ts';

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
    CREATE INDEX IF NOT EXISTS accounts_email ON accounts (email COLLATE NOCASE);
    CREATE TABLE IF NOT EXISTS login_failures (
      crm TEXT NOT NULL,
      uf TEXT NOT NULL,
      failures INTEGER NOT NULL,
      last_failure INTEGER NOT NULL,
      PRIMARY KEY (crm, uf)
    );
  `);

  const byCrm = db.prepare<[string, string], AccountRow>('SELECT * FROM accounts WHERE crm = ? AND uf = ?');
  const byUser = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM accounts WHERE user_id = ?');
  const byEmail = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM accounts WHERE email = ? COLLATE NOCASE',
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
    /** Creates the account and returns its new user id, or undefined when the CRM has one. */
    create(account: NewAccount): string | undefined {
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
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
        throw error;
      }
      return userId;
    },
    failures(crm: string, uf: string): { failures: number; lastFailure: number } {
      const row = failuresOf.get(crmKey(crm), uf);
      return row === undefined
        ? { failures: 0, lastFailure: 0 }
        : { failures: row.failures, lastFailure: row.last_failure };
    },
    recordFailure(crm: string, uf: string, failures: number): void {
      putFailures.run(crmKey(crm), uf, failures, now());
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
