/*
 * Checks ICD-10 search from end to end: code and description pairs, read from a CSV folder or
 * written inline, go through the writer to asset text, through the loader to an index, and then
 * into searches. One index over the small sample is built once and shared; tests that need a
 * particular clash of rows build their own few entries, and the suite on the full files depends on
 * those files being present. Most expectations are exact ordered lists of codes, so a change to
 * ranking, to the term table or to the sample rows can show up here. The last suites cover
 * rejection of broken assets and the reply text the screen walks.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readCid10Dir } from '../scripts/cid10-index.mjs';
import { anyText } from '../src/cid10/texts.fixture.ts';
import { walkCid } from '../src/cid10/walk.ts';
import { Cid10IndexError, loadCid10Index, MAX_RESULTS } from './cid10-index-reader.ts';
import { writeCid10Index } from './cid10-index-writer.ts';
import { replyJson } from './cid10-messages.ts';
import { type Cid10Entry, codeKey, foldWords, isStopWord, stem } from './cid10-words.ts';

const SAMPLE_DIR = join(import.meta.dirname, 'cid10-sample');
const FULL_DIR = join(import.meta.dirname, '..', '..', 'shared', 'data', 'cid10');
const hasFull = existsSync(join(FULL_DIR, 'categorias.csv'));

/**
 * Built while the module loads, so a failure to read or index the sample stops the whole file
 * before a single test runs.
 */
const sample = loadCid10Index(writeCid10Index(readCid10Dir(SAMPLE_DIR)));
const codes = (query: string, limit?: number) => sample.search(query, limit).map(([code]) => code);
/**
 * The writer sorts by code key, so entries may be listed in any order. It also adds the default
 * term table; a test that must do without it calls the writer directly.
 */
const tiny = (entries: Cid10Entry[]) => loadCid10Index(writeCid10Index(entries));

describe('the ICD-10 index on the shipped sample', () => {
  it('holds every code once, categories and subcategories together', () => {
    // Tied to the rows of the sample folder: adding a code there changes this number and may
    // change the exact lists below.
    expect(sample.size).toBe(65);
  });

  // Each row pairs the typed text with the complete answer. Outer spaces and a trailing dot change
  // nothing, but a dot in the wrong place is not forgiven: "J4.5" is not read as J45 and finds
  // nothing.
  it.each([
    ['J45', ['J45', 'J45.0', 'J45.1', 'J45.8', 'J45.9']],
    ['j45', ['J45', 'J45.0', 'J45.1', 'J45.8', 'J45.9']],
    ['J45.0', ['J45.0']],
    ['j450', ['J45.0']],
    [' J45. ', ['J45', 'J45.0', 'J45.1', 'J45.8', 'J45.9']],
    ['J4', ['J45', 'J45.0', 'J45.1', 'J45.8', 'J45.9', 'J46']],
    ['I10', ['I10']],
    // U07's own description names "U07": a word match, after the code.
    ['U07.1', ['U07.1', 'U07']],
    ['J47', []],
    ['J4.5', []],
  ])('matches code %j by prefix, with or without the dot', (query, expected) => {
    expect(codes(query)).toEqual(expected);
  });

  // Words match from their start, so "sma" does not find "asma". Blank text and bare punctuation
  // fold to no words at all and give an empty list, not everything.
  it.each([
    // Whole words before starts of words; the unspecified form, then fewer words said.
    ['asma', ['J45', 'J45.9', 'J45.8', 'J45.0', 'J45.1', 'J46']],
    ['ASMA', ['J45', 'J45.9', 'J45.8', 'J45.0', 'J45.1', 'J46']],
    ['mel diabete', ['E10', 'E11', 'E10.0', 'E10.1', 'E10.9', 'E11.9']],
    ['CÓLERA', ['A00', 'A00.9', 'A00.0', 'A00.1']],
    // The old and the new spelling, accents or none.
    ['cefaleia', ['R51']],
    ['cefaléia', ['R51']],
    ['femur', ['S72', 'S72.0']],
    // Other forms of a word: plural, feminine, the adjective of a noun.
    // N39 ("Outros transtornos do trato urinário") misses a word: it does not head N39.0.
    ['infeccao urinaria', ['N39.0', 'N39', 'B34.9', 'A09']],
    ['asmatico', ['J46', 'J45', 'J45.9', 'J45.8', 'J45.0', 'J45.1']],
    // Every word first, then the descriptions that hold some of them.
    // Each holding one word: generality says nothing there, the places of the words do.
    ['asma cardiaca', ['J45', 'J45.9', 'J45.8', 'J45.0', 'J45.1', 'I50', 'I50.9', 'I50.0', 'J46']],
    // "com" of "com coma" is a little word, never a form of "coma".
    ['insulino-dependente coma', ['E10.0', 'E10', 'E10.1', 'E10.9', 'E11', 'E11.9']],
    // An abbreviation of the table.
    ['HAS', ['I10']],
    ['sma', []],
    ['   ', []],
    ['---', []],
  ])('ranks %j', (query, expected) => {
    expect(codes(query)).toEqual(expected);
  });

  it('lets short words count only as whole words, and only when something else is typed', () => {
    // "de" is dropped once "dor" is there to search for, so both queries must give the same codes
    // in the same order. Alone, as on the next line, it is the only word left and has to count.
    expect(codes('dor de')).toEqual(codes('dor'));
    expect(codes('de ').length).toBeGreaterThan(10);
    for (const [, description] of sample.search('de ')) {
      expect(foldWords(description).some((w) => w.startsWith('de'))).toBe(true);
    }
  });

  it('answers the description as written in the files, quotes included', () => {
    // The inner quotes pass through both CSV and JSON, so an escape lost or doubled on the way
    // would show here.
    expect(sample.search('F43.0')).toEqual([['F43.0', 'Reação aguda ao "stress"']]);
    expect(sample.search('D82')[0]).toEqual([
      'D82',
      'Imunodeficiência associada com outros defeitos "major"',
    ]);
  });

  it('ranks the exact code, then code prefixes, then match quality, word places and words said', () => {
    // A category before a subcategory; "Outras dores…" and "Dorsalgia" only start with the word.
    expect(codes('dor')).toEqual(['R10', 'M54.5', 'R10.4', 'M54']);
    // For "alfa", B11 is the bare word. B10 holds it last of three words yet stands just ahead of
    // its subcategory B10.1, which opens with it. B13 and B12 follow because there "alfa" only
    // begins a longer word.
    const index = tiny([
      ['B10', 'Outra doença alfa'],
      ['B10.1', 'Alfa grave'],
      ['B11', 'Alfa'],
      ['B12', 'Alfas e betas'],
      ['B13', 'Alfabeto'],
      ['A10', 'Gama doença'],
      ['A10.1', 'Doença beta'],
    ]);
    expect(index.search('alfa').map(([c]) => c)).toEqual(['B11', 'B10', 'B10.1', 'B13', 'B12']);
    // Both words first (its category, holding one, does not head it); then, of one word each,
    // the whole word before the start of one.
    expect(index.search('doenca beta').map(([c]) => c)).toEqual(['A10.1', 'A10', 'B10', 'B12']);
  });

  it('puts a category right before its best subcategory', () => {
    const index = tiny([
      ['K01', 'Transtorno de dentes inclusos'],
      ['K01.0', 'Dentes inclusos'],
      ['K01.1', 'Dentes impactados'],
      ['K02', 'Cárie dentária'],
    ]);
    // K01 has the word third and K01.0 has it first, yet the category leads. K02 is still found,
    // although neither word of "Cárie dentária" starts with "dentes", and it comes after the
    // whole-word matches.
    expect(index.search('dentes').map(([c]) => c)).toEqual(['K01', 'K01.0', 'K01.1', 'K02']);
  });

  it('puts the pregnancy, perinatal and congenital chapters and external causes aside unless the search names them', () => {
    // "congênita" stands only in the P and Q rows here, which is what lets a search for it name
    // those chapters. Adding it to J rows would change what the second query tests.
    const index = tiny([
      ['J15', 'Pneumonia bacteriana'],
      ['J18', 'Pneumonia por microorganismo não especificada'],
      ['J18.9', 'Pneumonia não especificada'],
      ['P23', 'Pneumonia congênita'],
      ['Q20', 'Malformação congênita do coração'],
      ['Q21', 'Comunicação congênita entre os átrios'],
      ['S72', 'Fratura do fêmur'],
      ['S82', 'Fratura da perna'],
      ['S83', 'Ferida exposta da perna'],
      ['W10', 'Queda em escada com fratura exposta'],
      ['W19', 'Queda sem especificação'],
    ]);
    const order = (query: string) => index.search(query).map(([c]) => c);
    // The shortest description, yet after every other code that holds the word.
    expect(order('pneumonia')).toEqual(['J18', 'J18.9', 'J15', 'P23']);
    // "congênita" is written mostly in those chapters: the search names them.
    expect(order('pneumonia congenita')[0]).toBe('P23');
    // An external cause holding every word still comes after codes that hold fewer.
    expect(order('fratura exposta')).toEqual(['S72', 'S82', 'S83', 'W10']);
    // Only W rows hold "queda", so setting external causes aside must lower them, not drop them.
    expect(order('queda')).toEqual(['W19', 'W10']);
  });

  it('puts the unspecified form first, then categories, then narrower and residual codes', () => {
    // Without the terms table, which reads "diabetes" as "diabetes mellitus".
    const entries: Cid10Entry[] = [
      ['E10', 'Diabetes mellitus insulino-dependente'],
      ['E10.8', 'Diabetes mellitus insulino-dependente - com complicações não especificadas'],
      ['E13', 'Outros tipos especificados de diabetes'],
      ['E14', 'Diabetes mellitus não especificado'],
      ['E14.0', 'Diabetes mellitus não especificado - com coma'],
      ['E23.2', 'Diabetes insípido'],
    ];
    const index = loadCid10Index(writeCid10Index(entries, []));
    const order = (query: string) => index.search(query).map(([c]) => c);
    // "com coma", "com complicações não especificadas": narrower forms, not the unspecified one.
    expect(order('diabetes')).toEqual(['E14', 'E10', 'E23.2', 'E14.0', 'E10.8', 'E13']);
    // E23.2 is third for "diabetes" alone; as the one entry holding both words it must now move to
    // the front.
    expect(order('diabetes insipido')[0]).toBe('E23.2');
  });

  it('puts code matches before description matches', () => {
    // C11 carries "c10" as a word of its description while C10's own description does not, so the
    // two can only be found by different routes.
    const index = tiny([
      ['C10', 'Neoplasia maligna da orofaringe'],
      ['C11', 'Outra coisa c10'],
    ]);
    expect(index.search('c10').map(([c]) => c)).toEqual(['C10', 'C11']);
  });

  it('stops at the limit', () => {
    expect(codes('a', 3)).toHaveLength(3);
    // A limit of zero is a real limit and must not fall back to the default.
    expect(codes('a', 0)).toEqual([]);
  });

  it('never throws, and every result matches by code or by a word, typed or from the table', () => {
    // Random text seldom hits the sample, so known queries are mixed in to give the check below
    // results to work on. A throw inside the search fails the property too.
    fc.assert(
      fc.property(
        fc.oneof(anyText(), fc.constantFrom('J45', 'asma', 'diabete mel', 'A00.', 'HAS')),
        (query) => {
          const key = codeKey(query.trim()).replace('.', '');
          const typed = foldWords(query);
          const short = (w: string) => w.length === 1 || isStopWord(w);
          // Mirrors the short-word rule: "dor de" leaves ["dor"], while "de" alone stays ["de"].
          const counted = typed.every(short) ? typed : typed.filter((w) => !short(w));
          // Words from the term table have to count as well: "HAS" finds I10, "Hipertensão
          // essencial", where no word starts with "has".
          const words = [...counted, ...(sample.rewritten(typed) ?? [])];
          for (const [code, description] of sample.search(query)) {
            // An empty key is a prefix of every code, so without the guard a blank query would
            // accept any result.
            const byCode = key !== '' && codeKey(code).startsWith(key);
            const own = foldWords(description);
            // One shared word is enough, because descriptions holding only some of the typed words
            // are valid results.
            const byWord = words.some((w) => own.some((o) => o.startsWith(w) || stem(o) === stem(w)));
            // Short words left out of the counted ones can still account for a result, but only
            // when they stand whole in the description.
            const byShort = typed.some((w) => own.includes(w));
            expect(byCode || byWord || byShort).toBe(true);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe.runIf(hasFull)('the ICD-10 index on the full files', () => {
  const full = loadCid10Index(writeCid10Index(readCid10Dir(FULL_DIR)));

  it('holds 2,051 categories and their subcategories, each code once, the COVID-19 codes too', () => {
    // 12,458 subcategories, of which 263 are categories without subdivisions.
    expect(full.size).toBe(2051 + 12458 - 263);
  });

  it.each([
    ['J45', 'J45', 'Asma'],
    ['j450', 'J45.0', 'Asma predominantemente alérgica'],
    ['A00.0', 'A00.0', 'Cólera devida a Vibrio cholerae 01, biótipo cholerae'],
    ['asma', 'J45', 'Asma'],
    ['HAS', 'I10', 'Hipertensão essencial (primária)'],
    ['covid', 'U07.1', 'COVID-19, vírus identificado'],
  ])('answers %j first with %s', (query, code, description) => {
    expect(full.search(query)[0]).toEqual([code, description]);
  });

  it('gives at most 200 results', () => {
    // Both queries match more entries than the cap, so an exact length shows that the list is
    // filled up to it and then cut.
    expect(full.search('de')).toHaveLength(MAX_RESULTS);
    expect(full.search('A')).toHaveLength(MAX_RESULTS);
  });

  it('keeps categories before their subcategories in a word search', () => {
    const found = full.search('fratura femur').map(([c]) => c);
    expect(found[0]).toBe('S72');
    for (const code of found.filter((c) => c.includes('.'))) {
      const category = code.slice(0, 3);
      // The category may be missing from the results, so order is checked only when both codes are
      // present.
      if (found.includes(category)) expect(found.indexOf(category)).toBeLessThan(found.indexOf(code));
    }
  });
});

describe('the index asset', () => {
  it('is rejected when it is not one', () => {
    // The cases start from a valid asset and spoil one aspect each, so a rejection can be traced
    // to it. The out-of-order case also replaces the words, to keep one item per entry, and
    // setting terms to undefined makes JSON.stringify leave the key out.
    const good = JSON.parse(writeCid10Index([['A00', 'Cólera']]));
    for (const broken of [
      'não é json',
      'null',
      JSON.stringify({ ...good, version: 3 }),
      JSON.stringify({ ...good, words: [] }),
      JSON.stringify({ ...good, words: ['~~~'] }),
      JSON.stringify({ ...good, entries: ['A01', 'x', 'A00', 'y'], words: ['', ''] }),
      JSON.stringify({ ...good, vocabulary: ['b', 'a'] }),
      JSON.stringify({ ...good, terms: ['has'] }),
      JSON.stringify({ ...good, terms: undefined }),
      JSON.stringify({ ...good, version: 1 }),
    ]) {
      // The second argument to expect is printed on failure and tells which asset got through. The
      // class matters: a SyntaxError or TypeError escaping from the loader would fail the test.
      expect(() => loadCid10Index(broken), broken).toThrow(Cid10IndexError);
    }
  });

  it('keeps codes that do not follow their category whole', () => {
    // After sorting, A01.1 follows A00, which is not its category. Shortened to ".1" it would be
    // read back as A00.1, so the writer must store the whole code.
    const index = tiny([
      ['A01.1', 'Órfã'],
      ['A00', 'Cólera'],
    ]);
    expect(index.search('a0').map(([c]) => c)).toEqual(['A00', 'A01.1']);
  });
});

describe('the reply', () => {
  it('maps codes to descriptions in the order given, as the screen walks it, or says none matched', () => {
    // J45 is put before A00 on purpose: a reply that sorted its codes would fail.
    const json = replyJson([
      ['J45', 'Asma'],
      ['A00', 'Cólera "x"'],
    ]);
    expect(walkCid(json)).toEqual([
      { key: 'J45', text: 'Asma' },
      { key: 'A00', text: 'Cólera "x"' },
    ]);
    // No matches must not yield an empty object: the reply then carries one item whose key and
    // text are the message itself.
    expect(walkCid(replyJson([]))).toEqual([
      { key: 'Nenhum resultado', text: 'Verifique a grafia ou busque pelo código' },
    ]);
  });
});
