import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import type { FragmentRules } from './fragment-platform.ts';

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

/**
 * Cleans `html` with DOMPurify and the fragment rules (`keep`: the value an attribute keeps, or
 * null). Call texts (the values of `sourceAttribute`, and `javascript:` link addresses) are
 * taken out of their attributes as DOMPurify meets them and left there as an index into
 * `sources`: a literal may hold any text ("-->", "</title>" …), which DOMPurify's attribute
 * value checks would otherwise take for markup and drop with the whole call.
 */
export function purifyFragment(
  html: string,
  rules: FragmentRules,
  sourceAttribute: string,
  keep: (node: Element, name: string, value: string) => string | null,
  policy: HtmlPolicy | null,
): { nodes: DocumentFragment; sources: string[] } {
  const purify = fragmentPurifier();
  const sources: string[] = [];
  const javascript = /^\s*javascript\s*:/i;
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === sourceAttribute || (data.attrName === 'href' && javascript.test(data.attrValue))) {
      sources.push(data.attrValue);
      data.attrValue = `${data.attrName === 'href' ? 'javascript:' : ''}${sources.length - 1}`;
      return;
    }
    const kept = keep(node, data.attrName, data.attrValue);
    if (kept === null) data.keepAttr = false;
    else data.attrValue = kept;
  });
  let nodes: DocumentFragment;
  try {
    nodes =
      purify.sanitize(html, {
        RETURN_DOM_FRAGMENT: true,
        FORBID_TAGS: [...rules.forbiddenTags],
        FORBID_ATTR: [...rules.forbiddenAttributes],
        ALLOW_DATA_ATTR: true,
        SAFE_FOR_TEMPLATES: false,
        // Link addresses are judged by the host, where a `javascript:` call is still readable; an
        // `href` that is not a web address leaves no element in the page.
        ADD_URI_SAFE_ATTR: ['href'],
        // DOMPurify's parse goes through the fragment host's policy.
        ...(policy === null ? {} : { TRUSTED_TYPES_POLICY: policy }),
      }) ?? document.createDocumentFragment();
  } finally {
    purify.removeHook('uponSanitizeAttribute');
    // What DOMPurify took out would otherwise stay referenced, with the tree around it, until
    // the next fragment.
    purify.removed = [];
  }
  return { nodes, sources };
}
