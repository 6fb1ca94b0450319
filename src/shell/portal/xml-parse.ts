/**
 * The one way the app reads XML text (SOAP replies, compendium replies, the events file).
 * Under Trusted Types the XML parser is a sink like any HTML one, so the text goes through a
 * policy of its own that only this module holds and that only ever feeds an XML parse: the
 * document is read, never shown, and nothing here yields HTML for the page.
 */

import { lazyPolicy } from '../nav/index.ts';

type XmlType = 'text/xml' | 'application/xml';

const xmlPolicy = lazyPolicy('korvanta-xml', { createHTML: (text: string) => text });

/** `parser.parseFromString(text, type)` for an XML type, with Trusted Types enforced or not. */
export function parseXmlDocument(text: string, type: XmlType, parser: DOMParser = new DOMParser()): Document {
  if (type !== 'text/xml' && type !== 'application/xml') throw new TypeError(`not an XML type: ${type}`);
  return parser.parseFromString((xmlPolicy()?.createHTML(text) ?? text) as string, type);
}

// Where the browsers put the parse error they report instead of throwing: Chromium and WebKit
// use the XHTML namespace, Gecko (and jsdom) their own. A reply's own element of that name, in
// no namespace or another one, is left alone.
const PARSE_ERROR_NAMESPACES = new Set([
  'http://www.w3.org/1999/xhtml',
  'http://www.mozilla.org/newlayout/xml/parsererror.xml',
]);

// What may stand before the root element: white space, the XML declaration, comments and
// processing instructions. A document type declaration can only stand there.
const PROLOG_PART = /\s+|<\?[\s\S]*?\?>|<!--[\s\S]*?-->/y;
const DOCTYPE = /<!doctype/iy;

/**
 * Whether the text declares a document type. No reply the app reads needs one (a SOAP message
 * may not carry one at all), and a DTD is what lets a few kilobytes expand into millions of
 * characters inside the browser's parser, which reports no error for it: the text is refused
 * before it is parsed.
 */
export function declaresDoctype(text: string): boolean {
  PROLOG_PART.lastIndex = 0;
  let at = 0;
  while (PROLOG_PART.test(text)) at = PROLOG_PART.lastIndex;
  DOCTYPE.lastIndex = at;
  return DOCTYPE.test(text);
}

/**
 * The text as an XML document, or null when it is not one: not well-formed, without a root
 * element, or declaring a document type. A byte-order mark that reached the text is no error.
 * Never throws.
 */
export function parseXml(text: string, parser?: DOMParser): Document | null {
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  // A text that cannot start a document (an empty reply, a plain-text error) is not parsed: the
  // browser's error document carries an inline style, which the page's policy reports.
  if (!/^\s*</.test(source) || declaresDoctype(source)) return null;
  let doc: Document;
  try {
    doc = parseXmlDocument(source, 'application/xml', parser);
  } catch {
    return null;
  }
  const errors = doc.getElementsByTagNameNS('*', 'parsererror');
  for (let i = 0; i < errors.length; i++) {
    if (PARSE_ERROR_NAMESPACES.has(errors[i]?.namespaceURI ?? '')) return null;
  }
  return doc.documentElement === null ? null : doc;
}

/**
 * The most a reader takes from one text: no name, id, greeting or event line comes near it,
 * and a reply that holds more (a 5 MB "name") must not put megabytes on screen.
 */
export const TEXT_LIMIT = 4096;

/** `text` cut to `TEXT_LIMIT` characters, never between the two halves of a surrogate pair. */
export function boundedText(text: string): string {
  if (text.length <= TEXT_LIMIT) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(TEXT_LIMIT - 1)) ? TEXT_LIMIT - 1 : TEXT_LIMIT;
  return text.slice(0, end);
}
