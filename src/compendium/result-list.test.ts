// @vitest-environment jsdom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLife } from '../shell/nav/index.ts';
import {
  type ListContent,
  listView,
  type ResultItem,
  ROWS_PER_BLOCK,
  ROWS_PER_TASK,
  resultRows,
} from './result-list.ts';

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

// Outside tests read the results inside the list by their target: each row is a child of a block
// that is a child of the list, and nothing else there carries a target.
const blocks = (root: ParentNode) => [...(root.querySelector('#lista')?.children ?? [])];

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

  it.each([1, ROWS_PER_BLOCK, ROWS_PER_BLOCK + 1, ROWS_PER_BLOCK + ROWS_PER_TASK, 2 * ROWS_PER_TASK + 37])(
    'places %i rows in blocks that are the children of the list, each once, in order, as text',
    (n) => {
      const { life } = createLife();
      const items = itemsOf(n);
      show({ kind: 'items', items }, resultRows(items, life));
      // The first block is there at once, before any later task.
      expect(shown(root).length).toBe(Math.min(n, ROWS_PER_BLOCK));
      vi.runAllTimers();
      expect(shown(root)).toEqual(items.map((item, i) => ({ ...item, position: i + 1, size: n })));
      expect(blocks(root).length).toBe(Math.ceil(n / ROWS_PER_BLOCK));
      for (const block of blocks(root)) {
        expect(block.hasAttribute('data-target')).toBe(false);
        expect([...block.children].every((row) => row.hasAttribute('data-target'))).toBe(true);
      }
      expect(root.querySelectorAll('#lista [data-target] [data-target]').length).toBe(0);
      expect(root.querySelector('#lista b')).toBeNull();
    },
  );

  it('an empty reply adds nothing, now or later', () => {
    const { life } = createLife();
    show({ kind: 'items', items: [] }, resultRows([], life));
    vi.runAllTimers();
    expect(blocks(root).length).toBe(0);
  });

  it('stops adding rows of an older reply once the list shows another one', () => {
    const { life } = createLife();
    const older = itemsOf(ROWS_PER_BLOCK + 3 * ROWS_PER_TASK, 'old');
    show({ kind: 'items', items: older }, resultRows(older, life));
    // The later rows wait for the first block's frame, then come one task at a time.
    for (let i = 0; i < 5 && shown(root).length <= ROWS_PER_BLOCK; i++) vi.advanceTimersToNextTimer();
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
    const items = itemsOf(ROWS_PER_BLOCK + ROWS_PER_TASK);
    show({ kind: 'items', items }, resultRows(items, life));
    end();
    vi.runAllTimers();
    expect(shown(root).length).toBe(ROWS_PER_BLOCK);
  });
});
