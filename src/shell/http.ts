import type { Life } from './life.ts';

/** How a GET ended: the service answered (any status), or no answer came at all. */
export type TextReply =
  | { readonly answered: true; readonly status: number; readonly text: string }
  | { readonly answered: false; readonly text: '' };

/**
 * One GET to one of the app's services, telling an answer (whatever its status) from no answer
 * at all (no connection, refused, dropped mid-body). No time limit, no retry, and the request
 * is never cancelled: it reaches the service even when the screen is left. Resolves to null
 * when the screen that asked has been left, so the completion is dropped.
 */
export async function requestText(address: string, life: Life): Promise<TextReply | null> {
  let reply: TextReply;
  try {
    const response = await fetch(address, { credentials: 'omit', cache: 'no-store' });
    reply = { answered: true, status: response.status, text: await response.text() };
  } catch {
    reply = { answered: false, text: '' };
  }
  return life.alive ? reply : null;
}

/**
 * One GET: the whole reply text whatever its status, the empty text when no answer arrives.
 * Resolves to null when the screen that asked has been left.
 */
export async function getText(address: string, life: Life): Promise<string | null> {
  const reply = await requestText(address, life);
  return reply === null ? null : reply.text;
}
