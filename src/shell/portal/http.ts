import type { Life } from '../nav/index.ts';

/** How a GET ended: the service answered (any status), or no answer came at all. */
export type TextReply =
  | { readonly answered: true; readonly status: number; readonly text: string }
  | { readonly answered: false; readonly text: '' };

/**
 * How the app asks its services: no cookies, no cache, and no redirect followed. A service that
 * redirects elsewhere would hand the request, with the app's origin and what it carries, to a
 * host nobody configured; the redirect itself is the answer, with nothing in it to show.
 */
export const SERVICE_REQUEST: RequestInit = { credentials: 'omit', cache: 'no-store', redirect: 'manual' };

/** Whether the response is the service's own answer and not a redirect that was not followed. */
export function followed(response: Response): boolean {
  return response.type !== 'opaqueredirect' && (response.status < 300 || response.status > 399);
}

/**
 * One GET to one of the app's services, telling an answer (whatever its status) from no answer
 * at all (no connection, refused, dropped mid-body). No time limit, no retry, and the request
 * is never cancelled: it reaches the service even when the screen is left. Resolves to null
 * when the screen that asked has been left, so the completion is dropped.
 */
export async function requestText(address: string, life: Life): Promise<TextReply | null> {
  let reply: TextReply;
  try {
    const response = await fetch(address, SERVICE_REQUEST);
    reply = followed(response)
      ? { answered: true, status: response.status, text: await response.text() }
      : { answered: true, status: response.status, text: '' };
  } catch {
    reply = { answered: false, text: '' };
  }
  return life.alive ? reply : null;
}

/**
 * One GET: the whole reply text whatever its status (a redirect is an answer without text),
 * the empty text when no answer arrives.
 * Resolves to null when the screen that asked has been left.
 */
export async function getText(address: string, life: Life): Promise<string | null> {
  const reply = await requestText(address, life);
  return reply === null ? null : reply.text;
}
