// A run of the local part: anything but white space, the specials and the dot that joins runs.
const RUN = '[^\\s<>()\\[\\]\\\\.,;:@"]+';
const LOCAL = `(?:${RUN}(?:\\.${RUN})*|"[^\\n\\r\\u2028\\u2029]+")`;
const ADDRESS_LITERAL = '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]';
const HOST = '(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,}';
const EMAIL = new RegExp(`^${LOCAL}@(?:${ADDRESS_LITERAL}|${HOST})$`);

/**
 * The registration's e-mail rule: a local part (dot-joined runs, or a quoted text on one line),
 * "@", and a domain (an IPv4 address literal, unchecked in range, or labels ending in one of at
 * least two ASCII letters). The whole text must match; there is no length limit.
 *
 * @example validateEmail('ana.souza@clinica.med.br') // true
 * @example validateEmail('ana@clinica.c')             // false: last label has one letter
 */
export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}
