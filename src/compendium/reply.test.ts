// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { COMPENDIUM } from './client.ts';
import { type ReplyFields, readReply } from './reply.ts';

/**
 * These fields name no second element, so every row read with them ends in the empty text; the
 * word-search fields make readReply pair three lists instead of two.
 */
const produtos = COMPENDIUM.produtos.fields;
const palavras = COMPENDIUM.palavras.fields;
/**
 * Flattens each row to [name, key, second]. A refused reply gives the string 'not-xml' instead, so
 * it can never equal an expected list, not even an empty one.
 */
const rows = (text: string, fields: ReplyFields = produtos) => {
  const reply = readReply(text, fields);
  return reply.kind === 'rows' ? reply.rows.map((r) => [r.name, r.key, r.second]) : reply.kind;
};

describe('readReply', () => {
  it.each([
    {
      case: 'a plain list',
      xml: '<?xml version="1.0" encoding="UTF-8"?><r><p><pro_key>1</pro_key><pro_name>Alfa</pro_name></p><p><pro_key>2</pro_key><pro_name>Beta</pro_name></p></r>',
      want: [
        ['Alfa', '1', ''],
        ['Beta', '2', ''],
      ],
    },
    {
      case: 'elements scattered over parents and depths, paired by position',
      xml: '<r><a><pro_name>Alfa</pro_name></a><b><c><pro_key>k1</pro_key></c></b><pro_name>Beta</pro_name><d><pro_key>k2</pro_key></d></r>',
      want: [
        ['Alfa', 'k1', ''],
        ['Beta', 'k2', ''],
      ],
    },
    {
      case: 'nested elements of the same name, in document order',
      xml: '<r><pro_name>outer<pro_name>inner</pro_name></pro_name><pro_key>1</pro_key><pro_key>2</pro_key></r>',
      want: [
        ['outer', '1', ''],
        ['inner', '2', ''],
      ],
    },
    { case: 'no name elements', xml: '<r><pro_key>1</pro_key></r>', want: [] },
    { case: 'a root element alone', xml: '<productos/>', want: [] },
    {
      case: 'fewer keys than names: up to the shortest list',
      xml: '<r><pro_name>A</pro_name><pro_name>B</pro_name><pro_key>1</pro_key></r>',
      want: [['A', '1', '']],
    },
    {
      case: 'markup characters, entities and CDATA kept as text',
      xml: '<r><pro_name>&lt;b&gt;Gel &amp; Spray&lt;/b&gt;</pro_name><pro_key><![CDATA[<k>&1]]></pro_key></r>',
      want: [['<b>Gel & Spray</b>', '<k>&1', '']],
    },
    {
      case: 'values untrimmed; an empty element gives the empty text',
      xml: '<r><pro_name>  Alfa \n</pro_name><pro_key/></r>',
      want: [['  Alfa \n', '', '']],
    },
    {
      case: 'comments skipped; only the first child counts',
      xml: '<r><pro_name><!-- c -->Alfa<b>x</b>tail</pro_name><pro_key><i>em</i>after</pro_key></r>',
      want: [['Alfa', 'em', '']],
    },
    {
      case: 'attributes and namespaces of wrappers ignored',
      xml: '<x:r xmlns:x="urn:x" pro_name="no"><pro_name id="7">Alfa</pro_name><pro_key>1</pro_key></x:r>',
      want: [['Alfa', '1', '']],
    },
    { case: 'a reply element named like a parse error', xml: '<r><parsererror/></r>', want: [] },
  ])('$case', ({ xml, want }) => {
    // In the case with fewer keys, two names and one key give min(2, 1) = 1 row, and B is dropped
    // rather than shown without a key. In the nested case the outer name stops at its first text
    // node, so "inner" appears only as its own row. An element called parsererror in a well-formed
    // reply must give an empty list, not a refusal.
    expect(rows(xml)).toEqual(want);
  });

  it('reads the laboratory of the word search as the second line, across parents', () => {
    const xml = `<resultados>
      <grupo><resultado><clave>10</clave><descripcion>Alfa</descripcion></resultado></grupo>
      <nombre_lab>Lab Um</nombre_lab>
      <resultado><descripcion>Beta</descripcion><nombre_lab>Lab Dois</nombre_lab><clave>20</clave></resultado>
    </resultados>`;
    // Each field is collected over the whole document before pairing: names Alfa, Beta; keys 10,
    // 20; laboratories Lab Um, Lab Dois. So "Lab Um" joins Alfa although it stands outside that
    // result, and the order of elements inside a result does not matter.
    expect(rows(xml, palavras)).toEqual([
      ['Alfa', '10', 'Lab Um'],
      ['Beta', '20', 'Lab Dois'],
    ]);
    // A missing laboratory pairs the word results up to the shortest list too.
    expect(rows('<r><descripcion>A</descripcion><clave>1</clave></r>', palavras)).toEqual([]);
  });

  // The HTML page is refused for its unclosed br: were it well formed, it would read as an empty
  // list. XML predefines only amp, lt, gt, quot and apos, so nbsp needs a declaration.
  it.each([
    ['the empty text (no answer)', ''],
    ['plain text', 'Serviço indisponível'],
    ['an HTML error page', '<html><body><h1>500</h1><br></body></html>'],
    ['a cut-off reply', '<r><pro_name>Alfa</pro_name><pro_key>1'],
    ['text after the root', '<r><pro_name>A</pro_name><pro_key>1</pro_key></r>trailing'],
    ['an undefined entity', '<r><pro_name>&nbsp;</pro_name></r>'],
  ])('%s is not XML', (_case, text) => {
    // Nothing is salvaged from a broken reply: the cut-off one already holds a complete name, yet
    // no row comes back.
    expect(readReply(text, produtos)).toEqual({ kind: 'not-xml' });
  });

  it('returns in bounded time for any text, large replies included', () => {
    const element = fc.constantFrom('pro_name', 'pro_key', 'r', 'x', 'nombre_lab');
    // Opening and closing tags are drawn independently, and comments or CDATA sections may stay
    // open, so the joined text can break off in any state.
    const xmlish = fc
      .array(
        fc.oneof(
          element.map((n) => `<${n}>`),
          element.map((n) => `</${n}>`),
          fc.constantFrom(
            '&amp;',
            '&lt;',
            '&#x41;',
            '<![CDATA[',
            ']]>',
            '<!--',
            '-->',
            '<?pi?>',
            '<!DOCTYPE r>',
          ),
          fc.string({ maxLength: 12 }),
        ),
        { maxLength: 60 },
      )
      .map((parts) => parts.join(''));
    // Either kind of reply is acceptable here; what must hold for every text is that the reader
    // returns without throwing and within the limit.
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'grapheme', maxLength: 200 }), xmlish), (text) => {
        const started = performance.now();
        const reply = readReply(text, palavras);
        expect(performance.now() - started).toBeLessThan(250);
        if (reply.kind === 'rows') for (const r of reply.rows) expect(typeof r.name).toBe('string');
      }),
      { numRuns: 400 },
    );
    // Large replies are judged by how the time grows, not by a clock a loaded machine can miss:
    // four times the rows must cost well under sixteen times (what a quadratic reader pays).
    const reply = (count: number) =>
      `<r>${'<i><descripcion>Nome &amp; cia</descripcion><clave>1</clave><nombre_lab>L</nombre_lab></i>'.repeat(count)}</r>`;
    // The fastest of three runs is kept, since a pause of the machine can only lengthen a run,
    // never shorten it.
    const fastest = (text: string) => {
      let best = Number.POSITIVE_INFINITY;
      for (let run = 0; run < 3; run++) {
        const started = performance.now();
        const read = readReply(text, palavras);
        best = Math.min(best, performance.now() - started);
        // Splitting at the row tag gives one piece more than there are rows, 5,001 for 5,000. The
        // check proves that the time belongs to a complete read, and it runs after the clock has
        // been read.
        expect(read.kind === 'rows' && read.rows.length).toBe(text.split('<i>').length - 1);
      }
      return best;
    };
    const small = fastest(reply(5_000));
    const large = fastest(reply(20_000));
    // The factor 8 lies between linear growth (4) and quadratic growth (16), and the 50 ms absorb
    // jitter when the small run is very short. With small at 20 ms the limit is 210 ms: a linear
    // reader needs about 80, a quadratic one about 320.
    expect(large).toBeLessThan(8 * small + 50);
  }, 30_000);

  it('does not expand nested entities without bound', () => {
    // Builds entities b to j, each holding ten references to the one before. As a is 10
    // characters, b expands to 100 and j to 10^10, far more than could be expanded within the
    // limit.
    const laughs = `<?xml version="1.0"?><!DOCTYPE r [<!ENTITY a "aaaaaaaaaa">${Array.from(
      { length: 9 },
      (_, i) => `<!ENTITY ${String.fromCharCode(98 + i)} "${`&${String.fromCharCode(97 + i)};`.repeat(10)}">`,
    ).join('')}]><r><pro_name>&j;</pro_name><pro_key>1</pro_key></r>`;
    const started = performance.now();
    // The result is ignored on purpose: refusing the document and cutting the expansion short both
    // pass, as long as the call returns in time.
    readReply(laughs, produtos);
    expect(performance.now() - started).toBeLessThan(5_000);
  });
});
