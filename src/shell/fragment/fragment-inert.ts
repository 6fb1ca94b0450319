// A cleaned fragment made ready to show: its action calls read into data, its links judged.
import { type ActionCall, parseCalls } from './calls.ts';
import { clean } from './fragment-cleaner.ts';
import { HREF_ATTR, JAVASCRIPT, ONCLICK_ATTR, ONCLICK_SOURCE } from './fragment-marks.ts';
import { fragmentFits } from './fragment-rules.ts';

export interface Inert {
  readonly nodes: DocumentFragment;
  readonly calls: ReadonlyArray<{ calls: readonly ActionCall[]; returnFalse: boolean }>;
}

/**
 * A tappable element that no keyboard can reach (a list item, a link without address) gets a
 * place in the tab order; Enter then taps it (see the host's key handler).
 */
function reachableByKeyboard(el: Element): void {
  if (NATIVELY_FOCUSABLE.has(el.localName) && !(el.localName === 'a' && !el.hasAttribute('href'))) return;
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0');
  if (el.localName === 'a' && !el.hasAttribute('role')) el.setAttribute('role', 'link');
}

const NATIVELY_FOCUSABLE = new Set(['a', 'button', 'input', 'select', 'textarea', 'summary']);
const LINKS = new Set(['a', 'area']);

// What is left for the host after cleaning: calls to read, link addresses to judge, image
// buttons. A long list holds tens of thousands of elements and a few thousand of these.
const AFTER_CLEANING = `[${ONCLICK_SOURCE}], [href], input[src]`;

export type Calls = Array<{ calls: readonly ActionCall[]; returnFalse: boolean }>;

/**
 * Makes a portal fragment inert: it is parsed and cleaned in a document that runs and loads
 * nothing, by the browser's own sanitizer or by DOMPurify, and the very nodes that were cleaned
 * are shown (no serialising and parsing again, so no mutation between what was cleaned and what
 * is displayed); action calls are then read into data. Needs `fragmentCleanerReady()` first.
 */
export function makeInert(html: string, owner: Document = document): Inert {
  // Past the size or depth no portal page reaches, the browser's own parse alone would hold
  // the page for seconds: such a fragment is not parsed at all.
  if (!fragmentFits(html)) return { nodes: owner.createDocumentFragment(), calls: [] };
  const { nodes: cleaned, source } = clean(html);
  const calls: Calls = [];
  prepare(cleaned, source, calls);
  return { nodes: owner.adoptNode(cleaned), calls };
}

/** What follows the cleaning: fields, calls and links read and judged, pictures made lazy. */
export function prepare(cleaned: ParentNode, source: (kept: string) => string, calls: Calls): void {
  // A password field in a fragment can only be a trap: what is typed would go to the portal.
  for (const field of Array.from(cleaned.querySelectorAll('input[type="password" i]'))) field.remove();
  // A progress bar without a value animates by itself; its fallback text stays.
  for (const bar of Array.from(cleaned.querySelectorAll('progress:not([value])')))
    bar.replaceWith(...bar.childNodes);
  const read = (text: string): number => {
    const parsed = parseCalls(text);
    if (parsed === null) return -1;
    calls.push(parsed);
    return calls.length - 1;
  };
  for (const el of Array.from(cleaned.querySelectorAll(AFTER_CLEANING))) {
    // An image button would load its picture by itself; it stays a plain button.
    if (el.localName === 'input') el.removeAttribute('src');
    const onclick = el.getAttribute(ONCLICK_SOURCE);
    if (onclick !== null) {
      el.removeAttribute(ONCLICK_SOURCE);
      const index = read(source(onclick));
      if (index >= 0) {
        el.setAttribute(ONCLICK_ATTR, String(index));
        reachableByKeyboard(el);
      }
    }
    const href = el.getAttribute('href');
    if (href === null) continue;
    if (!LINKS.has(el.localName)) {
      // Off a link, an address may only point into the fragment itself.
      if (!href.trim().startsWith('#')) el.removeAttribute('href');
    } else if (JAVASCRIPT.test(href)) {
      const index = read(source(href).trim());
      if (index >= 0) el.setAttribute(HREF_ATTR, String(index));
      el.removeAttribute('href');
      el.setAttribute('role', 'link');
      el.setAttribute('tabindex', '0');
    } else if (isWebAddress(href)) {
      // A middle click or "open in new tab" must not hand the outside page a way back in.
      el.setAttribute('rel', 'noopener noreferrer');
    } else if (!el.hasAttribute(ONCLICK_ATTR)) {
      // "#", relative pages and the like lead nowhere: no address is left for a middle click.
      el.removeAttribute('href');
    } else {
      el.removeAttribute('href');
      reachableByKeyboard(el);
    }
  }
  // A long list names the same few pictures thousands of times: loaded at once, each arrival is
  // told to every one of its elements, off screen too; they load as they near the screen
  // instead (bench: the 1 MB fragment row).
  for (const img of Array.from(cleaned.querySelectorAll('img'))) img.setAttribute('loading', 'lazy');
}

export function isWebAddress(href: string): boolean {
  return /^https?:\/\//i.test(href.trim());
}
