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
  /**
   * Writes the value, or reports that it could not be kept. Where the device keeps no site data
   * at all the value holds for this run. When the device refuses this write (quota), the key is
   * removed everywhere instead: an earlier value left in place would stand for the new one.
   */
  set(key: string, value: string): boolean {
    const kept = storage();
    try {
      kept?.setItem(key, value);
    } catch {
      memoryFallback.delete(key);
      try {
        kept?.removeItem(key);
      } catch {
        // Nothing more can be done: the next read finds the device's value, if any is left.
      }
      return false;
    }
    memoryFallback.set(key, value);
    return true;
  },
};

export function isPresent(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

export const USUARIO_ID = 'usuarioId';
export const SESSION_ID = 'sessionId';
export const URL_RESTRITA = 'urlRestrita';
