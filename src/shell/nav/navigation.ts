import { openScreen, pageFor, pageNamed } from './router.ts';
import { isPresent, persistentStore, SESSION_ID, sessionStore, URL_RESTRITA, USUARIO_ID } from './stores.ts';
import { planTarget, screenNameOf } from './target.ts';

/**
 * The access gate. Records the target under `urlRestrita` on every call, then lets it through
 * when it is not restricted or when the physician has a user id for this run or on the device.
 */
export function verificaLogin(target: string): boolean {
  sessionStore.set(URL_RESTRITA, target);
  if (pageFor(target)?.restricted !== true) return true;
  if (isPresent(sessionStore.get(SESSION_ID))) return true;
  const stored = persistentStore.get(USUARIO_ID);
  if (isPresent(stored)) {
    sessionStore.set(SESSION_ID, stored);
    return true;
  }
  return false;
}

/** The one road between screens: gate, parameters into the session store, then the screen. */
export function redirecionar(target: string): void {
  if (!verificaLogin(target)) {
    openScreen('login');
    return;
  }
  const plan = planTarget(target);
  if (plan.kind === 'nothing') return;
  for (const [key, value] of plan.params) {
    // Only the gate and the login screen write the identity keys: a target (a deep link, a
    // fragment's call) that names one would open the restricted screens with no login.
    if (key !== SESSION_ID && key !== URL_RESTRITA) sessionStore.set(key, value);
  }
  const name = screenNameOf(plan.page);
  if (name === undefined) return;
  // A gate hop is blank and hands its one target on as it opens: going straight on draws one
  // screen instead of two and writes one history entry instead of a push and its replace (tap
  // "Conteúdo Korvanta" → `conteudo` painted in 22.8 instead of 25.5 ms: `npm run bench`'s tap,
  // CPU 4×, builds with and without in turn, 20 runs each).
  const hop = pageNamed(name)?.hop;
  if (hop !== undefined) redirecionar(hop);
  else openScreen(name);
}

/** A parameter of the run, or undefined when no target carried the key. */
export function QueryString(key: string): string | undefined {
  return sessionStore.get(key);
}
