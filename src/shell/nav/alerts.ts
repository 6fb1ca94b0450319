/**
 * The app's one alert queue. An alert belongs to the app, not to a screen: changing screens
 * leaves it up, and alerts raised while one shows wait their turn. Closing runs nothing else.
 */

export interface AlertSpec {
  readonly message: string;
  readonly title?: string;
  readonly button?: string;
}

const DEFAULT_TITLE = 'Korvanta';
const DEFAULT_BUTTON = 'OK';

// The alert queue: module state, as are the stores, the router's open screen and the host bridge.
const queue: AlertSpec[] = [];
let showing = false;

/**
 * The longest message an alert shows, in characters: the app's own come nowhere near it, and a
 * service's answer of 40 KB or 5 MB (a rating or comment reply is shown as it comes) is cut
 * here, with an ellipsis, rather than drawn whole.
 */
export const MAX_ALERT_MESSAGE = 1000;

/** `message` as an alert shows it: cut to `MAX_ALERT_MESSAGE` with "…", never inside a surrogate pair. */
export function alertMessage(message: string): string {
  if (message.length <= MAX_ALERT_MESSAGE) return message;
  const high = /[\uD800-\uDBFF]/.test(message.charAt(MAX_ALERT_MESSAGE - 1));
  return `${message.slice(0, high ? MAX_ALERT_MESSAGE - 1 : MAX_ALERT_MESSAGE)}…`;
}

/** Shows an alert now, or after those already waiting. */
export function showAlert(message: string, title?: string, button?: string): void {
  const alertSpec: AlertSpec = {
    message: alertMessage(message),
    ...(title !== undefined ? { title } : {}),
    ...(button !== undefined ? { button } : {}),
  };
  // A flood of alerts (a fragment's tap that rates a thousand times) must not bury the app
  // under modal boxes: a repeat of a waiting alert adds nothing, and past a handful the newest
  // are dropped, the oldest kept.
  if (queue.length >= MAX_WAITING || queue.some((waiting) => sameAlert(waiting, alertSpec))) return;
  queue.push(alertSpec);
  if (!showing) showNext();
}

/** How many alerts may wait behind the one showing. */
export const MAX_WAITING = 4;

function sameAlert(a: AlertSpec, b: AlertSpec): boolean {
  return a.message === b.message && a.title === b.title && a.button === b.button;
}

/** The completion every alert is given: closing an alert runs nothing else. */
export function dismiss(): void {}

function showNext(): void {
  const alertSpec = queue.shift();
  if (alertSpec === undefined) {
    showing = false;
    return;
  }
  showing = true;
  const box = document.createElement('div');
  box.className = 'kv-alert';
  box.setAttribute('role', 'alertdialog');
  const title = document.createElement('h2');
  // The contract's class names, and the style's own, which no fragment may carry.
  title.className = 'alert-title kv-alert-title';
  title.id = 'alert-title';
  title.textContent = alertSpec.title ?? DEFAULT_TITLE;
  const message = document.createElement('p');
  message.className = 'alert-message kv-alert-message';
  message.id = 'alert-message';
  message.textContent = alertSpec.message;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = alertSpec.button ?? DEFAULT_BUTTON;
  box.setAttribute('aria-labelledby', title.id);
  box.setAttribute('aria-describedby', message.id);
  box.append(title, message, button);

  const close = () => {
    const focusBack = hide();
    dismiss();
    // The screen changed under the alert: start at the new screen's heading.
    if (!focusBack && queue.length === 0)
      document.querySelector<HTMLElement>('#app h1')?.focus({ preventScroll: true });
    showNext();
  };
  const hide = showModal(box, [button], close);
  button.addEventListener('click', close);
}

/**
 * Puts `box` over the app as a modal dialog and focuses its first control: Tab and Shift+Tab go
 * round its controls only, Escape calls `onEscape`. The function returned takes it away and
 * gives the focus back to where it stood, telling whether that element was still there.
 */
export function showModal(box: HTMLElement, controls: readonly HTMLElement[], onEscape: () => void) {
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const backdrop = document.createElement('div');
  backdrop.className = 'kv-alert-backdrop';
  box.setAttribute('aria-modal', 'true');
  backdrop.append(box);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? controls.length - 1 : 1;
      controls[(Math.max(at, 0) + step) % controls.length]?.focus();
    }
  };
  document.addEventListener('keydown', onKey, true);
  document.body.append(backdrop);
  controls[0]?.focus();
  return (): boolean => {
    document.removeEventListener('keydown', onKey, true);
    backdrop.remove();
    if (!returnFocus?.isConnected) return false;
    returnFocus.focus();
    return true;
  };
}
