import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { readSettings } from '../../scripts/settings.mjs';
import type { AccountDirectory } from '../accounts.ts';
import { BodyTooLarge, clientAddress, consumeBody, readBody, type StandIn, send } from '../http.ts';
import { createLimiter } from '../limiter.ts';
import { emailKey } from './email.ts';
import { createOutbox } from './outbox.ts';
import { ClientGone, HashingBusy, hashingHasRoom, hashPassword, verifyPassword } from './passwords.ts';
import { crmKey, findInRegistry } from './registry.ts';
import { type Outcome, openStore } from './store.ts';
import { couldBeCouncilRecord } from './throttle.ts';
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
const RECOVERY_LIMIT = 4096;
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

/** Who asks: the client's address, and whether it has gone away meanwhile. */
interface Caller {
  readonly address: string;
  readonly gone: () => boolean;
}

/**
 * Password notices: a physician who asks again because the first has not arrived stays inside;
 * a script does not (2,000 notices for one CRM once took 1 s).
 */
const NOTICES_PER_CRM = [
  { count: 3, ms: 15 * 60_000 },
  { count: 10, ms: 24 * 3_600_000 },
];
const NOTICES_PER_ADDRESS = [{ count: 20, ms: 3_600_000 }];
/** The longest specialty the app offers has 41 characters. */
const MAX_ESPECIALIDADE = 120;

const busy = () => new SoapFault('Server', 'Serviço de autenticação ocupado. Tente de novo em instantes.');

const setting = (key: string) => {
  // A blank variable counts as unset, so the `??` chains below go on to their default path.
  const v = (process.env[key] ?? '').trim();
  return v === '' ? undefined : v;
};

/** The physician authentication service, demonstration edition, over real SQLite accounts. */
export function createAuthStandIn(
  options: AuthStandInOptions,
): StandIn & { accounts: AccountDirectory; outboxFile: string; dbFile: string } {
  const now = options.now ?? Date.now;
  const dbFile = options.dbFile ?? setting('KORVANTA_AUTH_DB') ?? join(options.dataDir, 'auth.sqlite');
  const outboxFile =
    options.outboxFile ?? setting('KORVANTA_AUTH_OUTBOX') ?? join(options.dataDir, 'auth-outbox.jsonl');
  const appId = options.appId ?? readSettings().appId;
  const store = openStore(dbFile, now);
  const outbox = createOutbox(outboxFile, now);
  const noticesPerCrm = createLimiter(NOTICES_PER_CRM, now);
  const noticesPerAddress = createLimiter(NOTICES_PER_ADDRESS, now);

  /**
   * Records a password notice for the account, within the limits per CRM and per address: the
   * time to wait when over one of them (nothing recorded then), else 0.
   */
  function notify(canal: 'servico' | 'portal', crm: string, uf: string, address: string) {
    const account = store.findByCrm(crm, uf);
    if (account === undefined) return { account, wait: 0 };
    const crmKeyed = `${account.crm}-${account.uf}`;
    const wait = Math.max(noticesPerCrm.wait(crmKeyed), noticesPerAddress.wait(address));
    if (wait > 0) return { account, wait };
    const notice = outbox.record(canal, account.crm, account.uf, account.email);
    noticesPerCrm.take(crmKeyed);
    noticesPerAddress.take(address);
    return { account, wait, notice };
  }

  // Attempts under way in this process, per address and CRM, and who waits for one to end.
  const inFlight = new Map<string, { count: number; waiters: (() => void)[] }>();
  /**
   * Takes an attempt, or answers false while the address is locked. An attempt of the same
   * address and CRM that is still being checked counts against the lock until it ends; those
   * sent beside it wait for it, so 50 right passwords at once all get in (a right one clears the
   * count) while 100 wrong ones still get five checks.
   */
  async function takeAttempt(caller: Caller, crm: string, uf: string): Promise<boolean> {
    const key = `${caller.address}\u0000${crmKey(crm)}\u0000${uf}`;
    for (;;) {
      if (caller.gone()) throw new ClientGone();
      if (store.startAttempt(caller.address, crm, uf)) {
        const entry = inFlight.get(key) ?? { count: 0, waiters: [] };
        entry.count++;
        inFlight.set(key, entry);
        return true;
      }
      const entry = inFlight.get(key);
      if (entry === undefined) return false;
      await new Promise<void>((ok) => entry.waiters.push(ok));
    }
  }
  function endAttempt(caller: Caller, crm: string, uf: string, outcome: Outcome): void {
    store.settle(caller.address, crm, uf, outcome);
    const key = `${caller.address}\u0000${crmKey(crm)}\u0000${uf}`;
    const entry = inFlight.get(key);
    if (entry === undefined) return;
    entry.count--;
    if (entry.count === 0) inFlight.delete(key);
    for (const wake of entry.waiters.splice(0)) wake();
  }

  const requireApp = (values: Readonly<Record<string, string>>) => {
    if (values['appId'] !== appId) throw new SoapFault('Client', 'Aplicativo não autorizado (appId).');
  };

  async function validar(v: Readonly<Record<string, string>>, caller: Caller): Promise<[string, string][]> {
    requireApp(v);
    const crm = v['crm'] ?? '';
    const uf = v['ufEmissao'] ?? '';
    const refused: [string, string][] = [
      ['Retorno', 'false'],
      ['userId', ''],
    ];
    // No council record looks like this: nothing is stored or hashed for it.
    if (!couldBeCouncilRecord(crm, uf)) return refused;
    if (!hashingHasRoom()) throw busy();
    // Counted before the hash, in one transaction: concurrent guesses each take an attempt of
    // their own, and none is hashed once the lock is on.
    if (!(await takeAttempt(caller, crm, uf))) {
      return [
        ['Retorno', 'TentativasExcedidas'],
        ['userId', ''],
      ];
    }
    let outcome: Outcome = 'unchecked';
    try {
      const account = store.findByCrm(crm, uf);
      const ok = await verifyPassword(v['senha'] ?? '', account?.passwordHash, caller.gone);
      outcome = ok && account !== undefined ? 'right' : 'wrong';
      if (ok && account !== undefined) {
        return [
          ['Retorno', 'true'],
          ['userId', account.userId],
        ];
      }
      return refused;
    } catch (error) {
      if (error instanceof HashingBusy) throw busy();
      throw error;
    } finally {
      endAttempt(caller, crm, uf, outcome);
    }
  }

  async function inserirMedico(
    v: Readonly<Record<string, string>>,
    caller: Caller,
  ): Promise<[string, string][]> {
    requireApp(v);
    const refuse = (why: string): [string, string][] => [
      ['Retorno', why],
      ['userId', ''],
    ];
    const crm = v['registro'] ?? '';
    const uf = v['uf_emissao'] ?? '';
    const email = (v['email'] ?? '').trim();
    const senha = v['senha'] ?? '';
    const especialidade = (v['especialidade'] ?? '').trim();
    if (v['tipo_registro'] !== 'CRM') return refuse('TipoRegistroInvalido');
    const entry = findInRegistry(crm, uf);
    if (entry === undefined) return refuse('CRMInvalido');
    if (store.findByCrm(crm, uf) !== undefined) return refuse('CadastroExistente');
    if (email.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(email) || emailKey(email) === null)
      return refuse('EmailInvalido');
    if (store.emailInUse(email)) return refuse('EmailJaCadastrado');
    if (senha === '' || senha.length > 256) return refuse('SenhaInvalida');
    if (especialidade.length > MAX_ESPECIALIDADE) return refuse('EspecialidadeInvalida');
    if (v['newsletter'] !== '0' && v['newsletter'] !== '1') return refuse('NewsletterInvalida');
    if (!hashingHasRoom()) throw busy();
    const created = store.create({
      crm,
      uf,
      nome: entry.nome,
      email,
      especialidade: especialidade || entry.especialidade,
      newsletter: v['newsletter'] === '1',
      origem: v['origem_acesso'] ?? '',
      passwordHash: await hashPassword(senha, caller.gone).catch((error: unknown) => {
        throw error instanceof HashingBusy ? busy() : error;
      }),
    });
    // A registration that raced this one to the CRM or the address got there first.
    if ('taken' in created)
      return refuse(created.taken === 'email' ? 'EmailJaCadastrado' : 'CadastroExistente');
    return [
      ['Retorno', 'true'],
      ['userId', created.userId],
    ];
  }

  async function answer(
    operation: Operation,
    v: Readonly<Record<string, string>>,
    caller: Caller,
  ): Promise<string> {
    switch (operation) {
      case 'ValidarCRM': {
        const crm = v['crm'] ?? '';
        const uf = v['uf'] ?? '';
        const entry = findInRegistry(crm, uf);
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
        return resultReply(operation, await validar(v, caller));
      case 'InserirMedico':
        return resultReply(operation, await inserirMedico(v, caller));
      case 'EnviaEmailEsqueciSenha': {
        requireApp(v);
        // Over a limit nothing is sent, and the answer says so.
        const sent = notify('servico', v['crm'] ?? '', v['UF'] ?? '', caller.address);
        return textReply(operation, sent.notice !== undefined ? 'true' : 'false');
      }
    }
  }

  async function service(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'GET' && url.searchParams.has('wsdl')) {
      const { localAddress, localPort } = req.socket;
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
    if (!/^text\/xml\s*(;|$)/.test(type) || (charset !== undefined && charset !== 'utf-8')) {
      send(res, 415, 'Use text/xml; charset=utf-8', 'text/plain; charset=utf-8');
      return;
    }
    try {
      const request = await readEnvelopeOf(req);
      const action = req.headers.soapaction;
      if (typeof action === 'string' && action.replace(/^"|"$/g, '') !== '') {
        const expected = `${SERVICE_NS}/${request.operation}`;
        if (action.replace(/^"|"$/g, '') !== expected) {
          throw new SoapFault('Client', `O cabeçalho SOAPAction não corresponde à operação: ${action}.`);
        }
      }
      const caller = { address: clientAddress(req), gone: () => req.socket.destroyed };
      send(res, 200, await answer(request.operation, request.values, caller), XML);
    } catch (error) {
      if (error instanceof BodyTooLarge) throw error;
      // Nobody is left to answer.
      if (error instanceof ClientGone) return;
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
      send(res, 415, JSON.stringify([false, 'Formato de envio não suportado.']), JSON_TYPE);
      return;
    }
    const fields = readRecoveryForm(await readBody(req, RECOVERY_LIMIT));
    if (fields === null) {
      send(res, 400, JSON.stringify([false, 'Requisição inválida.']), JSON_TYPE);
      return;
    }
    const { account, wait, notice } = notify('portal', fields.crm, fields.uf, clientAddress(req));
    if (account === undefined) {
      send(res, 200, JSON.stringify([false, 'CRM não encontrado.']), JSON_TYPE);
      return;
    }
    if (notice === undefined) {
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      send(
        res,
        429,
        JSON.stringify([
          false,
          `Já enviamos instruções há pouco. Tente de novo em ${minutes === 1 ? '1 minuto' : `${minutes} minutos`}.`,
        ]),
        JSON_TYPE,
        { 'Retry-After': String(Math.ceil(wait / 1000)) },
      );
      return;
    }
    send(res, 200, JSON.stringify([true, `Enviamos as instruções para ${notice.para}.`]), JSON_TYPE);
  }

  return {
    name: 'auth',
    dbFile,
    outboxFile,
    describe: (base) =>
      `autenticação SOAP (demonstração): ${base}${SERVICE_PATH} — contas em ${dbFile}, avisos de senha em ${outboxFile}`,
    bodyLimit: (url) =>
      url.pathname === SERVICE_PATH ? MAX_BODY : url.pathname === RECOVERY_PATH ? RECOVERY_LIMIT : undefined,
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
