/**
 * The one way the app reads XML text (SOAP replies, compendium replies, the events file).
 * Under Trusted Types the XML parser is a sink like any HTML one, so the text goes through a
 * policy of its own that only this function holds and that only ever feeds an XML parse: the
 * document is read, never shown, and nothing here yields HTML for the page.
 */

type XmlType = 'text/xml' | 'application/xml';
interface XmlPolicy {
  createHTML(text: string): string;
}

let policy: XmlPolicy | null | undefined;

function xmlPolicy(): XmlPolicy | null {
  if (policy === undefined) {
    const tt = (globalThis as { trustedTypes?: { createPolicy(n: string, r: XmlPolicy): XmlPolicy } })
      .trustedTypes;
    policy = tt ? tt.createPolicy('korvanta-xml', { createHTML: (text: string) => text }) : null;
  }
  return policy;
}

/** `parser.parseFromString(text, type)` for an XML type, with Trusted Types enforced or not. */
export function parseXmlDocument(text: string, type: XmlType, parser: DOMParser = new DOMParser()): Document {
  if (type !== 'text/xml' && type !== 'application/xml') throw new TypeError(`not an XML type: ${type}`);
  return parser.parseFromString((xmlPolicy()?.createHTML(text) ?? text) as string, type);
}
