import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { soapEnvelope as env } from '../../src/auth/envelope.ts';
import { baseAddress } from '../address.ts';
import { createAuthStandIn, readRecoveryForm } from './index.ts';
import { maskEmail } from './outbox.ts';
import { UNREGISTERED } from './registry.ts';
import { lockedUntil } from './throttle.ts';

const APP = '6F1C2B7E-4D3A-4E59-9B8C-1A2D3E4F5A6B';
const NS = 'xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"';
/**
 * Writes the elements in the order of the object's keys, which matters because the service refuses
 * children out of order. Values go in as they are: a caller must escape special characters first.
 */
const leaves = (pairs: Record<string, string>) =>
  Object.entries(pairs)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('');
const validar = (crm: string, uf: string, senha: string) =>
  env(
    'Validar',
    leaves({ appId: APP, crm, ufEmissao: uf, senha, gerarToken: 'false', origem: 'App Korvanta - Android' }),
  );
/**
 * Takes e-mail and password already escaped. The name sent is a throwaway, as the account takes
 * the registry's. Cases that leave the specialty empty and expect success use physicians with one
 * on record.
 */
const inserir = (crm: string, uf: string, email: string, senha = 'segredo', especialidade = '') =>
  env(
    'InserirMedico',
    `<appId>${APP}</appId><user>${leaves({
      nome: 'X',
      email,
      tipo_registro: 'CRM',
      registro: crm,
      uf_emissao: uf,
      especialidade,
      senha,
      newsletter: '1',
      origem_acesso: 'App Korvanta - Android',
    })}</user>`,
  );

/** A stand-in behind a server of its own, on a clock the test moves. */
function serve(dataDir: string, clock: { t: number }) {
  const standIn = createAuthStandIn({ dataDir, appId: APP, now: () => clock.t });
  const server: Server = createServer(async (req, res) => {
    if (!(await standIn.handle(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'))))
      res.writeHead(404).end();
  });
  return {
    standIn,
    async start() {
      await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
      return baseAddress(server);
    },
    stop: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => {
          // Closed after the server has shut and before stop() resolves, so a caller may open the
          // same directory again straight away.
          standIn.close?.();
          ok();
        });
      }),
  };
}

/**
 * Outlives any one server: the restart case opens it a second time, and several cases read its
 * files directly.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-auth-test-'));
/**
 * A fixed start. Waits of seconds or minutes pass by adding to t, without sleeping.
 */
const clock = { t: Date.UTC(2025, 0, 10, 12) };
/**
 * Reassigned by the restart case, so helpers must read running and base at the time of each call
 * and keep no copy.
 */
let running = serve(dataDir, clock);
let base = '';
beforeAll(async () => {
  base = await running.start();
});
// Looks running up when the hook fires, and so stops the server that the restart case left, not
// the first one.
afterAll(() => running.stop());

/**
 * Headers passed in are spread last, so a Content-Type spelled the same way replaces the default.
 */
async function call(body: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}/servicos/medicov2.asmx`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/xml; charset=utf-8', ...headers },
    body,
  });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}
/**
 * Finds an element that holds plain text and returns that text still escaped. An empty element
 * written with both tags gives an empty string; an absent or self-closed one, or one with markup
 * inside, gives undefined.
 */
const field = (xml: string, name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1];

/** A SOAP call sent from another loopback address; its `Retorno`, or the result's text. */
const from = (localAddress: string, body: string) =>
  new Promise<string>((ok, fail) => {
    // fetch offers no choice of the address a request leaves from, while http.request takes
    // localAddress. Linux accepts the whole 127 block as loopback; macOS needs an alias for each
    // further address.
    const { port } = new URL(base);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: '/servicos/medicov2.asmx',
        headers: { 'Content-Type': 'text/xml; charset=utf-8' },
      },
      (res) => {
        let text = '';
        // Keeps a character whole when its bytes fall into two chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          text += c;
        });
        // The recovery reply has no Retorno, hence the second lookup. A fault has neither and
        // gives an empty string, which no case expects.
        res.on('end', () => ok(field(text, 'Retorno') ?? field(text, 'EnviaEmailEsqueciSenhaResult') ?? ''));
      },
    );
    req.on('error', fail);
    req.end(body);
  });

describe('ValidarCRM', () => {
  // The second row is the first with a dot typed in: crmKey strips it, so 104.520 is looked up as
  // 104520. The fifth gives a number on record in SP with the state RJ, and the lookup needs both
  // to match.
  it.each([
    ['104520', 'SP', 'SolicitarSenha', 'Ana Beatriz Moreira', 'Cardiologia'],
    ['104.520', 'SP', 'SolicitarSenha', 'Ana Beatriz Moreira', 'Cardiologia'],
    ['210987', 'SP', 'SolicitarCadastro', 'Mariana Costa Ribeiro', 'Neurologia'],
    ['123456', 'SC', 'SolicitarCadastroComEspecialidade', 'Roberto Carvalho Pinto', ''],
    ['104520', 'RJ', 'CRMInvalido', '', ''],
    ['', '0', 'CRMInvalido', '', ''],
  ])('%s-%s answers %s', async (crm, uf, retorno, nome, especialidade) => {
    const r = await call(env('ValidarCRM', leaves({ crm, uf })));
    expect(r.status).toBe(200);
    expect(r.type).toBe('text/xml; charset=utf-8');
    expect([
      field(r.text, 'Retorno'),
      field(r.text, 'NomeMedico'),
      field(r.text, 'EspecialidadeMedicoCFM'),
    ]).toEqual([retorno, nome, especialidade]);
  });
});

describe('Validar', () => {
  it('accepts the demonstration password, "&" and "<" included, and gives the same user id each time', async () => {
    const a = await call(validar('33417', 'MG', 'Pele&amp;Sol&lt;3'));
    const b = await call(validar('33417', 'MG', 'Pele&amp;Sol&lt;3'));
    expect(field(a.text, 'Retorno')).toBe('true');
    expect(field(a.text, 'userId')).toMatch(/^[0-9a-f-]{36}$/);
    expect(field(b.text, 'userId')).toBe(field(a.text, 'userId'));
    expect(running.standIn.accounts.isKnownUser(field(a.text, 'userId')!)).toBe(true);
  });

  // The first password differs from the right one only in the case of a letter. 210987 is on
  // record without an account, and gets the same answer as a wrong password.
  it.each([
    ['a wrong password', '58231', 'RJ', 'pediatra58'],
    ['an empty password', '58231', 'RJ', ''],
    ['a CRM without account', '210987', 'SP', 'x'],
  ])('refuses %s', async (_, crm, uf, senha) => {
    const r = await call(validar(crm, uf, senha));
    expect([field(r.text, 'Retorno'), field(r.text, 'userId')]).toEqual(['false', '']);
  });

  it('slows repeated failures for one CRM down, then lets the right password in once the wait is over', async () => {
    const crm = '72094';
    const retornos: string[] = [];
    // The clock stands still throughout: attempts 1 to 5 are checked and answer false, the fifth
    // starts a wait of 1 s, and the sixth falls into it.
    for (let i = 0; i < 6; i++)
      retornos.push(field((await call(validar(crm, 'RS', 'errada'))).text, 'Retorno')!);
    // Locked now: even the right password is refused unchecked.
    retornos.push(field((await call(validar(crm, 'RS', 'Gaucho2024'))).text, 'Retorno')!);
    // Other physicians are not affected.
    retornos.push(field((await call(validar('104520', 'SP', 'Coracao2024'))).text, 'Retorno')!);
    // Past the 1 s set by the fifth failure. Had the two refused attempts counted as failures too,
    // the wait would have doubled twice to 4 s and the login below would still be refused.
    clock.t += 2500;
    retornos.push(field((await call(validar(crm, 'RS', 'Gaucho2024'))).text, 'Retorno')!);
    expect(retornos).toEqual([
      'false',
      'false',
      'false',
      'false',
      'false',
      'TentativasExcedidas',
      'TentativasExcedidas',
      'true',
      'true',
    ]);
  });

  it.each([
    ['a CRM of 20,000 digits', '1'.repeat(20_000), 'SP'],
    ['a CRM of eleven digits', '12345678901', 'SP'],
    ['a CRM with a letter', '1045a0', 'SP'],
    ['a UF that is no state', '104520', 'XX'],
    ['a UF in lower case', '104520', 'sp'],
  ])('refuses %s before storing or hashing anything', async (_, crm, uf) => {
    // The reply looks like that for a wrong password, so the failure table has to tell the two
    // apart: it must hold no row for this CRM. For 104520 that relies on running before the next
    // case, which makes it fail on purpose.
    const r = await call(validar(crm, uf, 'Coracao2024'));
    expect(field(r.text, 'Retorno')).toBe('false');
    const db = new Database(join(dataDir, 'auth.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT COUNT(*) AS n FROM login_failures_by_address WHERE crm = ?').get(crm);
    db.close();
    expect(rows).toEqual({ n: 0 });
  });

  it('keeps the lock to the address that failed: the right password from another address gets in', async () => {
    const wrong = [];
    // Seven attempts: five are checked and fail, two meet the lock. The slice below shows the
    // fifth to the seventh.
    for (let i = 0; i < 7; i++) wrong.push(await from('127.0.0.3', validar('104520', 'SP', 'errada')));
    expect(wrong.slice(4)).toEqual(['false', 'TentativasExcedidas', 'TentativasExcedidas']);
    expect(await from('127.0.0.3', validar('104520', 'SP', 'Coracao2024'))).toBe('TentativasExcedidas');
    expect(await from('127.0.0.4', validar('104520', 'SP', 'Coracao2024'))).toBe('true');
  });

  it('waits 1 s after the fifth failure, doubling to a cap of 15 minutes', () => {
    // With the last failure at time 0 the result is the wait itself. Four failures cost nothing,
    // ten give 1000 × 2^5 = 32000 ms, and forty would give 1000 × 2^35 but stop at 900000.
    expect([4, 5, 6, 10, 40].map((n) => lockedUntil(n, 0))).toEqual([0, 1000, 2000, 32000, 900000]);
  });

  it('refuses an application it does not know with a fault', async () => {
    // CRM and password are right, so the unknown appId alone causes the fault.
    const r = await call(
      validar('104520', 'SP', 'Coracao2024').replace(APP, '00000000-0000-0000-0000-000000000000'),
    );
    expect(r.status).toBe(500);
    expect(r.text).toContain('<faultcode>soap:Client</faultcode>');
  });
});

describe('InserirMedico', () => {
  it('registers a physician on record, who then logs in with the password; the account outlives a restart', async () => {
    const r = await call(inserir('45120', 'BA', 'ricardo@clinica.med.br', 'nova&amp;senha'));
    expect(field(r.text, 'Retorno')).toBe('true');
    const userId = field(r.text, 'userId')!;
    expect((await call(env('ValidarCRM', leaves({ crm: '45120', uf: 'BA' })))).text).toContain(
      'SolicitarSenha',
    );
    await running.stop();
    running = serve(dataDir, clock);
    base = await running.start();
    const login = await call(validar('45120', 'BA', 'nova&amp;senha'));
    expect([field(login.text, 'Retorno'), field(login.text, 'userId')]).toEqual(['true', userId]);
    // The name comes from the council registry; the request sent a different one.
    expect(running.standIn.accounts.findByCrm('45120', 'BA')).toEqual({
      nome: 'Ricardo Almeida Santos',
      email: 'ricardo@clinica.med.br',
    });
  });

  // Refusals are ordinary results with status 200 and an empty userId, not faults. Three rows use
  // the same physician, 19876: a refusal leaves no account behind, or the later rows would answer
  // CadastroExistente.
  it.each([
    ['a CRM with an account', inserir('104520', 'SP', 'outra@clinica.com'), 'CadastroExistente'],
    ['a CRM not on record', inserir('999', 'SP', 'outra@clinica.com'), 'CRMInvalido'],
    [
      'an address of another account',
      inserir('19876', 'PR', 'ANA.MOREIRA@demo.korvanta.example'),
      'EmailJaCadastrado',
    ],
    ['an address without "@"', inserir('19876', 'PR', 'luciana'), 'EmailInvalido'],
    ['an empty password', inserir('19876', 'PR', 'luciana@clinica.com', ''), 'SenhaInvalida'],
  ])('refuses %s', async (_, body, retorno) => {
    const r = await call(body);
    expect([r.status, field(r.text, 'Retorno'), field(r.text, 'userId')]).toEqual([200, retorno, '']);
  });

  it('takes an address as one account holds it in any Unicode case or form, and refuses invisible characters', async () => {
    const first = await call(inserir('66002', 'PE', 'joão.kelvin@clínica.example'));
    expect(field(first.text, 'Retorno')).toBe('true');
    // In order: capitals; the ã written as a letter plus a combining tilde; a final dot on the
    // domain; the Kelvin sign, which lower-cases to k; the domain in its ASCII form; and
    // full-width letters. A plain lower-case comparison would let several through.
    const variants = [
      'JOÃO.KELVIN@CLÍNICA.EXAMPLE',
      'joa\u0303o.kelvin@clínica.example',
      'joão.kelvin@clínica.example.',
      'joão.\u212Aelvin@clínica.example',
      'joão.kelvin@xn--clnica-4va.example',
      'joão.kelvin@ｃｌíｎｉｃａ.example',
    ];
    // The address is compared along with the answer, so that a failure names the variant. 30311
    // stays without an account throughout, leaving the e-mail as the reason for refusal.
    for (const email of variants)
      expect([email, field((await call(inserir('30311', 'DF', email))).text, 'Retorno')]).toEqual([
        email,
        'EmailJaCadastrado',
      ]);
    // A zero-width space and a soft hyphen do not show, so these would look the same as the
    // registered address.
    for (const email of ['joão\u200B.kelvin@clínica.example', 'joão.kelvin@clí\u00ADnica.example'])
      expect(field((await call(inserir('30311', 'DF', email))).text, 'Retorno')).toBe('EmailInvalido');
  });

  it('refuses a specialty longer than any on record', async () => {
    // 30311 is on record and unregistered, so only the length stands in the way: 60,000 letters
    // against 25 in the longest specialty of the registry.
    const r = await call(inserir('30311', 'DF', 'patricia@clinica.com', 'segredo', 'C'.repeat(60_000)));
    expect(field(r.text, 'Retorno')).toBe('EspecialidadeInvalida');
  });

  it('keeps passwords only as salted scrypt hashes', () => {
    const db = new Database(join(dataDir, 'auth.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT password_hash AS h FROM accounts').all() as { h: string }[];
    db.close();
    // The four demonstration accounts and at least one registered by the cases above, which must
    // have run.
    expect(rows.length).toBeGreaterThanOrEqual(5);
    // The lengths follow from base64: a 16-byte salt takes 24 characters and a 32-byte key takes
    // 44.
    for (const { h } of rows)
      expect(h).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    // Part 4 between the dollar signs is the salt. As many different salts as rows means no two
    // accounts share one.
    expect(new Set(rows.map((r) => r.h.split('$')[4])).size).toBe(rows.length);
    // Searches the raw bytes of the database, so a password kept in any other table or column
    // would show as well.
    const file = readFileSync(join(dataDir, 'auth.sqlite'));
    for (const senha of ['Coracao2024', 'Pele&Sol<3', 'nova&senha']) expect(file.includes(senha)).toBe(false);
  });
});

describe('password recovery', () => {
  // Reads the file anew on each call, one JSON object to a line. Without the trim, the final
  // newline would leave an empty last line that JSON.parse rejects.
  const outbox = () =>
    readFileSync(join(dataDir, 'auth-outbox.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, string>);

  it('records a notice to the masked address and answers true; no account, false', async () => {
    const ok = await call(
      env('EnviaEmailEsqueciSenha', leaves({ appId: APP, crm: '58231', UF: 'RJ', origem: 'kv' })),
    );
    const no = await call(
      env('EnviaEmailEsqueciSenha', leaves({ appId: APP, crm: '210987', UF: 'SP', origem: 'kv' })),
    );
    expect([
      field(ok.text, 'EnviaEmailEsqueciSenhaResult'),
      field(no.text, 'EnviaEmailEsqueciSenhaResult'),
    ]).toEqual(['true', 'false']);
    const last = outbox().at(-1)!;
    expect(last).toMatchObject({
      canal: 'servico',
      crm: '58231',
      uf: 'RJ',
      para: 'c***a@demo.korvanta.example',
    });
    // Looks through all notices so far for the password and the unmasked address, not just the
    // last one.
    expect(JSON.stringify(outbox())).not.toMatch(/Pediatra58|carlos\.lima/);
  });

  // Gives the status and the parsed body. The portal's refusals must be JSON too, or this helper
  // rejects before a case sees the status.
  const portal = (body: string, type = 'application/x-www-form-urlencoded') =>
    fetch(`${base}/ajax/esqueci_senha.aspx`, {
      method: 'POST',
      headers: { 'Content-type': type },
      body,
    }).then(async (r) => [r.status, await r.json()] as const);

  it('answers the portal form from the same accounts', async () => {
    const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
    expect(await portal(`fgUFLogin=${b64('SP')}&nmCRMLogin=${b64('104520')}`)).toEqual([
      200,
      [true, 'Enviamos as instruções para a***a@demo.korvanta.example.'],
    ]);
    expect(outbox().at(-1)).toMatchObject({ canal: 'portal', crm: '104520', uf: 'SP' });
    expect(await portal(`fgUFLogin=${b64('SP')}&nmCRMLogin=${b64('210987')}`)).toEqual([
      200,
      [false, 'CRM não encontrado.'],
    ]);
    // Empty fields are well formed and simply match no account, hence 200; asterisks are not
    // base64, hence the 400 on the next line.
    expect(await portal('fgUFLogin=&nmCRMLogin=')).toEqual([200, [false, 'CRM não encontrado.']]);
    expect((await portal('fgUFLogin=***&nmCRMLogin=MTIz'))[0]).toBe(400);
    expect((await portal('{"crm":1}', 'application/json'))[0]).toBe(415);
  });

  // Padding and plus signs arrive either raw or percent-encoded. Form decoding turns a raw plus
  // into a space, so a space has to be read as a plus again. An absent field, base64 without its
  // padding and a broken percent sequence each make the whole form null.
  it.each([
    ['fgUFLogin=U1A=&nmCRMLogin=MTIzNDU=', { uf: 'SP', crm: '12345' }],
    ['nmCRMLogin=w6fDo28+Pw==&fgUFLogin=U1A=', { uf: 'SP', crm: 'ção>?' }],
    ['fgUFLogin=U1A%3D&nmCRMLogin=w6fDo28%2BPw==', { uf: 'SP', crm: 'ção>?' }],
    ['fgUFLogin=U1A=&nmCRMLogin=w6fDo28 Pw==', { uf: 'SP', crm: 'ção>?' }],
    ['fgUFLogin=U1A=', null],
    ['fgUFLogin=U1A&nmCRMLogin=', null],
    ['fgUFLogin=%E0&nmCRMLogin=', null],
  ])('reads the form %j', (body, fields) => {
    expect(readRecoveryForm(body)).toEqual(fields);
  });

  it('records at most three notices for one CRM in 15 minutes, from either form', async () => {
    const before = outbox().length;
    const ask = () =>
      call(env('EnviaEmailEsqueciSenha', leaves({ appId: APP, crm: '72094', UF: 'RS', origem: 'kv' }))).then(
        (r) => field(r.text, 'EnviaEmailEsqueciSenhaResult'),
      );
    // Asked one after another on a clock that stands still, so all four fall in one window and the
    // fourth is over the limit.
    expect([await ask(), await ask(), await ask(), await ask()]).toEqual(['true', 'true', 'true', 'false']);
    const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
    // The portal draws on the same count. Where the SOAP operation just answers false, it answers
    // 429 and says when to try again.
    const refused = await fetch(`${base}/ajax/esqueci_senha.aspx`, {
      method: 'POST',
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      body: `fgUFLogin=${b64('RS')}&nmCRMLogin=${b64('72094')}`,
    });
    expect([refused.status, Number(refused.headers.get('retry-after')) > 0]).toEqual([429, true]);
    expect(((await refused.json()) as unknown[])[0]).toBe(false);
    expect(outbox().length - before).toBe(3);
    // Exactly 15 minutes are enough: a notice that old no longer counts.
    clock.t += 15 * 60_000;
    expect(await ask()).toBe('true');
  });

  it('records at most 20 notices an hour asked from one address, whatever the CRMs', async () => {
    const accounts = [
      ['104520', 'SP'],
      ['58231', 'RJ'],
      ['33417', 'MG'],
      ['72094', 'RS'],
    ];
    const answers: string[] = [];
    // The clock moves before requests 0, 4, 8 and so on, so the 21st comes 25 minutes after the
    // first, inside the hour. By then its CRM has two notices in the last 15 minutes, one below
    // its own limit, so the refusal comes from the address.
    for (let i = 0; i < 21; i++) {
      // Each CRM once every 5 minutes stays inside its own limit.
      if (i % 4 === 0) clock.t += 5 * 60_000;
      const [crm, uf] = accounts[i % 4]!;
      answers.push(
        await from(
          '127.0.0.9',
          env('EnviaEmailEsqueciSenha', leaves({ appId: APP, crm: crm!, UF: uf!, origem: 'kv' })),
        ),
      );
    }
    expect(answers.slice(0, 20).every((a) => a === 'true')).toBe(true);
    expect(answers[20]).toBe('false');
  });

  it('masks addresses', () => {
    // A local part of one or two letters shows just its first, as first and last together would
    // give all of "ab" away. Text without an at sign is hidden whole.
    expect(['ana@x.com', 'ab@x.com', 'a@x.com', 'semarroba'].map(maskEmail)).toEqual([
      'a***a@x.com',
      'a***@x.com',
      'a***@x.com',
      '***',
    ]);
  });
});

describe('what the service refuses', () => {
  const fault = (code: string) => `<faultcode>soap:${code}</faultcode>`;
  // Each body departs from a valid ValidarCRM call in one way; the namespace row, for one, differs
  // by just a final slash. Most are the sender's fault and give Client, while the envelope version
  // and the header that must be understood have codes of their own in SOAP 1.1.
  it.each([
    ['a body that is not XML', 'não é XML', 'Client'],
    [
      'a document type declaration',
      `<?xml version="1.0"?><!DOCTYPE x [<!ENTITY a "b">]>${env('ValidarCRM', '<crm>&a;</crm><uf>SP</uf>')}`,
      'Client',
    ],
    [
      'an operation of another namespace',
      env('ValidarCRM', '<crm>1</crm><uf>SP</uf>', 'http://tempuri.org/'),
      'Client',
    ],
    ['an unknown operation', env('ApagarTudo', ''), 'Client'],
    ['a missing child', env('ValidarCRM', '<crm>1</crm>'), 'Client'],
    ['children out of order', env('ValidarCRM', '<uf>SP</uf><crm>1</crm>'), 'Client'],
    ['an extra child', env('ValidarCRM', '<crm>1</crm><uf>SP</uf><x/>'), 'Client'],
    ['a child in no namespace', env('ValidarCRM', '<crm xmlns="">1</crm><uf>SP</uf>'), 'Client'],
    ['markup inside a value', env('ValidarCRM', '<crm><b>1</b></crm><uf>SP</uf>'), 'Client'],
    [
      'two operations',
      `<?xml version="1.0"?><soap:Envelope ${NS}><soap:Body><ValidarCRM xmlns="http://tempuri.org"><crm>1</crm><uf>SP</uf></ValidarCRM><ValidarCRM xmlns="http://tempuri.org"><crm>1</crm><uf>SP</uf></ValidarCRM></soap:Body></soap:Envelope>`,
      'Client',
    ],
    [
      'a SOAP 1.2 envelope',
      env('ValidarCRM', '<crm>1</crm><uf>SP</uf>').replace(
        'http://schemas.xmlsoap.org/soap/envelope/',
        'http://www.w3.org/2003/05/soap-envelope',
      ),
      'VersionMismatch',
    ],
    [
      'a header that must be understood',
      `<?xml version="1.0"?><soap:Envelope ${NS}><soap:Header><Token soap:mustUnderstand="1">x</Token></soap:Header><soap:Body><ValidarCRM xmlns="http://tempuri.org"><crm>1</crm><uf>SP</uf></ValidarCRM></soap:Body></soap:Envelope>`,
      'MustUnderstand',
    ],
  ])('answers %s with a fault and status 500', async (_, body, code) => {
    const r = await call(body);
    expect([r.status, r.type]).toEqual([500, 'text/xml; charset=utf-8']);
    expect(r.text).toContain(fault(code));
    expect(r.text).toMatch(/<faultstring>[^<]+<\/faultstring>/);
  });

  it('checks a SOAPAction header when one is sent', async () => {
    const body = env('ValidarCRM', '<crm>1</crm><uf>SP</uf>');
    // The header must name the operation in the body. The call after this one names an existing
    // operation, but not the one sent.
    expect((await call(body, { SOAPAction: '"http://tempuri.org/ValidarCRM"' })).status).toBe(200);
    expect((await call(body, { SOAPAction: '"http://tempuri.org/Validar"' })).text).toContain(
      fault('Client'),
    );
  });

  it('refuses other media types and methods, and serves its WSDL', async () => {
    // This is the media type of SOAP 1.2. On the next line the type is right, and the charset
    // alone leads to the refusal.
    expect((await call('<x/>', { 'Content-Type': 'application/soap+xml' })).status).toBe(415);
    expect((await call('<x/>', { 'Content-Type': 'text/xml; charset=iso-8859-1' })).status).toBe(415);
    expect((await fetch(`${base}/servicos/medicov2.asmx`)).status).toBe(405);
    const wsdl = await fetch(`${base}/servicos/medicov2.asmx?wsdl`).then((r) => r.text());
    // The port is picked at start, so the served WSDL must carry the address in use rather than a
    // fixed one.
    expect(wsdl).toContain(`<soap:address location="${base}/servicos/medicov2.asmx"/>`);
  });
});

describe('under concurrency', () => {
  // A stand-in of its own: the lock and the accounts these cases leave behind stay here.
  const own = serve(mkdtempSync(join(tmpdir(), 'korvanta-auth-race-')), { t: clock.t });
  let url = '';
  beforeAll(async () => {
    url = await own.start();
  });
  afterAll(() => own.stop());
  const post = (body: string) =>
    fetch(`${url}/servicos/medicov2.asmx`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml; charset=utf-8' },
      body,
    }).then((r) => r.text());

  it('counts each of 100 concurrent wrong passwords before hashing: five are checked, the rest and the right one refused', async () => {
    // Sent without waiting for one another, so many arrive before the first hash is done. If
    // failures were counted only after hashing, more than five would be checked.
    const replies = await Promise.all(
      Array.from({ length: 100 }, () => post(validar('58231', 'RJ', 'errada'))),
    );
    const tally = (r: string) => replies.filter((x) => field(x, 'Retorno') === r).length;
    // 5 and 95 make up all 100, which leaves no room for a third answer. This suite's clock does
    // not move, so the 1 s lock cannot run out however long the hashing takes.
    expect([tally('false'), tally('TentativasExcedidas')]).toEqual([5, 95]);
    expect(field(await post(validar('58231', 'RJ', 'Pediatra58')), 'Retorno')).toBe('TentativasExcedidas');
  });

  it('lets 50 right passwords sent together all in', async () => {
    // The counterpart of the case above: counting attempts before they are hashed must not lock
    // out a burst of correct ones, though 50 is far beyond the five failures allowed.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => post(validar('33417', 'MG', 'Pele&amp;Sol&lt;3'))),
    );
    expect(replies.map((r) => field(r, 'Retorno'))).toEqual(Array.from({ length: 50 }, () => 'true'));
  });

  it('accepts one of twelve registrations sent together with one address in any letter case', async () => {
    // Of the 16 registry entries four have demonstration accounts, which leaves twelve. A
    // specialty is sent with each because some have none on record. Spelling alternates between
    // two letter cases, so exact comparison would let two in.
    const replies = await Promise.all(
      UNREGISTERED.map(({ crm, uf }, i) =>
        post(inserir(crm, uf, i % 2 === 0 ? 'dupla@clinica.com' : 'Dupla@Clinica.COM', 'segredo', 'Clínica')),
      ),
    );
    const retornos = replies.map((r) => field(r, 'Retorno'));
    expect(retornos.filter((r) => r === 'true')).toHaveLength(1);
    expect(retornos.filter((r) => r === 'EmailJaCadastrado')).toHaveLength(11);
  });
});

describe('hostile envelopes', () => {
  // Takes bytes as well as text, since text is encoded as valid UTF-8 on its way out and could not
  // carry the broken sequences below.
  const raw = (body: Buffer | string) =>
    fetch(`${base}/servicos/medicov2.asmx`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml; charset=utf-8' },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    }).then(async (r) => ({ status: r.status, text: await r.text() }));
  // ValidarCRM with `depth` elements nested inside its header entry.
  const nested = (depth: number) =>
    `<?xml version="1.0"?><soap:Envelope ${NS}><soap:Header>${'<h>'.repeat(depth)}${'</h>'.repeat(depth)}</soap:Header><soap:Body><ValidarCRM xmlns="http://tempuri.org"><crm>104520</crm><uf>SP</uf></ValidarCRM></soap:Body></soap:Envelope>`;

  it('reads an envelope 256 levels deep and refuses one level more with a fault', async () => {
    // Envelope and Header take two levels.
    expect((await raw(nested(254))).status).toBe(200);
    // 254 nested elements and the two around them made 256 levels; 255 make 257, one too many.
    const over = await raw(nested(255));
    expect([over.status, over.text]).toEqual([
      500,
      expect.stringContaining('<faultcode>soap:Client</faultcode>'),
    ]);
    expect(over.text).toContain('256 níveis');
  });

  it('answers 21,000 levels in 63 KB at once, and a request sent beside it waits for nothing', async () => {
    // Replaces the closing tags with 21,000 elements that are opened and not closed: 63,000 bytes
    // of them, plus the start of the envelope.
    const deep = env('ValidarCRM', '').replace(
      '</ValidarCRM></soap:Body></soap:Envelope>',
      '<a>'.repeat(21_000),
    );
    expect(Buffer.byteLength(deep)).toBeLessThan(64 * 1024);
    const started = performance.now();
    // Both times count from the same start. Node runs JavaScript on one thread, so slow parsing of
    // the deep body would hold up the plain lookup sent with it.
    const [d, beside] = await Promise.all([
      raw(deep).then((r) => ({ ...r, ms: performance.now() - started })),
      raw(env('ValidarCRM', leaves({ crm: '104520', uf: 'SP' }))).then((r) => ({
        ...r,
        ms: performance.now() - started,
      })),
    ]);
    expect([d.status, beside.status]).toEqual([500, 200]);
    // It took 10 s before; a loaded machine still stays far below a second.
    expect(Math.max(d.ms, beside.ms)).toBeLessThan(1000);
  });

  it.each([
    ['FF FE', [0xff, 0xfe]],
    ['a lone continuation byte', [0x80, 0xc0]],
    ['an overlong "/"', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a sequence cut short', [0xe2, 0x82]],
  ])(
    'answers a password holding %s, which is not UTF-8, with a fault instead of logging in',
    async (_, bytes) => {
      // The NUL marks the password's place. Splitting there gives the envelope's two halves, and
      // the raw bytes are joined in between.
      const [head, tail] = validar('33417', 'MG', '\u0000').split('\u0000');
      const r = await raw(Buffer.concat([Buffer.from(head!), Buffer.from(bytes), Buffer.from(tail!)]));
      // A lenient decoder would put replacement characters in and go on to check the password,
      // giving an ordinary result; a fault shows that the body was turned away before that.
      expect([r.status, r.text]).toEqual([500, expect.stringContaining('não é UTF-8 válido')]);
    },
  );

  it.each([
    ['ISO-8859-1', 500],
    ['windows-1252', 500],
    ['UTF-16', 500],
    ['UTF-8', 200],
    ['utf8', 200],
  ])('answers a declared encoding %s with status %i', async (encoding, status) => {
    // Changes just the XML declaration: the bytes and the HTTP charset stay UTF-8, so the declared
    // name alone decides.
    const body = env('ValidarCRM', leaves({ crm: '104520', uf: 'SP' })).replace(
      'encoding="utf-8"',
      `encoding="${encoding}"`,
    );
    const r = await raw(body);
    expect(r.status).toBe(status);
    if (status === 500) expect(r.text).toContain(`Codificação não suportada: ${encoding}`);
  });

  it('takes a byte-order mark, and a character split across the body’s chunks', async () => {
    // Three bytes of byte-order mark, then a valid login with non-ASCII letters added to origem,
    // so that some characters take more than one byte.
    const body = Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      Buffer.from(validar('33417', 'MG', 'Pele&amp;Sol&lt;3').replace('<origem>', '<origem>ção')),
    ]);
    // One byte at a time: every multi-byte character arrives in pieces.
    const stream = new ReadableStream({
      start(c) {
        for (const b of body) c.enqueue(new Uint8Array([b]));
        c.close();
      },
    });
    // Node's fetch demands duplex for a streamed body; the cast is there for typings that do not
    // list it.
    const r = await fetch(`${base}/servicos/medicov2.asmx`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml; charset=utf-8' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    // A login that succeeds shows that neither the mark nor the split characters disturbed the
    // envelope.
    expect(field(await r.text(), 'Retorno')).toBe('true');
  });
});
