import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/** One reset notice. It names the masked address only and never carries a password. */
export interface ResetNotice {
  readonly quando: string;
  readonly canal: 'servico' | 'portal';
  readonly crm: string;
  readonly uf: string;
  readonly para: string;
  readonly assunto: string;
  readonly texto: string;
}

/**
 * An address as a notice may show it: the local part reduced to its first and last letters.
 *
 * @example maskEmail('ana.moreira@demo.korvanta.example') // 'a***a@demo.korvanta.example'
 */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '***';
  const local = email.slice(0, at);
  const shown = local.length <= 2 ? `${local[0]}***` : `${local[0]}***${local[local.length - 1]}`;
  return `${shown}${email.slice(at)}`;
}

/** The outbox: one JSON object a line, appended; nothing is ever sent. */
export function createOutbox(file: string, now: () => number = Date.now) {
  mkdirSync(dirname(file), { recursive: true });
  return {
    file,
    record(canal: ResetNotice['canal'], crm: string, uf: string, email: string): ResetNotice {
      const notice: ResetNotice = {
        quando: new Date(now()).toISOString(),
        canal,
        crm,
        uf,
        para: maskEmail(email),
        assunto: 'Korvanta: pedido de nova senha',
        texto:
          `Recebemos um pedido de nova senha para o CRM ${crm}-${uf}. Para criar uma nova senha, ` +
          'acesse o portal Korvanta e siga as instruções. Se você não fez este pedido, ignore esta ' +
          'mensagem. (Demonstração: nenhum e-mail foi enviado.)',
      };
      appendFileSync(file, `${JSON.stringify(notice)}\n`, { encoding: 'utf8', mode: 0o600 });
      return notice;
    },
  };
}
