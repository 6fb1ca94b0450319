import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openStore } from './store.ts';

const dir = mkdtempSync(join(tmpdir(), 'korvanta-store-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The accounts file as the stand-in wrote it before addresses were unique, holding two accounts
// that came to share one address (in two letter cases) through the old race.
function oldFile(file: string): void {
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
