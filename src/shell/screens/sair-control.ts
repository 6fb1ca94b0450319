import { html, type TemplateResult } from 'lit-html';
import { sair } from './sair.ts';

/** The "Sair" button; it works with no connection too (its code comes with the screen). */
export function sairControl(className: string): TemplateResult {
  return html`<button type="button" class=${className} id="btSair" @click=${() => void sair()}>Sair</button>`;
}
