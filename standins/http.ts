import type { IncomingMessage, ServerResponse } from 'node:http';
import { compressReply, encodingHeaders, replyEncoding } from './compress.ts';

/** One local service behind the server of `npm start`. */
export interface StandIn {
  readonly name: string;
  /** A line for the console: what it serves and where. */
  describe(base: string): string;
  /** Answers the request and returns true, or returns false when the path is not its own. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> | boolean;
  /** The largest body it reads on `url`, when it reads one there. */
  bodyLimit?(url: URL): number | undefined;
  close?(): void;
}

/** The client's address as a key: an IPv4 address that came as IPv6 is written as IPv4. */
export function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

export class BodyTooLarge extends Error {}

/**
 * Hands the request body to `take` chunk by chunk, refusing more than `limit` bytes (declared or
 * counted). At the first refusal, or the first throw of `take`, it stops listening and rejects;
 * the connection stays up and drains the rest, so the answer can still go out on it.
 */
export function consumeBody(
  req: IncomingMessage,
  limit: number,
  take: (chunk: Buffer) => void,
): Promise<void> {
  return new Promise((ok, fail) => {
    if (Number(req.headers['content-length'] ?? '0') > limit) {
      fail(new BodyTooLarge());
      return;
    }
    let size = 0;
    const detach = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', stop);
      req.off('close', onClose);
    };
    const onEnd = () => {
      detach();
      ok();
    };
    const stop = (error: unknown) => {
      detach();
      fail(error);
    };
    // A client gone mid-body: nothing more will come.
    const onClose = () => stop(new Error('request aborted'));
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop(new BodyTooLarge());
        return;
      }
      try {
        take(chunk);
      } catch (error) {
        stop(error);
      }
    };
    req.on('data', onData);
    req.once('end', onEnd);
    req.once('error', stop);
    req.once('close', onClose);
  });
}

/** The whole request body as UTF-8 text, refusing more than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  const chunks: Buffer[] = [];
  await consumeBody(req, limit, (c) => chunks.push(c));
  return Buffer.concat(chunks).toString('utf8');
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type = 'text/html; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  let bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const encoding = res.req === undefined ? null : replyEncoding(res.req.headers, type, bytes.length);
  if (encoding !== null) bytes = compressReply(bytes, encoding);
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...encodingHeaders(type, encoding),
    ...headers,
  });
  res.end(bytes);
}

/** Escapes text for HTML and XML element content and attribute values. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
