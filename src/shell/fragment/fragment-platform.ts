import {
  ARIA_ATTRIBUTES,
  ATTRIBUTES,
  HTML_ELEMENTS,
  MATHML_ELEMENTS,
  SVG_ELEMENTS,
} from './fragment-allowed.ts';

/**
 * The browser's own HTML Sanitizer, where it has one (`Document.parseHTML` with a sanitizer):
 * the parse and the cleaning in one native pass, about the time of a bare `innerHTML` (bench:
 * the 1 MB fragment row, DOMPurify's time beside it). It is given the fragment host's allow-list
 * and nothing is left to its defaults; it always drops scripts, handlers and `javascript:`
 * addresses as well, which is why the host takes the call texts out of the text beforehand.
 */

const HTML = 'http://www.w3.org/1999/xhtml';
const SVG = 'http://www.w3.org/2000/svg';
const MATHML = 'http://www.w3.org/1998/Math/MathML';
const XLINK = 'http://www.w3.org/1999/xlink';
const XML = 'http://www.w3.org/XML/1998/namespace';
const XMLNS = 'http://www.w3.org/2000/xmlns/';

interface Name {
  readonly name: string;
  readonly namespace: string | null;
}

/** What the host keeps of a fragment: the lists it cleans with, and what it drops with its content. */
export interface FragmentRules {
  readonly forbiddenTags: readonly string[];
  readonly forbiddenAttributes: readonly string[];
  /** Forbidden elements whose content goes too (the rest leave their content in their place). */
  readonly dropContent: ReadonlySet<string>;
}

// The HTML parser gives these SVG and MathML names their mixed case; the lists hold them in
// lower case, as DOMPurify compares them.
const MIXED_CASE = [
  'altGlyph altGlyphDef altGlyphItem animateColor animateMotion animateTransform clipPath',
  'foreignObject glyphRef linearGradient radialGradient textPath',
  'attributeName attributeType baseFrequency baseProfile calcMode clipPathUnits diffuseConstant',
  'edgeMode filterUnits gradientTransform gradientUnits kernelMatrix kernelUnitLength keyPoints',
  'keySplines keyTimes lengthAdjust limitingConeAngle markerHeight markerUnits markerWidth',
  'maskContentUnits maskUnits numOctaves pathLength patternContentUnits patternTransform',
  'patternUnits pointsAtX pointsAtY pointsAtZ preserveAlpha preserveAspectRatio primitiveUnits refX',
  'refY repeatCount repeatDur requiredExtensions requiredFeatures specularConstant',
  'specularExponent spreadMethod startOffset stdDeviation stitchTiles surfaceScale systemLanguage',
  'tableValues targetX targetY textLength viewBox viewTarget xChannelSelector yChannelSelector',
  'zoomAndPan definitionURL',
]
  .join(' ')
  .split(' ');
const MIXED = new Map(MIXED_CASE.map((name) => [name.toLowerCase(), name]));
const asParsed = (name: string) => MIXED.get(name.toLowerCase()) ?? name;

function attributeNames(name: string): Name[] {
  const colon = name.indexOf(':');
  if (colon > 0) {
    const prefix = name.slice(0, colon);
    const local = name.slice(colon + 1);
    const namespace = prefix === 'xlink' ? XLINK : prefix === 'xml' ? XML : prefix === 'xmlns' ? XMLNS : null;
    return [{ name: namespace === null ? name : local, namespace }];
  }
  const parsed = asParsed(name);
  return parsed === name
    ? [{ name, namespace: null }]
    : [
        { name, namespace: null },
        { name: parsed, namespace: null },
      ];
}

/** The sanitizer's configuration: the same allow-list, less what the host forbids. */
export function sanitizerConfig(rules: FragmentRules): Record<string, unknown> {
  const forbiddenTags = new Set(rules.forbiddenTags.map((t) => t.toLowerCase()));
  const forbiddenAttributes = new Set(rules.forbiddenAttributes.map((a) => a.toLowerCase()));
  const elements: Name[] = [];
  const keepContent: Name[] = [];
  const place = (names: readonly string[], namespace: string) => {
    for (const name of names) {
      const entry = { name: namespace === HTML ? name : asParsed(name), namespace };
      if (!forbiddenTags.has(name.toLowerCase())) elements.push(entry);
      else if (!rules.dropContent.has(name.toLowerCase())) keepContent.push(entry);
    }
  };
  place(HTML_ELEMENTS, HTML);
  place(SVG_ELEMENTS, SVG);
  place(MATHML_ELEMENTS, MATHML);
  // A forbidden element no list names (frame, applet, portal …) still leaves its content.
  for (const tag of forbiddenTags) {
    const listed = [HTML_ELEMENTS, SVG_ELEMENTS, MATHML_ELEMENTS].some((l) =>
      l.some((n) => n.toLowerCase() === tag),
    );
    if (!listed && !rules.dropContent.has(tag)) keepContent.push({ name: tag, namespace: HTML });
  }
  const attributes = [...ATTRIBUTES, ...ARIA_ATTRIBUTES]
    .filter((a) => !forbiddenAttributes.has(a))
    .flatMap(attributeNames);
  return {
    elements,
    replaceWithChildrenElements: keepContent,
    attributes,
    // `data-*` stay, as with DOMPurify; the host drops the app's own afterwards.
    dataAttributes: true,
    comments: false,
  };
}

interface ParseHtml {
  parseHTML(html: string, options: { sanitizer: unknown }): Document;
}

/** Cleans a fragment's text into nodes of a document that runs and loads nothing. */
export type Cleaner = (html: string) => DocumentFragment;

/** Whether the browser has an HTML Sanitizer to clean with (a feature test, nothing built). */
export function hasPlatformSanitizer(): boolean {
  const parser = globalThis.Document as unknown as Partial<ParseHtml> | undefined;
  return (
    typeof parser?.parseHTML === 'function' &&
    typeof (globalThis as { Sanitizer?: unknown }).Sanitizer === 'function'
  );
}

/**
 * The platform cleaner for `rules`, or null where the browser has no HTML Sanitizer (DOMPurify
 * then cleans). The sanitizer is built once.
 */
export function platformCleaner(rules: FragmentRules): Cleaner | null {
  const parser = globalThis.Document as unknown as Partial<ParseHtml> | undefined;
  const SanitizerClass = (globalThis as { Sanitizer?: new (config: unknown) => unknown }).Sanitizer;
  if (!hasPlatformSanitizer() || typeof parser?.parseHTML !== 'function' || SanitizerClass === undefined) {
    return null;
  }
  let sanitizer: unknown;
  try {
    sanitizer = new SanitizerClass(sanitizerConfig(rules));
  } catch {
    // A browser whose Sanitizer takes another form of configuration is treated as one without.
    return null;
  }
  const parseHTML = parser.parseHTML.bind(parser);
  return (html) => {
    const doc = parseHTML(html, { sanitizer });
    const nodes = doc.createDocumentFragment();
    // As with DOMPurify, white space that the parser drops before the body stays the text's.
    const lead = /^[\t\n\r ]+/.exec(html)?.[0];
    if (lead !== undefined) nodes.append(lead);
    nodes.append(...doc.body.childNodes);
    return nodes;
  };
}
