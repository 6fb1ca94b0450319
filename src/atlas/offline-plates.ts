import plates from 'virtual:korvanta-atlas-plates';

declare const __KORVANTA_ATLAS_CACHE__: string;

/**
 * The plates kept for use with no connection. The service worker keeps each plate viewed in
 * this cache; the atlas list can fetch all of them into it at once. Its name carries the
 * plates' own mark, so new plates replace the old ones and unchanged plates are kept.
 */
export const ATLAS_CACHE =
  typeof __KORVANTA_ATLAS_CACHE__ === 'string' ? __KORVANTA_ATLAS_CACHE__ : 'korvanta-atlas';

export const PLATES = plates;

/** A size as the list shows it: "9,4 MB", "512 KB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;
}

function address(plate: string): string {
  return new URL(plate, document.baseURI).href;
}

function cacheStorage(): CacheStorage | undefined {
  try {
    return typeof caches === 'undefined' ? undefined : caches;
  } catch {
    return undefined;
  }
}

/** Whether this device can keep the plates at all (no cache storage in some private modes). */
export function canKeepPlates(): boolean {
  return cacheStorage() !== undefined;
}

/** The plates not yet kept on the device. */
export async function missingPlates(): Promise<ReadonlyArray<readonly [string, number]>> {
  const store = cacheStorage();
  if (store === undefined) return PLATES;
  try {
    const cache = await store.open(ATLAS_CACHE);
    const kept = new Set((await cache.keys()).map((r) => r.url));
    return PLATES.filter(([plate]) => !kept.has(address(plate)));
  } catch {
    return PLATES;
  }
}

export interface Progress {
  readonly done: number;
  readonly total: number;
}

/**
 * Fetches the plates given into the offline cache, two at a time, reporting bytes done. Ends
 * true when every one was kept, false when one could not be fetched (no connection) or `signal`
 * stopped it; what was kept stays.
 */
export async function keepPlates(
  missing: ReadonlyArray<readonly [string, number]>,
  onProgress: (p: Progress) => void,
  signal: AbortSignal,
): Promise<boolean> {
  const store = cacheStorage();
  if (store === undefined) return false;
  const total = missing.reduce((sum, [, size]) => sum + size, 0);
  let done = 0;
  let failed = false;
  const queue = [...missing];
  const cache = await store.open(ATLAS_CACHE);
  const worker = async () => {
    for (let next = queue.shift(); next !== undefined && !failed; next = queue.shift()) {
      const [plate, size] = next;
      try {
        const response = await fetch(address(plate), { signal });
        if (!response.ok) throw new Error(String(response.status));
        await cache.put(address(plate), response);
      } catch {
        failed = true;
        return;
      }
      done += size;
      if (!signal.aborted) onProgress({ done, total });
    }
  };
  await Promise.all([worker(), worker()]);
  return !failed && !signal.aborted;
}
