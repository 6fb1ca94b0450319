/*
 * Checks the timed scroll to a month's header without a DOM: a fake container records each move
 * and each offset reading, and fake timers drive the interval that the scroll starts through the
 * screen's life. The log shows both when attempts happen and what they ask for, and the timer
 * count shows whether an interval is left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLife } from '../shell/nav/index.ts';
import { type ScrollView, scrollMes } from './scroll-mes.ts';

/** A scroll container that clamps like a real one and logs what is done to it. */
function fakeView(headers: Record<string, number>, opts: { maxOffset: number; layoutAfter?: number }) {
  const log: string[] = [];
  let offset = 0;
  let reads = 0;
  const view: ScrollView = {
    findHeader(mes) {
      const top = headers[mes];
      if (top === undefined) return undefined;
      // Before layout has happened the list has no height yet: nothing can scroll.
      return () => (reads++ < (opts.layoutAfter ?? 0) ? 0 : top);
    },
    moveTo(y) {
      offset = Math.max(0, Math.min(opts.maxOffset, y));
      // Logs the offset asked for, not the clamped one, so the clamping shows only in the "read"
      // entry that follows.
      log.push(`move ${y}`);
    },
    offset() {
      log.push(`read ${offset}`);
      return offset;
    },
  };
  return { view, log };
}

describe('scrollMes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first moves 100 ms after the call, 20 px above the header, and stops on a non-zero offset', () => {
    const { life } = createLife();
    const { view, log } = fakeView({ Julho: 900 }, { maxOffset: 5000, layoutAfter: 2 });
    scrollMes('Julho', view, life);
    vi.advanceTimersByTime(99);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1000);
    // Attempts at 100 and 200 ms measure 0 and ask for 0 - 20 = -20, which clamps to 0 and keeps
    // the interval going. At 300 ms 900 - 20 = 880 sticks, and the remaining time adds no entry.
    expect(log).toEqual(['move -20', 'read 0', 'move -20', 'read 0', 'move 880', 'read 880']);
  });

  it('stops at the first header too, which lies just over 20 px down', () => {
    const { life } = createLife();
    const { view, log } = fakeView({ Janeiro: 46 }, { maxOffset: 5000 });
    scrollMes('Janeiro', view, life);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['move 26', 'read 26']);
  });

  it('does nothing for a month without a header', () => {
    const { life } = createLife();
    const { view, log } = fakeView({ Janeiro: 46 }, { maxOffset: 5000 });
    scrollMes('Julho', view, life);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps trying while the container cannot scroll, and ends with the screen', () => {
    const { life, end } = createLife();
    const { view, log } = fakeView({ Março: 400 }, { maxOffset: 0 });
    scrollMes('Março', view, life);
    vi.advanceTimersByTime(300);
    // With `maxOffset` 0 the wanted 400 - 20 = 380 clamps to 0 each time, so the stop condition is
    // not met at 100, 200 or 300 ms. Only ending the life clears this interval.
    expect(log).toEqual(['move 380', 'read 0', 'move 380', 'read 0', 'move 380', 'read 0']);
    end();
    vi.advanceTimersByTime(1000);
    expect(log).toHaveLength(6);
    expect(vi.getTimerCount()).toBe(0);
  });
});
