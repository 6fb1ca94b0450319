// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { alerta } from './alerts.ts';

/**
 * Reads the first alert in the document as title, message and button label, or null when none is
 * open.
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
    alerta('Primeira\nlinha dois', 'Aviso', 'Ok!');
    alerta('Segunda');
    // The second call must wait: a single dialog is in the document, and it still holds the first
    // call's texts.
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(showing()).toEqual(['Aviso', 'Primeira\nlinha dois', 'Ok!']);
    expect(document.activeElement?.textContent).toBe('Ok!');
    (document.querySelector('[role="alertdialog"] button') as HTMLButtonElement).click();
    // Closing the first alert brings up the second at once, with the default title and button
    // label since its call gave only a message.
    expect(showing()).toEqual(['Korvanta', 'Segunda', 'OK']);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(showing()).toBeNull();
    // Focus returns to the element that had it before the first alert, not to that alert's removed
    // button.
    expect(document.activeElement).toBe(before);
  });
});
