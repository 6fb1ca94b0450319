/*
 * Runs a real server on loopback and checks the size limits at their edges: request bodies over
 * the limit get 413, and overlong request targets get 414. One server and one scratch data
 * directory are shared by the tests, set up before the first and removed after the last. Requests
 * go through a small node:http helper, because the tests must choose between a declared length and
 * chunked sending, and even declare more bytes than they send.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './server.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-limits-'));
let running: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once this resolves;
  // `raw` therefore reads `running.url` at each call.
  running = await startServer({ port: 0, dataDir, quiet: true });
});
afterAll(async () => {
  // The server closes before its data directory is deleted, so it is not still using files there.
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
    // `agent: false` gives each request its own connection, so a socket cut off after a refusal is
    // not reused by the next one.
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
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') fail(error);
    });
    // Without a Content-Length header Node sends these writes chunked; with one, the declared
    // value goes out even if the chunks add up to less.
    for (const c of options.chunks ?? []) req.write(c);
    req.end();
  });
}

const SOAP = '/servicos/medicov2.asmx';
const XML = { 'Content-Type': 'text/xml; charset=utf-8' };
/**
 * Pads the `crm` element with digits to reach `bytes`. All the text is ASCII, so string length
 * equals byte length; a size below head plus tail yields the unpadded envelope.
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
    // Sixteen pieces of 4096 bytes make exactly 65,536, still allowed; `subarray` clips the
    // seventeenth to the single byte that crosses the limit.
    expect((await raw('POST', SOAP, { headers: XML, chunks: pieces })).status).toBe(413);
  });

  it('refuses a body far beyond the limit without reading it all', async () => {
    const started = performance.now();
    const reply = await raw('POST', SOAP, {
      headers: { ...XML, 'Content-Length': String(512 * 2 ** 20) },
      chunks: [Buffer.alloc(1024, 0x41)],
    });
    expect(reply.status).toBe(413);
    expect(performance.now() - started).toBeLessThan(2_000);
  });

  it('refuses the legacy recovery form beyond 4 KB', async () => {
    // The 26 characters before the padding make 5026 bytes, far below 64 KB, so a 413 here proves
    // this form has a smaller limit of its own.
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
    // The prefix counts towards the length, so the whole path with its query is 4097 characters
    // here and 4096 below.
    expect((await raw('GET', prefix + 'a'.repeat(4097 - prefix.length))).status).toBe(414);
    expect((await raw('GET', prefix + 'a'.repeat(4096 - prefix.length))).status).not.toBe(414);
  });
});
