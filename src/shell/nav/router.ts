import { host } from './bridge.ts';
import { whenIdle } from './idle.ts';
import { createLife } from './life.ts';
import type { Page, PageTable, Screen } from './screen.ts';
import { rehearse } from './stage.ts';
import { sessionStore } from './stores.ts';
import { pageRow } from './target.ts';
import { enterVisit, noteScroll, restoreScroll, type Visit } from './visits.ts';

/** What the host learns of each screen change, to keep the browser's back stack. */
export interface ScreenChange {
  readonly page: string;
  /** The screen before this one is not to be returned to (login after success, `erro_internet`). */
  readonly replacesPrevious: boolean;
  /** The new history entry's memory: its parameters now, and later how the screen was left. */
  readonly visit: Visit;
}

// The router's current screen, and the app's pages it was given at start.
const state: {
  root: HTMLElement | null;
  pages: PageTable;
  page: string | null;
  end: (() => void) | null;
  transient: boolean;
  token: number;
  unreachable: ((page: string) => void) | null;
  /** Screen modules already fetched: opening one again mounts it in the same task as the tap. */
  loaded: Map<string, Screen>;
} = {
  root: null,
  pages: {},
  page: null,
  end: null,
  transient: false,
  token: 0,
  unreachable: null,
  loaded: new Map(),
};

/**
 * Starts the router on the app's table of pages; screens open inside `root`, and each change is
 * told to the host bridge (`HostBridge.onScreen`). `unreachable` is told of a screen whose code
 * could not be fetched with the device reporting no connection.
 */
export function startRouter(root: HTMLElement, pages: PageTable, unreachable?: (page: string) => void): void {
  state.root = root;
  state.pages = pages;
  state.unreachable = unreachable ?? null;
}

/** The row of a page name, or undefined when the app has no such page. */
export function pageNamed(page: string): Page | undefined {
  return Object.hasOwn(state.pages, page) ? state.pages[page] : undefined;
}

/** The row of the page a navigation target names (see `pageRow`). */
export function pageFor(target: string): Page | undefined {
  return pageRow(state.pages, target);
}

export function currentPage(): string | null {
  return state.page;
}

/**
 * Loads a screen's module ahead of its first opening and, once the browser is idle, rehearses
 * it (`stage.ts`), so that a tap only has to draw it.
 */
export function prefetchScreen(page: string): void {
  const load = pageNamed(page)?.load;
  if (load === undefined || state.loaded.has(page)) return;
  load().then(
    (m) => {
      state.loaded.set(page, m.default);
      const first = m.default.first;
      if (first !== undefined) {
        whenIdle(() => {
          if (state.root !== null && state.page !== page) rehearse(state.root, first);
        });
      }
    },
    // A failed download is retried by the opening itself.
    () => {},
  );
}

/** The open screen is not to be returned to once the next screen opens. */
export function markTransient(): void {
  state.transient = true;
}

/**
 * Opens a screen by its page name, ending the current one. A name that no screen carries (a gate
 * hop is a name for another target, resolved by `redirecionar`) leaves the current screen as it
 * is. `record: false` reopens a screen from the back stack without
 * telling the host; with its entry's `visit`, the session store gets that entry's parameters
 * back before the screen opens, and the screen what it kept of itself and its scroll.
 */
export async function openScreen(
  page: string,
  options: { record?: boolean; visit?: Visit } = {},
): Promise<void> {
  const load = pageNamed(page)?.load;
  if (load === undefined) return;
  const token = ++state.token;
  let screen = state.loaded.get(page);
  if (screen === undefined) {
    try {
      screen = (await load()).default;
    } catch {
      // A chunk that fails to load (offline, new deployment) leaves the current screen usable;
      // with no connection, the host says so.
      if (token === state.token && navigator.onLine === false) state.unreachable?.(page);
      return;
    }
    state.loaded.set(page, screen);
  }
  // A later openScreen call that resolved first wins; this one is stale.
  if (token !== state.token || state.root === null) return;
  noteScroll(state.root.firstElementChild);
  state.end?.();
  const returning = options.visit;
  if (returning !== undefined) sessionStore.restoreParams(returning.params);
  const visit: Visit = returning ?? { page, params: sessionStore.params() };
  const startOfRun = state.page === null;
  const replacesPrevious = state.transient;
  state.transient = false;
  state.page = page;
  const el = document.createElement('div');
  el.dataset.screen = page;
  el.className = 'kv-screen';
  const { life, end } = createLife();
  state.end = end;
  state.root.replaceChildren(el);
  // Where the focus stands once the old screen is gone: a control focused after this (by the
  // person, or by the screen itself) is never taken away by the heading below.
  const focusAtOpen = document.activeElement;
  if (options.record !== false) host().onScreen({ page, replacesPrevious, visit });
  enterVisit(visit, returning !== undefined);
  screen.first?.(el);
  screen.mount(el, life);
  // After the mount, so that the new screen is laid out once (not once empty, then once drawn).
  // A screen that scrolls while it mounts does so inside its own scroll area or in a timer.
  window.scrollTo(0, 0);
  if (returning !== undefined) restoreScroll(el, returning, life);
  // Screen readers and keyboards start at the new screen's heading, as after a page load —
  // unless an alert is up, which keeps the focus until it closes. Focusing costs a style pass,
  // so it waits for the first idle moment, after the new screen's frame (bench: the tap rows).
  // The run's first screen comes with the page load itself, which starts readers at its top.
  // The idle moment may come late (a loaded phone; 200 ms where there is no
  // `requestIdleCallback`): by then the person may be typing in a field, whose keys must stay
  // there.
  if (startOfRun) return;
  whenIdle(() => {
    if (!life.alive || document.querySelector('[role="alertdialog"]') !== null) return;
    const now = document.activeElement;
    if (now !== focusAtOpen && now !== null && now !== document.body) return;
    el.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }, 250);
}
