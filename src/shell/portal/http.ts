import type { Life } from '../nav/index.ts';

/** How one request to a service ended. */
export type Reply =
  /** The service's answer with a 2xx status, and its whole text. */
  | { readonly kind: 'answered'; readonly status: number; readonly text: string }
  /** The service answered with any other status (a SOAP fault, a 404 page): its text all the same. */
  | { readonly kind: 'refused'; readonly status: number; readonly reason: string; readonly text: string }
  /** The service answered with a redirect, which is not followed: nothing in it to show. */
  | { readonly kind: 'redirected' }
  /** No answer at all: no connection, refused, dropped mid-body. */
  | { readonly kind: 'not answered' };

/** A body to send with the request, which then goes as a POST. */
export interface RequestBody {
  readonly contentType: string;
  readonly text: string;
}

/**
 * The one request the app makes to its services: no cookies, no cache, no time limit, no retry,
 * and never cancelled (it reaches the service even when the screen is left). No redirect is
 * followed: it would hand the request, with the app's origin and what it carries (a password in
 * a body), to a host nobody configured; the redirect itself is the answer.
 */
export async function request(address: string, body?: RequestBody): Promise<Reply> {
  try {
    const response = await fetch(address, {
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'manual',
      ...(body === undefined
        ? {}
        : { method: 'POST', headers: { 'Content-Type': body.contentType }, body: body.text }),
    });
    const { status } = response;
    if (response.type === 'opaqueredirect' || (status >= 300 && status <= 399)) return { kind: 'redirected' };
    const text = await response.text();
    return status >= 200 && status <= 299
      ? { kind: 'answered', status, text }
      : { kind: 'refused', status, reason: response.statusText, text };
  } catch {
    return { kind: 'not answered' };
  }
}

/** What a reply has to show: the service's text whatever its status; nothing from a redirect or no answer. */
export function replyText(reply: Reply): string {
  return reply.kind === 'answered' || reply.kind === 'refused' ? reply.text : '';
}

/**
 * One GET for a screen: the reply, or null when the screen that asked has been left meanwhile,
 * so that the completion is dropped.
 */
export async function requestText(address: string, life: Life): Promise<Reply | null> {
  const reply = await request(address);
  return life.alive ? reply : null;
}

/**
 * One GET for a screen: the reply's text (`replyText`), or null when the screen that asked has
 * been left.
 */
export async function getText(address: string, life: Life): Promise<string | null> {
  const reply = await requestText(address, life);
  return reply === null ? null : replyText(reply);
}
