import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../src/shell/nav/router.ts', () => ({ openScreen: vi.fn(async () => {}) }));
const { createBackStack } = await import('./history.ts');
const { openScreen } = await import('../src/shell/nav/index.ts');
const { connectHost, voltar } = await import('../src/shell/nav/index.ts');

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

/** A screen change as the router reports it, with its entry's memory. */
const change = (page: string, replacesPrevious: boolean, params: Array<[string, string]> = []) => ({
  page,
  replacesPrevious,
  visit: { page, params },
});

const reopened = (page: string) => ({ record: false, visit: expect.objectContaining({ page }) });

describe('the back stack', () => {
  // The stub is shared by the whole module, so its calls are cleared before each test.
  beforeEach(() => vi.mocked(openScreen).mockClear());

  it('gives a screen not to be returned to and the one after it one entry, and an overlay one of its own', () => {
    const { win, writes } = fakeWindow();
    const stack = createBackStack(win);
    stack.onScreen(change('index', false));
    stack.onScreen(change('login', false));
    stack.onScreen(change('conteudo', true));
    expect(writes).toEqual(['replace 0', 'push 1', 'replace 1']);

    stack.onScreen(change('sobre', false));
    stack.pushOverlay(() => {});
    expect(writes.slice(3)).toEqual(['push 2', 'push 2']);
  });

  it('takes over the entry a typed fragment made, so one back reaches the screen before', async () => {
    const { win, writes, hashEntry } = fakeWindow();
    const stack = createBackStack(win);
    stack.onScreen(change('index', false));
    await tick();
    // The app at index; the person types #calcs.html: the browser has made an entry already.
    hashEntry();
    stack.onScreen(change('calcs', false));
    await tick();
    expect(writes).toEqual(['replace 0', 'replace 1']);
    win.history.back();
    expect(openScreen).toHaveBeenCalledWith('index', reopened('index'));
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
      stack.onScreen(change('index', false));
      stack.onScreen(change('visualizar_medicamento', false));
      tap();
      tap();
      expect(writes).toEqual(['replace 0', 'push 1', 'replace 0', 'push 1']);
      win.history.back();
      expect(openScreen).toHaveBeenLastCalledWith('index', reopened('index'));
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
    connectHost(stack);
    stack.onScreen(change('index', false));
    await tick();
    stack.onScreen(change('calcs', false));
    await tick();
    voltar();
    expect(openScreen).toHaveBeenLastCalledWith('index', reopened('index'));
    // At index, back from the app bar does nothing (the home menu has no bar).
    vi.mocked(openScreen).mockClear();
    voltar();
    expect(openScreen).not.toHaveBeenCalled();
  });

  it('reopens each entry with its own parameters and what its screen kept, back and forward', async () => {
    const { win } = fakeWindow();
    const stack = createBackStack(win);
    const a = change('visualiza_noticias', false, [['id', '101']]);
    const b = change('visualiza_noticias', false, [['id', '102']]);
    stack.onScreen(change('index', false));
    stack.onScreen(a);
    stack.onScreen(b);
    win.history.back();
    expect(openScreen).toHaveBeenLastCalledWith('visualiza_noticias', { record: false, visit: a.visit });
    win.history.back();
    expect(openScreen).toHaveBeenLastCalledWith('index', reopened('index'));
  });

  it('starts over at the home menu with nothing behind it', async () => {
    const { win, writes } = fakeWindow();
    const stack = createBackStack(win);
    stack.onScreen(change('index', false));
    stack.onScreen(change('conteudo', false));
    stack.restart();
    expect(openScreen).toHaveBeenLastCalledWith('index');
    stack.onScreen(change('index', false));
    expect(writes.at(-1)).toBe('replace 0');
    vi.mocked(openScreen).mockClear();
    win.history.back();
    expect(openScreen).not.toHaveBeenCalled();
  });

  it('closes an overlay on back and leaves its screen as it was', async () => {
    const { win } = fakeWindow();
    const stack = createBackStack(win);
    connectHost(stack);
    stack.onScreen(change('index', false));
    await tick();
    stack.onScreen(change('login', false));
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
