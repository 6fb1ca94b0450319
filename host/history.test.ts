import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../src/shell/nav/router.ts', () => ({ openScreen: vi.fn(async () => {}) }));
const { createBackStack } = await import('./history.ts');
const { openScreen } = await import('../src/shell/nav/index.ts');
const { voltar } = await import('../src/shell/nav/index.ts');

type State = { kv: number; overlay?: true } | null;

/**
 * A window whose history is a list of entries, with back firing popstate as a browser does.
 * `skipping`: back passes over the entries a page was on when it pushed without user activation,
 * as WebKit's does; going back from the first entry leaves the page.
 */
function fakeWindow(options: { skipping?: boolean; active?: boolean } = {}) {
  const writes: string[] = [];
  const entries: State[] = [null];
  const skippable = new Set<number>();
  let at = 0;
  const userActivation = { isActive: options.active ?? true };
  const listeners = new Map<string, (e: { state: State }) => void>();
  const win = {
    location: { hash: '' },
    navigator: { userActivation },
    history: {
      get state() {
        return entries[at];
      },
      pushState: (s: State) => {
        writes.push(`push ${s?.kv}`);
        if (!userActivation.isActive) skippable.add(at);
        else skippable.delete(at);
        entries.length = at + 1;
        entries.push(s);
        at += 1;
      },
      replaceState: (s: State) => {
        writes.push(`replace ${s?.kv}`);
        entries[at] = s;
      },
      back: () => {
        let to = at - 1;
        while (options.skipping === true && to >= 0 && skippable.has(to)) to -= 1;
        at = to;
        if (to >= 0) listeners.get('popstate')?.({ state: entries[to] ?? null });
      },
    },
    addEventListener: (type: string, fn: (e: { state: State }) => void) => {
      listeners.set(type, fn);
    },
  } as unknown as Window;
  return {
    win,
    writes,
    userActivation,
    /** Where the browser is: an entry's index, or -1 once back has left the app. */
    at: () => at,
    /** The person's tap. */
    tap() {
      userActivation.isActive = true;
      listeners.get('pointerdown')?.({ state: null });
    },
    /** The browser making an entry of its own: a fragment typed or followed. */
    hashEntry() {
      entries.length = at + 1;
      entries.push(null);
      at += 1;
    },
  };
}

const tick = () => Promise.resolve();

describe('the back stack', () => {
  beforeEach(() => vi.mocked(openScreen).mockClear());

  it('gives a gate hop and the screen it leads to one entry, and an overlay one of its own', () => {
    const { win, writes } = fakeWindow();
    const stack = createBackStack(win);
    stack.onScreen({ page: 'index', replacesPrevious: false });
    stack.onScreen({ page: 'redirecionador_conteudo', replacesPrevious: false });
    stack.onScreen({ page: 'conteudo', replacesPrevious: true });
    expect(writes).toEqual(['replace 0', 'push 1', 'replace 1']);

    stack.onScreen({ page: 'sobre', replacesPrevious: false });
    stack.pushOverlay(() => {});
    expect(writes.slice(3)).toEqual(['push 2', 'push 2']);
  });

  it('takes over the entry a typed fragment made, so one back reaches the screen before', async () => {
    const { win, writes, hashEntry } = fakeWindow();
    const stack = createBackStack(win);
    stack.onScreen({ page: 'index', replacesPrevious: false });
    await tick();
    // The app at index; the person types #calcs.html: the browser has made an entry already.
    hashEntry();
    stack.onScreen({ page: 'calcs', replacesPrevious: false });
    await tick();
    expect(writes).toEqual(['replace 0', 'replace 1']);
    win.history.back();
    expect(openScreen).toHaveBeenCalledWith('index', { record: false });
  });

  it.each([
    { browser: 'one that skips entries pushed without a gesture', skipping: true },
    { browser: 'one that skips nothing', skipping: false },
  ])(
    'from a deep link tapped on, goes back to the home menu and then out, in $browser',
    async ({ skipping }) => {
      const { win, writes, tap, at } = fakeWindow({ skipping, active: false });
      const stack = createBackStack(win);
      // The app's start: the home menu takes the load's entry, the deep link's screen is pushed.
      stack.onScreen({ page: 'index', replacesPrevious: false });
      stack.onScreen({ page: 'visualizar_medicamento', replacesPrevious: false });
      tap();
      tap();
      expect(writes).toEqual(['replace 0', 'push 1', 'replace 0', 'push 1']);
      win.history.back();
      expect(openScreen).toHaveBeenLastCalledWith('index', { record: false });
      expect(at()).toBeGreaterThanOrEqual(0);
      // Back from the home menu leaves in one press, whether the browser skipped its twin or not.
      win.history.back();
      expect(at()).toBe(-1);
      expect(openScreen).toHaveBeenCalledTimes(1);
    },
  );

  it('goes back one screen from the app bar, and to index from a first screen', async () => {
    const { win } = fakeWindow();
    const stack = createBackStack(win);
    stack.onScreen({ page: 'index', replacesPrevious: false });
    await tick();
    stack.onScreen({ page: 'calcs', replacesPrevious: false });
    await tick();
    voltar();
    expect(openScreen).toHaveBeenLastCalledWith('index', { record: false });
    // At index, back from the app bar does nothing (the home menu has no bar).
    vi.mocked(openScreen).mockClear();
    voltar();
    expect(openScreen).not.toHaveBeenCalled();
  });

  it('closes an overlay on back and leaves its screen as it was', async () => {
    const { win } = fakeWindow();
    const stack = createBackStack(win);
    stack.onScreen({ page: 'index', replacesPrevious: false });
    await tick();
    stack.onScreen({ page: 'login', replacesPrevious: false });
    await tick();
    const closed: string[] = [];
    stack.pushOverlay(() => closed.push('back'));
    voltar();
    expect(closed).toEqual(['back']);
    const fromControl = stack.pushOverlay(() => closed.push('control'));
    fromControl();
    expect(closed).toEqual(['back', 'control']);
    // Neither close reopened the screen under the overlay.
    expect(openScreen).not.toHaveBeenCalled();
  });
});
