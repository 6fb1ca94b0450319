import indexAddress from 'virtual:korvanta-cid10-index';
import { cidSearchText } from '../src/cid10/request.ts';
import { type Cid10Index, loadCid10Index, replyJson } from './cid10-index.ts';

import { UNAVAILABLE_REPLY } from './cid10-messages.ts';

export { UNAVAILABLE_REPLY };

// The host's index, fetched on the first search; a failed fetch is forgotten so that the next
// search tries again.
let pending: Promise<Cid10Index> | undefined;

function index(): Promise<Cid10Index> {
  if (pending === undefined) {
    const loading = fetch(new URL(indexAddress, document.baseURI))
      .then((reply) => {
        if (!reply.ok) throw new Error(`índice CID 10: HTTP ${reply.status}`);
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

/** Answers a "cid://" request with the JSON text of the matching codes, best first. */
export async function answerCid(request: string): Promise<string> {
  const text = cidSearchText(request);
  try {
    return replyJson((await index()).search(text));
  } catch {
    return UNAVAILABLE_REPLY;
  }
}
