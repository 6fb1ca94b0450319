import fc from 'fast-check';

/**
 * Any JavaScript text: every UTF-16 code unit, lone surrogates on purpose (fast-check's own
 * string units never produce them), astral characters and JSON-significant characters.
 */
export const anyText = (maxLength = 40) =>
  fc.string({
    unit: fc.oneof(
      fc.nat(0xffff).map((c) => String.fromCharCode(c)),
      fc.constantFrom('\uD800', '\uDBFF', '\uDC00', '\uDFFF', '%', '"', '\\', '{', '[', '.', ' '),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    ),
    maxLength,
  });
