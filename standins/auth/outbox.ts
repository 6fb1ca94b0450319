import { closeSync, fstatSync, ftruncateSync, mkdirSync, openSync, readSync, writeSync } from 'node:fs';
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

/**
 * Appends `line` whole or not at all: a write cut short (a full disk) is taken back to where the
 * file ended, and a line left torn by an earlier crash is ended first, so that no notice is ever
 * joined to another.
 */
function appendLine(file: string, line: string): void {
  const fd = openSync(file, 'a+', 0o600);
  try {
    const end = fstatSync(fd).size;
    let text = line;
    if (end > 0) {
      const last = Buffer.alloc(1);
      readSync(fd, last, 0, 1, end - 1);
      if (last[0] !== 0x0a) text = `\n${line}`;
    }
    const bytes = Buffer.from(text, 'utf8');
    try {
      if (writeSync(fd, bytes) !== bytes.length) throw new Error(`${file}: gravação incompleta`);
    } catch (error) {
      try {
        ftruncateSync(fd, end);
      } catch {
        // Not a regular file (or it cannot shrink): nothing of this line was kept to take back.
      }
      throw error;
    }
  } finally {
    closeSync(fd);
  }
}

/** The outbox: one JSON object a line, appended whole; nothing is ever sent. */
export function createOutbox(file: string, now: () => number = Date.now) {
  mkdirSync(dirname(file), { recursive: true });
  return {
    file,
    /** Records the notice, or throws when it could not be written (the file is left as it was). */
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
      appendLine(file, `${JSON.stringify(notice)}\n`);
      return notice;
    },
  };
}
