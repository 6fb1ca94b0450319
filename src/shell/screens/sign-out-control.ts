import { html, type TemplateResult } from 'lit-html';
import { signOut } from './sign-out.ts';

/** The "Sair" button; it works with no connection too (its code comes with the screen). */
export function signOutControl(className: string): TemplateResult {
  return html`<button type="button" class=${className} id="btSair" @click=${() => void signOut()}>Sair</button>`;
}
