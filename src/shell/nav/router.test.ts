// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { connectHost } from './bridge.ts';
import type { Life } from './life.ts';
import { currentPage, markTransient, openScreen, prefetchScreen, startRouter } from './router.ts';
import type { PageTable, Screen } from './screen.ts';

/**
 * Shared by the whole run and never reset on its own, so a test that compares entries from a known
 * start empties it first with `log.length = 0`.
 */
const log: string[] = [];
/**
 * The guarded completion of the latest `slow` mount; a second mount overwrites the first one's.
 */
let pending: (() => void) | undefined;

const slow: Screen = {
  mount(root, life: Life) {
    root.innerHTML = '<h1 tabindex="-1">Lenta</h1>';
    // Both delays outlast the 40 ms that each `slow` visit stays open, so an entry from either one
    // can only come from a timer that survived its screen.
    life.setTimeout(() => log.push('timer fired'), 100);
    life.setInterval(() => log.push('tick'), 60);
    pending = life.guard(() => log.push('reply applied'));
  },
};
const other: Screen = { mount: () => void log.push('other mounted') };
// Not to be returned to, as `erro_internet` and `login` after success.
const transient: Screen = {
  mount() {
    log.push('transient mounted');
    markTransient();
  },
};
const form: Screen = {
  mount(root) {
    root.innerHTML = '<h1 tabindex="-1">Comentário</h1><textarea id="texto"></textarea>';
  },
};
const rehearsed: Screen = {
  first(root) {
    root.innerHTML = '<h1 id="ensaio">Ensaio</h1>';
    // `inert` tells the two uses of `first` apart here: set during a rehearsal, unset when the
    // router draws the real screen.
    log.push(`drawn ${root.inert ? 'out of sight' : 'as the screen'}, in the document: ${root.isConnected}`);
  },
  mount: (root) =>
    void log.push(
      `mounted ${root.querySelector('#ensaio') === null ? 'on nothing' : 'on its first drawing'}`,
    ),
};
/**
 * Only the first drawing throws. The rehearsal must use that one up, because `openScreen` does not
 * catch an error from `first` and would reject.
 */
let brokenDrawings = 0;
const broken: Screen = {
  first() {
    brokenDrawings += 1;
    if (brokenDrawings === 1) throw new Error('desenho falhou');
  },
  mount: () => {},
};

const loaded = (screen: Screen) => async () => ({ default: screen });
const pages: PageTable = {
  slow: { load: loaded(slow) },
  other: { load: loaded(other) },
  transient: { load: loaded(transient) },
  form: { load: loaded(form) },
  hop: { hop: 'other.html' },
  rehearsed: { load: loaded(rehearsed) },
  broken: { load: loaded(broken) },
};

describe('the router', () => {
  it('ends the old screen: its timers stop and its late replies are dropped', async () => {
    const changes: string[] = [];
    const root = document.createElement('main');
    document.body.append(root);
    connectHost({ onScreen: (c) => changes.push(`${c.page}${c.replacesPrevious ? ' (replaces)' : ''}`) });
    startRouter(root, pages);
    window.scrollTo = () => {};

    // The run's first screen comes with the page load: its heading is not focused; later ones are.
    await openScreen('slow');
    await new Promise((r) => setTimeout(r, 40));
    expect(document.activeElement).toBe(document.body);
    // The same page name still gets a new element and a new life, so this ends the first visit and
    // is reported as a second `slow`.
    await openScreen('slow');
    await new Promise((r) => setTimeout(r, 40));
    expect(document.activeElement?.textContent).toBe('Lenta');
    await openScreen('transient');
    // A gate hop has no screen of its own: `redirecionar` resolves it, the router opens nothing.
    await openScreen('hop');
    // The mark set in `transient`'s mount is still pending: the hop returned before touching any
    // state. This opening therefore consumes it and is reported as replacing.
    await openScreen('other');
    await openScreen('nao-existe');
    // The life behind this reply ended when `transient` opened, so the call must add nothing to
    // the log.
    pending?.();
    // Longer than the 100 ms timer and two 60 ms ticks, so anything left running would show.
    await new Promise((r) => setTimeout(r, 150));

    expect(log).toEqual(['transient mounted', 'other mounted']);
    expect(changes).toEqual(['slow', 'slow', 'transient', 'other (replaces)']);
    expect(currentPage()).toBe('other');
    expect(root.querySelectorAll('[data-screen]')).toHaveLength(1);
    expect(root.firstElementChild?.getAttribute('data-screen')).toBe('other');
  });

  it('leaves the focus on a field the person moved to before the heading would take it', async () => {
    const root = document.createElement('main');
    document.body.append(root);
    startRouter(root, pages);
    // Makes sure `form` is not the run's first screen, whose heading is never focused; without it
    // the test would depend on the one before.
    await openScreen('other');
    await openScreen('form');
    // Typed at once, before the browser's first idle moment.
    const field = root.querySelector('textarea');
    // The focus moves from the body, where it stood at the opening, to the field; the router sees
    // the difference and skips the heading.
    field?.focus();
    await new Promise((r) => setTimeout(r, 300));
    expect(document.activeElement).toBe(field);

    // Nobody moved: the heading takes the focus as usual.
    await openScreen('form');
    await new Promise((r) => setTimeout(r, 300));
    expect(document.activeElement?.textContent).toBe('Comentário');
  });

  it('rehearses a fetched screen out of sight and leaves nothing of it behind', async () => {
    const root = document.createElement('main');
    document.body.append(root);
    startRouter(root, pages);
    const added: Node[] = [];
    new MutationObserver((records) => {
      for (const r of records) added.push(...r.addedNodes);
    }).observe(root, { childList: true, subtree: true });
    log.length = 0;

    // Neither page may have been opened earlier: fetched modules outlive `startRouter`, and
    // prefetching a fetched page returns without a rehearsal.
    prefetchScreen('rehearsed');
    prefetchScreen('broken');
    await vi.waitFor(() => expect(log).toContain('drawn out of sight, in the document: true'));
    await new Promise((r) => setTimeout(r, 250));

    // Seen only by an observer: it came and went within one task.
    expect(added.some((n) => n instanceof HTMLElement && n.getAttribute('aria-hidden') === 'true')).toBe(
      true,
    );
    expect(root.childNodes).toHaveLength(0);
    expect(document.getElementById('ensaio')).toBeNull();
    expect(log.filter((l) => l.startsWith('mounted'))).toEqual([]);
    // The failed rehearsal cost nothing: the screen still opens.
    await openScreen('broken');
    // Also shows that the rehearsal ran: otherwise this would be the first drawing, and the
    // opening would have thrown.
    expect(currentPage()).toBe('broken');

    // Every opening draws the same first drawing, as the screen, and mounts on it; the drawing
    // rehearsed is not kept, and leaving the screen rehearses nothing more.
    log.length = 0;
    await openScreen('rehearsed');
    await openScreen('other');
    await new Promise((r) => setTimeout(r, 250));
    await openScreen('rehearsed');
    expect(log).toEqual([
      'drawn as the screen, in the document: true',
      'mounted on its first drawing',
      'other mounted',
      'drawn as the screen, in the document: true',
      'mounted on its first drawing',
    ]);
  });
});

describe('a return by back or forward', () => {
  it('gives the screen its entry’s parameters and what it kept, while a new visit starts fresh', async () => {
    const { keepOnLeave, revisit } = await import('./visits.ts');
    const { sessionStore } = await import('./stores.ts');
    const seen: string[] = [];
    const reader: Screen = {
      mount(_root, life) {
        const kept = revisit<string>();
        const id = sessionStore.get('id');
        seen.push(`${id} ${kept ?? 'fresh'}`);
        // `id` is fixed at mount, so the first visit keeps "left at 101" although the store
        // already holds 102 when it is left.
        keepOnLeave(life, () => `left at ${id}`);
      },
    };
    const root = document.createElement('main');
    document.body.append(root);
    const visits: Array<import('./visits.ts').Visit> = [];
    connectHost({ onScreen: (c) => visits.push(c.visit) });
    // The cache of fetched screens is keyed by name and survives this call, so a screen under test
    // needs a name not used before.
    startRouter(root, { reader: { load: loaded(reader) }, other: { load: loaded(other) } });
    window.scrollTo = () => {};
    sessionStore.clear();
    sessionStore.set('sessionId', 'u-1');
    sessionStore.set('id', '101');
    await openScreen('reader');
    sessionStore.set('id', '102');
    sessionStore.set('especialidade', '7');
    await openScreen('reader');
    await openScreen('other');
    const first = visits[0] as import('./visits.ts').Visit;
    // Passing the first entry's visit puts `id` back from 102 to 101 before the mount; `record:
    // false` keeps the host from adding a fourth visit.
    await openScreen('reader', { record: false, visit: first });
    expect(seen).toEqual(['101 fresh', '102 fresh', '101 left at 101']);
    // Exactly the entry's parameters: a key written since is gone; the identity stays.
    expect(sessionStore.get('especialidade')).toBeUndefined();
    expect(sessionStore.get('sessionId')).toBe('u-1');
  });
});
