import type { Page } from '../nav/index.ts';
import { isPresent, persistentStore, SESSION_ID, sessionStore, USUARIO_ID } from '../nav/index.ts';

/** A user id for this run or on the device: the gate will let a restricted page through. */
export function isLoggedIn(): boolean {
  return isPresent(sessionStore.get(SESSION_ID)) || isPresent(persistentStore.get(USUARIO_ID));
}

/**
 * Whether a menu entry's page cannot work while the browser reports no connection: a page that
 * lives on the network, or a restricted page whose gate would send the physician to a login
 * that needs the network too. (The gate's own rule is not changed: this only decides whether
 * the entry shows `erro_internet` instead.)
 */
export function needsNetwork(page: Page | undefined): boolean {
  if (page === undefined) return false;
  if (page.keptOffline === true) return false;
  if (page.network === true) return true;
  return page.restricted === true && !isLoggedIn();
}

export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
