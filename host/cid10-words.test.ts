/*
 * Checks the folding and stemming that the ICD-10 search matches words with. Texts go through
 * foldWords, which drops case and accents, and then through stem, so a change in either can break
 * a case. The tables pin forms that must share a stem and words that must not.
 */
import { describe, expect, it } from 'vitest';
import { foldWords, stem } from './cid10-words.ts';

const stems = (text: string) => foldWords(text).map(stem);

describe('folded word forms', () => {
  it.each([
    'depressão depressivo depressivos depressiva',
    'urinária urinário urinárias urina',
    'infecção infecções infeccioso infecciosas',
    'hipertensão hipertensivo hipertensiva',
    'cardíaca cardíaco cardíacas',
    'renal renais',
    'pulmonar pulmonares',
    'artéria artérias arterial',
    'cérebro cerebral',
    'febre febril febris',
    'asma asmático',
    'diabetes diabético',
    'alergia alérgica alérgico',
    'obesidade obeso',
    'insuficiência insuficiente',
    'convulsão convulsões convulsivo',
    'tumor tumores',
    'neurose neuroses',
    'tuberculose tuberculoso',
    'lesão lesões',
    'cefaleia cefaléia cefaleias',
    'freqüente frequente frequentes',
  ])('joins %s', (forms) => {
    // One distinct stem means every form met: "depressao" loses "ao", and "depressivos" loses "s"
    // and then "ivo", both leaving "depress".
    expect(new Set(stems(forms)).size).toBe(1);
  });

  it.each([
    ['gastrite', 'gástrico'],
    ['hepatite', 'hepático'],
    ['mão', 'mama'],
  ])('keeps %s apart from %s', (a, b) => {
    expect(stem(foldWords(a)[0] as string)).not.toBe(stem(foldWords(b)[0] as string));
  });

  it('cuts only endings, keeping three letters, so a stem always starts its word', () => {
    for (const word of foldWords('dor mão pé olho osso vias rim lesões ações a de')) {
      const root = stem(word);
      expect(word.startsWith(root)).toBe(true);
      // Words under three letters, such as "de", come back whole, so the floor is their own
      // length.
      expect(root.length).toBeGreaterThanOrEqual(Math.min(3, word.length));
    }
  });
});
