// Cleaning a portal fragment: the browser's own sanitizer where it has one, else DOMPurify, and
// the fragment rules applied after either.
import { lazyPolicy } from '../nav/index.ts';
import type { ActionCall } from './calls.ts';
import { HREF_ATTR, HREF_SOURCE, JAVASCRIPT, ONCLICK_ATTR, ONCLICK_SOURCE } from './fragment-marks.ts';
import {
  type Cleaner,
  type FragmentRules,
  hasPlatformSanitizer,
  platformCleaner,
} from './fragment-platform.ts';
import type { HtmlPolicy, Place } from './fragment-purify.ts';
import {
  APP_IDS,
  addressRefused,
  DIALOG_ROLES,
  FORBIDDEN_ATTRIBUTES,
  FORBIDDEN_TAGS,
  fragmentClassAllowed,
  isAppDataAttribute,
  judgedByValue,
  loadsFromOutside,
  pictureAllowed,
} from './fragment-rules.ts';

// The fragment host's policy: it makes HTML only, and only for DOMPurify's inert parse (the
// platform's sanitizing parse takes plain text: it is no sink).
const fragmentPolicy = lazyPolicy('korvanta-fragment', {
  createHTML: (s: string) => s,
}) as () => HtmlPolicy | null;

// The portal's `onclick` enters the parse as `ONCLICK_SOURCE`.
const ONCLICK_IN_TEXT = /([\s"'/])onclick(\s*=)/gi;

// The app's index attributes are forbidden to the portal: DOMPurify drops any copy it writes.
const FORBID_ATTR = [...FORBIDDEN_ATTRIBUTES, ONCLICK_ATTR, HREF_ATTR];

// A `javascript:` link enters the parse as `HREF_SOURCE`.
const JAVASCRIPT_HREF_IN_TEXT = /([\s"'/])href(\s*=\s*["']?\s*javascript\s*:)/gi;

// The host's own source names, written by the fragment itself, become a name that is dropped.
const OWN_SOURCES_IN_TEXT = new RegExp(`${ONCLICK_SOURCE}|${HREF_SOURCE}`, 'gi');
const FORGED_SOURCE = 'data-kv-forged';

// Forbidden elements that go with their content, as DOMPurify drops them; every other
// forbidden element leaves its content in its place.
const DROP_CONTENT = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'video', 'audio']);
const RULES: FragmentRules = {
  forbiddenTags: FORBIDDEN_TAGS,
  forbiddenAttributes: FORBID_ATTR,
  dropContent: DROP_CONTENT,
};

/** What cleaning a fragment yields: the nodes, and the call text an attribute's value stands for. */
export interface Cleaned {
  readonly nodes: DocumentFragment;
  readonly source: (kept: string) => string;
}

// Chosen once: the browser's own sanitizer where it has one, else DOMPurify, fetched on demand.
let platform: Cleaner | null | undefined;
let purify: typeof import('./fragment-purify.ts') | undefined;
let purifyLoading: Promise<void> | undefined;

export function cleanerLoaded(): boolean {
  // The policy's name is claimed at once on either path: a policy that the app never made could
  // otherwise be made by a script of someone else's under the app's allowed name.
  fragmentPolicy();
  // Only a feature test here: a screen that hosts fragments calls this as it opens, and the
  // sanitizer itself (some 600 names) is built at the first fragment.
  return hasPlatformSanitizer() || purify !== undefined;
}

/**
 * Resolves once fragments can be made inert: at once where the browser sanitizes by itself;
 * elsewhere once DOMPurify's chunk is in (a screen that hosts fragments asks for it at its
 * opening, long before its first reply).
 */
export function fragmentCleanerReady(): Promise<void> {
  if (purify !== undefined || (hasPlatformSanitizer() && platform !== null)) return Promise.resolve();
  purifyLoading ??= import('./fragment-purify.ts').then(
    (m) => {
      purify = m;
    },
    (error: unknown) => {
      // Offline before the chunk was ever cached: the next fragment asks again.
      purifyLoading = undefined;
      throw error;
    },
  );
  return purifyLoading;
}

/**
 * Whether a fragment can be cleaned now: the platform's sanitizer takes the configuration, or
 * DOMPurify is in. (A browser whose sanitizer refuses it goes the DOMPurify way.)
 */
export function cleanerBuilt(): boolean {
  platform ??= platformCleaner(RULES);
  return platform !== null || purify !== undefined;
}

/** Whether the browser's own sanitizer cleans fragments here (else DOMPurify). */
export function cleansWithPlatform(): boolean {
  platform ??= platformCleaner(RULES);
  return platform !== null;
}

/**
 * The fragment rules for one attribute that the cleaning kept: the value to keep (a class list
 * loses the app's names), or null to drop the attribute.
 */
function keptValue(node: Element, name: string, value: string): string | null {
  const data = { attrValue: value };
  return keepAttribute(node, name, data) ? data.attrValue : null;
}

// Names a fragment element may not take as its id or name: they would shadow a property of the
// document or of a form (DOMPurify's own guard, which the platform's sanitizer has not).
const clobbers = (value: string) => value in document || value in HTMLFormElement.prototype;

/**
 * The rules DOMPurify applies in its walk, applied after the platform's cleaning instead: one
 * pass over the names of every element's attributes, reading only the values the rules judge
 * (a news list holds some 35,000 attributes, most of them decided by their name alone).
 */
function applyRules(nodes: DocumentFragment): void {
  for (const el of nodes.querySelectorAll('*')) {
    for (const qualified of el.getAttributeNames()) {
      // Judged in lower case, as DOMPurify judges them (SVG keeps `viewBox` in its case).
      const name = qualified.toLowerCase();
      if (name.startsWith('data-')) {
        if (name !== ONCLICK_SOURCE && name !== HREF_SOURCE && isAppDataAttribute(name))
          el.removeAttribute(name);
        continue;
      }
      if (!judgedByValue(name)) continue;
      const value = el.getAttribute(name) ?? '';
      const kept = (name === 'id' || name === 'name') && clobbers(value) ? null : keptValue(el, name, value);
      if (kept === null) el.removeAttribute(name);
      else if (kept !== value) el.setAttribute(name, kept);
    }
  }
}

/**
 * Both paths read calls from the same attributes: those the text itself spells `onclick` or
 * `href="javascript:` (an entity-encoded scheme is no call on either), and never from a copy of
 * the host's own names that the fragment wrote.
 */
function renameSources(html: string): string {
  return html
    .replace(OWN_SOURCES_IN_TEXT, FORGED_SOURCE)
    .replace(ONCLICK_IN_TEXT, `$1${ONCLICK_SOURCE}$2`)
    .replace(JAVASCRIPT_HREF_IN_TEXT, `$1${HREF_SOURCE}$2`);
}

/** The `javascript:` links read as calls, back where the host judges addresses. */
function restoreCallLinks(nodes: ParentNode): void {
  for (const el of Array.from(nodes.querySelectorAll(`[${HREF_SOURCE}]`))) {
    const address = el.getAttribute(HREF_SOURCE) ?? '';
    el.removeAttribute(HREF_SOURCE);
    // In a document that follows no link.
    el.setAttribute('href', JAVASCRIPT.test(address) ? address : `javascript:${address}`);
  }
}

export function clean(html: string): Cleaned {
  platform ??= platformCleaner(RULES);
  const renamed = renameSources(html);
  let cleaned: Cleaned;
  if (platform !== null) {
    const nodes = platform(renamed);
    applyRules(nodes);
    // The values are the texts themselves: nothing in the platform's cleaning looks into them.
    cleaned = { nodes, source: (kept) => kept };
  } else {
    if (purify === undefined) throw new Error('fragment cleaner not loaded (await fragmentCleanerReady())');
    const { nodes, sources } = purify.purifyFragment(
      renamed,
      RULES,
      [ONCLICK_SOURCE, HREF_SOURCE],
      keptValue,
      fragmentPolicy(),
    );
    cleaned = { nodes, source: (kept) => sources[Number(kept.replace(JAVASCRIPT, ''))] ?? '' };
  }
  restoreCallLinks(cleaned.nodes);
  return cleaned;
}

/**
 * Where DOMPurify cleans, a long fragment is shown part by part by DOMPurify's chunk, with the
 * same rules as `clean`; false where the host shows it in one pass (a short fragment, or the
 * platform's sanitizer).
 */
export function showInParts(
  html: string,
  at: Place,
  setCalls: (calls: Array<{ calls: readonly ActionCall[]; returnFalse: boolean }>) => void,
): boolean {
  platform ??= platformCleaner(RULES);
  if (platform !== null || purify === undefined) return false;
  return purify.showInParts(html, at, setCalls, {
    rename: renameSources,
    restore: restoreCallLinks,
    rules: RULES,
    sourceAttributes: [ONCLICK_SOURCE, HREF_SOURCE],
    keep: keptValue,
    policy: fragmentPolicy(),
  });
}

/**
 * The fragment rules for one attribute that the cleaning would keep; `data.attrValue` may be
 * narrowed (a class list loses the app's names).
 */
function keepAttribute(node: Element, name: string, data: { attrValue: string }): boolean {
  const value = data.attrValue;
  if (name.startsWith('data-'))
    return name === ONCLICK_SOURCE || name === HREF_SOURCE || !isAppDataAttribute(name);
  if (loadsFromOutside(name, value) || addressRefused(node.localName, name, value)) return false;
  switch (name) {
    case 'id':
    case 'name':
      return !APP_IDS.has(value.trim());
    case 'role':
      return !value
        .toLowerCase()
        .split(/\s+/)
        .some((role) => DIALOG_ROLES.has(role));
    case 'class': {
      const kept = value.split(/\s+/).filter((c) => c !== '' && fragmentClassAllowed(c));
      data.attrValue = kept.join(' ');
      return kept.length > 0;
    }
    case 'src':
      return node.localName !== 'img' || pictureAllowed(value);
    case 'xlink:href':
      // Off a link, an SVG reference may only point into the fragment itself.
      return value.trim().startsWith('#');
    default:
      return true;
  }
}
