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
let hashing = 0;
const waiting: (() => void)[] = [];

async function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  if (hashing >= MAX_HASHING) await new Promise<void>((ok) => waiting.push(ok));
  else hashing++;
  try {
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

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** A stored password: scrypt with a salt of its own, parameters kept beside the hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

/** The same, blocking: only for seeding the demonstration accounts at first start. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

// Compared against when no account exists, so that a miss costs as long as a wrong password.
const DUMMY = hashPasswordSync('conta inexistente');

/** Whether `password` matches `stored`; a malformed stored value never matches. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? DUMMY).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (!n || !r || !p || expected.length === 0) return false;
  const key = await scryptAsync(password, salt, expected.length, { N: n, r, p, maxmem: 64 * 1024 * 1024 });
  return timingSafeEqual(key, expected) && stored !== undefined;
}
