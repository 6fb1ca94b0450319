import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as soap from 'soap';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  esqueciSenhaEnvelope,
  inserirMedicoEnvelope,
  validarCrmEnvelope,
  validarEnvelope,
} from '../../src/auth/envelope.ts';
import { postEnvelope } from '../../src/auth/soap.ts';
import { baseAddress } from '../address.ts';
import { createAuthStandIn } from './index.ts';

const APP = '6F1C2B7E-4D3A-4E59-9B8C-1A2D3E4F5A6B';
const WSDL_FILE = join(import.meta.dirname, 'medicov2.wsdl');
const PATH = '/servicos/medicov2.asmx';

// node-soap speaks over Node's own HTTP, so this file runs in Node; our reply reader only needs
// an XML parser, which jsdom lends.
beforeAll(async () => {
  // With the specifier in a variable of type string, TypeScript gives the import no module types;
  // the cast on the next line supplies the one constructor used.
  const name: string = 'jsdom';
  const { JSDOM } = (await import(name)) as { JSDOM: new (html: string) => { window: typeof globalThis } };
  globalThis.DOMParser ??= new JSDOM('').window.DOMParser;
});

async function listen(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, so servers running side by side do not collide. The
  // address is known only once the server listens.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return baseAddress(server);
}
const close = (server: Server) =>
  new Promise<void>((ok) => {
    // close() calls back once every connection has ended, and a client may keep one alive; cutting
    // them first lets the callback run.
    server.closeAllConnections();
    server.close(() => ok());
  });

describe('our envelopes, read by a node-soap server built from the WSDL', () => {
  // Pairs of operation and decoded arguments, in order of arrival. The case awaits each call
  // before the next, so that order is fixed.
  const received: Array<[string, unknown]> = [];
  const http = createServer();
  let url = '';
  beforeAll(async () => {
    soap.listen(
      http,
      PATH,
      {
        MedicoV2: {
          MedicoV2Soap: {
            ValidarCRM: (args: unknown) => {
              received.push(['ValidarCRM', args]);
              // The ampersand in the name has to be escaped in the reply and unescaped by our
              // reader, so the reply tests more than its structure.
              return {
                ValidarCRMResult: {
                  NomeMedico: 'Ana & Cia',
                  EspecialidadeMedicoCFM: '',
                  Retorno: 'SolicitarSenha',
                },
              };
            },
            Validar: (args: unknown) => {
              received.push(['Validar', args]);
              return { ValidarResult: { Retorno: 'true', userId: 'u-1' } };
            },
            InserirMedico: (args: unknown) => {
              received.push(['InserirMedico', args]);
              return { InserirMedicoResult: { Retorno: 'true', userId: 'u-2' } };
            },
            EnviaEmailEsqueciSenha: (args: unknown) => {
              received.push(['EnviaEmailEsqueciSenha', args]);
              return { EnviaEmailEsqueciSenhaResult: 'true' };
            },
          },
        },
      },
      readFileSync(WSDL_FILE, 'utf8'),
    );
    // soap.listen only attached the handler; the port opens here, when requests can already be
    // answered.
    url = `${await listen(http)}${PATH}`;
  });
  afterAll(() => close(http));

  it('decodes every operation to the values we gave, and its reply reads back through our reader', async () => {
    const crm = await postEnvelope(url, validarCrmEnvelope('12.345', 'SP'), 'ValidarCRMResult');
    // The password holds characters that are special in XML; the server must decode them back to
    // exactly this text.
    const login = await postEnvelope(url, validarEnvelope(APP, '12345', 'SP', 'a&b<c>"d'), 'ValidarResult');
    const reg = await postEnvelope(
      url,
      inserirMedicoEnvelope(APP, {
        nome: 'João',
        email: 'joao@x.com',
        crm: '12345',
        uf: 'SP',
        especialidade: '',
        senha: 's&',
        newsletter: '1',
      }),
      'InserirMedicoResult',
    );
    const mail = await postEnvelope(
      url,
      esqueciSenhaEnvelope(APP, '12345', 'SP'),
      'EnviaEmailEsqueciSenhaResult',
    );

    // Comparing the whole list also catches an extra, lost or reordered call. The dot in 12.345
    // must arrive as typed, and gerarToken as the boolean false rather than as text.
    expect(received).toEqual([
      ['ValidarCRM', { crm: '12.345', uf: 'SP' }],
      [
        'Validar',
        {
          appId: APP,
          crm: '12345',
          ufEmissao: 'SP',
          senha: 'a&b<c>"d',
          gerarToken: false,
          origem: 'App Korvanta - Android',
        },
      ],
      [
        'InserirMedico',
        {
          appId: APP,
          user: {
            nome: 'João',
            email: 'joao@x.com',
            tipo_registro: 'CRM',
            registro: '12345',
            uf_emissao: 'SP',
            especialidade: '',
            senha: 's&',
            newsletter: '1',
            origem_acesso: 'App Korvanta - Android',
          },
        },
      ],
      ['EnviaEmailEsqueciSenha', { appId: APP, crm: '12345', UF: 'SP', origem: 'kv' }],
    ]);
    // Falls back to the outcome's kind, so that a failed call shows what it was in the comparison
    // instead of throwing here.
    const read = (o: Awaited<ReturnType<typeof postEnvelope>>, f: string) =>
      o.kind === 'result' ? o.result.field(f) : o.kind;
    expect([
      read(crm, 'NomeMedico'),
      read(crm, 'Retorno'),
      read(login, 'userId'),
      read(reg, 'userId'),
    ]).toEqual(['Ana & Cia', 'SolicitarSenha', 'u-1', 'u-2']);
    // This operation's result is bare text without child elements. For any other outcome the
    // expression is false, which is not 'true' either.
    expect(mail.kind === 'result' && mail.result.text).toBe('true');
  });
});

describe('the stand-in, asked by a node-soap client from the WSDL', () => {
  // A fresh directory, so that the physician registered below has no account from an earlier run.
  const standIn = createAuthStandIn({
    dataDir: mkdtempSync(join(tmpdir(), 'korvanta-auth-peer-')),
    appId: APP,
  });
  // A request that handle does not take gets a 404 here; otherwise the client would wait for an
  // answer that does not come.
  const http = createServer(async (req, res) => {
    if (!(await standIn.handle(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'))))
      res.writeHead(404).end();
  });
  let client: soap.Client;
  beforeAll(async () => {
    const base = await listen(http);
    // The WSDL the stand-in serves names its own address.
    client = await soap.createClientAsync(`${base}${PATH}?wsdl`);
  });
  afterAll(async () => {
    await close(http);
    standIn.close?.();
  });

  it('answers all four operations in a shape the WSDL describes', async () => {
    // The calls build on each other. 87654 in CE is on record with neither specialty nor account,
    // so the lookup asks for a registration with a specialty, and the login works only once that
    // registration is made.
    const [crm] = await client['ValidarCRMAsync']({ crm: '87654', uf: 'CE' });
    expect(crm).toEqual({
      ValidarCRMResult: {
        NomeMedico: 'Juliana Martins Freitas',
        EspecialidadeMedicoCFM: '',
        Retorno: 'SolicitarCadastroComEspecialidade',
      },
    });
    const [reg] = await client['InserirMedicoAsync']({
      appId: APP,
      user: {
        nome: 'Juliana Martins Freitas',
        email: 'juliana@clinica.com',
        tipo_registro: 'CRM',
        registro: '87654',
        uf_emissao: 'CE',
        especialidade: 'Pediatria',
        senha: 'x<y&z',
        newsletter: '0',
        origem_acesso: 'node-soap',
      },
    });
    expect(reg.InserirMedicoResult.Retorno).toBe('true');
    const [login] = await client['ValidarAsync']({
      appId: APP,
      crm: '87654',
      ufEmissao: 'CE',
      senha: 'x<y&z',
      gerarToken: false,
      origem: 'node-soap',
    });
    // Login must return the very id that registration gave out.
    expect(login.ValidarResult).toEqual({ Retorno: 'true', userId: reg.InserirMedicoResult.userId });
    const [mail] = await client['EnviaEmailEsqueciSenhaAsync']({
      appId: APP,
      crm: '87654',
      UF: 'CE',
      origem: 'kv',
    });
    expect(mail).toEqual({ EnviaEmailEsqueciSenhaResult: 'true' });
  });

  it('turns a refused request into a fault the client reports', async () => {
    await expect(
      client['ValidarAsync']({
        appId: 'outro',
        crm: '1',
        ufEmissao: 'SP',
        senha: 'x',
        gerarToken: false,
        origem: 'x',
      }),
    ).rejects.toMatchObject({
      root: { Envelope: { Body: { Fault: { faultcode: 'soap:Client' } } } },
    });
  });
});
