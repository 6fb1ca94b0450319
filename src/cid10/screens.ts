/*
 * Maps the screen's name to a dynamic import, run on demand.
 */
import type { ScreenTable } from '../shell/screen.ts';

export const cid10Screens: ScreenTable = {
  conteudo_cid10: () => import('./conteudo-cid10.ts'),
};
