import { markTransient, openScreen, voltar } from '../nav/index.ts';
import { type PageReply, savedBanner } from '../portal/index.ts';
import { semConexao } from './erro-internet-screen.ts';

/** A portal page as a screen shows it: its text, and when it was kept if it came from the copy. */
export interface ShownReply {
  readonly text: string;
  readonly savedAt: number | null;
}

export function shownReply(reply: Exclude<PageReply, { kind: 'none' }>): ShownReply {
  return { text: reply.text, savedAt: reply.kind === 'saved' ? reply.savedAt : null };
}

/** What stands above the page: the "Salvo em …" line when it came from the offline copy. */
export function savedHead(reply: ShownReply): Node[] {
  return reply.savedAt === null ? [] : [savedBanner(reply.savedAt)];
}

/**
 * A page that was never seen, asked for with no connection: `erro_internet` opens. When the
 * screen had nothing to show yet, it takes the screen's place (back skips the empty screen) and
 * "Tentar de novo" opens the screen again with the same parameters; a move inside a screen that
 * shows something (another page of a list) returns to it as it was.
 */
export function noConnection(root: HTMLElement, nothingShown: boolean): void {
  const page = root.dataset.screen;
  if (nothingShown && page !== undefined) {
    markTransient();
    semConexao(() => void openScreen(page));
  } else semConexao(voltar);
}
