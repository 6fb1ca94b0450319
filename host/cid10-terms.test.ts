/*
 * Checks the table of abbreviations by building indexes in memory with the real writer and loading
 * them back with the real reader, then searching them. The first group works on the small sample
 * and on a one-entry index. The second runs only where the full files exist, and measures there
 * how near the top each typed form and relevance row brings its code.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCid10Dir } from '../scripts/cid10-index.mjs';
import { loadCid10Index } from './cid10-index-reader.ts';
import { writeCid10Index } from './cid10-index-writer.ts';
import { RELEVANCE, rankOfWanted } from './cid10-relevance.ts';
import { TERMS } from './cid10-terms.ts';
import { foldWords, isStopWord, stem } from './cid10-words.ts';

const FULL_DIR = join(import.meta.dirname, '..', '..', 'shared', 'data', 'cid10');
const sample = loadCid10Index(writeCid10Index(readCid10Dir(join(import.meta.dirname, 'cid10-sample'))));
const hasFull = existsSync(join(FULL_DIR, 'categorias.csv'));

describe('the table of abbreviations and everyday words', () => {
  it('holds each typed form once, as words, never mapping a form to itself or to a code', () => {
    expect(TERMS.length).toBeGreaterThanOrEqual(150);
    // Forms are compared folded, so "PA alta" and "pa-alta" would count as one duplicate.
    const typed = TERMS.map(([form]) => foldWords(form).join(' '));
    expect(new Set(typed).size).toBe(typed.length);
    for (const [form, words] of TERMS) {
      expect(foldWords(words).join(' '), form).not.toBe(foldWords(form).join(' '));
      expect(words, form).not.toMatch(/\b[A-Z][0-9]{2}\b/);
    }
  });

  it('rewrites the longest form at each place and leaves other words alone', () => {
    expect(sample.rewritten(['has', 'grave'])).toEqual(['hipertensao', 'essencial', 'grave']);
    expect(sample.rewritten(['falta', 'de', 'ar'])).toEqual(['dispneia']);
    // Null, not the same words back, says that no form applied.
    expect(sample.rewritten(['asma'])).toBeNull();
    // The build writes the table into the asset; an index built with another table reads that one.
    const own = loadCid10Index(
      writeCid10Index([['I10', 'Hipertensão essencial (primária)']], [['PA alta', 'hipertensão']]),
    );
    expect(own.rewritten(['has'])).toBeNull();
    expect(own.search('PA alta').map(([code]) => code)).toEqual(['I10']);
  });
});

describe.runIf(hasFull)('the table and the relevance rows against the full files', () => {
  const entries = readCid10Dir(FULL_DIR);
  const full = loadCid10Index(writeCid10Index(entries));
  // Folded once here, because each row of the table below goes through all the descriptions.
  const described = entries.map(([code, description]) => [code, foldWords(description)] as const);

  it.each(TERMS)('%s finds a code holding every word of "%s"', (form, words) => {
    const wanted = foldWords(words).filter((w) => !isStopWord(w));
    // Worked out from the descriptions alone, without the index under test. A wanted word may
    // start a word or share its stem: "febre" and "febril" both give "febr".
    const holding = new Set(
      described
        .filter(([, own]) => wanted.every((w) => own.some((o) => o.startsWith(w) || stem(o) === stem(w))))
        .map(([code]) => code),
    );
    // Among the first five, as a category may stand before the subcategory that holds them.
    expect(
      full
        .search(form)
        .slice(0, 5)
        .some(([code]) => holding.has(code)),
    ).toBe(true);
  });

  it('keeps external causes out of the first five of every search that does not name one', () => {
    const external = /^[V-Y]/;
    for (const [typed] of RELEVANCE.filter(([, wanted]) => !external.test(wanted))) {
      // Only when fewer than five other codes match at all ("dislipidemia").
      const answer = full.search(typed);
      const others = answer.filter(([code]) => !external.test(code));
      // An external cause ranked too early shifts the two lists apart. With three other codes,
      // only the first three places are compared.
      expect(answer.slice(0, Math.min(5, others.length)), typed).toEqual(others.slice(0, 5));
    }
  });

  it.each(
    RELEVANCE.map(
      ([typed, wanted, first]) => [typed, wanted, first ? 'first' : 'among the first five'] as const,
    ),
  )('%s finds %s %s', (typed, wanted, place) => {
    const answer = full.search(typed);
    const at = rankOfWanted(answer, wanted);
    // Checked apart from the upper limit, which a negative rank would pass. Ranks count from 0, so
    // "first" accepts 0 alone and the rest 0 to 4.
    expect(at, answer.slice(0, 5).join(' | ')).toBeGreaterThanOrEqual(0);
    expect(at, answer.slice(0, 5).join(' | ')).toBeLessThan(place === 'first' ? 1 : 5);
  });
});
