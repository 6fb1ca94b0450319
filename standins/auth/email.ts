import { domainToASCII } from 'node:url';

// Zero-width spaces, soft hyphens, joiners, variation selectors: invisible, so an address that
// holds one would look like another's.
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/u;

/** Full case folding: upper case first takes "ß" to "SS" and "ﬁ" to "FI", then lower case. */
const fold = (text: string): string => text.toUpperCase().toLowerCase();

/**
 * The one form two addresses are compared in, or null for an address that cannot be told apart
 * from another by eye (a default-ignorable character) or whose domain has no IDNA form: the local
 * part in NFC and fully case-folded, the domain as `domainToASCII` gives it (so a Kelvin sign or
 * fullwidth letters read as the ASCII letters they show), without a trailing dot.
 *
 * @example emailKey('JOÃO@Exemplo.com.') // 'joão@exemplo.com'
 */
export function emailKey(email: string): string | null {
  if (INVISIBLE.test(email)) return null;
  const text = email.normalize('NFC');
  const at = text.lastIndexOf('@');
  if (at < 1) return null;
  const local = fold(text.slice(0, at)).normalize('NFC');
  let domain = text.slice(at + 1);
  if (domain.endsWith('.')) domain = domain.slice(0, -1);
  // An address literal ("[192.0.2.1]") has no IDNA form: it compares as written.
  const ascii = domain.startsWith('[') && domain.endsWith(']') ? domain : domainToASCII(domain);
  return ascii === '' ? null : `${local}@${ascii.toLowerCase()}`;
}
