// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { Life } from './life.ts';
import { currentPage, openScreen, prefetchScreen, startRouter } from './router.ts';
import type { PageTable, Screen } from './screen.ts';

/**
 * Drives the router with small fake screens that write what happens to them into one shared `log`,
 * from which the assertions read the order of mounts, timers and drawings. The first test leaves a
 * screen while its timers and a late reply are still outstanding. The second follows a screen that
 * is drawn ahead of its opening, then opened, left and opened again. Because both tests write to
 * the same log, the second empties it before counting.
 */
const log: string[] = [];
/**
 * Set when `slow` mounts, so that the test can deliver the reply by hand after that screen has
 * gone.
 */
let pending: (() => void) | undefined;

const slow: Screen = {
  mount(root, life: Life) {
    root.innerHTML = '<h1 tabindex="-1">Lenta</h1>';
    life.setTimeout(() => log.push('timer fired'), 100);
    life.setInterval(() => log.push('tick'), 60);
    pending = life.guard(() => log.push('reply applied'));
  },
};
const other: Screen = { mount: () => void log.push('other mounted') };
const hop: Screen = { mount: (_root, _life, page) => void log.push(`hop mounted for ${page?.hop}`) };
/**
 * `#ensaio` is written only by `rehearse`, so finding it in `root` proves that the mount received
 * the element drawn ahead. The suffix appears if any of the hiding (inert, aria-hidden, another
 * class) is left on it.
 */
const rehearsed: Screen = {
  mount: (root) =>
    void log.push(
      `mounted on ${root.querySelector('#ensaio') === null ? 'a new element' : 'its drawing'}` +
        (root.inert || root.hasAttribute('aria-hidden') || root.className !== 'kv-screen'
          ? ', still hidden'
          : ''),
    ),
  rehearse(root) {
    root.innerHTML = '<h1 id="ensaio">Ensaio</h1>';
    log.push(`drawn in the document: ${root.isConnected}`);
  },
};
const broken: Screen = {
  mount: () => {},
  rehearse() {
    throw new Error('desenho falhou');
  },
};

const loaded = (screen: Screen) => async () => ({ default: screen });
const pages: PageTable = {
  slow: { load: loaded(slow) },
  other: { load: loaded(other) },
  hop: { load: loaded(hop), hop: 'other.html' },
  rehearsed: { load: loaded(rehearsed) },
  broken: { load: loaded(broken) },
};

describe('the router', () => {
  it('ends the old screen: its timers stop and its late replies are dropped', async () => {
    const changes: string[] = [];
    const root = document.createElement('main');
    document.body.append(root);
    startRouter(root, pages, (c) => changes.push(`${c.page}${c.replacesPrevious ? ' (replaces)' : ''}`));
    window.scrollTo = () => {};

    await openScreen('slow');
    // 40 ms falls short of both the 60 ms tick and the 100 ms timer, so both are still outstanding
    // when the screen is left.
    await new Promise((r) => setTimeout(r, 40));
    expect(document.activeElement?.textContent).toBe('Lenta');
    await openScreen('hop');
    await openScreen('other');
    // This name is not in the page table: the current page and the list of changes must stay as
    // they were.
    await openScreen('nao-existe');
    pending?.();
    // Long enough for the 100 ms timer and a 60 ms tick to reach the log if leaving the screen had
    // not stopped them.
    await new Promise((r) => setTimeout(r, 150));

    expect(log).toEqual(['hop mounted for other.html', 'other mounted']);
    expect(changes).toEqual(['slow', 'hop', 'other (replaces)']);
    expect(currentPage()).toBe('other');
    expect(root.querySelectorAll('[data-screen]')).toHaveLength(1);
    expect(root.firstElementChild?.getAttribute('data-screen')).toBe('other');
  });

  it('rehearses a fetched screen out of sight and leaves nothing of it behind', async () => {
    const root = document.createElement('main');
    document.body.append(root);
    startRouter(root, pages, () => {});
    const added: Node[] = [];
    new MutationObserver((records) => {
      for (const r of records) added.push(...r.addedNodes);
    }).observe(root, { childList: true, subtree: true });
    // Emptied in place, since the fake screens push to this same array.
    log.length = 0;

    prefetchScreen('rehearsed');
    prefetchScreen('broken');
    await vi.waitFor(() => expect(log).toContain('drawn in the document: true'));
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
    expect(currentPage()).toBe('broken');

    // The opening mounts into the drawing, shown as a plain screen; once left, it is drawn
    // again for the next opening, which may come before the browser had time for it.
    await openScreen('rehearsed');
    await openScreen('other');
    // The first drawing came from the prefetch, the second follows leaving the screen. Waiting for
    // it is what lets the next opening find a drawing.
    await vi.waitFor(() => expect(log.filter((l) => l.startsWith('drawn'))).toHaveLength(2));
    await openScreen('rehearsed');
    await openScreen('other');
    // No wait this time: the screen is reopened before it has been drawn again, so it mounts on a
    // new element.
    await openScreen('rehearsed');
    expect(log.filter((l) => l.startsWith('mounted'))).toEqual([
      'mounted on its drawing',
      'mounted on its drawing',
      'mounted on a new element',
    ]);
  });
});
