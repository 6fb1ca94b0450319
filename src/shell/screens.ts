import { atlasScreens } from '../atlas/screens.ts';
import { authScreens } from '../auth/screens.ts';
import { calcsScreens } from '../calcs/screens.ts';
import { cid10Screens } from '../cid10/screens.ts';
import { compendiumScreens } from '../compendium/screens.ts';
import { contentScreens } from '../content/screens.ts';
import { eventosScreens } from '../eventos/screens.ts';
import erroInternet from './erro-internet-screen.ts';
import indexScreen from './index-screen.ts';
import type { ScreenTable } from './screen.ts';

/** Page name → screen module. Each screen is its own chunk, loaded when first opened. */
export const screens: ScreenTable = {
  // The first screen travels in the entry chunk: no second round trip before it paints.
  index: async () => ({ default: indexScreen }),
  conteudo: () => import('./conteudo-screen.ts'),
  medicamento: () => import('./medicamento-screen.ts'),
  sobre: () => import('./sobre-screen.ts'),
  // In the first bundle: it must open when nothing else can be fetched.
  erro_internet: async () => ({ default: erroInternet }),
  redirecionador_conteudo: () => import('./hop-screens.ts').then((m) => ({ default: m.hopConteudo })),
  redirecionador_medicamento: () => import('./hop-screens.ts').then((m) => ({ default: m.hopMedicamento })),
  redirecionador_cid10: () => import('./hop-screens.ts').then((m) => ({ default: m.hopCid10 })),
  ...authScreens,
  ...contentScreens,
  ...compendiumScreens,
  ...cid10Screens,
  ...calcsScreens,
  ...atlasScreens,
  ...eventosScreens,
};
