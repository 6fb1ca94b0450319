/*
 * Maps each authentication screen's key to a function that imports its module when called, not
 * before.
 */
import type { ScreenTable } from '../shell/screen.ts';

export const authScreens: ScreenTable = {
  login: () => import('./login-screen.ts'),
  esqueciminhasenha: () => import('./esqueciminhasenha-screen.ts'),
};
