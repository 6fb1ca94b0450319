/** Failed logins allowed from one address for one CRM before each further attempt must wait. */
export const FREE_ATTEMPTS = 5;
const MAX_LOCK_MS = 15 * 60_000;
/** A run of failures this old is forgotten, and its rows pruned. */
export const FORGET_MS = 60 * 60_000;
/**
 * Failures for one CRM, from all addresses together within `FORGET_MS`, past which the CRM is
 * taken to be under attack: each address then waits from its first failure instead of its sixth.
 * A physician who mistypes a few times a day stays far below it.
 */
export const UNDER_ATTACK = 20;

/**
 * Until when logins from one address for one CRM are refused unchecked, after `failures`
 * failures in a row, the last at `lastFailure` (ms): nothing for the first `free`, then 1 s,
 * doubling up to 15 min.
 *
 * @example lockedUntil(7, 1000) // 1000 + 4000
 */
export function lockedUntil(failures: number, lastFailure: number, free = FREE_ATTEMPTS): number {
  if (failures < free) return 0;
  return lastFailure + Math.min(1000 * 2 ** (failures - free), MAX_LOCK_MS);
}

/** The failures allowed before the wait starts, given how many the CRM had from every address. */
export const freeAttempts = (crmFailures: number): number =>
  crmFailures >= UNDER_ATTACK ? 1 : FREE_ATTEMPTS;

/**
 * A CRM and UF that could be a council record: a state's code, and a number of up to ten digits
 * (dots, which some physicians type, aside). Anything else is refused before it is stored or
 * hashed.
 */
export function couldBeCouncilRecord(crm: string, uf: string): boolean {
  return crm.length <= 16 && /^\d{1,10}$/.test(crm.replace(/\./g, '')) && UFS.has(uf);
}

const UFS = new Set(
  'AC AL AP AM BA CE DF ES GO MA MT MS MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO'.split(' '),
);
