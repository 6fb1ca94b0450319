import type { IncomingHttpHeaders } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Types worth compressing: text. Pictures, PDFs and binaries are compressed already. */
export function compressible(type: string): boolean {
  return /^(text\/|application\/(json|xml|manifest\+json|soap\+xml|javascript))|^image\/svg\+xml/.test(type);
}

/**
 * The encoding to answer with, from the request's Accept-Encoding: brotli where the client takes
 * it, else gzip, else none. A coding listed with q=0 is refused, as HTTP says.
 */
export function pickEncoding(headers: IncomingHttpHeaders): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of String(headers['accept-encoding'] ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (coding: string) => (accepted.get(coding) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this a reply fits in one packet anyway. */
const MIN_COMPRESSED = 1024;

/** How a reply of this type and size goes to this client: compressed, or as it is (null). */
export function replyEncoding(headers: IncomingHttpHeaders, type: string, length: number): Encoding | null {
  return compressible(type) && length >= MIN_COMPRESSED ? pickEncoding(headers) : null;
}

/** The headers that say so: caches keep one copy per encoding of any text reply. */
export function encodingHeaders(type: string, encoding: Encoding | null): Record<string, string> {
  return {
    ...(compressible(type) ? { Vary: 'Accept-Encoding' } : {}),
    ...(encoding === null ? {} : { 'Content-Encoding': encoding }),
  };
}

/**
 * Compressed copies of the app's files, made once per file version: brotli at its best for the
 * bundle (it is sent again and again), a faster level for very large files such as the ICD-10
 * index, so that the first request for them does not wait seconds.
 */
export function createCompressedFiles() {
  const made = new Map<string, { version: string; body: Promise<Buffer> }>();
  return (file: string, version: string, body: Buffer, encoding: Encoding): Promise<Buffer> => {
    const key = `${encoding} ${file}`;
    const known = made.get(key);
    if (known !== undefined && known.version === version) return known.body;
    const quality = body.length > 256 * 1024 ? 5 : constants.BROTLI_MAX_QUALITY;
    const compressed =
      encoding === 'br'
        ? brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: quality,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzipAsync(body, { level: 9 });
    made.set(key, { version, body: compressed });
    compressed.catch(() => made.delete(key));
    return compressed;
  };
}

/**
 * A stand-in's reply, compressed on the spot the way the real services' web servers do. Replies
 * are made per request: a fast brotli level costs less than the bytes it saves.
 */
export function compressReply(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
    : gzipSync(body);
}
