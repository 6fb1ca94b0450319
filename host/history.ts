import { openScreen, type ScreenChange } from '../src/shell/router.ts';

/**
 * The back stack. Each screen change pushes a history entry (or replaces the current one when
 * the screen before is not to be returned to); going back reopens that screen afresh, with the
 * session store as it is now.
 */
export function createBackStack(win: Window = window) {
  const pages: string[] = [];
  let index = -1;
  const overlays: Array<() => void> = [];

  // Each write goes out at once. Holding a task's writes to its end (a gate hop's push and its
  // screen's replace as one) made no tap faster: "Conteúdo Korvanta" → `conteudo` in 23.7 ms
  // either way (`npm run bench`, median of 50 and 20 runs; bench/README.md).
  const write = (push: boolean, state: { kv: number }) => {
    if (push) win.history.pushState(state, '');
    else win.history.replaceState(state, '');
  };

  const onScreen = (change: ScreenChange) => {
    if (change.replacesPrevious && index >= 0) {
      pages.length = index;
      pages.push(change.page);
      write(false, { kv: index });
      return;
    }
    pages.length = index + 1;
    pages.push(change.page);
    index = pages.length - 1;
    write(index > 0, { kv: index });
  };

  win.addEventListener('popstate', (event) => {
    const state = event.state as { kv?: unknown; overlay?: unknown } | null;
    // An overlay of the host (the atlas viewer) closes on back before any screen changes.
    const close = state === null ? undefined : overlays.pop();
    if (close !== undefined) {
      close();
      if (state?.overlay === true) return;
    }
    const to = typeof state?.kv === 'number' ? state.kv : -1;
    const page = pages[to];
    if (page === undefined) return;
    index = to;
    void openScreen(page, { record: false });
  });

  return {
    onScreen,
    /** Shows a host overlay that the back button closes; returns the close for its own control. */
    pushOverlay(close: () => void): () => void {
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
}
