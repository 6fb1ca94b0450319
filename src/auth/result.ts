/**
 * Reading a reply of the authentication service. Names are matched as written in the reply,
 * prefix included (the behaviour of `getElementsByTagName`), so `ns:ValidarCRMResult` is not
 * the result element `ValidarCRMResult`.
 */

import { parseXmlDocument } from '../shell/xml-parse.ts';

/** The result element of a reply, or the empty result when the reply has none. */
export interface SoapResult {
  /** The whole text content of the result element. */
  readonly text: string;
  /** The whole text content of the first descendant of that name; the empty text when absent. */
  field(name: string): string;
}

export const EMPTY_RESULT: SoapResult = { text: '', field: () => '' };

/** The first element in document order, at any depth, whose written name is `resultName`. */
export function readResult(doc: Document, resultName: string): SoapResult {
  const found = doc.getElementsByTagName(resultName)[0];
  if (found === undefined) return EMPTY_RESULT;
  return {
    text: found.textContent ?? '',
    field: (name) => found.getElementsByTagName(name)[0]?.textContent ?? '',
  };
}

const PARSER_ERROR_NAMESPACES = new Set([
  'http://www.w3.org/1999/xhtml',
  'http://www.mozilla.org/newlayout/xml/parsererror.xml',
]);

/**
 * The reply body as an XML document, or null when it is not well-formed. Browsers report a
 * parse failure by putting a `parsererror` element of their own namespace into the document.
 */
export function parseXml(text: string, parser: DOMParser = new DOMParser()): Document | null {
  const doc = parseXmlDocument(text, 'text/xml', parser);
  for (const el of Array.from(doc.getElementsByTagNameNS('*', 'parsererror'))) {
    if (PARSER_ERROR_NAMESPACES.has(el.namespaceURI ?? '')) return null;
  }
  return doc.documentElement === null ? null : doc;
}
