import type { Life } from '../shell/nav/index.ts';
import { holdScreen, showAlert } from '../shell/nav/index.ts';
import { portalEndpoints, request } from '../shell/portal/index.ts';

/** Base64 of the text's UTF-8 bytes (a lone surrogate becomes U+FFFD first). */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The form body of the portal's recovery request. The Base64 texts stand as they are, without
 * percent-encoding, as the portal reads them.
 *
 * @example recoveryBody('SP', '12345') // 'fgUFLogin=U1A=&nmCRMLogin=MTIzNDU='
 */
export function recoveryBody(uf: string, crm: string): string {
  return `fgUFLogin=${base64Utf8(uf)}&nmCRMLogin=${base64Utf8(crm)}`;
}

export type RecoveryOutcome = 'sent' | 'refused' | null;

/**
 * What a reply means: status 200 with a JSON array whose first element is true → sent; any
 * other readable JSON → refused; another status or a body that is not JSON → nothing to show.
 */
export function readRecoveryReply(status: number, body: string): RecoveryOutcome {
  if (status !== 200) return null;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  return Array.isArray(value) && value[0] === true ? 'sent' : 'refused';
}

async function send(crm: string, uf: string): Promise<RecoveryOutcome> {
  const reply = await request(portalEndpoints.esqueciSenha(), {
    contentType: 'application/x-www-form-urlencoded',
    text: recoveryBody(uf, crm),
  });
  // A redirect (not followed), an error status or no answer: nothing to show.
  return reply.kind === 'answered' ? readRecoveryReply(reply.status, reply.text) : null;
}

/** Asks the portal to e-mail the password, holding the screen until it answers. */
export async function esqueciMinhaSenha(crm: string, uf: string, life: Life): Promise<void> {
  const outcome = await holdScreen(send(crm, uf), life.signal);
  if (!life.alive || outcome === null) return;
  if (outcome === 'sent') showAlert('A sua senha foi encaminhada para o e-mail cadastrado', 'Aviso', 'OK');
  else showAlert('CRM Inválido', 'Erro', 'OK');
}
