import { html, type TemplateResult } from 'lit-html';

/** The heading every screen starts with; focus lands on it when the screen opens. */
export function screenHeading(text: string): TemplateResult {
  return html`<h1 class="kv-screen-title" tabindex="-1">${text}</h1>`;
}
