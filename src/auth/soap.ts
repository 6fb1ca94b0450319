import { settings } from '../config.ts';
import type { Life } from '../shell/nav/index.ts';
import { holdScreen, showAlert } from '../shell/nav/index.ts';
import { parseXml, request } from '../shell/portal/index.ts';
import {
  esqueciSenhaEnvelope,
  inserirMedicoEnvelope,
  type Registration,
  SERVICE_PATH,
  validarCrmEnvelope,
  validarEnvelope,
} from './envelope.ts';
import { readResult, type SoapResult } from './result.ts';

/** The service answered with a status outside 2xx (a SOAP fault arrives this way too). */
export class HttpStatusFailure {
  readonly kind = 'status';
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {}
}
/** No reply: refused, dropped, or a redirect that would take the envelope elsewhere. */
export class NetworkFailure {
  readonly kind = 'network';
}
/** A success status whose body is not a well-formed XML document. */
export class NotXmlFailure {
  readonly kind = 'not-xml';
}
export type SoapFailure = HttpStatusFailure | NetworkFailure | NotXmlFailure;
export type SoapOutcome = { readonly kind: 'result'; readonly result: SoapResult } | SoapFailure;

// HTTP/2 and HTTP/3 carry no reason phrase; the standard one stands in for it.
const REASON_PHRASES: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The alert text of a failure: "Ocorreu um erro na chamada: " and what went wrong. */
export function failureMessage(failure: SoapFailure): string {
  const reason =
    failure instanceof HttpStatusFailure
      ? failure.reason || REASON_PHRASES[failure.status] || `HTTP ${failure.status}`
      : failure instanceof NotXmlFailure
        ? 'resposta inválida do serviço'
        : 'não foi possível conectar ao serviço';
  return `Ocorreu um erro na chamada: ${reason}`;
}

/** The one URL every operation is posted to. */
export function serviceUrl(base = settings.authUrl): string {
  return `${base}${SERVICE_PATH}`;
}

/**
 * One POST of an envelope and the reading of its reply, with no alert and no hold: the part of
 * a call that can be driven from a test. No time limit and no second attempt.
 */
export async function postEnvelope(url: string, envelope: string, resultName: string): Promise<SoapOutcome> {
  const reply = await request(url, { contentType: 'text/xml; charset=utf-8', text: envelope });
  // A redirect would take the envelope, password and all, elsewhere: it is not followed.
  if (reply.kind === 'not answered' || reply.kind === 'redirected') return new NetworkFailure();
  if (reply.kind === 'refused') return new HttpStatusFailure(reply.status, reply.reason);
  const doc = parseXml(reply.text);
  if (doc === null) return new NotXmlFailure();
  return { kind: 'result', result: readResult(doc, resultName) };
}

/**
 * Posts the envelope while holding the screen, and returns the result element, the empty
 * result, or null after a failure (shown in the one failure alert). When the screen was left
 * meanwhile the completion is dropped: null, and no alert.
 */
export async function chamadaServico(
  url: string,
  envelope: string,
  resultName: string,
  life: Life,
): Promise<SoapResult | null> {
  const outcome = await holdScreen(postEnvelope(url, envelope, resultName), life.signal);
  if (!life.alive) return null;
  if (outcome.kind === 'result') return outcome.result;
  showAlert(failureMessage(outcome));
  return null;
}

export function ValidarCRM(crm: string, uf: string, life: Life): Promise<SoapResult | null> {
  return chamadaServico(serviceUrl(), validarCrmEnvelope(crm, uf), 'ValidarCRMResult', life);
}

export function Validar(crm: string, uf: string, senha: string, life: Life): Promise<SoapResult | null> {
  return chamadaServico(serviceUrl(), validarEnvelope(settings.appId, crm, uf, senha), 'ValidarResult', life);
}

export function InserirMedico(registration: Registration, life: Life): Promise<SoapResult | null> {
  return chamadaServico(
    serviceUrl(),
    inserirMedicoEnvelope(settings.appId, registration),
    'InserirMedicoResult',
    life,
  );
}

export function EnviaEmailEsqueciSenha(crm: string, uf: string, life: Life): Promise<SoapResult | null> {
  return chamadaServico(
    serviceUrl(),
    esqueciSenhaEnvelope(settings.appId, crm, uf),
    'EnviaEmailEsqueciSenhaResult',
    life,
  );
}
