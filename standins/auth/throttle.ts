/** Failed logins allowed for one CRM before each further attempt must wait. */
export const FREE_ATTEMPTS = 5;
const MAX_LOCK_MS = 15 * 60_000;
/** A run of failures this old is forgotten. */
export const FORGET_MS = 60 * 60_000;

/**
 * Until when logins for one CRM are refused unchecked, after `failures` failures in a row, the
 * last at `lastFailure` (ms): nothing for the first five, then 1 s, doubling up to 15 min.
 *
 * @example lockedUntil(7, 1000) // 1000 + 4000
 */
export function lockedUntil(failures: number, lastFailure: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  return lastFailure + Math.min(1000 * 2 ** (failures - FREE_ATTEMPTS), MAX_LOCK_MS);
}
