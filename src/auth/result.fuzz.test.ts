// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hostileXml } from '../shell/portal/hostile-xml.fixture.ts';
import { parseXml, TEXT_LIMIT } from '../shell/portal/index.ts';
import { readResult } from './result.ts';

/**
 * The harmless reply that the hostile cases are built from. Its `Retorno` is five characters long
 * and its `userId` is empty, so a long or foreign value in either field comes from what a case
 * added.
 */
const RESULT = '<ValidarResult><Retorno>false</Retorno><userId></userId></ValidarResult>';

/** Reading as the client does: parse, then the result and two of its fields. */
function read(text: string): { retorno: string; userId: string } | null {
  const doc = parseXml(text);
  // Null means the text did not parse; `readResult` itself never returns null. Both tests accept
  // it as a valid outcome.
  if (doc === null) return null;
  const r = readResult(doc, 'ValidarResult');
  return { retorno: r.field('Retorno'), userId: r.field('userId') };
}

describe('the SOAP result reader on hostile replies', () => {
  it.each(hostileXml(RESULT, 'Envelope', 'userId'))(
    '%s: returns in bounded time, reads nothing from outside, and no more than the text bound',
    (name, text) => {
      const started = performance.now();
      const out = read(text);
      expect(performance.now() - started).toBeLessThan(15_000);
      // Null can only come from `parseXml`, so this demands that the whole document is refused,
      // not merely that its entities stay unexpanded.
      if (name.startsWith('DTD')) expect(out).toBeNull();
      if (out !== null) {
        // Only `userId` may grow as far as `TEXT_LIMIT`, the limit itself included; `Retorno` has
        // to stay short.
        expect(out.retorno.length).toBeLessThan(1000);
        expect(out.userId.length).toBeLessThanOrEqual(TEXT_LIMIT);
        // A Unix password file begins with this text, so finding it would show that an external
        // entity had been resolved.
        expect(out.userId).not.toContain('root:');
      }
    },
    // The reader's own bound above, not the runner's default of 5 s, which a loaded machine meets.
    20_000,
  );

  it('never throws, on any text or on envelope-like pieces', () => {
    // Tags are drawn independently, so most joins are malformed, while some happen to nest
    // properly and reach the field reading. `&#xD800;` names a lone surrogate, which XML does not
    // allow, and the DOCTYPE declares an entity that refers to itself.
    const piece = fc.oneof(
      fc.constantFrom(
        '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">',
        '</soap:Envelope>',
        '<ValidarResult>',
        '</ValidarResult>',
        '<Retorno>',
        '</Retorno>',
        '<userId>',
        '</userId>',
        '<ns:ValidarResult xmlns:ns="x">',
        '<![CDATA[',
        ']]>',
        '&amp;',
        '&#xD800;',
        '<!DOCTYPE a [<!ENTITY e "&e;">]>',
        '&e;',
        '<?xml version="1.0"?>',
      ),
      fc.string({ maxLength: 10 }),
    );
    // The raw strings mostly exercise the refusal of text that is not XML; the joined pieces get
    // further in. An exception thrown by `read` fails the property, and fast-check then shrinks
    // the text to a smaller failing one.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary', maxLength: 300 }),
          fc.array(piece, { maxLength: 40 }).map((p) => p.join('')),
        ),
        (text) => {
          const out = read(text);
          if (out !== null) expect(typeof out.retorno).toBe('string');
        },
      ),
      { numRuns: 500 },
    );
  });
});
