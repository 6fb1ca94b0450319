/*
 * Runs one server in this process and checks how it bounds what a client may send: body size,
 * query length, repeated headers, slow bodies and requests whose answers go unread. Ordinary
 * requests go through Node's HTTP client, while those that need exact bytes or timing are written
 * by hand on a TCP socket. Both helpers take the port from the running server, so they work only
 * after the setup hook has finished. The tests share that server, and its data folder is removed
 * once it has closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './server.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-limits-'));
let running: RunningServer;
beforeAll(async () => {
  running = await startServer({ port: 0, dataDir, quiet: true });
});
afterAll(async () => {
  await running.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A raw request, so that a body can be sent without a length (chunked) or with a false one. */
function raw(
  method: string,
  path: string,
  options: { headers?: Record<string, string>; chunks?: readonly Buffer[] } = {},
): Promise<{ status: number; body: string }> {
  const { port } = new URL(running.url);
  return new Promise((ok, fail) => {
    // With no agent the request gets a connection of its own, so one that the server closes after
    // a refusal is not reused by a later request.
    const req = request(
      { host: '127.0.0.1', port, method, path, headers: options.headers, agent: false },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          body += c;
        });
        res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
      },
    );
    // The server may answer and close before the whole body is written: that is the point.
    req.on('error', (error: NodeJS.ErrnoException) => {
      // These two codes mean the server hung up while the body was still being written. They are
      // ignored so that the answer decides the result; any other error rejects.
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') fail(error);
    });
    // Unless the caller gave a Content-Length, writing before the end makes Node send the body
    // chunked.
    for (const c of options.chunks ?? []) req.write(c);
    req.end();
  });
}

const SOAP = '/servicos/medicov2.asmx';
const XML = { 'Content-Type': 'text/xml; charset=utf-8' };
/**
 * Pads the CRM with digits until the envelope is exactly `bytes` long. The text is all ASCII, so
 * characters and bytes count the same; a size below that of the bare envelope gives the bare
 * envelope.
 */
const envelopeOf = (bytes: number) => {
  const head =
    '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><ValidarCRM xmlns="http://tempuri.org"><crm>';
  const tail = '</crm><uf>SP</uf></ValidarCRM></soap:Body></soap:Envelope>';
  return Buffer.from(head + '1'.repeat(Math.max(0, bytes - head.length - tail.length)) + tail);
};

describe('request size limits', () => {
  it('answers a SOAP body of exactly 64 KB and refuses one byte more with 413, declared or not', async () => {
    const fits = envelopeOf(64 * 1024);
    const over = envelopeOf(64 * 1024 + 1);
    expect(fits.length).toBe(65_536);
    const declared = await raw('POST', SOAP, {
      headers: { ...XML, 'Content-Length': String(fits.length) },
      chunks: [fits],
    });
    // It fits: the service reads it, and refuses the CRM as a service would.
    expect(declared.status).toBe(200);
    expect(declared.body).toContain('<Retorno>CRMInvalido</Retorno>');
    expect(
      (
        await raw('POST', SOAP, {
          headers: { ...XML, 'Content-Length': String(over.length) },
          chunks: [over],
        })
      ).status,
    ).toBe(413);
    // Chunked, with no length to refuse up front: counted as it arrives.
    const pieces = Array.from({ length: 17 }, (_, i) => over.subarray(i * 4096, (i + 1) * 4096));
    // The first sixteen pieces add up to exactly 65,536 bytes and the seventeenth holds the one
    // byte too many, so only the last piece crosses the limit.
    expect((await raw('POST', SOAP, { headers: XML, chunks: pieces })).status).toBe(413);
  });

  it('refuses a body far beyond the limit without reading it all', async () => {
    const started = performance.now();
    // Declares 512 MB but sends 1 KB, so the whole body can never arrive and a quick 413 has to
    // rest on the declared length.
    const reply = await raw('POST', SOAP, {
      headers: { ...XML, 'Content-Length': String(512 * 2 ** 20) },
      chunks: [Buffer.alloc(1024, 0x41)],
    });
    expect(reply.status).toBe(413);
    expect(performance.now() - started).toBeLessThan(2_000);
  });

  it('refuses the legacy recovery form beyond 4 KB', async () => {
    // 5,026 bytes: over 4 KB but far below the 64 KB the SOAP service accepts, so this shows a
    // smaller limit for this path.
    const body = Buffer.from(`fgUFLogin=U1A=&nmCRMLogin=${'A'.repeat(5000)}`);
    const reply = await raw('POST', '/ajax/esqueci_senha.aspx', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': String(body.length) },
      chunks: [body],
    });
    expect(reply.status).toBe(413);
  });

  it.each([
    [
      'the news list',
      '/servicoApi/conteudoapps/GetListaConteudo?url=listaNoticias&pagina=1&especialidadeID=',
    ],
    ['a compendium search', '/compendio/wsProducts2.php?Pesquisa='],
    ['the SOAP service', `${SOAP}?wsdl&x=`],
    ['a monograph', '/mobile/ajax/medicamentos/visualiza_medicamento_interacoes.aspx?ID='],
    ['a static file', '/index.html?x='],
  ])('answers a query string over 4 KB on %s with 414, and one at the limit normally', async (_, prefix) => {
    // The padding brings path and query together to 4,097 characters, so the limit covers both.
    // For `/index.html?x=`, 14 characters long, that is 4,083 letters, and one fewer must pass.
    expect((await raw('GET', prefix + 'a'.repeat(4097 - prefix.length))).status).toBe(414);
    expect((await raw('GET', prefix + 'a'.repeat(4096 - prefix.length))).status).not.toBe(414);
  });
});

/** Writes `head` on a socket of its own, then `drip` a byte at a time; all it read once closed. */
function rawSocket(head: string, drip = '', everyMs = 500): Promise<{ text: string; ms: number }> {
  const { port } = new URL(running.url);
  const started = performance.now();
  return new Promise((ok) => {
    const s = connect(Number(port), '127.0.0.1');
    let text = '';
    let i = 0;
    const timer = setInterval(() => {
      // At the default pace of two bytes a second, a 1,000-byte body would take over eight
      // minutes.
      if (i < drip.length && !s.destroyed) s.write(drip[i++]!);
    }, everyMs);
    s.setEncoding('utf8');
    s.on('data', (c: string) => {
      text += c;
      // Enough of an answer to judge: its status line, and a body or the end.
      if (/\r\n\r\n/.test(text) && !text.startsWith('HTTP/1.1 100')) s.end();
    });
    // A reset is followed by 'close', which resolves with whatever was read. Without a listener
    // the error would be thrown and fail the run.
    s.on('error', () => {});
    s.on('close', () => {
      clearInterval(timer);
      ok({ text, ms: performance.now() - started });
    });
    s.write(head);
  });
}

describe('what a request may not do', () => {
  it('answers Expect: 100-continue over the limit with 413 at once, and under it with 100 Continue', async () => {
    // The 70,000 declared bytes are never sent, so the answer must come from the headers alone. A
    // 100 Continue ahead of it would fail the match, which starts at the first byte.
    const over = await rawSocket(
      `POST ${SOAP} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/xml; charset=utf-8\r\nContent-Length: 70000\r\nExpect: 100-continue\r\n\r\n`,
    );
    expect(over.text).toMatch(/^HTTP\/1\.1 413 /);
    const body = envelopeOf(1000).toString();
    const fits = await new Promise<string>((ok) => {
      const { port } = new URL(running.url);
      const req = request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: SOAP,
          agent: false,
          headers: { ...XML, 'Content-Length': String(body.length), Expect: '100-continue' },
        },
        (res) => ok(`${res.statusCode}`),
      );
      // The body goes out only once the server has sent 100 Continue, so reaching 200 proves that
      // it did.
      req.on('continue', () => req.end(body));
    });
    expect(fits).toBe('200');
  });

  it('refuses a request with two Host headers', async () => {
    const r = await rawSocket('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: outro.example\r\n\r\n');
    expect(r.text).toMatch(/^HTTP\/1\.1 400 /);
  });

  it('cuts a body that comes a byte at a time with 408, long before the 60 s time-out', async () => {
    // Bytes keep arriving every half second, so the connection is never idle for long. Within the
    // 9 seconds allowed below, at most 18 of the 1,000 bytes are sent.
    const r = await rawSocket(
      `POST ${SOAP} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/xml; charset=utf-8\r\nContent-Length: 1000\r\n\r\n`,
      envelopeOf(1000).toString(),
    );
    expect(r.text).toMatch(/^HTTP\/1\.1 408 /);
    expect(r.ms).toBeLessThan(9000);
  }, 15_000);

  it('stops reading a socket whose answers are not read, and then answers every request in order', async () => {
    const { port } = new URL(running.url);
    let parsed = 0;
    const count = () => parsed++;
    // Counts requests as the server takes them up, which the client cannot see while it reads
    // nothing.
    running.server.on('request', count);
    const s = connect(Number(port), '127.0.0.1');
    s.pause();
    // 5,000 WSDLs of 7 KB: far more than the sockets' buffers hold.
    const total = 5000;
    await new Promise((ok) => s.once('connect', ok));
    // Sends all requests in one go without waiting for answers: about 310 KB of requests asking
    // for some 35 MB of replies.
    s.write(`GET ${SOAP}?wsdl HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(total));
    await new Promise((ok) => setTimeout(ok, 1500));
    // Taken before reading resumes, because draining the answers lets the server go on with the
    // rest.
    const whileUnread = parsed;
    let answered = 0;
    let tail = '';
    s.setEncoding('utf8');
    await new Promise<void>((ok) => {
      s.on('data', (c: string) => {
        const text = tail + c;
        answered += text.split('HTTP/1.1 200').length - 1;
        tail = text.slice(-16);
        if (answered >= total) ok();
      });
      // After an explicit pause, adding a 'data' listener does not start the flow; this call does.
      s.resume();
    });
    s.destroy();
    // The server outlives this test, so the counter must not stay attached to it.
    running.server.off('request', count);
    // A server that went on reading regardless would come near all 5,000; fewer than 4,000 shows
    // that it held back.
    expect(whileUnread).toBeLessThan(total * 0.8);
    expect(answered).toBe(total);
  }, 60_000);
});
