/*
 * Checks parseCalls against generated text in two directions. Random calls are written out with
 * varied quotes, escapes and white space, and must be read back unchanged; the same text with a
 * foreign piece spliced in, or cut short, must give null or only leading calls of the original.
 * The record built by `written` keeps the calls beside their text, so each property has its
 * expected answer at hand.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ACTION_NAMES, type ActionCall, type CallArg, parseCalls, THIS } from './calls.ts';

/** A string literal as a fragment writes it, in either quote, escapes where needed. */
const literal = (value: string, quote: "'" | '"') =>
  quote + value.replace(/\\/g, '\\\\').replace(quote === "'" ? /'/g : /"/g, `\\${quote}`) + quote;

const space = fc.constantFrom('', ' ', '  ', '\t', '\n', ' \r\n ');
/**
 * Most of these characters are syntax to the reader, so values press on quoting and escaping. Line
 * breaks are left out because a raw one inside a literal makes the whole text refused.
 */
const value = fc.string({
  unit: fc.constantFrom('a', 'Z', '0', ' ', "'", '"', '\\', '(', ')', ';', ',', 'é', '&', '<'),
});
/**
 * `estrelas` is generated apart because `this` is accepted only as its first argument; elsewhere
 * it would turn a valid text into null.
 */
const call: fc.Arbitrary<ActionCall> = fc.oneof(
  fc.record({
    name: fc.constantFrom(...ACTION_NAMES.filter((n) => n !== 'estrelas')),
    args: fc.array(value, { maxLength: 5 }),
  }),
  fc.record({
    name: fc.constant('estrelas' as const),
    args: fc.tuple(value, value, value).map((rest): CallArg[] => [THIS, ...rest]),
  }),
);

/** Writes calls back as the text a fragment carries, with free white space between tokens. */
const written = fc
  .record({
    calls: fc.array(call, { minLength: 1, maxLength: 4 }),
    quote: fc.constantFrom("'" as const, '"' as const),
    gaps: fc.array(space, { minLength: 40, maxLength: 40 }),
    prefix: fc.constantFrom('', 'javascript:', 'JavaScript :'),
    returnFalse: fc.boolean(),
    finalSemicolon: fc.boolean(),
  })
  .map((r) => {
    // Gaps are reused in a cycle: four calls of five arguments take 4 × 13 = 52 gaps, more than
    // the 40 generated.
    let g = 0;
    const gap = () => r.gaps[g++ % r.gaps.length] ?? '';
    const parts = r.calls.map(
      (c) =>
        `${gap()}${c.name}${gap()}(${c.args
          .map((a) => `${gap()}${a === THIS ? 'this' : literal(a, r.quote)}${gap()}`)
          .join(',')})${gap()}`,
    );
    // At least one blank must follow `return`, or `returnfalse` would be read as a single unknown
    // name.
    const tail = r.returnFalse
      ? `; return${gap() || ' '}false${r.finalSemicolon ? ';' : ''}`
      : r.finalSemicolon
        ? ';'
        : '';
    const end = `${tail}${gap()}`;
    return { ...r, parts, end, text: `${r.prefix}${parts.join(';')}${end}` };
  });

describe('the action-call parser under fuzzing', () => {
  it('never throws, and returns only the eight actions, on any text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary', maxLength: 200 }),
          written.map((w) => w.text),
        ),
        (text) => {
          const parsed = parseCalls(text);
          if (parsed !== null) {
            for (const c of parsed.calls) expect(ACTION_NAMES).toContain(c.name);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('reads every written call back exactly, whatever the quotes, escapes and white space', () => {
    fc.assert(
      fc.property(written, (w) => {
        expect(parseCalls(w.text)).toEqual({ calls: w.calls, returnFalse: w.returnFalse });
      }),
      { numRuns: 1000 },
    );
  });

  it('invokes nothing when any part of the text is not an accepted call', () => {
    // Each piece must be refused at every position. `redirecionar(this)` does read as a call and
    // falls only at the final check on where `this` stands.
    const foreign = fc.constantFrom(
      'alert(1)',
      'eval("redirecionar(\'x\')")',
      "window.redirecionar('x')",
      "redirecionar('x')()",
      'redirecionar(`x`)',
      "redirecionar('x'+'y')",
      'redirecionar(x)',
      "redirecionar('x',)",
      'redirecionar(this)',
      'paginar(this)',
      "estrelas('1', this)",
      "constructor('x')",
      "__proto__('x')",
      "redirecionar('\\x41')",
      "redirecionar('a\nb')",
      'return true',
      '//',
      '/* */',
      '<!--',
      '(',
      ')',
      "'",
      ';;',
    );
    fc.assert(
      fc.property(written, foreign, fc.nat(), (w, bad, at) => {
        // Splice the foreign piece in at a call boundary, so that the rest still parses.
        const i = at % (w.parts.length + 1);
        const text = `${w.prefix}${[...w.parts.slice(0, i), bad, ...w.parts.slice(i)].join(';')}${w.end}`;
        expect(parseCalls(text)).toBeNull();
      }),
      { numRuns: 1000 },
    );
  });

  it('refuses every proper prefix of a written call text that is not itself whole', () => {
    fc.assert(
      fc.property(written, fc.nat(), (w, n) => {
        // The remainder stays below the full length, so the cut is never the whole text. Cutting
        // before `; return false` can leave valid calls, which is why only the calls are compared.
        const cut = w.text.slice(0, n % w.text.length);
        const parsed = parseCalls(cut);
        // A cut can still be whole (after a ";" or before trailing blanks); then it holds
        // only calls of the full text, in order.
        if (parsed !== null) expect(w.calls.slice(0, parsed.calls.length)).toEqual(parsed.calls);
      }),
      { numRuns: 1000 },
    );
  });

  it('reads a megabyte of calls, or of garbage, in bounded time', () => {
    // 35 characters × 30,000 make 1,050,000, all of them read; the unclosed literal is also
    // scanned to its end, while the repeated parentheses fail at once.
    const many = "redirecionar('conteudo.html?id=1');".repeat(30_000);
    const open = `redirecionar('${'a'.repeat(1_000_000)}`;
    const spaces = `${' '.repeat(1_000_000)}x`;
    for (const text of [many, open, spaces, '('.repeat(1_000_000), "paginar('1',".repeat(80_000)]) {
      const started = performance.now();
      parseCalls(text);
      expect(performance.now() - started).toBeLessThan(2_000);
    }
    expect(parseCalls(many)?.calls.length).toBe(30_000);
  });
});
