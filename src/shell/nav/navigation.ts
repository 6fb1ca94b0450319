import { markTransient, openScreen, pageFor, pageNamed } from './router.ts';
import { isPresent, persistentStore, SESSION_ID, sessionStore, URL_RESTRITA, USUARIO_ID } from './stores.ts';
import { pageOf, planTarget, screenNameOf } from './target.ts';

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

/**
 * Completes an accepted login: keeps the user id on the device and for this run, then opens the
 * target the gate held (`targetAfterLogin`), the login screen left out of the back stack. False,
 * with nothing opened, when the device would not keep the id: the login then counts as failed.
 */
export function completeLogin(userId: string): boolean {
  if (!persistentStore.set(USUARIO_ID, userId)) {
    sessionStore.remove(SESSION_ID);
    return false;
  }
  sessionStore.set(SESSION_ID, userId);
  const held = sessionStore.get(URL_RESTRITA);
  if (isPresent(held)) sessionStore.remove(URL_RESTRITA);
  // Back must never lead to the login form again once it has done its job.
  markTransient();
  redirecionar(targetAfterLogin(held));
  return true;
}

/**
 * Where an accepted login leads: the target the gate held, else the home screen. A held target
 * that is the login screen itself (the app opened at "#login.html") would only show the form
 * again, so it leads home as well.
 */
export function targetAfterLogin(held: string | undefined): string {
  if (held === undefined || held === '') return 'index.html';
  return pageOf(held) === 'login.html' ? 'index.html' : held;
}

/**
 * The target a gate hop's page stands for ("redirecionador_conteudo.html" → "conteudo.html"), or
 * the page text itself when it names no hop. A hop has no screen: the menus and `redirecionar`
 * go straight on to its target.
 */
export function resolveHop(page: string): string {
  const name = screenNameOf(page);
  return (name === undefined ? undefined : pageNamed(name)?.hop) ?? page;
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
  const hop = resolveHop(plan.page);
  if (hop !== plan.page) {
    redirecionar(hop);
    return;
  }
  const name = screenNameOf(plan.page);
  if (name !== undefined) void openScreen(name);
}

/** A parameter of the run, or undefined when no target carried the key. */
export function QueryString(key: string): string | undefined {
  return sessionStore.get(key);
}
