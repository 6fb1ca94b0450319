/*
 * Checks the persistent and session stores against a fake `localStorage` placed on the global
 * object. The store looks that global up again on every call, so a device stubbed inside a test
 * takes effect at once. The store's in-memory fallback is module state and outlives each test, so
 * the tests share it even though their devices are fresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { persistentStore } from './stores.ts';

/** A device store that holds at most `quota` characters of values. */
function deviceStore(quota: number) {
  const kept = new Map<string, string>();
  const used = () => Array.from(kept.values()).reduce((n, v) => n + v.length, 0);
  return {
    kept,
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // The old value of the same key is taken off first, so overwriting counts the new length
      // alone: with quota 100 and 90 characters under one key, writing 95 to that key fits.
      if (used() - (kept.get(k)?.length ?? 0) + v.length > quota)
        throw new DOMException('full', 'QuotaExceededError');
      kept.set(k, v);
    },
    removeItem: (k: string) => void kept.delete(k),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('the persistent store', () => {
  it('keeps a value the device accepts', () => {
    vi.stubGlobal('localStorage', deviceStore(100));
    expect(persistentStore.set('usuarioId', 'u-1')).toBe(true);
    expect(persistentStore.get('usuarioId')).toBe('u-1');
  });

  it('leaves no earlier value in place when the device refuses a write', () => {
    // Kept in a variable so that the device's own content can be inspected: `persistentStore.get`
    // may answer from memory and would not show what is left there.
    const device = deviceStore(100);
    vi.stubGlobal('localStorage', device);
    persistentStore.set('usuarioId', 'antigo');
    // About 6.3 million characters against a quota of 100, so `setItem` throws and the store takes
    // its removal path.
    expect(persistentStore.set('usuarioId', 'x'.repeat(6 * 2 ** 20))).toBe(false);
    expect(device.kept.has('usuarioId')).toBe(false);
    expect(persistentStore.get('usuarioId')).toBeUndefined();
  });

  it.each([
    [
      'reading localStorage throws (site data blocked)',
      () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    ],
    [
      'its reads throw',
      () => ({
        ...deviceStore(100),
        getItem: () => {
          throw new DOMException('blocked', 'SecurityError');
        },
      }),
    ],
  ])('holds a value for the run in memory when %s', (what, device) => {
    // A getter is needed because the first case must throw on the mere access to `localStorage`.
    // In the second it hands out a fresh device at each access, so a value read back can come from
    // memory alone. `configurable` lets the `finally` delete the property.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: device });
    try {
      // The title's length gives each case its own key (47 and 15 characters); with a shared key,
      // the second case would find the first one's value in memory.
      const key = `usuarioId-${what.length}`;
      expect(persistentStore.get(key)).toBeUndefined();
      expect(persistentStore.set(key, 'u-9')).toBe(true);
      expect(persistentStore.get(key)).toBe('u-9');
    } finally {
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });
});

describe('leaving the account', () => {
  it('removes the user id, what the app keeps on the device for the physician, and the run’s store', async () => {
    const { forgetAccount, sessionStore } = await import('./stores.ts');
    const device = deviceStore(1000);
    const keys = () => [...device.kept.keys()];
    vi.stubGlobal('localStorage', {
      ...device,
      // A getter, so the length follows removals as the real one does; `forgetAccount` walks the
      // keys by `length` and `key(i)`.
      get length() {
        return device.kept.size;
      },
      key: (i: number) => keys()[i] ?? null,
    });
    persistentStore.set('usuarioId', 'u-1');
    device.setItem('korvanta.rascunho:1:101', 'texto');
    device.setItem('outro-site', 'fica');
    sessionStore.set('sessionId', 'u-1');
    sessionStore.set('urlRestrita', 'conteudo.html');
    sessionStore.set('id', '101');
    forgetAccount();
    // `usuarioId` goes by name and the draft by its `korvanta.` prefix; a key with neither stays.
    expect(keys()).toEqual(['outro-site']);
    expect(persistentStore.get('usuarioId')).toBeUndefined();
    expect(['sessionId', 'urlRestrita', 'id'].map((k) => sessionStore.get(k))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
