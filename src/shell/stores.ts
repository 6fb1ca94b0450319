/**
 * The two key/value stores that carry state between screens.
 *
 * The session store lives for one run (one page load) and holds `sessionId`, `urlRestrita` and
 * every navigation parameter in one namespace. The persistent store keeps `usuarioId` across
 * runs in `localStorage`. A key counts as present only when it holds a non-empty text.
 */

const session = new Map<string, string>();

export const sessionStore = {
  get(key: string): string | undefined {
    return session.get(key);
  },
  set(key: string, value: string): void {
    session.set(key, value);
  },
  remove(key: string): void {
    session.delete(key);
  },
  /** Only for tests: a new run starts with an empty store. */
  clear(): void {
    session.clear();
  },
};

const memoryFallback = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Some browsers throw on access when site data is blocked; keep the run working in memory.
    return undefined;
  }
}

export const persistentStore = {
  get(key: string): string | undefined {
    try {
      return storage()?.getItem(key) ?? memoryFallback.get(key);
    } catch {
      return memoryFallback.get(key);
    }
  },
  set(key: string, value: string): void {
    memoryFallback.set(key, value);
    try {
      storage()?.setItem(key, value);
    } catch {
      // Quota or privacy mode: the value still holds for this run.
    }
  },
};

export function isPresent(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

export const USUARIO_ID = 'usuarioId';
export const SESSION_ID = 'sessionId';
export const URL_RESTRITA = 'urlRestrita';
