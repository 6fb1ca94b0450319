import type { Life } from './life.ts';

/**
 * One history entry's memory: the navigation parameters its screen opened with, and how the
 * screen was when it was left. Back and forward reopen the entry with both, so every step back
 * shows the item it showed, as it was left (typed text, results, page, scroll), the way a
 * browser's page cache does; a new visit by a menu or a link starts a new entry, fresh.
 * Held in memory for the run only.
 */
export interface Visit {
  readonly page: string;
  /** The session store's navigation parameters as the screen opened. */
  readonly params: ReadonlyArray<readonly [string, string]>;
  /** What the screen kept of itself as it was left (its own shape), if anything. */
  kept?: unknown;
  /** The page's scroll, and each inner scroll area's, as it was left. */
  scroll?: { readonly y: number; readonly areas: readonly number[] };
}

// The screen open now: its entry, and whether this opening is a return onto that entry.
let open: { visit: Visit; returning: boolean } | null = null;

/** Called by the router as it mounts a screen onto its entry. */
export function enterVisit(visit: Visit, returning: boolean): void {
  open = { visit, returning };
}

/**
 * What the open screen kept of itself on its entry, when this opening is a return by back or
 * forward; undefined on a new visit.
 */
export function revisit<T>(): T | undefined {
  return open?.returning === true ? (open.visit.kept as T | undefined) : undefined;
}

/** Has `state()` kept on the screen's entry as the screen is left, for a return by back. */
export function keepOnLeave(life: Life, state: () => unknown): void {
  const visit = open?.visit;
  if (visit === undefined) return;
  life.signal.addEventListener('abort', () => {
    visit.kept = state();
  });
}

const AREAS = '.kv-scroll-area, #sroller';

/** Notes the scroll of the screen being left onto its entry (before it leaves the document). */
export function noteScroll(screen: Element | null): void {
  if (open === null || screen === null) return;
  const areas = Array.from(screen.querySelectorAll<HTMLElement>(AREAS), (el) => el.scrollTop);
  open.visit.scroll = { y: window.scrollY, areas };
}

/**
 * Puts a returning screen's scroll back. What the screen draws later (a file read, a picture
 * loading) may still be growing the page: the scroll is tried again as it grows, until it holds,
 * the physician scrolls, or a second has gone.
 */
export function restoreScroll(screen: HTMLElement, visit: Visit, life: Life): void {
  const scroll = visit.scroll;
  if (scroll === undefined) return;
  const apply = (): boolean => {
    window.scrollTo(0, scroll.y);
    const areas = screen.querySelectorAll<HTMLElement>(AREAS);
    let held = Math.abs(window.scrollY - scroll.y) < 2;
    scroll.areas.forEach((top, i) => {
      const el = areas[i];
      if (el === undefined) return;
      el.scrollTop = top;
      held &&= Math.abs(el.scrollTop - top) < 2;
    });
    return held;
  };
  if (apply() || typeof ResizeObserver === 'undefined') return;
  const stop = new AbortController();
  const observer = new ResizeObserver(() => {
    if (apply()) done();
  });
  const done = () => {
    observer.disconnect();
    stop.abort();
  };
  observer.observe(screen);
  for (const type of ['wheel', 'touchstart', 'keydown', 'mousedown'] as const) {
    window.addEventListener(type, done, { once: true, passive: true, signal: stop.signal });
  }
  life.signal.addEventListener('abort', done, { signal: stop.signal });
  life.setTimeout(done, 1000);
}
