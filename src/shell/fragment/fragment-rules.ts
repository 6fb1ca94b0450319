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
/** The deepest nesting of elements the host parses. */
export const MAX_FRAGMENT_DEPTH = 256;

// Elements that never hold others, and those whose end tag may be left out (the parser closes
// them by the next of their kind): neither adds to the nesting counted on the text.
const VOID_OR_IMPLIED = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
  'param',
  'keygen',
  'html',
  'head',
  'body',
  'p',
  'li',
  'dt',
  'dd',
  'option',
  'optgroup',
  'tr',
  'td',
  'th',
  'thead',
  'tbody',
  'tfoot',
  'colgroup',
  'caption',
  'rb',
  'rt',
  'rtc',
  'rp',
]);
// Elements whose content is text up to their end tag.
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);

/**
 * The deepest nesting of elements in an HTML text, read from its tags alone: one pass, no tree.
 * Tags inside comments, attribute values and raw-text elements do not count; elements that
 * hold nothing or whose end tag is optional do not add a level, so a long list or table is
 * flat. Inside SVG or MathML a self-closing tag closes itself. Stops counting past `limit`.
 */
export function nestingDepth(html: string, limit = Number.POSITIVE_INFINITY): number {
  let depth = 0;
  let deepest = 0;
  let foreign = 0;
  const n = html.length;
  let i = html.indexOf('<');
  while (i >= 0 && i < n) {
    const next = html.charAt(i + 1);
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      if (end < 0) break;
      i = html.indexOf('<', end + 3);
      continue;
    }
    if (next === '!' || next === '?') {
      const end = html.indexOf('>', i + 2);
      if (end < 0) break;
      i = html.indexOf('<', end + 1);
      continue;
    }
    const closing = next === '/';
    const nameStart = closing ? i + 2 : i + 1;
    if (!/[A-Za-z]/.test(html.charAt(nameStart))) {
      i = html.indexOf('<', i + 1);
      continue;
    }
    let j = nameStart;
    while (j < n && !/[\s/>]/.test(html.charAt(j))) j++;
    const name = html.slice(nameStart, j).toLowerCase();
    // Attributes: a quoted value may hold anything, "<" and ">" included.
    let selfClosing = false;
    while (j < n) {
      const c = html.charAt(j);
      if (c === '>') break;
      if (c === '"' || c === "'") {
        const end = html.indexOf(c, j + 1);
        j = end < 0 ? n : end + 1;
        continue;
      }
      selfClosing = c === '/' && html.charAt(j + 1) === '>';
      j++;
    }
    if (closing) {
      if (name === 'svg' || name === 'math') foreign = Math.max(0, foreign - 1);
      if (!VOID_OR_IMPLIED.has(name)) depth = Math.max(0, depth - 1);
    } else if (!(selfClosing && foreign > 0) && !VOID_OR_IMPLIED.has(name)) {
      if (name === 'svg' || name === 'math') foreign++;
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
      if (RAW_TEXT.has(name) && foreign === 0) {
        const endTag = new RegExp(`</${name}`, 'ig');
        endTag.lastIndex = j;
        const end = endTag.exec(html);
        if (end === null) break;
        j = end.index - 1;
      }
    }
    i = html.indexOf('<', j + 1);
  }
  return deepest;
}

/** Whether the host parses `html` at all; a fragment that does not fit shows as the empty text. */
export function fragmentFits(html: string): boolean {
  return html.length <= MAX_FRAGMENT_LENGTH && nestingDepth(html, MAX_FRAGMENT_DEPTH) <= MAX_FRAGMENT_DEPTH;
}
