/*
 * Tests reply compression twice over: pickEncoding alone against a table of headers, then a
 * running server asked over real HTTP. The server tests share one instance, started on a temporary
 * folder holding a script and a picture, and stopped before that folder is deleted. Requests go
 * through node:http, which hands over the body still compressed, so both the headers and the raw
 * bytes can be checked.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickEncoding } from './compress.ts';
import { type RunningServer, startServer } from './server.ts';

describe('the encoding a reply takes', () => {
  // In "*;q=0, gzip" brotli has no entry of its own and falls back to the wildcard's 0, while
  // gzip's own entry, 1 by default, beats the wildcard. The first row shows that list order does
  // not matter: br wins from third place.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding "%s" → %s', (header, expected) => {
    expect(pickEncoding({ 'accept-encoding': header })).toBe(expected);
  });
});

const root = mkdtempSync(join(tmpdir(), 'korvanta-compress-'));
const dist = join(root, 'dist');
/**
 * 18 characters repeated 400 times make over 7000, well past the 1024-byte minimum for
 * compressing, and the repetition lets the text shrink to under a tenth.
 */
const script = `export const texto = ${JSON.stringify('Notícias médicas. '.repeat(400))};\n`;
let running: RunningServer;
beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'assets', 'app.js'), script);
  // 4096 equal bytes are over the minimum and would compress very well, so only the file's type
  // can be what keeps it uncompressed.
  writeFileSync(join(dist, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
  running = await startServer({ port: 0, distDir: dist, dataDir: join(root, 'data'), quiet: true });
});
afterAll(async () => {
  await running.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Without acceptEncoding no such header is sent at all, which is not the same as sending an empty
 * one. With agent set to false each request has its own connection.
 */
function get(path: string, acceptEncoding?: string, method = 'GET') {
  const { port } = new URL(running.url);
  const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

const decode = (r: { headers: Record<string, unknown>; body: Buffer }) =>
  r.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(r.body)
    : r.headers['content-encoding'] === 'gzip'
      ? gunzipSync(r.body)
      : r.body;

describe('compressed replies of the server', () => {
  it('sends the app files compressed to clients that take it, and whole to the others', async () => {
    // The loop value is also the expected Content-Encoding: undefined means that the header must
    // be absent. Vary is expected even then, since a cache must not give the plain copy's answer
    // to everyone.
    for (const accept of ['br', 'gzip', undefined]) {
      const reply = await get('/assets/app.js', accept);
      expect(reply.headers['content-encoding']).toBe(accept);
      expect(reply.headers['content-length']).toBe(String(reply.body.length));
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(decode(reply).toString()).toBe(script);
    }
    // HEAD has no body but must announce the compressed length, which the comparison with a tenth
    // of the script's size proves.
    const head = await get('/assets/app.js', 'br', 'HEAD');
    expect(head.body.length).toBe(0);
    expect(Number(head.headers['content-length'])).toBeLessThan(Buffer.byteLength(script) / 10);
    // Pictures are compressed already: sent as they are.
    expect((await get('/assets/logo.png', 'br')).headers['content-encoding']).toBeUndefined();
  });

  it("compresses the stand-ins' replies too", async () => {
    const reply = await get(
      '/servicoApi/conteudoapps/GetListaConteudo?url=listaNoticias&pagina=1&especialidade=0',
      'gzip',
    );
    // The header alone would not be enough: decode really unzips the body, and throws if it is not
    // gzip.
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(decode(reply).toString()).toContain('conteudoUn');
  });
});
