/**
 * The "cid://" request that carries a search text to the host. The text travels as a URI
 * component so that any character survives an address; a lone surrogate, which has no UTF-8
 * form, travels as `%uXXXX` (never produced otherwise, since "%" itself is always encoded).
 */

export const CID_SCHEME = 'cid://';

const RUN_OR_LONE_SURROGATE = /(?:[^\uD800-\uDFFF]|[\uD800-\uDBFF][\uDC00-\uDFFF])+|[\uD800-\uDFFF]/g;

/**
 * The request address for a search text, exactly as typed.
 *
 * @example cidAddress('asma brônquica') === 'cid://asma%20br%C3%B4nquica'
 * @example cidAddress('\uD800x') === 'cid://%uD800x'
 */
export function cidAddress(text: string): string {
  return (
    CID_SCHEME +
    text.replace(RUN_OR_LONE_SURROGATE, (run) => {
      const unit = run.charCodeAt(0);
      return run.length === 1 && unit >= 0xd800 && unit <= 0xdfff
        ? `%u${unit.toString(16).toUpperCase()}`
        : encodeURIComponent(run);
    })
  );
}

const HEX2 = /^[0-9A-Fa-f]{2}$/;
const HEX4 = /^[0-9A-Fa-f]{4}$/;
// ignoreBOM: a byte-order mark is a character the person typed, not a marker to strip.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * The search text of a request address (the host's side). Never throws: bytes that are not
 * UTF-8 read as U+FFFD, and a "%" that starts no escape stays as it is. The scheme is optional,
 * so a host that strips it gets the same text.
 *
 * @example cidSearchText('cid://asma%20br%C3%B4nquica') === 'asma brônquica'
 */
export function cidSearchText(address: string): string {
  const body = address.startsWith(CID_SCHEME) ? address.slice(CID_SCHEME.length) : address;
  let out = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length === 0) return;
    out += utf8.decode(Uint8Array.from(bytes));
    bytes = [];
  };
  let i = 0;
  while (i < body.length) {
    if (body.charAt(i) === '%') {
      if (body.charAt(i + 1) === 'u' && HEX4.test(body.slice(i + 2, i + 6))) {
        flush();
        out += String.fromCharCode(Number.parseInt(body.slice(i + 2, i + 6), 16));
        i += 6;
        continue;
      }
      if (HEX2.test(body.slice(i + 1, i + 3))) {
        bytes.push(Number.parseInt(body.slice(i + 1, i + 3), 16));
        i += 3;
        continue;
      }
    }
    flush();
    out += body.charAt(i);
    i += 1;
  }
  flush();
  return out;
}
