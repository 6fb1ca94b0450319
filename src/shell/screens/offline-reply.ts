import { markTransient, openScreen, voltar } from '../nav/index.ts';
import { openOffline } from './erro-internet-screen.ts';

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
    openOffline(() => void openScreen(page));
  } else openOffline(voltar);
}
