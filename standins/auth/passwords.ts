import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/**
 * scrypt runs on libuv's thread pool, which file reads and compression share: a login burst that
 * takes every thread makes them queue behind it (`GET /` once waited 9 s). One thread is always
 * left free. Measured with 200 clients logging in (standins/README.md): 3 of 4 threads keep
 * about three quarters of the unbounded login rate; 2 of 4 halve it for no further gain.
 */
export const MAX_HASHING = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1);
/**
 * Jobs that may wait for a thread: at about 120 hashes a second, about two seconds of work, and
 * room for the 200 clients of the soak's login load. Past it a login is answered at once (3,000
 * abandoned logins once made the next one wait 33 s).
 */
export const MAX_WAITING = 256;
let hashing = 0;
const waiting: (() => void)[] = [];

/** The hashing queue is full: the caller answers at once that the service is busy. */
export class HashingBusy extends Error {}
/** The client went away while its job waited: the job was dropped unhashed. */
export class ClientGone extends Error {}

/** Whether a job started now would find a thread or a place in the queue. */
export function hashingHasRoom(): boolean {
  return hashing < MAX_HASHING || waiting.length < MAX_WAITING;
}

/** `gone` says whether the client that asked has left; its job is then dropped when its turn comes. */
async function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
  gone: () => boolean,
): Promise<Buffer> {
  if (hashing >= MAX_HASHING) {
    if (waiting.length >= MAX_WAITING) throw new HashingBusy();
    await new Promise<void>((ok) => waiting.push(ok));
  } else hashing++;
  try {
    if (gone()) throw new ClientGone();
    return await new Promise((ok, fail) => {
      scrypt(password, salt, length, options, (error, key) => (error ? fail(error) : ok(key)));
    });
  } finally {
    // The slot passes straight to the next job in line, if any.
    const next = waiting.shift();
    if (next !== undefined) next();
    else hashing--;
  }
}

const present = () => false;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** A stored password: scrypt with a salt of its own, parameters kept beside the hash. */
export async function hashPassword(password: string, gone = present): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, { N, r: R, p: P }, gone));
}

/** The same, blocking: only for seeding the demonstration accounts at first start. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

// Compared against when no account exists, so that a miss costs as long as a wrong password.
const DUMMY = hashPasswordSync('conta inexistente');

/** Whether `password` matches `stored`; a malformed stored value never matches. */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
  gone = present,
): Promise<boolean> {
  const parts = (stored ?? DUMMY).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (!n || !r || !p || expected.length === 0) return false;
  const key = await scryptAsync(
    password,
    salt,
    expected.length,
    { N: n, r, p, maxmem: 64 * 1024 * 1024 },
    gone,
  );
  return timingSafeEqual(key, expected) && stored !== undefined;
}
