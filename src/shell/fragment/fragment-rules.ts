import { fragmentShape } from './fragment-shape.ts';

/**
 * What a portal fragment may keep, in one place: every way of cleaning a fragment (DOMPurify
 * today) applies these rules and no others, so that two cleaning paths can never disagree.
 * Under them stand DOMPurify's own defaults (its lists of HTML, SVG and MathML elements and
 * attributes, its address check, its guard against clobbering document properties), which a
 * second path must match too. After cleaning, whatever the path, the fragment host reads the
 * calls and judges link addresses (`src/shell/fragment.ts`): a link keeps only a web address,
 * any other element only a `#…` place.
 *
 * A fragment shows text and pictures inside its scroll area. It may not run, load, submit or
 * navigate by itself (the tags and attributes below), nor dress up as the app: the app's own
 * class names, ids, `data-*` attributes and dialog roles are the app's, and a fragment that
 * carries them loses them.
 */

/** Elements removed with everything they hold or load; their text content stays. */
export const FORBIDDEN_TAGS: readonly string[] = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'base',
  'meta',
  'link',
  'style',
  'noscript',
  'template',
  'portal',
  'video',
  'audio',
  'source',
  'track',
  'use',
  'animate',
  'set',
  // Pictures load only through img: an SVG image or filter image would be a load of its own.
  'image',
  'feimage',
  // A dialog draws over the page as the app's alerts do.
  'dialog',
  // Elements that move by themselves: 3,000 marquees hold a page at 15 frames a second. Their
  // text stays, still.
  'marquee',
  'blink',
  'animatemotion',
  'animatetransform',
  'animatecolor',
];

/**
 * Attributes removed wherever they stand: loads and submissions of their own, inline styles
 * (the page's policy refuses them anyway, with a console error each), the top layer
 * (`popover` and the invoker commands draw above everything, the app's alerts included), and
 * what a password manager would fill in.
 */
export const FORBIDDEN_ATTRIBUTES: readonly string[] = [
  'action',
  'formaction',
  'srcdoc',
  'ping',
  'target',
  'background',
  'poster',
  'srcset',
  'style',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'commandfor',
  'command',
  'interestfor',
  'autocomplete',
  'aria-modal',
];

/** Class names of the app's own chrome start with this; a fragment's classes that do are dropped. */
export const APP_CLASS_PREFIX = 'kv-';

/** Class names the outside contract gives the app's alert; a fragment's copies are dropped. */
const CONTRACT_CLASSES: ReadonlySet<string> = new Set(['alert-title', 'alert-message']);

/** Whether a fragment may keep the class name `name`. */
export function fragmentClassAllowed(name: string): boolean {
  return !name.startsWith(APP_CLASS_PREFIX) && !CONTRACT_CLASSES.has(name);
}

/**
 * Ids (and `name`s, which the window resolves the same way) that belong to the app: its frame,
 * the scroll area and loading list, the host's bridge functions and overlays, the alert. Any id
 * that the document already holds outside the scroll area is dropped as well (see the host).
 */
export const APP_IDS: ReadonlySet<string> = new Set([
  'app',
  'sroller',
  'lista',
  'setConteudoCID',
  'paginar',
  'atlasFrame',
  'btFecharAtlas',
  'alert-title',
  'alert-message',
]);

/** `data-*` attributes the app and its outside contract read; the portal's own others stay. */
const APP_DATA_ATTRIBUTES: ReadonlySet<string> = new Set([
  'data-screen',
  'data-entry',
  'data-target',
  'data-calc',
  'data-calc-item',
  'data-open-calc',
  'data-close-calc',
  'data-face',
  'data-limit',
  'data-mes',
  'data-evento',
]);
const APP_DATA_PREFIX = 'data-kv-';

/** Whether the attribute `name` (lower case) is one of the app's own `data-*` attributes. */
export function isAppDataAttribute(name: string): boolean {
  return APP_DATA_ATTRIBUTES.has(name) || name.startsWith(APP_DATA_PREFIX);
}

/** Roles of the app's alert and of dialogs: a fragment's element keeps no such role. */
export const DIALOG_ROLES: ReadonlySet<string> = new Set(['dialog', 'alertdialog', 'alert']);

/** Attributes that hold text to read, never a style value: they are not judged for `url(…)`. */
const TEXT_ATTRIBUTES: ReadonlySet<string> = new Set(['title', 'alt', 'value', 'placeholder', 'label']);

/**
 * Whether the rules ever look at the value of the attribute `name` (lower case): never for the
 * text attributes, `aria-*` and `data-*` (whose names alone decide).
 */
export function judgedByValue(name: string): boolean {
  return !TEXT_ATTRIBUTES.has(name) && !name.startsWith('aria-') && !name.startsWith('data-');
}

/**
 * Whether an attribute's value may make the browser load something: a CSS function that loads
 * (`url(…)`, `image(…)`, `image-set(…)` …) that is not a reference into the document itself
 * (`url(#id)`), in any quoting or spacing. A backslash with a parenthesis could spell such a
 * function in CSS escapes, and counts as one. SVG presentation attributes (`fill`, `stroke`,
 * `mask`, `clip-path`, `marker-*`, `filter`, `cursor` …) load this way without any `img`.
 */
export function loadsFromOutside(attribute: string, value: string): boolean {
  if (!value.includes('(')) return false;
  if (TEXT_ATTRIBUTES.has(attribute) || attribute.startsWith('aria-') || attribute.startsWith('data-')) {
    return false;
  }
  if (value.includes('\\')) return true;
  const sameDocument = value.replace(/url\(\s*(["']?)#[^"'()\s\\]*\1\s*\)/gi, '');
  return /(?:url|image|image-set|cross-fade|element|src|paint)\s*\(/i.test(sameDocument);
}

// DOMPurify's reading of attribute values as addresses, which the platform's sanitizer has not:
// every attribute but these and `data-*`/`aria-*` (and `href`, judged by the host) loses a
// value that starts with a scheme outside this list (`javascript:`, `data:`, `vbscript:` …).
const URI_SAFE: ReadonlySet<string> = new Set([
  'alt',
  'class',
  'for',
  'id',
  'label',
  'name',
  'pattern',
  'placeholder',
  'role',
  'summary',
  'title',
  'value',
  'style',
  'xmlns',
  'href',
]);
const ALLOWED_ADDRESS =
  /^(?:(?:(?:f|ht)tps?|mailto|tel|callto|sms|cid|xmpp|matrix):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// Control characters and spaces, which a browser skips in an address, as DOMPurify removes them.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are the point
const ADDRESS_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;
const DATA_ADDRESS_TAGS: ReadonlySet<string> = new Set(['audio', 'video', 'img', 'source', 'image', 'track']);

/**
 * Whether the attribute `name` (lower case) of a `tag` element is dropped for holding an
 * address of a refused scheme: `<div src="data:,1" cite="javascript:1">` keeps neither.
 */
export function addressRefused(tag: string, name: string, value: string): boolean {
  if (URI_SAFE.has(name) || name.startsWith('data-') || name.startsWith('aria-')) return false;
  const compact = value.replace(ADDRESS_WHITESPACE, '');
  if (compact === '' || ALLOWED_ADDRESS.test(compact)) return false;
  return !(
    (name === 'src' || name === 'xlink:href') &&
    value.startsWith('data:') &&
    DATA_ADDRESS_TAGS.has(tag)
  );
}

/**
 * Whether a picture of an `img` may load from `address`: an `http:` or `https:` address, or one
 * relative to the app. Every other scheme (`data:`, `ftp:`, `blob:`, `file:` …) is dropped.
 */
export function pictureAllowed(address: string): boolean {
  const trimmed = address.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed.replace(/[\t\n\r]/g, ''));
  if (scheme === null) return true;
  const name = scheme[1]?.toLowerCase();
  return name === 'http' || name === 'https';
}

/** The largest fragment the host parses, in characters: no portal page comes near it. */
export const MAX_FRAGMENT_LENGTH = 2 * 1024 * 1024;
/** The deepest nesting of elements the host parses, as the browser's parser would build them. */
export const MAX_FRAGMENT_DEPTH = 256;

/**
 * The most elements the host lets the parser build from one fragment, clones of re-opened
 * formatting elements included. The bench's 1 MB news list of the portal's kind builds 22,181;
 * 30,000 clones 200 levels deep held the page 0.5–0.6 s, 98,000 of them 1.5–2.3 s, and the
 * counting may read an odd misnesting a third short (`e2e/fragment-bounds.e2e.ts`).
 */
export const MAX_FRAGMENT_ELEMENTS = 25_000;

/** Whether the host parses `html` at all; a fragment that does not fit shows as the empty text. */
export function fragmentFits(html: string): boolean {
  if (html.length > MAX_FRAGMENT_LENGTH) return false;
  return !fragmentShape(html, { depth: MAX_FRAGMENT_DEPTH, elements: MAX_FRAGMENT_ELEMENTS }).over;
}
