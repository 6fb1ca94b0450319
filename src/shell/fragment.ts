import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { openExternal } from './bridge.ts';
import { type ActionCall, type ActionName, type CallArg, parseCalls, THIS } from './calls.ts';
import { estrelas } from './estrelas.ts';
import type { Life } from './life.ts';
import { redirecionar } from './navigation.ts';

/** An action as a screen offers it: `el` is the element that carried the call. */
export type Action = (el: Element, ...args: Array<string | Element>) => void;
export type ActionTable = Partial<Record<ActionName, Action>>;

// Calls survive sanitizing as an index into this per-render list; the attribute names are the
// app's own and any copy the portal writes itself is removed before indices are assigned.
const ONCLICK_ATTR = 'data-kv-onclick';
const HREF_ATTR = 'data-kv-href';

interface Inert {
  readonly nodes: DocumentFragment;
  readonly calls: ReadonlyArray<{ calls: readonly ActionCall[]; returnFalse: boolean }>;
}

const FORBID_TAGS = [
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
];

// A Trusted Types policy: it makes HTML only (its createScriptURL throws).
type HtmlPolicy = NonNullable<Config['TRUSTED_TYPES_POLICY']>;
let policy: HtmlPolicy | null | undefined;

/** The fragment host's own Trusted Types policy: it feeds only DOMPurify's inert parse below. */
function fragmentPolicy(): HtmlPolicy | null {
  if (policy === undefined) {
    const tt = (
      globalThis as {
        trustedTypes?: { createPolicy(n: string, r: { createHTML(s: string): string }): HtmlPolicy };
      }
    ).trustedTypes;
    policy = tt ? tt.createPolicy('korvanta-fragment', { createHTML: (s: string) => s }) : null;
  }
  return policy;
}

let purifier: Purifier | undefined;

/**
 * DOMPurify for fragments, blind to Trusted Types: it would otherwise ask the browser for the
 * type of every attribute it keeps, for nothing, since every element that carries a script or
 * HTML sink attribute is forbidden below. Its parse still goes through the app's policy.
 */
function fragmentPurifier(): Purifier {
  purifier ??= DOMPurify({
    document,
    DocumentFragment,
    HTMLTemplateElement,
    Node,
    Element,
    NodeFilter,
    NamedNodeMap,
    HTMLFormElement,
    DOMParser,
    MutationObserver,
  });
  return purifier;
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
// Chromium reports every inline handler it parses under the app's policy — even in a document
// that runs nothing — as a console error. The portal's `onclick` therefore enters the parse under
// a name of our own; the text around it is left as it is. (A text that merely reads " onclick="
// shows that attribute name instead, a price paid for a quiet console.)
const ONCLICK_SOURCE = 'data-kv-onclick-source';
const ONCLICK_IN_TEXT = /([\s"'/])onclick(\s*=)/gi;

// The app's index attributes are forbidden to the portal: DOMPurify drops any copy it writes.
const FORBID_ATTR = [
  'action',
  'formaction',
  'srcdoc',
  'ping',
  'target',
  'background',
  'poster',
  ONCLICK_ATTR,
  HREF_ATTR,
];

// What is left for the host after DOMPurify: calls to read, link addresses to judge, image
// buttons. A long list holds tens of thousands of elements and a few thousand of these.
const AFTER_CLEANING = `[${ONCLICK_SOURCE}], [href], input[src]`;
const JAVASCRIPT = /^\s*javascript\s*:/i;

/**
 * Makes a portal fragment inert: DOMPurify parses it in a document that runs and loads nothing
 * and hands back the very nodes it cleaned (no serialising and parsing again, so no mutation
 * between what was cleaned and what is displayed); action calls are then read into data.
 */
export function makeInert(html: string, owner: Document = document): Inert {
  const renamed = html.replace(ONCLICK_IN_TEXT, `$1${ONCLICK_SOURCE}$2`);
  const purify = fragmentPurifier();
  // Call texts are taken out of their attributes as DOMPurify meets them and left there as an
  // index: a literal may hold any text ("-->", "</title>" …), which DOMPurify's attribute value
  // checks would otherwise take for markup and drop with the whole call.
  const sources: string[] = [];
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === ONCLICK_SOURCE || (data.attrName === 'href' && JAVASCRIPT.test(data.attrValue))) {
      sources.push(data.attrValue);
      data.attrValue = `${data.attrName === 'href' ? 'javascript:' : ''}${sources.length - 1}`;
    }
  });
  let cleaned: DocumentFragment;
  try {
    cleaned =
      purify.sanitize(renamed, {
        RETURN_DOM_FRAGMENT: true,
        FORBID_TAGS,
        FORBID_ATTR,
        ALLOW_DATA_ATTR: true,
        SAFE_FOR_TEMPLATES: false,
        // Link addresses are judged below, where a `javascript:` call is still readable; an `href`
        // that is not a web address leaves no element in the page.
        ADD_URI_SAFE_ATTR: ['href'],
        // DOMPurify's parse goes through the fragment host's own policy.
        TRUSTED_TYPES_POLICY: fragmentPolicy(),
      }) ?? owner.createDocumentFragment();
  } finally {
    purify.removeHook('uponSanitizeAttribute');
  }
  const source = (kept: string) => sources[Number(kept.replace(JAVASCRIPT, ''))] ?? '';
  // What DOMPurify took out would otherwise stay referenced, with the tree around it, until the
  // next fragment.
  purify.removed = [];
  const calls: Array<{ calls: readonly ActionCall[]; returnFalse: boolean }> = [];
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
  return { nodes: owner.adoptNode(cleaned), calls };
}

function isWebAddress(href: string): boolean {
  return /^https?:\/\//i.test(href.trim());
}

/** Elements whose Enter key already becomes a click. */
function activatesItself(el: Element): boolean {
  if (el.localName === 'a' || el.localName === 'area') return el.hasAttribute('href');
  return ['button', 'input', 'select', 'textarea', 'summary'].includes(el.localName);
}

/** Picks the `this` argument apart from literal texts. */
function resolveArgs(args: readonly CallArg[], el: Element): Array<string | Element> {
  return args.map((a) => (a === THIS ? el : a));
}

export interface FragmentHost {
  readonly sroller: HTMLElement;
  /** The loading indicator, alone in the scroll area. */
  loading(): void;
  /**
   * Replaces the whole scroll area with the inert fragment followed by `tail`; `head` (the
   * app's own nodes, such as a back control) stands above it.
   */
  show(html: string, tail?: readonly Node[], head?: readonly Node[]): void;
  /** Replaces the whole scroll area with nodes the app built itself. */
  replace(nodes: readonly Node[]): void;
  /** A fragment field: the value of an input, select or textarea, or the text of any element. */
  field(id: string): string | undefined;
}

const text = (value: string | Element | undefined): string => (typeof value === 'string' ? value : '');

/**
 * Hosts fragments in `sroller` and runs their calls against `actions` (plus `redirecionar` and
 * `estrelas`, which every screen offers). One delegated listener serves every fragment the
 * screen shows.
 */
export function createFragmentHost(sroller: HTMLElement, life: Life, actions: ActionTable): FragmentHost {
  const table: ActionTable = {
    redirecionar: (_el, target) => {
      if (typeof target === 'string') redirecionar(target);
    },
    estrelas: (_el, tag, produto, canal, pontuacao) => {
      if (tag instanceof Element) estrelas(tag, text(produto), text(canal), text(pontuacao), life);
    },
    ...actions,
  };
  let calls: Inert['calls'] = [];

  const run = (el: Element, attr: string): boolean => {
    const index = el.getAttribute(attr);
    const entry = index === null ? undefined : calls[Number(index)];
    if (entry === undefined) return false;
    for (const call of entry.calls) {
      if (!life.alive) break;
      table[call.name]?.(el, ...resolveArgs(call.args, el));
    }
    return entry.returnFalse;
  };

  const onActivate = (event: Event) => {
    const start = event.target instanceof Element ? event.target : null;
    if (start === null || !sroller.contains(start)) return;
    const link = start.closest('a, area');
    const inside = link !== null && sroller.contains(link);
    // Links in fragments never navigate the app's page by themselves.
    if (inside) event.preventDefault();
    let cancelled = false;
    // Handlers run innermost first, as a tap's click bubbles.
    for (let el: Element | null = start; el !== null && el !== sroller; el = el.parentElement) {
      if (el.hasAttribute(ONCLICK_ATTR) && run(el, ONCLICK_ATTR)) cancelled = true;
    }
    if (!inside || cancelled || !life.alive) return;
    if (link.hasAttribute(HREF_ATTR)) {
      run(link, HREF_ATTR);
      return;
    }
    const href = link.getAttribute('href');
    if (href !== null && isWebAddress(href)) openExternal(href.trim());
  };
  sroller.addEventListener('click', onActivate, { signal: life.signal });
  sroller.addEventListener(
    'keydown',
    (event) => {
      const t = event.target;
      if (event.key !== 'Enter' || !(t instanceof Element) || activatesItself(t)) return;
      if (t.hasAttribute(HREF_ATTR) || t.hasAttribute(ONCLICK_ATTR)) {
        event.preventDefault();
        onActivate(event);
      }
    },
    { signal: life.signal },
  );

  return {
    sroller,
    loading() {
      calls = [];
      sroller.replaceChildren(loadingIndicator());
    },
    show(html, tail = [], head = []) {
      const inert = makeInert(html);
      calls = inert.calls;
      sroller.replaceChildren(...head, inert.nodes, ...tail);
    },
    replace(nodes) {
      calls = [];
      sroller.replaceChildren(...nodes);
    },
    field(id) {
      const el = Array.from(sroller.querySelectorAll('[id]')).find((e) => e.id === id);
      if (el === undefined) return undefined;
      if (
        el instanceof HTMLInputElement ||
        el instanceof HTMLSelectElement ||
        el instanceof HTMLTextAreaElement
      ) {
        return el.value;
      }
      return el.textContent ?? '';
    },
  };
}

/** The loading indicator: a list `lista` with one item holding the centred animation. */
export function loadingIndicator(): HTMLElement {
  const ul = document.createElement('ul');
  ul.id = 'lista';
  ul.className = 'loading';
  const li = document.createElement('li');
  const img = document.createElement('img');
  img.src = 'images/loading.gif';
  img.alt = 'Carregando…';
  li.append(img);
  ul.append(li);
  return ul;
}

/** `count` line breaks: the blank space under a list fragment. */
export function lineBreaks(count: number): Node[] {
  return Array.from({ length: count }, () => document.createElement('br'));
}

/** Two line breaks, the footer code centred, one line break. */
export function footerBlock(code = 'L.BR.08.2011.0328'): Node[] {
  const p = document.createElement('div');
  p.className = 'footer-code';
  p.textContent = code;
  return [...lineBreaks(2), p, ...lineBreaks(1)];
}
