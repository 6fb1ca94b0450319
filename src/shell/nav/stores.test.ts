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
    const device = deviceStore(100);
    vi.stubGlobal('localStorage', device);
    persistentStore.set('usuarioId', 'antigo');
    expect(persistentStore.set('usuarioId', 'x'.repeat(6 * 2 ** 20))).toBe(false);
    expect(device.kept.has('usuarioId')).toBe(false);
    expect(persistentStore.get('usuarioId')).toBeUndefined();
  });
});
