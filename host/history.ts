import { openScreen, type ScreenChange, type Visit } from '../src/shell/nav/index.ts';

type Entry = { kv: number; overlay?: true };

/** How many of the latest entries keep what their screens kept of themselves. */
const KEPT_ENTRIES = 30;

/**
 * The back stack. Each screen change pushes a history entry (or replaces the current one when
 * the screen before is not to be returned to). Each entry keeps its own parameters and what its
 * screen kept of itself (`Visit`): going back or forward reopens that screen with them, so it
 * shows the item it showed, as it was left.
 */
export function createBackStack(win: Window = window) {
  const pages: Visit[] = [];
  let index = -1;
  const overlays: Array<() => void> = [];

  // Each write goes out at once: holding a task's writes to its end made no tap faster (bench:
  // tap "Conteúdo Korvanta"; bench/README.md's dropped tricks).
  const write = (push: boolean, state: Entry) => {
    const current = win.history.state as Entry | null;
    // A fragment the person typed or followed has already made an entry of its own.
    const fresh = typeof current?.kv !== 'number';
    if (push && !fresh) {
      lendGesture();
      if (!activated()) unlent = current;
      win.history.pushState(state, '');
    } else win.history.replaceState(state, '');
  };

  // WebKit's Back (and Chromium's back button) skips the entry a page was on when it pushed one
  // without user activation: a deep link's screen, pushed over the home menu as the app starts,
  // took the person out of the app. At the person's first tap or key the pushed entry becomes
  // the one below again and the screen is pushed anew, now with a gesture. The home entry is
  // then there twice for a browser that skips nothing; Back onto the lower one goes on out.
  let unlent: Entry | null = null;
  let twin: Entry | null = null;
  const activated = () => win.navigator?.userActivation?.isActive ?? true;
  const lendGesture = () => {
    if (unlent === null || !activated()) return;
    const top = win.history.state as Entry | null;
    if (top?.kv === unlent.kv + 1 && top.overlay !== true) {
      win.history.replaceState(unlent, '');
      win.history.pushState(top, '');
      twin = unlent;
    }
    unlent = null;
  };
  for (const type of ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click']) {
    win.addEventListener(type, lendGesture, { capture: true, passive: true });
  }

  const onScreen = (change: ScreenChange) => {
    if (change.replacesPrevious && index >= 0) {
      pages.length = index;
      pages.push(change.visit);
      write(false, { kv: index });
      return;
    }
    pages.length = index + 1;
    pages.push(change.visit);
    index = pages.length - 1;
    write(index > 0, { kv: index });
    // What screens kept of themselves (a page of text each) is held for the latest entries only;
    // an older entry still reopens with its parameters, afresh.
    const old = pages[index - KEPT_ENTRIES];
    if (old !== undefined) old.kept = undefined;
  };

  // Going back or forward onto an entry with another fragment also fires `hashchange`: that is
  // the stack's own move, not a new address to open, so it goes no further than here.
  let lastHash = win.location?.hash ?? '';
  let traversing = false;
  win.addEventListener('hashchange', (event) => {
    if (traversing) event.stopImmediatePropagation();
    traversing = false;
    lastHash = win.location.hash;
  });

  win.addEventListener('popstate', (event) => {
    const state = event.state as Entry | null;
    // A fragment navigation fires popstate too, onto its new entry, which has no state yet.
    traversing = typeof state?.kv === 'number' && win.location.hash !== lastHash;
    lastHash = win.location.hash;
    // An overlay (the atlas viewer, the terms of use) closes on back before any screen changes.
    const close = state === null ? undefined : overlays.pop();
    if (close !== undefined) {
      close();
      if (state?.overlay === true) return;
    }
    const to = typeof state?.kv === 'number' ? state.kv : -1;
    if (to === index) {
      // Back from the home menu onto its twin below (see `lendGesture`): on out of the app.
      if (close === undefined && twin?.kv === to) {
        twin = null;
        win.history.back();
      }
      // Back onto the screen's own entry from an overlay's: the screen stays as it is.
      return;
    }
    const visit = pages[to];
    if (visit === undefined) return;
    index = to;
    void openScreen(visit.page, { record: false, visit });
  });

  // The home menu as the run's first screen: the next screen change writes entry 0 again.
  const startOver = () => {
    pages.length = 0;
    index = -1;
    void openScreen('index');
  };

  const stack = {
    onScreen,
    /**
     * The app's own back: one step back through its history, never out of the app; from the
     * first screen (a deep link's), to the home menu.
     */
    back(): void {
      if (overlays.length > 0 || index > 0) {
        win.history.back();
        return;
      }
      if (pages[0]?.page === 'index') return;
      startOver();
    },
    /** Forgets every entry (what their screens kept too) and opens the home menu. */
    restart(): void {
      overlays.length = 0;
      startOver();
    },
    /** Shows an overlay that the back button closes; returns the close for its own control. */
    pushOverlay(close: () => void): () => void {
      lendGesture();
      overlays.push(close);
      win.history.pushState({ kv: index, overlay: true }, '');
      return () => {
        const at = overlays.indexOf(close);
        if (at >= 0) {
          overlays.splice(at, 1);
          close();
          win.history.back();
        }
      };
    },
  };
  return stack;
}
