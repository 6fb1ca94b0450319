/**
 * The lifetime of one open screen. Everything a screen starts hangs on it: leaving the screen
 * stops its timers and listeners and drops the completions of its requests (the requests
 * themselves still reach the service), so nothing from the old screen can touch the new one.
 */
export interface Life {
  /** Aborted when the screen is left; pass it to addEventListener and to waits that may stop. */
  readonly signal: AbortSignal;
  readonly alive: boolean;
  /** A one-shot timer that never fires after the screen is left. */
  setTimeout(fn: () => void, ms: number): void;
  /** A repeating timer that stops with the screen; the returned function stops it sooner. */
  setInterval(fn: () => void, ms: number): () => void;
  /** Wraps a completion so that it runs only while the screen is still open. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

export function createLife(): { life: Life; end: () => void } {
  const controller = new AbortController();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  const life: Life = {
    signal: controller.signal,
    get alive() {
      return !controller.signal.aborted;
    },
    setTimeout(fn, ms) {
      if (controller.signal.aborted) return;
      const id = setTimeout(() => {
        timers.delete(id);
        if (!controller.signal.aborted) fn();
      }, ms);
      timers.add(id);
    },
    setInterval(fn, ms) {
      if (controller.signal.aborted) return () => {};
      const id = setInterval(() => {
        if (!controller.signal.aborted) fn();
      }, ms);
      intervals.add(id);
      return () => {
        clearInterval(id);
        intervals.delete(id);
      };
    },
    guard(fn) {
      return (...args) => {
        if (!controller.signal.aborted) fn(...args);
      };
    },
  };
  const end = () => {
    controller.abort();
    for (const id of timers) clearTimeout(id);
    for (const id of intervals) clearInterval(id);
    timers.clear();
    intervals.clear();
  };
  return { life, end };
}
