import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { readSettings } from '../../scripts/settings.mjs';
import type { AccountDirectory } from '../accounts.ts';
import { BodyTooLarge, consumeBody, readBody, type StandIn, send } from '../http.ts';
import { createOutbox } from './outbox.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { findInRegistry } from './registry.ts';
import { openStore } from './store.ts';
import {
  createEnvelopeReader,
  faultReply,
  MAX_BODY,
  type Operation,
  resultReply,
  SERVICE_NS,
  SoapFault,
  type SoapRequest,
  textReply,
} from './wire.ts';

export const SERVICE_PATH = '/servicos/medicov2.asmx';
export const RECOVERY_PATH = '/ajax/esqueci_senha.aspx';
const XML = 'text/xml; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Read once when the module loads, so a missing file fails the import rather than a later request.
 */
const WSDL = readFileSync(join(import.meta.dirname, 'medicov2.wsdl'), 'utf8');

export interface AuthStandInOptions {
  readonly dataDir: string;
  /** The accounts database; else `KORVANTA_AUTH_DB`, else `<dataDir>/auth.sqlite`. */
  readonly dbFile?: string;
  /** The reset-notice outbox; else `KORVANTA_AUTH_OUTBOX`, else `<dataDir>/auth-outbox.jsonl`. */
  readonly outboxFile?: string;
  /** The application identifier the service accepts; else the build setting. */
  readonly appId?: string;
  readonly now?: () => number;
}

/** The envelope of a request, read as it arrives; a limit crossed ends the reading at once. */
async function readEnvelopeOf(req: IncomingMessage): Promise<SoapRequest> {
  // The reader is fed chunk by chunk and gives up the request at `end`, so one reader serves one
  // envelope.
  const reader = createEnvelopeReader();
  await consumeBody(req, MAX_BODY, (chunk) => reader.write(chunk));
  return reader.end();
}

const setting = (key: string) => {
  // A blank variable counts as unset, so the `??` chains below go on to their default path.
  const v = (process.env[key] ?? '').trim();
  return v === '' ? undefined : v;
};

/** The physician authentication service, demonstration edition, over real SQLite accounts. */
export function createAuthStandIn(
  options: AuthStandInOptions,
): StandIn & { accounts: AccountDirectory; outboxFile: string; dbFile: string } {
  // The store and the outbox share this clock, so a caller that passes `now` controls time in
  // both.
  const now = options.now ?? Date.now;
  const dbFile = options.dbFile ?? setting('KORVANTA_AUTH_DB') ?? join(options.dataDir, 'auth.sqlite');
  const outboxFile =
    options.outboxFile ?? setting('KORVANTA_AUTH_OUTBOX') ?? join(options.dataDir, 'auth-outbox.jsonl');
  // The build settings are read just when the caller gives no identifier.
  const appId = options.appId ?? readSettings().appId;
  const store = openStore(dbFile, now);
  const outbox = createOutbox(outboxFile, now);

  const requireApp = (values: Readonly<Record<string, string>>) => {
    // Throws instead of returning a refusal, so a wrong identifier reaches the client as a SOAP
    // fault with status 500, not as a `Retorno` value.
    if (values['appId'] !== appId) throw new SoapFault('Client', 'Aplicativo não autorizado (appId).');
  };

  async function validar(v: Readonly<Record<string, string>>): Promise<[string, string][]> {
    requireApp(v);
    const crm = v['crm'] ?? '';
    const uf = v['ufEmissao'] ?? '';
    // Counted before the hash, in one transaction: concurrent guesses each take an attempt of
    // their own, and none is hashed once the lock is on.
    if (!store.startAttempt(crm, uf)) {
      // A locked account gets an ordinary reply with an empty `userId`, and the password is not
      // looked at.
      return [
        ['Retorno', 'TentativasExcedidas'],
        ['userId', ''],
      ];
    }
    const account = store.findByCrm(crm, uf);
    // Also called when the CRM has no account, with undefined as the hash. That is why the test
    // below asks for an account as well as a match.
    const ok = await verifyPassword(v['senha'] ?? '', account?.passwordHash);
    if (ok && account !== undefined) {
      // A success wipes the attempt counted above, along with earlier failures, so they do not add
      // up towards a later lock.
      store.clearFailures(crm, uf);
      return [
        ['Retorno', 'true'],
        ['userId', account.userId],
      ];
    }
    // An unknown CRM and a wrong password give the same reply.
    return [
      ['Retorno', 'false'],
      ['userId', ''],
    ];
  }

  async function inserirMedico(v: Readonly<Record<string, string>>): Promise<[string, string][]> {
    requireApp(v);
    // Refusals are normal replies whose `Retorno` names the reason. The checks run in order and
    // the first that fails decides, so a form with several mistakes reports one.
    const refuse = (why: string): [string, string][] => [
      ['Retorno', why],
      ['userId', ''],
    ];
    const crm = v['registro'] ?? '';
    const uf = v['uf_emissao'] ?? '';
    const email = (v['email'] ?? '').trim();
    const senha = v['senha'] ?? '';
    if (v['tipo_registro'] !== 'CRM') return refuse('TipoRegistroInvalido');
    const entry = findInRegistry(crm, uf);
    if (entry === undefined) return refuse('CRMInvalido');
    if (store.findByCrm(crm, uf) !== undefined) return refuse('CadastroExistente');
    // Asks for one "@" with text on both sides and no white space: "a@b" passes, "a@b@c" does not.
    // The length is measured after trimming.
    if (email.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(email)) return refuse('EmailInvalido');
    if (store.emailInUse(email)) return refuse('EmailJaCadastrado');
    // The password is not trimmed, so spaces at its ends are part of it.
    if (senha === '' || senha.length > 256) return refuse('SenhaInvalida');
    if (v['newsletter'] !== '0' && v['newsletter'] !== '1') return refuse('NewsletterInvalida');
    // The name comes from the registry entry, not from the request. A blank specialty falls back
    // to the registry's, which may be empty too.
    const created = store.create({
      crm,
      uf,
      nome: entry.nome,
      email,
      especialidade: (v['especialidade'] ?? '').trim() || entry.especialidade,
      newsletter: v['newsletter'] === '1',
      origem: v['origem_acesso'] ?? '',
      passwordHash: await hashPassword(senha),
    });
    // A registration that raced this one to the CRM or the address got there first.
    if ('taken' in created)
      return refuse(created.taken === 'email' ? 'EmailJaCadastrado' : 'CadastroExistente');
    return [
      ['Retorno', 'true'],
      ['userId', created.userId],
    ];
  }

  async function answer(operation: Operation, v: Readonly<Record<string, string>>): Promise<string> {
    // The operations spell the state field differently: `uf`, `ufEmissao`, `uf_emissao` and `UF`.
    // Each case must read its own spelling, since a wrong one yields the empty text instead of an
    // error.
    switch (operation) {
      case 'ValidarCRM': {
        const crm = v['crm'] ?? '';
        const uf = v['uf'] ?? '';
        const entry = findInRegistry(crm, uf);
        // The reply tells the client its next step. A CRM outside the registry is invalid, one
        // with an account must give its password, and the rest must register, choosing a specialty
        // if the registry entry has none.
        const retorno =
          entry === undefined
            ? 'CRMInvalido'
            : store.findByCrm(crm, uf) !== undefined
              ? 'SolicitarSenha'
              : entry.especialidade === ''
                ? 'SolicitarCadastroComEspecialidade'
                : 'SolicitarCadastro';
        return resultReply(operation, [
          ['NomeMedico', entry?.nome ?? ''],
          ['EspecialidadeMedicoCFM', entry?.especialidade ?? ''],
          ['Retorno', retorno],
        ]);
      }
      case 'Validar':
        return resultReply(operation, await validar(v));
      case 'InserirMedico':
        return resultReply(operation, await inserirMedico(v));
      case 'EnviaEmailEsqueciSenha': {
        requireApp(v);
        const account = store.findByCrm(v['crm'] ?? '', v['UF'] ?? '');
        // The notice goes to the address stored with the account. The first argument tells this
        // route ("servico") from the form's ("portal").
        if (account !== undefined) outbox.record('servico', account.crm, account.uf, account.email);
        return textReply(operation, account !== undefined ? 'true' : 'false');
      }
    }
  }

  async function service(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'GET' && url.searchParams.has('wsdl')) {
      const { localAddress, localPort } = req.socket;
      // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]". Address and port come from
      // the socket the request reached, so the description points back to the server that sent it.
      const host = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
      send(res, 200, WSDL.replace('http://127.0.0.1:8080', `http://${host}:${localPort}`), XML);
      return;
    }
    if (req.method !== 'POST') {
      send(res, 405, 'Método não permitido', 'text/plain; charset=utf-8', { Allow: 'POST' });
      return;
    }
    const type = (req.headers['content-type'] ?? '').toLowerCase();
    const charset = /charset\s*=\s*"?([^";\s]+)/.exec(type)?.[1];
    // The header was lowercased above, so `charset="UTF-8"` passes, and so does a header with no
    // charset. The `(;|$)` keeps a longer type such as "text/xml-external" from matching.
    if (!/^text\/xml\s*(;|$)/.test(type) || (charset !== undefined && charset !== 'utf-8')) {
      send(res, 415, 'Use text/xml; charset=utf-8', 'text/plain; charset=utf-8');
      return;
    }
    try {
      const request = await readEnvelopeOf(req);
      const action = req.headers.soapaction;
      // A missing header, or one holding just a pair of quotes, skips the check. Otherwise it must
      // name the operation found in the body.
      if (typeof action === 'string' && action.replace(/^"|"$/g, '') !== '') {
        const expected = `${SERVICE_NS}/${request.operation}`;
        if (action.replace(/^"|"$/g, '') !== expected) {
          throw new SoapFault('Client', `O cabeçalho SOAPAction não corresponde à operação: ${action}.`);
        }
      }
      send(res, 200, await answer(request.operation, request.values), XML);
    } catch (error) {
      // Left to the caller of `handle`, so an oversized body gets no SOAP fault here. Other errors
      // are answered below, and those that are not a `SoapFault` get a general text that hides
      // their details.
      if (error instanceof BodyTooLarge) throw error;
      const fault =
        error instanceof SoapFault
          ? error
          : new SoapFault('Server', 'Erro interno do serviço de autenticação.');
      send(res, 500, faultReply(fault), XML);
    }
  }

  async function legacyRecovery(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') {
      send(res, 405, 'Método não permitido', 'text/plain; charset=utf-8', { Allow: 'POST' });
      return;
    }
    const type = (req.headers['content-type'] ?? '').toLowerCase();
    if (!/^application\/x-www-form-urlencoded\s*(;|$)/.test(type)) {
      // Replies of this route past the method check are a JSON pair: whether it worked, and a
      // message to show.
      send(res, 415, JSON.stringify([false, 'Formato de envio não suportado.']), JSON_TYPE);
      return;
    }
    const fields = readRecoveryForm(await readBody(req, 4096));
    if (fields === null) {
      send(res, 400, JSON.stringify([false, 'Requisição inválida.']), JSON_TYPE);
      return;
    }
    const account = store.findByCrm(fields.crm, fields.uf);
    if (account === undefined) {
      // An unknown CRM is a valid answer, so the status stays 200 and the first item carries the
      // failure.
      send(res, 200, JSON.stringify([false, 'CRM não encontrado.']), JSON_TYPE);
      return;
    }
    const notice = outbox.record('portal', account.crm, account.uf, account.email);
    send(res, 200, JSON.stringify([true, `Enviamos as instruções para ${notice.para}.`]), JSON_TYPE);
  }

  return {
    name: 'auth',
    dbFile,
    outboxFile,
    describe: (base) =>
      `autenticação SOAP (demonstração): ${base}${SERVICE_PATH} — contas em ${dbFile}, avisos de senha em ${outboxFile}`,
    // Resolves to true once a reply has been sent, or to false for a path that belongs to neither
    // route, with the response untouched.
    async handle(req, res, url) {
      if (url.pathname === SERVICE_PATH) {
        await service(req, res, url);
        return true;
      }
      if (url.pathname === RECOVERY_PATH) {
        await legacyRecovery(req, res);
        return true;
      }
      return false;
    },
    close: () => store.close(),
    accounts: {
      isKnownUser: (userId) => store.isKnownUser(userId),
      findByCrm(crm, uf) {
        const a = store.findByCrm(crm, uf);
        // Copies two fields, so the password hash and the user id stay out of the directory.
        return a === undefined ? undefined : { nome: a.nome, email: a.email };
      },
    },
  };
}

/**
 * Whole groups of four, the last one possibly padded. "U1A=" matches, "U1A" does not, and the
 * empty text does.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The portal's recovery form: `fgUFLogin` and `nmCRMLogin`, each the Base64 of UTF-8 text,
 * sent without percent-encoding. A "+" of Base64 that some form encoder turned into a space or
 * "%2B" reads the same. Null when a field is missing or not Base64.
 */
export function readRecoveryForm(body: string): { uf: string; crm: string } | null {
  const raw = new Map<string, string>();
  for (const pair of body.split('&')) {
    // Cut at the first "=", because Base64 padding uses the same sign: "fgUFLogin=U1A=" keeps
    // "U1A=" as its value. For a repeated name the last value stands.
    const eq = pair.indexOf('=');
    if (eq > 0) raw.set(pair.slice(0, eq), pair.slice(eq + 1));
  }
  const decode = (key: string): string | null => {
    let v = raw.get(key);
    if (v === undefined) return null;
    try {
      // A stray "%" makes this throw, which refuses the field.
      v = decodeURIComponent(v.replace(/ /g, '+'));
    } catch {
      return null;
    }
    // Repeated because a "%20" turns into a space only after the decoding above.
    v = v.replace(/ /g, '+');
    if (!BASE64.test(v)) return null;
    const text = Buffer.from(v, 'base64').toString('utf8');
    // Bytes that are not valid UTF-8 decode to U+FFFD instead of throwing, so its presence marks a
    // bad field. "U1A=" yields "SP".
    return text.includes('\uFFFD') ? null : text;
  };
  const uf = decode('fgUFLogin');
  const crm = decode('nmCRMLogin');
  // Compared with null, not by truthiness: a field sent empty decodes to the empty text and is
  // kept.
  return uf === null || crm === null ? null : { uf, crm };
}
