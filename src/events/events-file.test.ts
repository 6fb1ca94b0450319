// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  currentMonthName,
  dateParts,
  type EventsView,
  MONTH_NAMES,
  monthName,
  readEvents,
} from './events-file.ts';

/**
 * The bytes are kept beside the decoded text because the byte-order mark is checked as the three
 * bytes EF BB BF. Decoding leaves it in place as one character, U+FEFF, at index 0 of `shipped`.
 */
const shippedBytes = readFileSync(join(import.meta.dirname, '..', 'data', 'eventos.xml'));
const shipped = shippedBytes.toString('utf8');

/**
 * The four texts go into the markup unescaped, so a case can pass a comment, an entity, CDATA or a
 * child element as a field's content. All four elements are present even for empty texts; a case
 * that needs one missing writes its `Evento` by hand.
 */
const ev = (titulo: string, local: string, inicio: string, fim: string) =>
  `<Evento><titulo>${titulo}</titulo><local>${local}</local><inicio>${inicio}</inicio><fim>${fim}</fim></Evento>`;
const file = (...eventos: string[]) => `<?xml version="1.0"?><Eventos>${eventos.join('')}</Eventos>`;

/**
 * Narrows the view to its groups. It throws on the other kinds instead of returning an empty list,
 * so that an unexpected `blank` or `none` fails with its kind in the message.
 */
function groups(view: EventsView) {
  if (view.kind !== 'groups') throw new Error(`expected groups, got ${view.kind}`);
  return view.groups;
}

describe('the shipped events file', () => {
  // Read once, while the suite is being collected, and shared by the tests below, which must not
  // change it. If the shipped file stopped reading as groups, `groups` would throw here before any
  // of these tests ran.
  const view = groups(readEvents(shipped));
  const all = view.flatMap((g) => g.itens);

  it('starts with a byte-order mark and a declaration of version 1.0 without encoding', () => {
    expect([...shippedBytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The slice starts at 1 to step over the byte-order mark, and the + 2 takes in the closing
    // "?>" itself.
    expect(shipped.slice(1, shipped.indexOf('?>') + 2)).toBe('<?xml version="1.0"?>');
    expect(shipped).toMatch(/^\uFEFF<\?xml[^>]*\?>\s*<!--[\s\S]*?-->\s*<Eventos>/);
    expect(shipped).toMatch(/<Evento>\s*<!--/);
  });

  it('holds 76 events of 2014 in twelve month groups, from mid-January to early December', () => {
    expect(all).toHaveLength(76);
    // Equality with the whole month table also proves the order and that no month comes back
    // later: a January event after a February one would open a thirteenth group.
    expect(view.map((g) => g.header)).toEqual(MONTH_NAMES.map((m) => `${m}, 2014`));
    expect(view.map((g) => g.mes)).toEqual(MONTH_NAMES);
    // Only `inicio` is tied to 2014; `fim` may carry any four-digit year, as for an event that
    // runs past December.
    expect(all.every((e) => /^\d\d-\d\d-2014$/.test(e.inicio) && /^\d\d-\d\d-\d{4}$/.test(e.fim))).toBe(true);
    expect(all[0]?.inicio).toMatch(/^1[0-9]-01-2014$/);
    expect(all.at(-1)?.inicio).toMatch(/^(0[1-9]|10)-12-2014$/);
    // At least one event starts on an earlier day than the one above it in its month, which would
    // fail if the reader sorted by day. Comparing `dia` as text is sound because the pattern above
    // proves two digits with the leading zero.
    expect(view.some((g) => g.itens.some((e, i) => i > 0 && e.dia < (g.itens[i - 1]?.dia ?? '')))).toBe(true);
  });

  it('has seven events without a place and two events listed twice', () => {
    expect(all.filter((e) => e.local === 'Não informado')).toHaveLength(7);
    // Keyed by JSON text because a Map tells objects apart by identity. Two events count as the
    // same only when all five fields agree, and [2, 2] also rules out a third copy of either.
    const seen = new Map<string, number>();
    for (const e of all) seen.set(JSON.stringify(e), (seen.get(JSON.stringify(e)) ?? 0) + 1);
    expect([...seen.values()].filter((n) => n > 1)).toEqual([2, 2]);
  });

  it('decodes its one entity and shows no comment text', () => {
    expect(shipped.match(/&amp;/g)).toHaveLength(1);
    expect(all.filter((e) => e.titulo.includes(' & '))).toHaveLength(1);
    expect(all.some((e) => e.titulo.includes('<!--') || e.titulo.includes('&amp;'))).toBe(false);
  });
});

describe('readEvents', () => {
  // Blank is reached by three routes: no text, text that does not parse, and a broken event found
  // inside the loop. In the case after good events, the group already built for "A" is dropped
  // too. The root's name does not matter, so `Outros` without events gives `none`, not `blank`.
  it.each([
    ['no text (file missing)', null, 'blank'],
    ['text that is not XML', '<Eventos><Evento>', 'blank'],
    ['an HTML error page', '<html><body><h1>404</h1></body></html', 'blank'],
    ['an empty text', '', 'blank'],
    ['no Evento', file(), 'none'],
    ['no Evento under another root', '<Outros><x/></Outros>', 'none'],
    [
      'an empty inicio after good events',
      file(ev('A', 'B', '01-01-2014', '02-01-2014'), ev('C', 'D', '', '')),
      'blank',
    ],
    ['an inicio holding only a comment', file(ev('A', 'B', '<!-- x -->', '02-01-2014')), 'blank'],
    [
      'an Evento without fim',
      file('<Evento><titulo>A</titulo><local>B</local><inicio>01-01-2014</inicio></Evento>'),
      'blank',
    ],
    [
      'an Evento without titulo',
      file('<Evento><local>B</local><inicio>01-01-2014</inicio><fim>x</fim></Evento>'),
      'blank',
    ],
  ])('%s → %s', (_name, xml, kind) => {
    expect(readEvents(xml).kind).toBe(kind);
  });

  it('reads empty elements as "Não informado" and keeps blanks, entities and CDATA as text', () => {
    const [g] = groups(
      readEvents(
        file(
          ev('', '', '05-03-2014', ''),
          ev('   ', 'Rio &amp; São Paulo', '07-03-2014', '<![CDATA[09-03-2014]]>'),
          ev('<!-- nota -->Título', '<local-extra/>', '08-03-2014', '09-03-2014'),
        ),
      ),
    );
    // Only a text of length zero becomes "Não informado": three blanks stay as they are, while
    // `<local-extra/>` is an element without text and so counts as empty. The comment before
    // "Título" adds nothing to the element's text.
    expect(g?.itens).toEqual([
      {
        titulo: 'Não informado',
        local: 'Não informado',
        inicio: '05-03-2014',
        fim: 'Não informado',
        dia: '05',
      },
      { titulo: '   ', local: 'Rio & São Paulo', inicio: '07-03-2014', fim: '09-03-2014', dia: '07' },
      { titulo: 'Título', local: 'Não informado', inicio: '08-03-2014', fim: '09-03-2014', dia: '08' },
    ]);
  });

  it('opens a header whenever the month part changes as text, ignoring the year', () => {
    const view = groups(
      readEvents(
        `\uFEFF${file(
          ev('a', 'x', '20-01-2014', 'y'),
          ev('b', 'x', '03-01-2015', 'y'),
          ev('c', 'x', '01-02-2014', 'y'),
          ev('d', 'x', '09-01-2014', 'y'),
          ev('e', 'x', '09-1-2014', 'y'),
        )}`,
      ),
    );
    // The month parts in order are 01, 01, 02, 01 and 1. "b" joins "a" although its year is 2015,
    // and the header keeps the 2014 of "a", which opened the group. "d" opens a second January
    // because 02 came between, and "e" a third because "1" differs from "01" as text, though both
    // are named Janeiro.
    expect(view.map((g) => [g.mes, g.header, g.itens.map((i) => i.titulo).join('')])).toEqual([
      ['Janeiro', 'Janeiro, 2014', 'ab'],
      ['Fevereiro', 'Fevereiro, 2014', 'c'],
      ['Janeiro', 'Janeiro, 2014', 'd'],
      ['Janeiro', 'Janeiro, 2014', 'e'],
    ]);
  });

  it('finds Evento elements anywhere, in document order', () => {
    const view = groups(
      readEvents(`<r><x>${ev('a', 'l', '01-04-2014', 'f')}</x>${ev('b', 'l', '02-04-2014', 'f')}</r>`),
    );
    expect(view[0]?.itens.map((i) => i.titulo)).toEqual(['a', 'b']);
  });

  it('never throws and answers quickly, whatever the text', () => {
    // Fragments of the real format are mixed with free strings, since purely random text would
    // hardly ever be well-formed and would seldom get past the parser to the event loop.
    const piece = fc.oneof(
      fc.constantFrom(
        '<Eventos>',
        '</Eventos>',
        '<Evento>',
        '</Evento>',
        '<titulo>',
        '</titulo>',
        '<local/>',
      ),
      fc.constantFrom(
        '<inicio>',
        '</inicio>',
        '<fim>',
        '</fim>',
        '&amp;',
        '&x;',
        '<!--',
        '-->',
        '<![CDATA[',
        ']]>',
      ),
      fc.constantFrom('01-02-2014', '-', '13-13-13', '\uFEFF', '<?xml version="1.0"?>', '<!DOCTYPE a>'),
      fc.string({ maxLength: 12 }),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ maxLength: 300 }),
          fc.array(piece, { maxLength: 60 }).map((p) => p.join('')),
        ),
        (xml) => {
          const start = performance.now();
          // A throw here fails the property, and fast-check then shrinks the input to a small
          // failing text. That is how "never throws" is checked.
          const view = readEvents(xml);
          expect(['groups', 'none', 'blank']).toContain(view.kind);
          expect(performance.now() - start).toBeLessThan(250);
        },
      ),
      { numRuns: 400 },
    );
  });
});

describe('dates and month names', () => {
  // Only the first two hyphens split the date, so whatever follows the second, further hyphens
  // included, stays in the year.
  it.each([
    ['05-03-2014', { day: '05', month: '03', year: '2014' }],
    ['5-3-2014-x', { day: '5', month: '3', year: '2014-x' }],
    ['05-03', { day: '05', month: '03', year: '' }],
    ['2014', { day: '2014', month: '', year: '' }],
  ])('dateParts(%j)', (date, parts) => {
    expect(dateParts(date)).toEqual(parts);
  });

  // "3" gives index 2, Março. "00" and "13" pass the digit test but give index -1 and 12, outside
  // the table, so they come back as written.
  it.each([
    ['01', 'Janeiro'],
    ['3', 'Março'],
    ['12', 'Dezembro'],
    ['00', '00'],
    ['13', '13'],
    ['mar', 'mar'],
    ['', 'Não informado'],
  ])('monthName(%j) is %j', (part, name) => {
    expect(monthName(part)).toBe(name);
  });

  describe('the current month, by the local calendar', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });
    it('follows the device zone, not UTC', () => {
      // Node applies a changed TZ to later local-time reads, so `getMonth` answers for this zone
      // whatever the machine's own is.
      process.env.TZ = 'America/Sao_Paulo';
      // 01:00 UTC on 1 March is still the last evening of February in São Paulo.
      expect(currentMonthName(new Date(Date.UTC(2014, 2, 1, 1)))).toBe('Fevereiro');
      // São Paulo is three hours behind UTC on this date, so 04:00 UTC is 01:00 on 1 March there,
      // while the instant above is 22:00 on 28 February.
      expect(currentMonthName(new Date(Date.UTC(2014, 2, 1, 4)))).toBe('Março');
    });
  });
});
