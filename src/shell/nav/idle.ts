/** Runs `fn` in an idle moment of the browser, and within `timeout` ms at the latest. */
export function whenIdle(fn: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout });
  else setTimeout(fn, 200);
}

/** Runs `fn` once the next frame has been painted (at once in a hidden tab, which paints none). */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else setTimeout(fn, 0);
}
