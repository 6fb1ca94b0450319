const HEX = /^[0-9A-Fa-f]$/;

function isHex(text: string, from: number, count: number): boolean {
  if (from + count > text.length) return false;
  for (let i = from; i < from + count; i++) {
    if (!HEX.test(text.charAt(i))) return false;
  }
  return true;
}

/**
 * Legacy percent-decoding of a parameter value: `%uXXXX` is one UTF-16 code unit, `%XX` one
 * character U+0000–U+00FF, any other `%` stays. Bytes are never joined as UTF-8, so `%C3%A9`
 * is "Ã©" while `%E9` is "é". The result may hold a lone surrogate (`%uD800`); code that sends
 * or shows such a value must cope with it.
 *
 * @example legacyDecode('caf%E9%20%u00E9') === 'café é'
 */
export function legacyDecode(value: string): string {
  let out = '';
  let i = 0;
  while (i < value.length) {
    const ch = value.charAt(i);
    if (ch === '%') {
      if (value.charAt(i + 1) === 'u' && isHex(value, i + 2, 4)) {
        out += String.fromCharCode(Number.parseInt(value.slice(i + 2, i + 6), 16));
        i += 6;
        continue;
      }
      if (isHex(value, i + 1, 2)) {
        out += String.fromCharCode(Number.parseInt(value.slice(i + 1, i + 3), 16));
        i += 3;
        continue;
      }
    }
    out += ch;
    i += 1;
  }
  return out;
}

const UNESCAPED = /^[A-Za-z0-9_.\-*@/]*$/;

/**
 * The inverse of {@link legacyDecode} for any text: every character outside the unreserved set
 * becomes `%XX` (below U+0100) or `%uXXXX`, so a value that holds `&`, `=`, `?`, `+` or `%` comes
 * back intact after the query is split and decoded.
 */
export function legacyEncode(value: string): string {
  // Most keys need no escape at all: one test instead of one per character (bench: the
  // compendium's 3,000 rows, whose targets all pass here).
  if (UNESCAPED.test(value)) return value;
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const ch = value.charAt(i);
    if (/[A-Za-z0-9_.\-*@/]/.test(ch)) {
      out += ch;
      continue;
    }
    const code = value.charCodeAt(i);
    out +=
      code < 0x100
        ? `%${code.toString(16).toUpperCase().padStart(2, '0')}`
        : `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}
