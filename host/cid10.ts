import indexAddress from 'virtual:korvanta-cid10-index';
import { cidSearchText } from '../src/cid10/request.ts';
import { whenIdle } from '../src/shell/nav/index.ts';
import { type Cid10Index, loadCid10Index } from './cid10-index-reader.ts';
import { replyJson, UNAVAILABLE_REPLY } from './cid10-messages.ts';

export { UNAVAILABLE_REPLY };

// The host's index, fetched as the ICD-10 screen opens (or at the first search that comes
// first); a failed fetch is forgotten so that the next search tries again.
let pending: Promise<Cid10Index> | undefined;
// The index text read ahead, parsed only when a search needs it: parsing is one long task, and
// the screen that asked for the text ahead is one the person is typing into.
let fetched: Promise<string> | undefined;

const indexUrl = () => new URL(indexAddress, document.baseURI).href;

function indexText(): Promise<string> {
  if (fetched === undefined) {
    const address = indexUrl();
    const loading = fetch(address)
      .catch(async (error: unknown) => {
        // Offline in a page the service worker does not control yet: the copy kept offline.
        const kept = typeof caches === 'undefined' ? undefined : await caches.match(address);
        if (kept === undefined) throw error;
        return kept;
      })
      .then((reply) => {
        if (!reply.ok) throw new Error(`ICD-10 index: HTTP ${reply.status}`);
        dropOlderIndexes(address);
        return reply.text();
      });
    loading.catch(() => {
      if (fetched === loading) fetched = undefined;
    });
    fetched = loading;
  }
  return fetched;
}

function index(): Promise<Cid10Index> {
  if (pending === undefined) {
    const loading = indexText().then(loadCid10Index);
    loading.catch(() => {
      if (pending === loading) pending = undefined;
    });
    pending = loading;
  }
  return pending;
}

/**
 * Starts the index's download as the ICD-10 screen opens, so that on a phone's network the
 * first search does not wait for it (bench row `net-cid10-first`).
 */
export function prefetchCid10Index(): void {
  // Read in an idle moment once it is here (one task of about 90 ms on a slow phone), so that
  // the first search does not pay for it either.
  indexText().then(
    () => whenIdle(() => void index().catch(() => {})),
    () => {
      // Offline or refused: the first search fetches it again and answers as it can.
    },
  );
}

/**
 * Lets the index go once the ICD-10 screen is left: parsed, it holds about 2 MB of the page's
 * heap (bench row `heap`). The next opening reads it again from the browser's cache (its name
 * carries its content hash) and parses it in an idle moment as before.
 */
export function releaseCid10Index(): void {
  pending = undefined;
  fetched = undefined;
}

/**
 * Puts the index into the offline cache once the app is installed, so that the ICD-10 search
 * works offline without a search online first. Only the download: nothing is parsed.
 */
export async function keepCid10IndexOffline(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const address = indexUrl();
  try {
    const cache = await caches.open(OFFLINE_CACHE);
    if ((await cache.match(address)) === undefined) await cache.add(address);
    dropOlderIndexes(address);
  } catch {
    // No cache storage or no network: the index is cached at its first use instead.
  }
}

/** The offline cache the service worker keeps the index in (named in vite.config.ts). */
const OFFLINE_CACHE = 'korvanta-cid10';

/**
 * Each build names its index after its content, so every update would leave the last one's
 * (about 1 MB) behind in the offline cache: only the index this build reads is kept.
 */
function dropOlderIndexes(current: string): void {
  if (typeof caches === 'undefined') return;
  caches
    .open(OFFLINE_CACHE)
    .then(async (cache) => {
      for (const request of await cache.keys()) {
        if (request.url !== current) await cache.delete(request);
      }
    })
    .catch(() => {
      // No cache storage (private mode, blocked): nothing was kept, nothing to drop.
    });
}

/** Answers a "cid://" request with the JSON text of the matching codes, best first. */
export async function answerCid(request: string): Promise<string> {
  const text = cidSearchText(request);
  try {
    return replyJson((await index()).search(text));
  } catch {
    return UNAVAILABLE_REPLY;
  }
}
