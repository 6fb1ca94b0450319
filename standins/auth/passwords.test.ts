/*
 * Fills the password hashing queue to its limit, then checks who is refused, who is dropped and
 * what is left afterwards. It is all one case because the queue is state of the module: the
 * running jobs must take their slots before others can wait, and the last checks need both groups
 * drained.
 */
import { describe, expect, it } from 'vitest';
import {
  ClientGone,
  HashingBusy,
  hashingHasRoom,
  hashPasswordSync,
  MAX_HASHING,
  MAX_WAITING,
  verifyPassword,
} from './passwords.ts';

describe('the hashing queue', () => {
  it('answers at once when full, and drops the waiting jobs of clients that have gone', async () => {
    const stored = hashPasswordSync('certa');
    const started = performance.now();
    // verifyPassword runs as far as taking its slot before it first yields, so these calls hold
    // every slot by the time the next ones are made.
    const running = Array.from({ length: MAX_HASHING }, () => verifyPassword('certa', stored));
    let gone = false;
    const waiting = Array.from({ length: MAX_WAITING }, () =>
      verifyPassword('certa', stored, () => gone).then(
        () => 'hashed',
        (error: unknown) => (error instanceof ClientGone ? 'dropped' : String(error)),
      ),
    );
    expect(hashingHasRoom()).toBe(false);
    await expect(verifyPassword('certa', stored)).rejects.toBeInstanceOf(HashingBusy);
    // Their clients leave before the threads come free: none of them is hashed.
    gone = true;
    expect(await Promise.all(running)).toEqual(Array.from({ length: MAX_HASHING }, () => true));
    expect(new Set(await Promise.all(waiting))).toEqual(new Set(['dropped']));
    // 256 hashes would take seconds; dropping them takes next to nothing.
    expect(performance.now() - started).toBeLessThan(2000);
    expect(hashingHasRoom()).toBe(true);
    expect(await verifyPassword('certa', stored)).toBe(true);
  });
});
