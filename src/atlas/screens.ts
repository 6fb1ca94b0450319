/*
 * Maps the name `listaatlas` to a dynamic import, so that the screen's code loads only when asked
 * for.
 */
import type { ScreenTable } from '../shell/screen.ts';

export const atlasScreens: ScreenTable = {
  listaatlas: () => import('./listaatlas-screen.ts'),
};
