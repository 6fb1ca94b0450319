import type { Life } from '../shell/nav/index.ts';

/** The events list as the scroll needs it: its month headers and its scroll container. */
export interface ScrollView {
  /**
   * The first header, in document order, tagged with this month name, as a reading of its
   * distance from the top of the list now; undefined when no header carries the name.
   */
  findHeader(mes: string): (() => number) | undefined;
  /** Moves the container to a vertical offset (the container clamps it to what it can show). */
  moveTo(offset: number): void;
  /** The container's vertical offset now; 0 means not scrolled. */
  offset(): number;
}

/** How far below the top of the visible area the month's header comes to rest. */
export const HEADER_MARGIN = 20;
export const SCROLL_EVERY_MS = 100;

/**
 * Scrolls the events list so that the first header of the month stands 20 px below the top of
 * the visible area. It tries every 100 ms, the first time 100 ms from now, because the list may
 * not be laid out (or its pictures loaded) yet; it stops as soon as the container reports an
 * offset other than 0, and with the screen. A month without a header scrolls nothing.
 */
export function scrollMes(mes: string, view: ScrollView, life: Pick<Life, 'setInterval'>): void {
  const headerTop = view.findHeader(mes);
  if (headerTop === undefined) return;
  const stop = life.setInterval(() => {
    view.moveTo(headerTop() - HEADER_MARGIN);
    if (view.offset() !== 0) stop();
  }, SCROLL_EVERY_MS);
}

/** The scroll view of a rendered events list inside its scroll container. */
export function domScrollView(sroller: HTMLElement): ScrollView {
  return {
    findHeader(mes) {
      const el = Array.from(sroller.querySelectorAll<HTMLElement>('[data-mes]')).find(
        (h) => h.dataset['mes'] === mes,
      );
      if (el === undefined) return undefined;
      return () => el.getBoundingClientRect().top - sroller.getBoundingClientRect().top + sroller.scrollTop;
    },
    moveTo(offset) {
      sroller.scrollTop = offset;
    },
    offset() {
      return sroller.scrollTop;
    },
  };
}
