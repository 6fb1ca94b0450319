/*
 * Maps page names to loaders that import a screen's module when called, so the content screens'
 * code stays out of the bundle that holds this table.
 */
import type { ScreenTable } from '../shell/screen.ts';

export const contentScreens: ScreenTable = {
  conteudo_noticias: () => import('./conteudo-noticias.ts'),
  conteudo_publicacoes: () => import('./conteudo-publicacoes.ts'),
  conteudo_dicas: () => import('./conteudo-dicas.ts'),
  visualiza_noticias: () => import('./visualiza-noticias.ts'),
  visualiza_publicacoes: () => import('./visualiza-publicacoes.ts'),
  'detalhe-dicas': () => import('./detalhe-dicas.ts'),
  comentario: () => import('./comentario-screen.ts'),
};
