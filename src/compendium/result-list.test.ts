// @vitest-environment jsdom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLife } from '../shell/life.ts';
import { type ListContent, listView, type ResultItem, ROWS_PER_BLOCK, resultRows } from './result-list.ts';

const itemsOf = (n: number, tag = 'p'): ResultItem[] =>
  Array.from({ length: n }, (_, i) => ({
    name: `${tag} <b>${i}</b> & "x"`,
    second: i % 2 === 0 ? `Lab ${i}` : null,
    target: `visualizar_medicamento.html?id=${tag}${i}`,
  }));

/** The list as a physician and assistive technology meet it: every row in order. */
const shown = (root: ParentNode) =>
  [...root.querySelectorAll('#lista [data-target]')].map((row) => ({
    target: row.getAttribute('data-target'),
    name: row.querySelector('.kv-result-name')?.textContent,
    second: row.querySelector('.kv-result-second')?.textContent ?? null,
    position: Number(row.getAttribute('aria-posinset')),
    size: Number(row.getAttribute('aria-setsize')),
  }));

const blockSizes = (root: ParentNode) =>
  [...root.querySelectorAll('#lista > .kv-block')].map((b) => b.querySelectorAll('[data-target]').length);

describe('resultRows', () => {
  let root: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    root = document.createElement('div');
    document.body.append(root);
  });
  afterEach(() => {
    root.remove();
    vi.useRealTimers();
  });

  const show = (content: ListContent, rows: Node | null) => render(listView(content, true, rows), root);

  it.each([
    { n: 1, blocks: [1] },
    { n: ROWS_PER_BLOCK, blocks: [ROWS_PER_BLOCK] },
    { n: ROWS_PER_BLOCK + 1, blocks: [ROWS_PER_BLOCK, 1] },
    { n: 12 * ROWS_PER_BLOCK + 37, blocks: [...Array(12).fill(ROWS_PER_BLOCK), 37] },
  ])('lays $n rows out in blocks $blocks, each row once, in order, as text', ({ n, blocks }) => {
    const { life } = createLife();
    const items = itemsOf(n);
    show({ kind: 'items', items }, resultRows(items, life));
    // The first block is there at once, before any later task.
    expect(shown(root).length).toBe(Math.min(n, ROWS_PER_BLOCK));
    vi.runAllTimers();
    expect(blockSizes(root)).toEqual(blocks);
    expect(shown(root)).toEqual(items.map((item, i) => ({ ...item, position: i + 1, size: n })));
    expect(root.querySelector('#lista b')).toBeNull();
  });

  it('an empty reply adds nothing, now or later', () => {
    const { life } = createLife();
    show({ kind: 'items', items: [] }, resultRows([], life));
    vi.runAllTimers();
    expect(root.querySelector('#lista')?.children.length).toBe(0);
  });

  it('stops adding blocks of an older reply once the list shows another one', () => {
    const { life } = createLife();
    const older = itemsOf(25 * ROWS_PER_BLOCK, 'old');
    show({ kind: 'items', items: older }, resultRows(older, life));
    vi.advanceTimersToNextTimer();
    expect(shown(root).length).toBeGreaterThan(ROWS_PER_BLOCK);
    expect(shown(root).length).toBeLessThan(older.length);
    show({ kind: 'loading' }, null);
    const newer = itemsOf(3, 'new');
    show({ kind: 'items', items: newer }, resultRows(newer, life));
    vi.runAllTimers();
    expect(shown(root).map((r) => r.target)).toEqual(newer.map((i) => i.target));
  });

  it('adds nothing more once the screen is left', () => {
    const { life, end } = createLife();
    const items = itemsOf(5 * ROWS_PER_BLOCK);
    show({ kind: 'items', items }, resultRows(items, life));
    end();
    vi.runAllTimers();
    expect(shown(root).length).toBe(ROWS_PER_BLOCK);
  });
});
