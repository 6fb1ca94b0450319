import type { Plugin } from 'vite';

/**
 * Moves a page's style sheets ahead of its first module script. The browser then asks for the
 * sheet first, and the first frame waits for the sheet, never for a module script.
 */
export function styleSheetsFirst(html: string): string {
  const script = /<script type="module"/;
  const sheets = html.match(/<link rel="stylesheet"[^>]*>\s*/g);
  const first = html.search(script);
  if (sheets === null || first < 0 || sheets.every((sheet) => html.indexOf(sheet) < first)) return html;
  const rest = sheets.reduce((page, sheet) => page.replace(sheet, ''), html);
  const at = rest.search(script);
  return rest.slice(0, at) + sheets.join('') + rest.slice(at);
}

/** Runs after the build has written its script and style tags into the pages' heads. */
export function sheetsBeforeScripts(): Plugin {
  return {
    name: 'korvanta-sheets-before-scripts',
    transformIndexHtml: { order: 'post', handler: styleSheetsFirst },
  };
}
