/*
 * Registers the `calcs` screen, whose module loads on the first call.
 */
import type { ScreenTable } from '../shell/screen.ts';

export const calcsScreens: ScreenTable = {
  calcs: () => import('./calcs-screen.ts'),
};
