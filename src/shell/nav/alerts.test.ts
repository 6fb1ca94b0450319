// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MAX_ALERT_MESSAGE, MAX_WAITING, showAlert } from './alerts.ts';

/**
 * Title, message and button label of the open dialog, or null when none is up.
 */
function showing() {
  const box = document.querySelector('[role="alertdialog"]');
  return box
    ? [
        box.querySelector('.alert-title')?.textContent,
        box.querySelector('.alert-message')?.textContent,
        box.querySelector('button')?.textContent,
      ]
    : null;
}

describe('alerts', () => {
  it('show one at a time, in order, and return focus when the last closes', () => {
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    showAlert('Primeira\nlinha dois', 'Aviso', 'Ok!');
    showAlert('Segunda');
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(showing()).toEqual(['Aviso', 'Primeira\nlinha dois', 'Ok!']);
    expect(document.activeElement?.textContent).toBe('Ok!');
    // The click closes the first box and draws the second before it returns, so nothing is
    // awaited.
    (document.querySelector('[role="alertdialog"] button') as HTMLButtonElement).click();
    expect(showing()).toEqual(['Korvanta', 'Segunda', 'OK']);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(showing()).toBeNull();
    // The first close refocuses `before` ahead of the second box opening, so the second records
    // that same element to return to.
    expect(document.activeElement).toBe(before);
  });

  it('queue a repeat of a waiting alert once, and keep only the oldest handful waiting', () => {
    const close = () => (document.querySelector('[role="alertdialog"] button') as HTMLButtonElement).click();
    // The first call shows at once and leaves the queue empty, the second waits, and the other
    // 4,998 match the waiting one.
    for (let i = 0; i < 5000; i++) showAlert('Obrigado pela avaliação', 'Aviso', 'Ok!');
    // One of the four waiting places is taken, so `Outro 0` to `Outro 2` fit and the rest are
    // dropped.
    for (let i = 0; i < 10; i++) showAlert(`Outro ${i}`);
    const seen: Array<string | null | undefined> = [];
    for (let shown = showing(); shown !== null; shown = showing()) {
      seen.push(shown[1]);
      close();
    }
    // The one showing, its one repeat waiting, then the oldest of the others.
    expect(seen).toEqual([
      'Obrigado pela avaliação',
      'Obrigado pela avaliação',
      ...Array.from({ length: MAX_WAITING - 1 }, (_, i) => `Outro ${i}`),
    ]);
    // Only a waiting twin blocks a repeat, so the same text shows again once the queue has
    // drained.
    showAlert('Obrigado pela avaliação', 'Aviso', 'Ok!');
    expect(showing()?.[1]).toBe('Obrigado pela avaliação');
    // The queue is module state shared by these tests: an alert left open would keep the next
    // test's from showing.
    close();
  });

  // The surrogate case has 999 letters and two emoji, 1,003 code units. Unit 1,000 is the first
  // half of an emoji, so the cut falls back to 999. A message of exactly 1,000 gets no ellipsis.
  it.each([
    ['a rating answer of 4,092 characters', 'a'.repeat(4092), `${'a'.repeat(MAX_ALERT_MESSAGE)}…`],
    ['a 5 MB answer', 'b'.repeat(5 * 2 ** 20), `${'b'.repeat(MAX_ALERT_MESSAGE)}…`],
    [
      'one cut inside a surrogate pair',
      `${'c'.repeat(MAX_ALERT_MESSAGE - 1)}😀😀`,
      `${'c'.repeat(MAX_ALERT_MESSAGE - 1)}…`,
    ],
    ['one at the cap', 'd'.repeat(MAX_ALERT_MESSAGE), 'd'.repeat(MAX_ALERT_MESSAGE)],
  ])('show %s cut to the cap with an ellipsis', (_, message, shown) => {
    showAlert(message, 'Aviso', 'Ok!');
    expect(showing()).toEqual(['Aviso', shown, 'Ok!']);
    (document.querySelector('[role="alertdialog"] button') as HTMLButtonElement).click();
    expect(showing()).toBeNull();
  });
});
