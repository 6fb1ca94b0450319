import { boundedText, parseXml } from '../shell/portal/index.ts';
/** The elements of one endpoint's reply that make a result: its name, its key, its second line. */
export interface ReplyFields {
  readonly name: string;
  readonly key: string;
  /** The element of the second line (the laboratory), where the endpoint has one. */
  readonly second?: string;
}

/** One result, its values exactly as the reply wrote them (the empty text for an empty element). */
export interface ReplyRow {
  readonly name: string;
  readonly key: string;
  /** The second-line value, or the empty text where the endpoint has none. */
  readonly second: string;
}

export type Reply =
  /** The text is not an XML document (a network failure yields the empty text: not XML either). */
  { readonly kind: 'not-xml' } | { readonly kind: 'rows'; readonly rows: readonly ReplyRow[] };

const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const ELEMENT_NODE = 1;

/**
 * Reads a compendium reply: every element of each field's name, anywhere in the document and in
 * document order, paired by position; a value is the text of the element's first child node
 * (comments and processing instructions skipped), untrimmed. No root, wrapper or attribute
 * counts. Lists of different lengths pair up to the shortest, so no result is ever missing its
 * key (or its laboratory, where the endpoint has one).
 *
 * @example readReply('<r><pro_name>A</pro_name><pro_key>1</pro_key></r>', { name: 'pro_name', key: 'pro_key' })
 *   // { kind: 'rows', rows: [{ name: 'A', key: '1', second: '' }] }
 * @example readReply('<html>', { name: 'pro_name', key: 'pro_key' }) // { kind: 'not-xml' }
 */
export function readReply(text: string, fields: ReplyFields): Reply {
  const reply = replyRows(text, fields);
  if (reply.kind === 'not-xml') return reply;
  const { rows } = reply;
  return { kind: 'rows', rows: Array.from({ length: rows.length }, (_, i) => rows.at(i)) };
}

/** A reply's results, each read from the document when it is asked for. */
export interface ReplyRows {
  readonly length: number;
  at(index: number): ReplyRow;
}

/**
 * `readReply`, with each result read only when it is asked for: a list of thousands shows its
 * first rows before the rest have been read (bench: the compendium's first-screenful row).
 */
export function replyRows(
  text: string,
  fields: ReplyFields,
): { readonly kind: 'not-xml' } | { readonly kind: 'rows'; readonly rows: ReplyRows } {
  const doc = parseXml(text);
  if (doc === null) return { kind: 'not-xml' };
  const names = doc.getElementsByTagName(fields.name);
  const keys = doc.getElementsByTagName(fields.key);
  const seconds = fields.second === undefined ? null : doc.getElementsByTagName(fields.second);
  const count = Math.min(names.length, keys.length, seconds?.length ?? Number.POSITIVE_INFINITY);
  return {
    kind: 'rows',
    rows: {
      length: count,
      at: (i) => ({
        name: elementValue(names[i]),
        key: elementValue(keys[i]),
        second: seconds === null ? '' : elementValue(seconds[i]),
      }),
    },
  };
}

function elementValue(el: Element | undefined): string {
  for (let node = el?.firstChild ?? null; node !== null; node = node.nextSibling) {
    const type = node.nodeType;
    if (type === TEXT_NODE || type === CDATA_SECTION_NODE) return boundedText((node as CharacterData).data);
    if (type === ELEMENT_NODE) return boundedText(node.textContent ?? '');
  }
  return '';
}
