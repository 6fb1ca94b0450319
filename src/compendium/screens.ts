/*
 * Maps each compendium page name to a loader that imports the page's module when called, not when
 * this table loads.
 */
import type { ScreenTable } from '../shell/screen.ts';

export const compendiumScreens: ScreenTable = {
  busca_medicamento: () => import('./busca-medicamento.ts'),
  busca_palavra: () => import('./busca-palavra.ts'),
  busca_patologia: () => import('./busca-patologia.ts'),
  patologia: () => import('./patologia.ts'),
  visualizar_medicamento: () => import('./visualizar-medicamento.ts'),
};
