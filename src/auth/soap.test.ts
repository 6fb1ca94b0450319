// @vitest-environment jsdom
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { baseAddress } from '../../standins/address.ts';
import { createLife } from '../shell/nav/index.ts';
import { validarCrmEnvelope } from './envelope.ts';
import {
  chamadaServico,
  failureMessage,
  HttpStatusFailure,
  NetworkFailure,
  NotXmlFailure,
  postEnvelope,
} from './soap.ts';

/**
 * One request as the server received it, recorded once its body is complete.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A complete success reply. The default namespace leaves the element names unprefixed, which
 * `readResult` needs in order to find `ValidarCRMResult`.
 */
const OK_REPLY =
  '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><ValidarCRMResponse xmlns="http://tempuri.org"><ValidarCRMResult><NomeMedico>Ana</NomeMedico><Retorno>SolicitarSenha</Retorno></ValidarCRMResult></ValidarCRMResponse></soap:Body></soap:Envelope>';

// One real server; each test says how it answers.
let server: Server;
let base: string;
/**
 * The initial function sends nothing, so a request made before a test sets its own answer would
 * hang. The variable is not reset between tests: a test that uses the server has to assign it
 * before posting.
 */
let answer: (res: import('node:http').ServerResponse) => void = () => {};
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording and answering wait for the end of the request, so `seen` holds the whole body even
    // when it arrives in several chunks.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // The target of the redirect test. It answers with a good reply, so a client that followed
      // the redirect would report a result instead of a failure and leave a second entry in
      // `seen`.
      if (req.url === '/elsewhere') {
        res.end(OK_REPLY);
        return;
      }
      answer(res);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be known only after listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = baseAddress(server);
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
// Both are shared by the tests: `seen` is emptied in place because the server's callback pushes to
// that same array, and the body is cleared so that an alert or shield from one test is not counted
// in the next.
afterEach(() => {
  seen.length = 0;
  document.body.replaceChildren();
});

/**
 * A function, because `base` is still unassigned while the describe blocks are being collected.
 */
const url = () => `${base}/servicos/medicov2.asmx`;
const envelope = validarCrmEnvelope('12345', 'SP');

describe('posting an envelope', () => {
  it('sends one POST with the envelope and only the XML content type, and reads the result', async () => {
    answer = (res) => res.writeHead(200, { 'Content-Type': 'text/xml; charset=utf-8' }).end(OK_REPLY);
    const outcome = await postEnvelope(url(), envelope, 'ValidarCRMResult');
    // Asserted before the `if` below, which only narrows the type; without this line a failure
    // outcome would skip the field check silently.
    expect(outcome.kind).toBe('result');
    if (outcome.kind === 'result') expect(outcome.result.field('NomeMedico')).toBe('Ana');
    expect(seen).toHaveLength(1);
    expect(seen[0]!.method).toBe('POST');
    expect(seen[0]!.body).toBe(envelope);
    expect(seen[0]!.headers['content-type']).toBe('text/xml; charset=utf-8');
    // Node lower-cases incoming header names, so the lower-case spelling covers any casing the
    // client might send.
    expect(seen[0]!.headers).not.toHaveProperty('soapaction');
  });

  it('takes a success reply without the result element as the empty result', async () => {
    answer = (res) => res.writeHead(200).end('<?xml version="1.0"?><Envelope><Body/></Envelope>');
    const outcome = await postEnvelope(url(), envelope, 'ValidarCRMResult');
    // For a failure outcome the expression is `false`, not the empty text, so this one line checks
    // the kind and the field together.
    expect(outcome.kind === 'result' && outcome.result.field('Retorno')).toBe('');
  });

  // Where no phrase is given, Node sends the standard one for the status, such as `Internal Server
  // Error` for 500. The bodies do not affect the outcome: `postEnvelope` returns on the status
  // before it parses anything.
  it.each([
    ['a SOAP fault', 500, undefined, '<soap:Fault/>', 'Ocorreu um erro na chamada: Internal Server Error'],
    [
      'a reason phrase of its own',
      503,
      'Servico em manutencao',
      '',
      'Ocorreu um erro na chamada: Servico em manutencao',
    ],
    ['a 404 page', 404, undefined, '<html/>', 'Ocorreu um erro na chamada: Not Found'],
  ])('fails on an error status: %s', async (_, status, reason, body, message) => {
    answer = (res) => (reason ? res.writeHead(status, reason) : res.writeHead(status)).end(body);
    const outcome = await postEnvelope(url(), envelope, 'ValidarCRMResult');
    expect(outcome).toBeInstanceOf(HttpStatusFailure);
    expect(failureMessage(outcome as HttpStatusFailure)).toBe(message);
  });

  it('fails on a success status whose body is not XML', async () => {
    // The `<p>` is never closed, so the text is not well-formed XML. With status 200 the failure
    // has to come from the parser, not from the status check.
    answer = (res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><p>Oops</html>');
    const outcome = await postEnvelope(url(), envelope, 'ValidarCRMResult');
    expect(outcome).toBeInstanceOf(NotXmlFailure);
    expect(failureMessage(outcome as NotXmlFailure)).toBe(
      'Ocorreu um erro na chamada: resposta inválida do serviço',
    );
  });

  it('fails without following a redirect elsewhere', async () => {
    // Status 307 keeps the method and the body, so following it would post the whole envelope a
    // second time. The list of URLs below shows that only the first address was reached.
    answer = (res) => res.writeHead(307, { Location: `${base}/elsewhere` }).end();
    expect(await postEnvelope(url(), envelope, 'ValidarCRMResult')).toBeInstanceOf(NetworkFailure);
    expect(seen.map((s) => s.url)).toEqual(['/servicos/medicov2.asmx']);
  });

  it('fails when the reply is cut mid-body', async () => {
    // The header promises 5000 bytes, but at most the first 100 characters of the reply are
    // written before the socket is destroyed. The short delay lets the headers and that first part
    // leave, so the break falls inside the body of a reply that began with status 200.
    answer = (res) => {
      res.writeHead(200, { 'Content-Length': '5000' });
      res.write(OK_REPLY.slice(0, 100));
      setTimeout(() => res.destroy(), 10);
    };
    expect(await postEnvelope(url(), envelope, 'ValidarCRMResult')).toBeInstanceOf(NetworkFailure);
  });

  it('fails when nothing listens', async () => {
    // Needs port 1 of the local machine to have no listener. The shared server takes no part, so
    // `answer` is not set here.
    const outcome = await postEnvelope(
      'http://127.0.0.1:1/servicos/medicov2.asmx',
      envelope,
      'ValidarCRMResult',
    );
    expect(outcome).toBeInstanceOf(NetworkFailure);
    expect(failureMessage(outcome as NetworkFailure)).toMatch(/^Ocorreu um erro na chamada: \S/);
  });
});

describe('a call that holds the screen', () => {
  // Reads every alert in the document as title, message and button text. Comparing the whole list
  // checks the number of alerts along with their wording.
  const alerts = () =>
    Array.from(document.querySelectorAll('[role="alertdialog"]')).map((a) => [
      a.querySelector('.alert-title')?.textContent,
      a.querySelector('.alert-message')?.textContent,
      a.querySelector('button')?.textContent,
    ]);

  it('shows the failure in one alert with the default title and button, and gives no result', async () => {
    answer = (res) => res.writeHead(500).end();
    const { life } = createLife();
    expect(await chamadaServico(url(), envelope, 'ValidarCRMResult', life)).toBeNull();
    expect(alerts()).toEqual([['Korvanta', 'Ocorreu um erro na chamada: Internal Server Error', 'OK']]);
    // A single request shows that the error status did not lead to a second attempt.
    expect(seen).toHaveLength(1);
  });

  it('holds the screen while the call runs and frees it after', async () => {
    document.body.innerHTML = '<main id="app"><button id="b">x</button></main>';
    // The 50 ms delay keeps the call pending while the hold is inspected.
    answer = (res) => setTimeout(() => res.writeHead(200).end(OK_REPLY), 50);
    const { life } = createLife();
    const call = chamadaServico(url(), envelope, 'ValidarCRMResult', life);
    // Checked before anything is awaited: the hold has to be in place by the time `chamadaServico`
    // returns its promise, leaving no moment in which a second tap could get through.
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true);
    expect(document.querySelector('.kv-busy-shield')).not.toBeNull();
    const result = await call;
    expect(result?.field('Retorno')).toBe('SolicitarSenha');
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(false);
    expect(document.querySelector('.kv-busy-shield')).toBeNull();
  });

  it('drops the completion of a screen that was left: no result, no alert', async () => {
    answer = (res) => setTimeout(() => res.writeHead(500).end(), 30);
    const { life, end } = createLife();
    const call = chamadaServico(url(), envelope, 'ValidarCRMResult', life);
    // The screen ends while the reply is still 30 ms away, so `life.alive` is false when the call
    // resumes and `chamadaServico` returns before it reaches `showAlert`.
    end();
    expect(await call).toBeNull();
    // Null alone proves little, since a failure that was shown gives null too. The empty list is
    // what shows that the completion was dropped.
    expect(alerts()).toEqual([]);
  });
});
