// A small streaming XML writer: well-formed output whatever the data holds.

const NAME = /^[A-Za-z_][A-Za-z0-9._-]*$/;
// Characters XML 1.0 cannot carry at all (C0 controls but tab/newline/return, U+FFFE, U+FFFF,
// lone surrogates): dropped rather than written into a document no parser would accept.
function xmlChars(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    const allowed =
      c === 0x9 ||
      c === 0xa ||
      c === 0xd ||
      (c >= 0x20 && c <= 0xd7ff) ||
      (c >= 0xe000 && c <= 0xfffd) ||
      c >= 0x10000;
    if (allowed) out += ch;
  }
  return out;
}

/** Element content: "&", "<" and ">" escaped (">" too, so "]]>" can never appear). */
export function escapeXmlText(text: string): string {
  return xmlChars(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export class XmlWriter {
  readonly #parts: string[] = ['<?xml version="1.0" encoding="UTF-8"?>\n'];
  readonly #open: string[] = [];

  start(name: string): this {
    this.#checkName(name);
    this.#parts.push(`<${name}>`);
    this.#open.push(name);
    return this;
  }

  end(): this {
    const name = this.#open.pop();
    if (name === undefined) throw new Error('XmlWriter: end() without an open element');
    this.#parts.push(`</${name}>`);
    return this;
  }

  /** An element holding only text; the empty text gives an empty element. */
  element(name: string, text: string): this {
    this.#checkName(name);
    this.#parts.push(`<${name}>${escapeXmlText(text)}</${name}>`);
    return this;
  }

  comment(text: string): this {
    // "--" may not appear inside a comment, nor may it end with "-".
    this.#parts.push(`<!-- ${escapeXmlText(text).replace(/-(?=-)/g, '- ')} -->`);
    return this;
  }

  toString(): string {
    if (this.#open.length > 0) throw new Error(`XmlWriter: <${this.#open.at(-1)}> left open`);
    return this.#parts.join('');
  }

  #checkName(name: string): void {
    if (!NAME.test(name) || /^xml/i.test(name)) throw new Error(`XmlWriter: bad element name "${name}"`);
  }
}
