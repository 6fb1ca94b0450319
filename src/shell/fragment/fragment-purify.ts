import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import type { ActionCall } from './calls.ts';
import { JAVASCRIPT } from './fragment-marks.ts';
import type { FragmentRules } from './fragment-platform.ts';
import { dropOutsideReferences } from './fragment-references.ts';
import { fragmentFits } from './fragment-rules.ts';

/**
 * The cleaning of browsers without an HTML Sanitizer: DOMPurify, in a chunk of its own that only
 * those browsers fetch. It parses a fragment in a document that runs and loads nothing and hands
 * back the very nodes it cleaned (no serialising and parsing again, so no mutation between what
 * was cleaned and what is displayed).
 */

// A Trusted Types policy: it makes HTML only (its createScriptURL throws).
export type HtmlPolicy = NonNullable<Config['TRUSTED_TYPES_POLICY']>;

let purifier: Purifier | undefined;

/**
 * DOMPurify for fragments, blind to Trusted Types: it would otherwise ask the browser for the
 * type of every attribute it keeps, for nothing, since every element that carries a script or
 * HTML sink attribute is forbidden. Its parse still goes through the app's policy.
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

type Keep = (node: Element, name: string, value: string) => string | null;

/**
 * The attribute hook of a cleaning. Call texts (the values of `sourceAttributes`: `onclick` and
 * `javascript:` link addresses as the text spelled them) are taken out of their attributes as
 * DOMPurify meets them and left there as an index into `sources`: a literal may hold any text
 * ("-->", "</title>" …), which DOMPurify's attribute value checks would otherwise take for
 * markup and drop with the whole call. Every other attribute goes through the fragment rules.
 */
function attributeHook(sources: string[], sourceAttributes: readonly string[], keep: Keep) {
  const javascript = /^\s*javascript\s*:/i;
  return (node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }) => {
    if (sourceAttributes.includes(data.attrName)) {
      sources.push(data.attrValue);
      data.attrValue = String(sources.length - 1);
      return;
    }
    // A `javascript:` address that the text did not spell out (`&#x6a;avascript:`,
    // `javascript&colon;`) is no call: the platform's sanitizer drops it too.
    if (data.attrName === 'href' && javascript.test(data.attrValue)) {
      data.keepAttr = false;
      return;
    }
    const kept = keep(node, data.attrName, data.attrValue);
    if (kept === null) data.keepAttr = false;
    else data.attrValue = kept;
  };
}

function configFor(rules: FragmentRules, policy: HtmlPolicy | null): Config {
  return {
    FORBID_TAGS: [...rules.forbiddenTags],
    FORBID_ATTR: [...rules.forbiddenAttributes],
    ALLOW_DATA_ATTR: true,
    SAFE_FOR_TEMPLATES: false,
    // Link addresses are judged by the host, where a `javascript:` call is still readable; an
    // `href` that is not a web address leaves no element in the page.
    ADD_URI_SAFE_ATTR: ['href'],
    // DOMPurify's parse goes through the fragment host's policy.
    ...(policy === null ? {} : { TRUSTED_TYPES_POLICY: policy }),
  };
}

/**
 * Cleans `html` with DOMPurify and the fragment rules (`keep`: the value an attribute keeps, or
 * null); the call texts are left as indexes into `sources` (see `attributeHook`).
 */
export function purifyFragment(
  html: string,
  rules: FragmentRules,
  sourceAttributes: readonly string[],
  keep: Keep,
  policy: HtmlPolicy | null,
): { nodes: DocumentFragment; sources: string[] } {
  const purify = fragmentPurifier();
  const sources: string[] = [];
  purify.addHook('uponSanitizeAttribute', attributeHook(sources, sourceAttributes, keep));
  let nodes: DocumentFragment;
  try {
    nodes =
      purify.sanitize(html, { ...configFor(rules, policy), RETURN_DOM_FRAGMENT: true }) ??
      document.createDocumentFragment();
  } finally {
    purify.removeHook('uponSanitizeAttribute');
    // What DOMPurify took out would otherwise stay referenced, with the tree around it, until
    // the next fragment.
    purify.removed = [];
  }
  return { nodes, sources };
}

/** A part of a fragment cleaned: `nodes` holds it, to go at the end of `into` (null: the top). */
export interface CleanPart {
  readonly into: Element | null;
  readonly nodes: Element;
}

export interface PurifyParts {
  readonly sources: string[];
  /**
   * Cleans the next parts of about `partElements` elements each, one at least and more while
   * `more(elements handed out by this call)` holds; `done` once the whole fragment is out.
   */
  next(more: (elements: number) => boolean, partElements: number): { parts: CleanPart[]; done: boolean };
}

/**
 * Containers a long fragment is cut through (a news list is one list of a thousand items; text
 * may nest formatting elements deep): plain HTML elements whose cleaning does not depend on what
 * they hold. The container itself is cleaned alone, as an empty copy, and its content follows it
 * part by part.
 */
const CUT_THROUGH = new Set(
  (
    'ul ol li div table thead tbody tfoot tr td th section article header footer nav aside main ' +
    'dl dd dt p blockquote center figure span font b i u s em strong small big sub sup strike tt ' +
    'code pre a label nobr'
  ).split(' '),
);

/**
 * Cleans `html` with DOMPurify as `purifyFragment` does, part by part: the fragment is parsed
 * once, in a document that runs and loads nothing, and each part of it is cleaned in place when
 * it is asked for, with the same configuration and rules, so that a long list can be shown from
 * its first screenful on while the rest is still being cleaned.
 */
export function purifyInParts(
  html: string,
  rules: FragmentRules,
  sourceAttributes: readonly string[],
  keep: Keep,
  policy: HtmlPolicy | null,
): PurifyParts {
  const purify = fragmentPurifier();
  const sources: string[] = [];
  const config: Config = { ...configFor(rules, policy), IN_PLACE: true };
  const hook = attributeHook(sources, sourceAttributes, keep);
  // Parsed as DOMPurify parses a text: through the policy, in a document of its own, with the
  // leading white space it keeps.
  const parsed = new DOMParser().parseFromString(
    (policy === null ? html : policy.createHTML(html)) as string,
    'text/html',
  );
  const body = parsed.body;
  const lead = /^[\r\n\t ]+/.exec(html)?.[0];
  if (lead !== undefined) body.prepend(parsed.createTextNode(lead));

  /** The nodes cleaned in place inside a wrapper of their own; null if DOMPurify refused them. */
  const cleanInWrapper = (nodes: readonly Node[]): Element | null => {
    const wrapper = parsed.createElement('div');
    wrapper.append(...nodes);
    try {
      purify.sanitize(wrapper);
      return wrapper;
    } catch {
      // DOMPurify fails closed on a tree it cannot vouch for: the part is left out.
      return null;
    }
  };

  function* walk(source: ParentNode, into: Element | null): Generator<CleanPart | null, void, undefined> {
    let batch: Node[] = [];
    let size = 0;
    const flush = function* () {
      if (batch.length === 0) return;
      const nodes = cleanInWrapper(batch);
      batch = [];
      size = 0;
      yield nodes === null ? null : { into, nodes };
    };
    for (let child = source.firstChild; child !== null; ) {
      const next: ChildNode | null = child.nextSibling;
      const elements = child instanceof Element ? child.getElementsByTagName('*').length + 1 : 0;
      if (
        elements > partElements &&
        child instanceof Element &&
        child.namespaceURI === 'http://www.w3.org/1999/xhtml' &&
        CUT_THROUGH.has(child.localName)
      ) {
        yield* flush();
        const shell = child.cloneNode(false) as Element;
        const cleaned = cleanInWrapper([shell]);
        if (cleaned !== null && cleaned.childNodes.length === 1 && cleaned.firstChild === shell) {
          yield { into, nodes: cleaned };
          yield* walk(child, shell);
        } else {
          // Not kept as it is: cleaned whole, as a fragment of one part would be.
          batch.push(child);
          yield* flush();
        }
      } else {
        batch.push(child);
        size += elements;
        if (size >= partElements) yield* flush();
      }
      child = next;
    }
    yield* flush();
  }

  // Each call's part size, read by the walk as it goes.
  let partElements = 0;
  const steps = walk(body, null);
  return {
    sources,
    next(more, size) {
      partElements = size;
      const parts: CleanPart[] = [];
      let done = false;
      let elements = 0;
      purify.setConfig(config);
      purify.addHook('uponSanitizeAttribute', hook);
      try {
        do {
          const step = steps.next();
          if (step.done) {
            done = true;
            break;
          }
          if (step.value !== null) {
            parts.push(step.value);
            elements += step.value.nodes.getElementsByTagName('*').length;
          }
        } while (more(elements));
      } finally {
        purify.removeHook('uponSanitizeAttribute');
        purify.clearConfig();
        purify.removed = [];
      }
      return { parts, done };
    },
  };
}

/**
 * From this length on, a fragment is shown part by part (`showInParts`): cleaned in one pass,
 * the 1 MB news list held the page for seconds (bench row `fragment-1mb-dompurify`).
 */
export const IN_PARTS_FROM = 64 * 1024;

/** Elements of a long fragment shown at once: more than a phone's screen holds of a news list. */
const FIRST_SCREENFUL = 100;

/** The elements of each later part, and the cleaning time of each later task (its drawing aside). */
const PART_ELEMENTS = 150;
const PART_TASK_MS = 12;

export interface Place {
  readonly sroller: HTMLElement;
  readonly head: readonly Node[];
  readonly tail: readonly Node[];
  /** Whether this fragment is still what the scroll area shows, on a screen still open. */
  readonly current: () => boolean;
  /** The host's own steps after cleaning, applied to each part (see `makeInert`). */
  readonly prepare: (nodes: ParentNode, source: (kept: string) => string, calls: Calls) => void;
  readonly dropTakenIds: (nodes: ParentNode, sroller: HTMLElement, own: readonly Node[]) => void;
}

type Calls = Array<{ calls: readonly ActionCall[]; returnFalse: boolean }>;

/** The cleaner's side of a cleaning, as `clean` uses it. */
export interface Cleaning {
  readonly rename: (html: string) => string;
  readonly restore: (nodes: ParentNode) => void;
  readonly rules: FragmentRules;
  readonly sourceAttributes: readonly string[];
  readonly keep: Keep;
  readonly policy: HtmlPolicy | null;
}

/**
 * A long fragment goes in part by part: its first screenful at once, the rest in tasks short
 * enough to leave frames between them, each part cleaned and prepared as `makeInert` does the
 * whole and put in its place, the tail after the last (bench rows `fragment-1mb-dompurify-first`
 * and `-longest-frame`); what the scroll area is given next stops it. False for a fragment
 * short enough for one pass (the host's way then).
 */
export function showInParts(
  html: string,
  at: Place,
  setCalls: (calls: Calls) => void,
  cleaning: Cleaning,
): boolean {
  if (html.length < IN_PARTS_FROM) return false;
  const calls: Calls = [];
  setCalls(calls);
  const { sroller, head, tail } = at;
  const own = [...head, ...tail];
  sroller.replaceChildren(...head, ...tail);
  // Read once: a fragment that does not fit is not parsed at all, on either way.
  if (!fragmentFits(html)) return true;
  const run = purifyInParts(
    cleaning.rename(html),
    cleaning.rules,
    cleaning.sourceAttributes,
    cleaning.keep,
    cleaning.policy,
  );
  const source = (kept: string) => run.sources[Number(kept.replace(JAVASCRIPT, ''))] ?? '';
  // A part's references may name what the parts before it hold, and what it holds itself.
  const held = { ids: new Set<string>(), maps: new Set<string>() };
  const place = (parts: readonly CleanPart[]) => {
    for (const part of parts) {
      cleaning.restore(part.nodes);
      at.prepare(part.nodes, source, calls);
      at.dropTakenIds(part.nodes, sroller, own);
      dropOutsideReferences(part.nodes, held);
      const nodes = Array.from(part.nodes.childNodes);
      if (part.into !== null) part.into.append(...nodes);
      else {
        const before = tail[0];
        if (before?.parentNode === sroller) for (const node of nodes) sroller.insertBefore(node, before);
        else sroller.append(...nodes);
      }
    }
  };
  const first = run.next((elements) => elements < FIRST_SCREENFUL, FIRST_SCREENFUL);
  place(first.parts);
  if (first.done) return true;
  const step = () => {
    if (!at.current()) return;
    const until = performance.now() + PART_TASK_MS;
    const { parts, done } = run.next(() => performance.now() < until, PART_ELEMENTS);
    place(parts);
    if (!done) setTimeout(step, 0);
  };
  setTimeout(step, 0);
  return true;
}
