/*
 * Maps the page name `eventos` to a loader that imports its screen on demand.
 */
import type { ScreenTable } from '../shell/screen.ts';

export const eventosScreens: ScreenTable = {
  eventos: () => import('./eventos-screen.ts'),
};
