/**
 * A question with two answers, over the app like an alert. Not an alert (which has one button
 * and runs nothing when closed): a dialog of its own, which resolves to the answer. Escape or
 * "Cancelar" answers no; the focus starts on "Cancelar", so a stray Enter changes nothing.
 */
export function askToConfirm(message: string, yes: string, no = 'Cancelar'): Promise<boolean> {
  return new Promise((resolve) => {
    const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const backdrop = document.createElement('div');
    backdrop.className = 'kv-alert-backdrop';
    const box = document.createElement('div');
    box.className = 'kv-alert kv-confirm';
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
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
    backdrop.append(box);

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close(false);
      } else if (event.key === 'Tab') {
        // Two controls: the focus goes between them while the question is up.
        event.preventDefault();
        (document.activeElement === cancel ? confirm : cancel).focus();
      }
    };
    const close = (answer: boolean) => {
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      if (returnFocus?.isConnected) returnFocus.focus();
      resolve(answer);
    };
    document.addEventListener('keydown', onKey, true);
    document.body.append(backdrop);
    cancel.focus();
  });
}
