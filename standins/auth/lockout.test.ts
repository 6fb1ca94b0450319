import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openStore } from './store.ts';
import { FREE_ATTEMPTS, UNDER_ATTACK } from './throttle.ts';

const dir = mkdtempSync(join(tmpdir(), 'korvanta-lockout-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let files = 0;
const fresh = (options: { maxPages?: number } = {}) => {
  const clock = { t: Date.UTC(2025, 0, 10) };
  const file = join(dir, `auth-${files++}.sqlite`);
  return { clock, file, store: openStore(file, () => clock.t, options) };
};
const ATTACKER = '203.0.113.7';
const PHYSICIAN = '198.51.100.4';

/** One login: the attempt, then its outcome, as the service runs them; what it answered. */
function login(store: ReturnType<typeof fresh>['store'], address: string, right: boolean) {
  if (!store.startAttempt(address, '72094', 'RS')) return 'TentativasExcedidas';
  store.settle(address, '72094', 'RS', right ? 'right' : 'wrong');
  return right ? 'true' : 'false';
}

describe('the login lock', () => {
  it('keeps out, over 24 hours, an address guessing once a second, and never the physician from another address', () => {
    const { clock, store } = fresh();
    let checked = 0;
    const physician: string[] = [];
    for (let s = 0; s < 24 * 3600; s++, clock.t += 1000) {
      if (login(store, ATTACKER, false) === 'false') checked++;
      if (s % 600 === 300) physician.push(login(store, PHYSICIAN, true));
    }
    store.close();
    // Five free, then one a wait that doubles up to 15 minutes: about four an hour.
    expect(checked).toBeLessThan(24 * 4 + 20);
    expect(physician).toHaveLength(144);
    expect(physician.every((r) => r === 'true')).toBe(true);
  });

  it('gives every address its own count, and a CRM under attack each new address one guess before the wait', () => {
    const { store } = fresh();
    const tally = (address: string, tries: number) =>
      Array.from({ length: tries }, () => login(store, address, false)).filter((r) => r === 'false').length;
    // Four addresses take their five free guesses: 20 failures for the CRM.
    expect([1, 2, 3, 4].map((i) => tally(`192.0.2.${i}`, 8))).toEqual([5, 5, 5, 5].map(() => FREE_ATTEMPTS));
    expect(UNDER_ATTACK).toBe(20);
    // From now on each new address is checked once, then waits.
    expect([5, 6, 7].map((i) => tally(`192.0.2.${i}`, 8))).toEqual([1, 1, 1]);
    // An address that has not failed is always checked, and the right password gets in.
    expect(login(store, PHYSICIAN, true)).toBe('true');
    // The one that failed keeps its lock, right password or not.
    expect(login(store, '192.0.2.1', true)).toBe('TentativasExcedidas');
    store.close();
  });

  it('prunes counts older than an hour', () => {
    const { clock, file, store } = fresh();
    for (let i = 0; i < 50; i++) login(store, `192.0.2.${i}`, false);
    clock.t += 61 * 60_000;
    login(store, PHYSICIAN, false);
    store.close();
    const db = new Database(file, { readonly: true });
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect([count('login_failures'), count('login_failures_by_address')]).toEqual([1, 1]);
    db.close();
  });

  it('goes on counting in memory when the disk is full: the right password gets in, guesses still wait', () => {
    const probe = fresh();
    probe.store.close();
    const pages = (file: string) => {
      const db = new Database(file, { readonly: true });
      const n = db.pragma('page_count', { simple: true }) as number;
      const rows = (db.prepare('SELECT COUNT(*) AS n FROM login_failures_by_address').get() as { n: number })
        .n;
      db.close();
      return { n, rows };
    };
    // The file may not grow past the pages a fresh one takes.
    const { file, store } = fresh({ maxPages: pages(probe.file).n });
    const answers: string[] = [];
    // Enough addresses to outgrow the tables' pages: the writes start failing on the way.
    for (let i = 0; i < 300; i++) answers.push(login(store, `10.0.${i >> 8}.${i & 255}`, false));
    expect(answers.every((a) => a === 'false')).toBe(true);
    const locked = Array.from({ length: 7 }, () => login(store, ATTACKER, false));
    expect(locked.slice(5)).toEqual(['TentativasExcedidas', 'TentativasExcedidas']);
    expect(login(store, PHYSICIAN, true)).toBe('true');
    store.close();
    expect(pages(file).rows).toBeLessThan(300);
  });
});
