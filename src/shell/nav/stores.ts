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
  /** The navigation parameters now: every key but the two that the gate and the login own. */
  params(): Array<[string, string]> {
    return [...session].filter(([key]) => !IDENTITY.has(key));
  },
  /**
   * Puts back the parameters a history entry opened with, exactly: keys written since are
   * dropped, and the gate's two keys stay as they are now.
   */
  restoreParams(params: ReadonlyArray<readonly [string, string]>): void {
    for (const key of [...session.keys()]) if (!IDENTITY.has(key)) session.delete(key);
    for (const [key, value] of params) session.set(key, value);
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
  remove(key: string): void {
    memoryFallback.delete(key);
    try {
      storage()?.removeItem(key);
    } catch {
      // Site data blocked: nothing was kept on the device.
    }
  },
};

/** Keys the app keeps on the device for the physician besides `usuarioId` (comment drafts). */
export const DEVICE_PREFIX = 'korvanta.';

/**
 * The physician leaves this device: `usuarioId`, everything the app keeps on the device for
 * them, and this run's store (`sessionId`, `urlRestrita`, the parameters of what they read).
 */
export function forgetAccount(): void {
  persistentStore.remove(USUARIO_ID);
  session.clear();
  const kept = storage();
  try {
    if (kept !== undefined) {
      const keys = Array.from({ length: kept.length }, (_, i) => kept.key(i) ?? '');
      for (const key of keys) if (key.startsWith(DEVICE_PREFIX)) kept.removeItem(key);
    }
  } catch {
    // Site data blocked: nothing was kept on the device.
  }
  for (const key of [...memoryFallback.keys()]) if (key.startsWith(DEVICE_PREFIX)) memoryFallback.delete(key);
}

export function isPresent(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

export const USUARIO_ID = 'usuarioId';
export const SESSION_ID = 'sessionId';
export const URL_RESTRITA = 'urlRestrita';

const IDENTITY = new Set([SESSION_ID, URL_RESTRITA]);
