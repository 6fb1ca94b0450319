import { html, type TemplateResult } from 'lit-html';
import { appBar } from './app-bar.ts';

/** The heading every screen starts with, in the app bar; focus lands on it when the screen opens. */
export function screenHeading(text: string, action?: TemplateResult): TemplateResult {
  return appBar(text, action);
}

/** The home menu's heading: the first screen has no way back, so no app bar. */
export function homeHeading(text: string): TemplateResult {
  return html`<h1 class="kv-screen-title" tabindex="-1">${text}</h1>`;
}
