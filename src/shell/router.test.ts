// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { Life } from './life.ts';
import type { Screen } from './screen.ts';

const log: string[] = [];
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
const hop: Screen = { transient: true, mount: () => void log.push('hop mounted') };

vi.mock('./screens.ts', () => ({
  screens: {
    slow: async () => ({ default: slow }),
    other: async () => ({ default: other }),
    hop: async () => ({ default: hop }),
  },
}));

const { openScreen, startRouter, currentPage } = await import('./router.ts');

describe('the router', () => {
  it('ends the old screen: its timers stop and its late replies are dropped', async () => {
    const changes: string[] = [];
    const root = document.createElement('main');
    document.body.append(root);
    startRouter(root, (c) => changes.push(`${c.page}${c.replacesPrevious ? ' (replaces)' : ''}`));
    window.scrollTo = () => {};

    await openScreen('slow');
    await new Promise((r) => setTimeout(r, 40));
    expect(document.activeElement?.textContent).toBe('Lenta');
    await openScreen('hop');
    await openScreen('other');
    await openScreen('nao-existe');
    pending?.();
    await new Promise((r) => setTimeout(r, 150));

    expect(log).toEqual(['hop mounted', 'other mounted']);
    expect(changes).toEqual(['slow', 'hop', 'other (replaces)']);
    expect(currentPage()).toBe('other');
    expect(root.querySelectorAll('[data-screen]')).toHaveLength(1);
    expect(root.firstElementChild?.getAttribute('data-screen')).toBe('other');
  });
});
