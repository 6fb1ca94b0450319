/*
 * Checks the explanatory sentences shown beside results, above all the exact limits where one
 * wording gives way to the next. Most cases match only the start or a fragment of the text, so the
 * remaining wording can change freely. The last group also covers the wrapper that adds the
 * patient's sex or replaces the explanation when the result is not finite.
 */
import { describe, expect, it } from 'vitest';
import {
  bmiClass,
  correctedSodium,
  freeWater,
  gestationalAge,
  interpretationLine,
  kdigo,
  qtc,
  winter,
} from './interpretation.ts';

describe('bmiClass', () => {
  // Each limit belongs to the higher class: 24.99 is still normal, 25 is not. The trailing space
  // after "grau I" and "grau II" matters, since without it "grau I" would also match the text for
  // II and III.
  it.each([
    [18.49, 'baixo peso'],
    [18.5, 'eutrofia'],
    [24.99, 'eutrofia'],
    [25, 'sobrepeso'],
    [29.99, 'sobrepeso'],
    [30, 'obesidade grau I '],
    [35, 'obesidade grau II '],
    [39.99, 'obesidade grau II '],
    [40, 'obesidade grau III'],
  ])('BMI %d → %s', (bmi, cls) => {
    expect(bmiClass(bmi)).toContain(`Classe OMS/ABESO: ${cls}`);
  });
});

describe('kdigo', () => {
  it.each([
    [90, 'G1'],
    [89.99, 'G2'],
    [60, 'G2'],
    [59.99, 'G3a'],
    [45, 'G3a'],
    [44.99, 'G3b'],
    [30, 'G3b'],
    [29.99, 'G4'],
    [15, 'G4'],
    [14.99, 'G5'],
    [0, 'G5'],
  ])('%d ml/min → %s, said to be an approximation', (v, g) => {
    // The backslash is doubled because the pattern is built from a string; the bracket after the
    // category stops G3 from passing for G3a.
    expect(kdigo(v)).toMatch(new RegExp(`^Categoria KDIGO aproximada: ${g} \\(`));
    expect(kdigo(v)).toContain('Aproximação: clearance não é TFG normalizada para 1,73 m².');
  });

  it('gives a negative clearance no category', () => {
    // Without its own wording, a negative value would fall into G5, the category that starts at 0.
    expect(kdigo(-9.72)).toMatch(/^Valor negativo/);
  });
});

describe('qtc', () => {
  // Input is in seconds and the class comes from the unrounded value: 0.4501 prints as 450 ms,
  // like 0.45, yet counts as prolonged. Here the limits belong to the lower class, so exactly 0.5
  // is not yet above 500 ms.
  it.each([
    [0.45, 'QTc = 450 ms. Normal'],
    [0.4501, 'QTc = 450 ms. Prolongado no homem'],
    [0.47, 'QTc = 470 ms. Prolongado no homem'],
    [0.4701, 'QTc = 470 ms. Prolongado nos dois sexos'],
    [0.496, 'QTc = 496 ms. Prolongado nos dois sexos'],
    [0.5, 'QTc = 500 ms. Prolongado nos dois sexos'],
    [0.504, 'QTc = 504 ms. Acima de 500 ms'],
  ])('%d s → %s', (s, start) => {
    expect(qtc(s).startsWith(start)).toBe(true);
  });
});

describe('the lines that add what the result leaves out', () => {
  it('gives Winter’s range ± 2 and its one use', () => {
    expect(winter(45.32)).toMatch(
      /^Faixa esperada: 43,32 a 47,32 mmHg \(± 2\)\. Vale só na acidose metabólica/,
    );
  });

  it('says there is no free-water deficit when the sodium is at or below the target', () => {
    // The target stays at 140, so the measured sodium alone moves a case across it; equality
    // counts as no deficit.
    const input = (na: string) => ({ dfctna: na, dfctnades: '140', feminino: false });
    expect(freeWater(-3, input('130'))).toMatch(/^Sódio medido igual ou abaixo do desejado: não há déficit/);
    expect(freeWater(0, input('140'))).toMatch(/não há déficit/);
    expect(freeWater(6, input('160'))).toMatch(/^Água livre a repor/);
    // The note on alternative factors must appear on both sides of the target.
    for (const na of ['130', '160'])
      expect(freeWater(1, input(na))).toContain('0,5 no homem e 0,45 na mulher');
  });

  it('compares Katz with Hillier only above 400 mg/dL of glucose', () => {
    expect(correctedSodium(138, { sodiomedido: '130', glicose: '400' })).not.toContain('Hillier');
    // At glucose 600 the excess is five hundreds: 130 + 2.4 × 5 = 142, against 130 + 1.6 × 5 = 138
    // passed in as the result. Exactly 400 does not yet bring the comparison.
    expect(correctedSodium(138, { sodiomedido: '130', glicose: '600' })).toContain(
      'o fator de Hillier (2,4) daria 142,00 mEq/L',
    );
    expect(correctedSodium(138, { sodiomedido: '130', glicose: '600' })).toMatch(/^Fator de Katz: 1,6/);
  });

  // Part days are dropped, not rounded: 6.98 stays at 6 days instead of becoming a full week, and
  // 73.4 counts as 73 = 10 × 7 + 3.
  it.each([
    [0, 'Idade gestacional: 0 semana(s) e 0 dia(s).'],
    [6.98, 'Idade gestacional: 0 semana(s) e 6 dia(s).'],
    [73.4, 'Idade gestacional: 10 semana(s) e 3 dia(s).'],
    [-1, 'DUM no futuro: não há idade gestacional.'],
  ])('%d days since the last period → %s', (days, start) => {
    expect(gestationalAge(days).startsWith(start)).toBe(true);
  });

  it('names the sex the result was computed for, and a result that is no number', () => {
    const explain = () => 'Texto.';
    expect(interpretationLine(explain, 1, { feminino: true }, true)).toBe(
      'Texto. Calculado para o sexo feminino.',
    );
    expect(interpretationLine(explain, 1, { feminino: false }, true)).toBe(
      'Texto. Calculado para o sexo masculino.',
    );
    // The last argument decides whether the sex is named; when false, the sex in the input is
    // ignored.
    expect(interpretationLine(explain, 1, { feminino: false }, false)).toBe('Texto.');
    // An infinite result discards the explanation entirely instead of adding to it.
    expect(interpretationLine(explain, Number.POSITIVE_INFINITY, { feminino: false }, false)).toBe(
      'Resultado sem valor numérico: confira os campos.',
    );
  });
});
