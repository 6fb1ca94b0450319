import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { openDataFile } from '../datafile.ts';
import { emailKey } from './email.ts';
import { hashPasswordSync } from './passwords.ts';
import { crmKey, DEMO_ACCOUNTS, findInRegistry } from './registry.ts';
import { FORGET_MS, freeAttempts, lockedUntil } from './throttle.ts';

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

/** How a counted login attempt ended. */
export type Outcome = 'right' | 'wrong' | 'unchecked';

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

/** What SQLite says when a write cannot reach the disk: full, read-only, or failing. */
const cannotWrite = (error: unknown): boolean =>
  /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN)/.test((error as { code?: string }).code ?? '');

interface Failures {
  failures: number;
  last_failure: number;
}

/** The accounts database: one SQLite file, WAL, parameterised statements only. */
export function openStore(file: string, now: () => number = Date.now, options: { maxPages?: number } = {}) {
  const db = openDataFile(file);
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
    CREATE TABLE IF NOT EXISTS login_failures_by_address (
      address TEXT NOT NULL,
      crm TEXT NOT NULL,
      uf TEXT NOT NULL,
      failures INTEGER NOT NULL,
      last_failure INTEGER NOT NULL,
      PRIMARY KEY (address, crm, uf)
    );
  `);

  migrate(db);
  // Only for trying a full disk: the file may not grow past this many pages.
  if (options.maxPages !== undefined) db.pragma(`max_page_count = ${options.maxPages}`);

  const byCrm = db.prepare<[string, string], AccountRow>('SELECT * FROM accounts WHERE crm = ? AND uf = ?');
  const byUser = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM accounts WHERE user_id = ?');
  const byEmail = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM accounts WHERE email_key = ? AND email_shared = 0',
  );
  const insert = db.prepare(
    `INSERT INTO accounts (user_id, crm, uf, nome, email, email_key, especialidade, newsletter, origem, password_hash, created_at)
     VALUES (@userId, @crm, @uf, @nome, @email, @emailKey, @especialidade, @newsletter, @origem, @passwordHash, @createdAt)`,
  );
  const ofCrm = db.prepare<[string, string], Failures>(
    'SELECT failures, last_failure FROM login_failures WHERE crm = ? AND uf = ?',
  );
  const ofAddress = db.prepare<[string, string, string], Failures>(
    'SELECT failures, last_failure FROM login_failures_by_address WHERE address = ? AND crm = ? AND uf = ?',
  );
  const putCrm = db.prepare(
    `INSERT INTO login_failures (crm, uf, failures, last_failure) VALUES (?, ?, ?, ?)
     ON CONFLICT (crm, uf) DO UPDATE SET failures = excluded.failures, last_failure = excluded.last_failure`,
  );
  const putAddress = db.prepare(
    `INSERT INTO login_failures_by_address (address, crm, uf, failures, last_failure) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (address, crm, uf) DO UPDATE SET failures = excluded.failures, last_failure = excluded.last_failure`,
  );
  const takeBackCrm = db.prepare(
    'UPDATE login_failures SET failures = failures - 1 WHERE crm = ? AND uf = ? AND failures > 0',
  );
  const takeBackAddress = db.prepare(
    'UPDATE login_failures_by_address SET failures = failures - 1 WHERE address = ? AND crm = ? AND uf = ? AND failures > 0',
  );
  const clearAddress = db.prepare(
    'DELETE FROM login_failures_by_address WHERE address = ? AND crm = ? AND uf = ?',
  );
  const pruneCrm = db.prepare('DELETE FROM login_failures WHERE last_failure < ?');
  const pruneAddress = db.prepare('DELETE FROM login_failures_by_address WHERE last_failure < ?');

  // With the disk full the counts go on in memory, so that a right password still gets in and
  // guesses are still slowed; they are forgotten on restart.
  const spare = new Map<string, Failures>();
  const spareKey = (...parts: string[]) => parts.join('\u0000');
  const current = (row: Failures | undefined, key: string, t: number): number => {
    const kept = spare.get(key);
    const best = [row, kept].filter((r): r is Failures => r !== undefined && t - r.last_failure <= FORGET_MS);
    return Math.max(0, ...best.map((r) => r.failures));
  };
  const lastOf = (row: Failures | undefined, key: string) =>
    Math.max(row?.last_failure ?? 0, spare.get(key)?.last_failure ?? 0);

  /** The lock for one address and CRM, from the counts as they stand. */
  const counts = (address: string, crm: string, uf: string, t: number) => {
    const a = ofAddress.get(address, crm, uf);
    const c = ofCrm.get(crm, uf);
    const aKey = spareKey(address, crm, uf);
    const cKey = spareKey(crm, uf);
    const byAddress = current(a, aKey, t);
    const byCrm = current(c, cKey, t);
    return {
      byAddress,
      byCrm,
      aKey,
      cKey,
      locked: t < lockedUntil(byAddress, lastOf(a, aKey), freeAttempts(byCrm)),
    };
  };
  // BEGIN IMMEDIATE: a second server on the same file waits for the write lock instead of
  // reading the same count.
  const startAttempt = db.transaction((address: string, crm: string, uf: string, t: number): boolean => {
    const n = counts(address, crm, uf, t);
    if (n.locked) return false;
    putAddress.run(address, crm, uf, n.byAddress + 1, t);
    putCrm.run(crm, uf, n.byCrm + 1, t);
    return true;
  }).immediate;
  const settle = db.transaction((address: string, crm: string, uf: string, outcome: Outcome) => {
    if (outcome === 'wrong') return;
    takeBackCrm.run(crm, uf);
    if (outcome === 'right') clearAddress.run(address, crm, uf);
    else takeBackAddress.run(address, crm, uf);
  }).immediate;
  let lastPrune = 0;
  const prune = (t: number) => {
    if (t - lastPrune < 60_000) return;
    lastPrune = t;
    for (const [key, r] of spare) if (t - r.last_failure > FORGET_MS) spare.delete(key);
    try {
      pruneCrm.run(t - FORGET_MS);
      pruneAddress.run(t - FORGET_MS);
    } catch (error) {
      if (!cannotWrite(error)) throw error;
    }
  };

  const store = {
    findByCrm(crm: string, uf: string): Account | undefined {
      const row = byCrm.get(crmKey(crm), uf);
      return row === undefined ? undefined : toAccount(row);
    },
    isKnownUser(userId: string): boolean {
      return userId !== '' && byUser.get(userId) !== undefined;
    },
    /** Whether an account holds the address, compared in its normalised form (`emailKey`). */
    emailInUse(email: string): boolean {
      return byEmail.get(emailKey(email) ?? fallbackKey(email)) !== undefined;
    },
    /** Creates the account, or says which of its CRM or its address belongs to another one. */
    create(account: NewAccount): { userId: string } | { taken: 'crm' | 'email' } {
      const userId = randomUUID();
      try {
        insert.run({
          ...account,
          crm: crmKey(account.crm),
          emailKey: emailKey(account.email) ?? fallbackKey(account.email),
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
     * Takes one login attempt from `address` for the CRM, counted as a failure until `settle`
     * says otherwise, or answers false while the address's failures lock it (nothing is counted
     * then). Failures from every address together only shorten each address's free attempts.
     */
    startAttempt(address: string, crm: string, uf: string): boolean {
      const t = now();
      const key = crmKey(crm);
      prune(t);
      try {
        return startAttempt(address, key, uf, t);
      } catch (error) {
        if (!cannotWrite(error)) throw error;
        const n = counts(address, key, uf, t);
        if (n.locked) return false;
        spare.set(n.aKey, { failures: n.byAddress + 1, last_failure: t });
        spare.set(n.cKey, { failures: n.byCrm + 1, last_failure: t });
        return true;
      }
    },
    /** Ends an attempt: a right password clears the address's failures; an unchecked one is taken back. */
    settle(address: string, crm: string, uf: string, outcome: Outcome): void {
      const key = crmKey(crm);
      if (outcome !== 'wrong') {
        const back = (k: string, clear: boolean) => {
          const r = spare.get(k);
          if (r === undefined) return;
          if (clear || r.failures <= 1) spare.delete(k);
          else r.failures--;
        };
        back(spareKey(address, key, uf), outcome === 'right');
        back(spareKey(key, uf), false);
      }
      try {
        settle(address, key, uf, outcome);
      } catch (error) {
        if (!cannotWrite(error)) throw error;
      }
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

/** The key of an address an earlier version let in though it is not valid now: folded as it is. */
const fallbackKey = (email: string): string => email.normalize('NFC').toUpperCase().toLowerCase();

/**
 * Brings a file of any earlier version up to date, in one transaction (a kill mid-way leaves the
 * file as it was). Version 2: an address is unique in its normalised form (`emailKey`), kept in
 * `email_key`. Accounts that came to share an address before that keep working; the first one
 * registered keeps the address as its own, the others are marked `email_shared` and stand
 * outside the unique index. One pass over the accounts in the order they were registered, so
 * 16,000 accounts take well under a second (comparing each with every other took 18 s).
 */
function migrate(db: Database.Database): void {
  if ((db.pragma('user_version', { simple: true }) as number) >= 2) return;
  db.transaction(() => {
    const columns = new Set(
      db
        .prepare<[], { name: string }>('PRAGMA table_info(accounts)')
        .all()
        .map((c) => c.name),
    );
    if (!columns.has('email_shared'))
      db.exec('ALTER TABLE accounts ADD COLUMN email_shared INTEGER NOT NULL DEFAULT 0');
    if (!columns.has('email_key'))
      db.exec(`ALTER TABLE accounts ADD COLUMN email_key TEXT NOT NULL DEFAULT ''`);
    db.exec('DROP INDEX IF EXISTS accounts_email; DROP INDEX IF EXISTS accounts_email_key;');
    const update = db.prepare('UPDATE accounts SET email_key = ?, email_shared = ? WHERE rowid = ?');
    const seen = new Set<string>();
    const rows = db
      .prepare<[], { rowid: number; email: string }>(
        'SELECT rowid, email FROM accounts ORDER BY created_at, rowid',
      )
      .all();
    for (const row of rows) {
      const key = emailKey(row.email) ?? fallbackKey(row.email);
      update.run(key, seen.has(key) ? 1 : 0, row.rowid);
      seen.add(key);
    }
    db.exec('CREATE UNIQUE INDEX accounts_email_key ON accounts (email_key) WHERE email_shared = 0');
    db.pragma('user_version = 2');
  }).immediate();
}
