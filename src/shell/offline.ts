import { isPresent, persistentStore, SESSION_ID, sessionStore, USUARIO_ID } from './stores.ts';
import { isRestricted, pageOf, screenNameOf } from './target.ts';

// Screens that show nothing without the portal or the compendium.
const NEEDS_NETWORK = new Set([
  'conteudo_noticias',
  'conteudo_publicacoes',
  'conteudo_dicas',
  'visualiza_noticias',
  'visualiza_publicacoes',
  'detalhe-dicas',
  'comentario',
  'busca_medicamento',
  'busca_palavra',
  'busca_patologia',
  'patologia',
  'visualizar_medicamento',
]);

/**
 * Whether a menu entry's target cannot work while the browser reports no connection: a screen
 * that lives on the network, or a restricted screen whose gate would send the physician to a
 * login that needs the network too. (The gate's own rule is not changed: this only decides
 * whether the entry shows `erro_internet` instead.)
 */
export function needsNetwork(target: string): boolean {
  const name = screenNameOf(pageOf(target));
  if (name !== undefined && NEEDS_NETWORK.has(name)) return true;
  if (!isRestricted(target)) return false;
  return !isPresent(sessionStore.get(SESSION_ID)) && !isPresent(persistentStore.get(USUARIO_ID));
}

export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
