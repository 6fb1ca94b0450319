/*
 * Starts the whole server on free ports over small temporary dist/ directories and checks static
 * files, precompressed copies, malformed request targets and shutdown. Each test calls serve()
 * under its own name, which keeps files and databases apart. Where fetch would hide or refuse
 * something, the tests use request() for undecoded bodies or exchange() for raw bytes on a socket.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { soapEnvelope } from '../src/auth/envelope.ts';
import { startServer } from './server.ts';

const dir = mkdtempSync(join(tmpdir(), 'korvanta-server-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A server over a small dist/ of its own. */
async function serve(name: string) {
  const distDir = join(dir, name, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Korvanta</title>');
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)');
  // Lies beside dist/, so a path that climbed out of it would find a real file.
  writeFileSync(join(dir, name, 'segredo.txt'), 'fora de dist');
  // The files above have to be written first, because the server reads dist/ when it starts.
  const running = await startServer({ port: 0, distDir, dataDir: join(dir, name, 'data'), quiet: true });
  return { running, distDir, port: Number(new URL(running.url).port) };
}

/** A GET with its raw body (fetch would undo the content coding). */
function request(url: string, options: { headers: Record<string, string> }) {
  return new Promise<{ headers: import('node:http').IncomingHttpHeaders; body: Buffer }>((ok, fail) => {
    get(url, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', fail);
  });
}

/** Raw bytes over one connection; resolves with all that came back once the server closes it. */
function exchange(port: number, parts: readonly { after: number; bytes: string }[]): Promise<string> {
  // Delays count from this call, not from the connection; bytes written earlier wait in the
  // socket. The promise settles only when the connection closes, so a request the server keeps
  // alive would hang the test.
  return new Promise((ok, fail) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => {
      reply += c;
    });
    socket.on('error', fail);
    socket.on('close', () => ok(reply));
    for (const p of parts) setTimeout(() => socket.write(p.bytes), p.after);
  });
}

const SOAP_BODY = soapEnvelope('ValidarCRM', '<crm>104520</crm><uf>SP</uf>');
/**
 * Content-Length takes the string's length, which equals the byte count only while the envelope is
 * plain ASCII.
 */
const SOAP_HEAD = `POST /servicos/medicov2.asmx HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/xml; charset=utf-8\r\nContent-Length: ${SOAP_BODY.length}\r\n\r\n`;

describe('the server of npm start', () => {
  it('serves dist/ from memory, and nothing outside it', async () => {
    const { running, distDir } = await serve('static');
    rmSync(join(distDir, 'assets', 'app.js'));
    // Hides the get imported from node:http within this test.
    const get = (path: string) => fetch(running.url + path).then(async (r) => [r.status, await r.text()]);
    expect(await get('/')).toEqual([200, '<!doctype html><title>Korvanta</title>']);
    // Read at start: a file removed since is still the version being served.
    expect(await get('/assets/app.js')).toEqual([200, 'console.log(1)']);
    expect((await get('/%2e%2e/segredo.txt'))[0]).toBe(404);
    expect((await get('/assets/%2e%2e/%2e%2e/segredo.txt'))[0]).toBe(404);
    await running.close();
  });

  it("sends the build's own compressed copy of a file where there is one", async () => {
    const { running, distDir } = await serve('precompressed');
    // The first server only lays out the directories. Files added later need a second start to be
    // seen.
    await running.close();
    const json = JSON.stringify({ words: 'asma '.repeat(1000) });
    mkdirSync(join(distDir, 'cid10'));
    writeFileSync(join(distDir, 'cid10', 'index.json'), json);
    // At levels the server never picks itself, so that its own copies cannot pass for these.
    const br = brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
    const gz = gzipSync(json, { level: 1 });
    writeFileSync(join(distDir, 'cid10', 'index.json.br'), br);
    writeFileSync(join(distDir, 'cid10', 'index.json.gz'), gz);
    const again = await startServer({
      port: 0,
      distDir,
      dataDir: join(dir, 'precompressed', 'data'),
      quiet: true,
    });
    for (const [accept, coding, made] of [
      ['br', 'br', br],
      ['gzip', 'gzip', gz],
    ] as const) {
      const reply = await request(`${again.url}/cid10/index.json`, {
        headers: { 'Accept-Encoding': accept },
      });
      expect(reply.headers['content-encoding']).toBe(coding);
      // Byte equality, since a copy compressed again by the server would also decode to the right
      // text.
      expect(Buffer.compare(reply.body, made)).toBe(0);
    }
    await again.close();
  });

  // An unclosed bracket, a port above 65535 and an unclosed IPv6 address: none parses as a URL.
  // fetch would reject them before sending, so they go over a raw socket.
  it.each(['//[', 'http://a:99999/', 'http://[::1/'])(
    'answers the request-target %s with 400',
    async (target) => {
      // The three targets differ in length (3, 15 and 12), which gives each its own directory.
      const { running, port } = await serve(`target-${target.length}`);
      const reply = await exchange(port, [
        { after: 0, bytes: `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n` },
      ]);
      expect(reply).toMatch(/^HTTP\/1\.1 400 /);
      await running.close();
    },
  );

  it('on close lets a request in flight finish, refuses new connections, then closes the databases', async () => {
    const { running, port } = await serve('graceful');
    // The rest of the body follows after 300 ms, while close() is called at about 100 ms, so the
    // request is half received when shutdown begins.
    const inFlight = exchange(port, [
      { after: 0, bytes: SOAP_HEAD + SOAP_BODY.slice(0, 40) },
      { after: 300, bytes: SOAP_BODY.slice(40) },
    ]);
    await new Promise((ok) => setTimeout(ok, 100));
    const started = performance.now();
    const closed = running.close(3000);
    // Tried while the first request is still open: new connections must fail at once, not after
    // the grace.
    const refused = await new Promise((ok) => {
      const s = connect(port, '127.0.0.1');
      s.on('connect', () => ok(false));
      s.on('error', () => ok(true));
    });
    const reply = await inFlight;
    await closed;
    expect(refused).toBe(true);
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    // The request did not ask for this header. It ends the connection, which otherwise could stay
    // open for reuse.
    expect(reply).toMatch(/\r\nConnection: close\r\n/i);
    expect(reply).toContain('<Retorno>SolicitarSenha</Retorno>');
    // Far below the 3000 ms grace, so close() returns once the work is done and does not wait the
    // grace out.
    expect(performance.now() - started).toBeLessThan(2000);
    const auth = running.standIns.find((s) => s.name === 'auth') as unknown as {
      accounts: { isKnownUser(id: string): boolean };
    };
    // The error comes from querying a closed database, which shows that it was closed by the time
    // close() resolved.
    expect(() => auth.accounts.isKnownUser('x')).toThrow(/not open/);
  });

  it('cuts a request that outlives the grace', async () => {
    const { running, port } = await serve('cut');
    const stuck = exchange(port, [{ after: 0, bytes: SOAP_HEAD + SOAP_BODY.slice(0, 40) }]);
    // Gives the server time to receive the partial request; otherwise there might be nothing in
    // flight to cut.
    await new Promise((ok) => setTimeout(ok, 100));
    const started = performance.now();
    await running.close(300);
    // The body never completes, so the connection ends without a single byte of reply.
    expect(await stuck).toBe('');
    // The lower bound leaves 10 ms for timer inaccuracy; the upper one shows that the stuck
    // request cannot hold up the shutdown.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(performance.now() - started).toBeLessThan(1500);
  });
});
