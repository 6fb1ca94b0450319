/**
 * Scrolls the current screen to its top and from then on makes touch drags on the screen as a
 * whole do nothing; only its scroll area (`#sroller`) still scrolls.
 */
export function inicializarTela(root: HTMLElement): void {
  window.scrollTo(0, 0);
  root.classList.add('kv-tela-fixa');
}

/**
 * Holds the screen while `work` runs: taps are ignored (not queued), a spinner shows after
 * 300 ms, and the page itself stays alive. Used by the calls that hold the screen until they
 * return (authentication, legacy recovery, the events file). A call may never return: when
 * `signal` aborts (the screen was left through the back button) the hold ends with it, so the
 * next screen is not frozen behind it.
 */
export async function holdScreen<T>(work: Promise<T>, signal?: AbortSignal): Promise<T> {
  const shield = document.createElement('div');
  shield.className = 'kv-busy-shield';
  shield.setAttribute('aria-busy', 'true');
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  for (const type of ['click', 'pointerdown', 'touchstart', 'keydown', 'mousedown']) {
    shield.addEventListener(type, swallow, true);
  }
  const app = document.getElementById('app');
  // Making the screen inert drops the keyboard focus; it goes back where it was afterwards.
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  app?.setAttribute('inert', '');
  document.body.append(shield);
  const spinner = setTimeout(() => {
    shield.classList.add('kv-busy-visible');
    shield.setAttribute('role', 'status');
    shield.setAttribute('aria-label', 'Aguarde…');
  }, 300);
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    clearTimeout(spinner);
    shield.remove();
    app?.removeAttribute('inert');
  };
  signal?.addEventListener('abort', release, { once: true });
  if (signal?.aborted) release();
  try {
    return await work;
  } finally {
    const wasHeld = held;
    release();
    signal?.removeEventListener('abort', release);
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (wasHeld && lost && focused?.isConnected) focused.focus({ preventScroll: true });
  }
}
