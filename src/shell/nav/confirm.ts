import { showModal } from './alerts.ts';

/**
 * A question with two answers, over the app like an alert. Not an alert (which has one button
 * and runs nothing when closed): a dialog of its own, which resolves to the answer. Escape or
 * "Cancelar" answers no; the focus starts on "Cancelar", so a stray Enter changes nothing.
 */
export function askToConfirm(message: string, yes: string, no = 'Cancelar'): Promise<boolean> {
  return new Promise((resolve) => {
    const box = document.createElement('div');
    box.className = 'kv-alert kv-confirm';
    box.setAttribute('role', 'dialog');
    const text = document.createElement('p');
    text.className = 'kv-alert-message';
    text.id = 'confirm-message';
    text.textContent = message;
    box.setAttribute('aria-labelledby', text.id);
    const actions = document.createElement('div');
    actions.className = 'kv-confirm-acoes';
    const button = (label: string, answer: boolean, secondary: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      if (secondary) b.className = 'kv-confirm-nao';
      b.addEventListener('click', () => close(answer));
      return b;
    };
    const cancel = button(no, false, true);
    const confirm = button(yes, true, false);
    actions.append(cancel, confirm);
    box.append(text, actions);

    const close = (answer: boolean) => {
      hide();
      resolve(answer);
    };
    const hide = showModal(box, [cancel, confirm], () => close(false));
  });
}
