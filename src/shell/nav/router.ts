import { whenIdle } from './idle.ts';
import { createLife } from './life.ts';
import type { Page, PageTable, Screen } from './screen.ts';
import { rehearse } from './stage.ts';
import { pageRow } from './target.ts';

/** What the host learns of each screen change, to keep the browser's back stack. */
export interface ScreenChange {
  readonly page: string;
  /** The screen before this one is not to be returned to (a gate hop, login after success). */
  readonly replacesPrevious: boolean;
}

type Listener = (change: ScreenChange) => void;

// The router's current screen, and the app's pages it was given at start.
const state: {
  root: HTMLElement | null;
  pages: PageTable;
  page: string | null;
  end: (() => void) | null;
  transient: boolean;
  token: number;
  listener: Listener | null;
  /** Screen modules already fetched: opening one again mounts it in the same task as the tap. */
  loaded: Map<string, Screen>;
} = {
  root: null,
  pages: {},
  page: null,
  end: null,
  transient: false,
  token: 0,
  listener: null,
  loaded: new Map(),
};

/** Starts the router on the app's table of pages; screens open inside `root`. */
export function startRouter(root: HTMLElement, pages: PageTable, listener: Listener): void {
  state.root = root;
  state.pages = pages;
  state.listener = listener;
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
  const row = pageNamed(page);
  if (row === undefined || state.loaded.has(page)) return;
  row.load().then(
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
 * Opens a screen by its page name, ending the current one. A name that no screen carries leaves
 * the current screen as it is. `record: false` reopens a screen from the back stack without
 * telling the host.
 */
export async function openScreen(page: string, options: { record?: boolean } = {}): Promise<void> {
  const row = pageNamed(page);
  if (row === undefined) return;
  const token = ++state.token;
  let screen = state.loaded.get(page);
  if (screen === undefined) {
    try {
      screen = (await row.load()).default;
    } catch {
      // A chunk that fails to load (offline, new deployment) leaves the current screen usable.
      return;
    }
    state.loaded.set(page, screen);
  }
  // A later openScreen call that resolved first wins; this one is stale.
  if (token !== state.token || state.root === null) return;
  state.end?.();
  const startOfRun = state.page === null;
  const replacesPrevious = state.transient;
  state.transient = row.hop !== undefined;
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
  if (options.record !== false) state.listener?.({ page, replacesPrevious });
  screen.first?.(el);
  screen.mount(el, life, row);
  // After the mount, so that the new screen is laid out once (not once empty, then once drawn).
  // A screen that scrolls while it mounts does so inside its own scroll area or in a timer.
  window.scrollTo(0, 0);
  // Screen readers and keyboards start at the new screen's heading, as after a page load —
  // unless an alert is up, which keeps the focus until it closes. Focusing costs a style pass
  // (2–2.5 ms on a 4× slowed page, trace of a tap): run right after the paint it held back the
  // frame after it, so it waits for the first idle moment, which the browser gives only once the
  // frame the new screen asked for has been produced (a frame callback first cost that frame
  // 0.4 ms more: `npm run bench`, tap → `conteudo`).
  // The run's first screen comes with the page load itself, which starts readers at its top;
  // its heading left unfocused, the tap that leaves it removes it in 0.65 instead of 1.4 ms.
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
