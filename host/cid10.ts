import indexAddress from 'virtual:korvanta-cid10-index';
import { cidSearchText } from '../src/cid10/request.ts';
import { type Cid10Index, loadCid10Index } from './cid10-index-reader.ts';
import { replyJson, UNAVAILABLE_REPLY } from './cid10-messages.ts';

export { UNAVAILABLE_REPLY };

// The host's index, fetched on the first search; a failed fetch is forgotten so that the next
// search tries again.
let pending: Promise<Cid10Index> | undefined;

function index(): Promise<Cid10Index> {
  if (pending === undefined) {
    const address = new URL(indexAddress, document.baseURI).href;
    const loading = fetch(address)
      .then((reply) => {
        if (!reply.ok) throw new Error(`ICD-10 index: HTTP ${reply.status}`);
        dropOlderIndexes(address);
        return reply.text();
      })
      .then(loadCid10Index);
    loading.catch(() => {
      if (pending === loading) pending = undefined;
    });
    pending = loading;
  }
  return pending;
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
