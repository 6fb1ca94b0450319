/*
 * Pins the Portuguese wording and the cut-offs of the readings shown under a result. The tables
 * sit on both sides of the limits, with values whose hidden digits would pick a different class
 * from the rounded number on screen. The reading functions are called directly with a number and,
 * where they need it, the texts of the fields, so a case has to supply both consistently. The last
 * tests pass a stub reading to the function that joins verdict, caveat and sex sentence, which
 * keeps the joining rules apart from the clinical text. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  bmiClassText,
  correctedSodium,
  freeWater,
  gestationalAge,
  HELD_BACK,
  interpretationLine,
  kdigo,
  qtc,
  winter,
} from './interpretation.ts';

describe('bmiClassText', () => {
  // Rounding comes before the comparison: 24.996 becomes 25.00 and is no longer below 25, so it
  // leaves "eutrofia". Infinity fails every "below" test and falls to the last class, while NaN
  // needs its own exit or it would land there too.
  it.each([
    [18.49, 'baixo peso'],
    [18.5, 'eutrofia'],
    [24.99, 'eutrofia'],
    [24.996, 'sobrepeso'],
    [25, 'sobrepeso'],
    [29.99, 'sobrepeso'],
    [29.995, 'obesidade grau I'],
    [30, 'obesidade grau I'],
    [34.99, 'obesidade grau I'],
    [35, 'obesidade grau II'],
    [39.99, 'obesidade grau II'],
    [40, 'obesidade grau III'],
    [Number.POSITIVE_INFINITY, 'obesidade grau III'],
    [Number.NaN, ''],
  ])('BMI %d → %j, on the two decimals shown', (bmi, cls) => {
    expect(bmiClassText(bmi)).toBe(cls);
  });
});

describe('kdigo', () => {
  it.each([
    [90, 'G1'],
    // "90,00 mL/min" is shown: the category is G1, not the G2 of the hidden 89,996.
    [89.996, 'G1'],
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
  ])('%d mL/min → %s, said to be an approximation for a stable creatinine', (v, g) => {
    // The escaped bracket after the category ends the match, so a bare G3 could not pass for G3a
    // or G3b.
    const r = kdigo(v);
    expect(r.verdict).toMatch(new RegExp(`^Categoria KDIGO aproximada: ${g} \\(`));
    expect(r.caveat).toContain('Aproximação: clearance não é TFG normalizada para 1,73 m².');
    expect(r.caveat).toContain('Só com creatinina estável (não vale na lesão renal aguda)');
  });

  it('gives a negative clearance no category', () => {
    // The negative exit comes before the category chain, which would otherwise put -9.72 in G5.
    expect(kdigo(-9.72).verdict).toMatch(/^Valor negativo/);
  });
});

describe('qtc', () => {
  // An RR of 0,8 stays out of the fast-rate branch, so the verdict holds only the milliseconds and
  // the band.
  const at = (rr: string) => ({ qt: '0,4', rr });
  it.each([
    [0.43, 'QTc = 430 ms. Normal (até 430 ms no homem e 450 ms na mulher).'],
    [0.4304, 'QTc = 430 ms. Normal'],
    [0.4306, 'QTc = 431 ms. Limítrofe no homem (431 a 450 ms); normal na mulher.'],
    [0.45, 'QTc = 450 ms. Limítrofe no homem'],
    // Classed on the milliseconds shown: 450,4 reads 450.
    [0.4504, 'QTc = 450 ms. Limítrofe no homem'],
    [0.451, 'QTc = 451 ms. Prolongado no homem (acima de 450 ms); limítrofe na mulher (451 a 470 ms).'],
    [0.47, 'QTc = 470 ms. Prolongado no homem'],
    [0.471, 'QTc = 471 ms. Prolongado nos dois sexos (acima de 470 ms).'],
    [0.5, 'QTc = 500 ms. Prolongado nos dois sexos'],
    [0.5004, 'QTc = 500 ms. Prolongado nos dois sexos'],
    [0.501, 'QTc = 501 ms. Acima de 500 ms: risco alto de torsades de pointes'],
  ])('%d s → %s', (s, start) => {
    // Comparing the start lets the rows stop partway through a sentence. A missing verdict yields
    // undefined and fails.
    expect(qtc(s, at('0,8')).verdict?.startsWith(start)).toBe(true);
  });

  it('gives Fridericia beside Bazett below an RR of 0,6 s (above 100 bpm), and not at 0,6', () => {
    // Bazett gives 0.32 ÷ √0.48 ≈ 0.462 s, passed in as the value; Fridericia is worked out from
    // the two texts, 0.32 ÷ ∛0.48 ≈ 0.409 s.
    const fast = qtc(0.32 / Math.sqrt(0.48), { qt: '0,32', rr: '0,48' }).verdict;
    expect(fast).toMatch(/^QTc = 462 ms\. Prolongado no homem/);
    expect(fast).toContain('FC acima de 100 bpm: Bazett superestima; Fridericia (QT ÷ ∛RR) = 409 ms.');
    expect(qtc(0.4 / Math.sqrt(0.6), { qt: '0,4', rr: '0,6' }).verdict).not.toContain('Fridericia');
  });
});

describe('the lines that add what the result leaves out', () => {
  it('gives Winter’s range in whole mmHg only below 22 mEq/L of bicarbonate', () => {
    // The value is 23.76, so the ends are 21.76 and 25.76, each rounded on its own to 22 and 26.
    expect(winter(1.54 * 10 + 8.36, { wntrhco: '10' }).verdict).toBe('Faixa esperada: 22 a 26 mmHg.');
    expect(winter(1.54 * 21.99 + 8.36, { wntrhco: '21,99' }).verdict).toMatch(/^Faixa esperada/);
    expect(winter(45.32, { wntrhco: '22' }).verdict).toMatch(
      /^Bicarbonato não baixo: Winter não se aplica \(na alcalose metabólica, PaCO₂ ≈ 0,7 × HCO₃ \+ 21 ± 2\)\.$/,
    );
  });

  it('says there is no free-water deficit at or below the target, and gives the elderly value', () => {
    const input = (na: string, feminino = false) => ({ dfctna: na, dfctnades: '140', feminino });
    expect(freeWater(-3, input('130')).verdict).toMatch(
      /^Sódio medido igual ou abaixo do desejado: não há déficit/,
    );
    expect(freeWater(0, input('140')).verdict).toMatch(/não há déficit/);
    // Sodium is above the target here, so only the rounded deficit, 0.00, triggers the message.
    expect(freeWater(0.004, input('140,01')).verdict).toMatch(/não há déficit/);
    // The elderly figure rescales the result instead of recomputing it: 6 × 0.5 ÷ 0.6 = 5 for a
    // man, and 5 × 0.45 ÷ 0.5 = 4.5 for a woman.
    const man = freeWater(6, input('160'));
    expect(man.verdict).toBe('No idoso (fator 0,5): 5,00 L.');
    expect(man.caveat).toContain('não baixe o sódio mais de 10 mEq/L em 24 h');
    expect(freeWater(5, input('160', true)).verdict).toBe('No idoso (fator 0,45): 4,50 L.');
  });

  it('compares Katz with Hillier only above 400 mg/dL of glucose, and corrects nothing up to 100', () => {
    expect(correctedSodium(138, { sodiomedido: '130', glicose: '400' }).verdict).toBeUndefined();
    // 130 + 0.024 × (600 − 100) = 142; the first argument plays no part.
    expect(correctedSodium(138, { sodiomedido: '130', glicose: '600' }).verdict).toContain(
      'o fator de Hillier (2,4), mais fiel nessa faixa, daria 142,00 mEq/L',
    );
    expect(correctedSodium(139.2, { sodiomedido: '140', glicose: '50' }).caveat).toContain(
      'Com glicose até 100 mg/dL não há correção.',
    );
  });

  // Fractions of a day are dropped, not rounded: 293.9 counts as 293, which is 41 × 7 + 6, and
  // post-term starts at 294 = 42 × 7. The sign is tested before the fraction is dropped.
  it.each([
    [0, 'Idade gestacional: 0 semanas e 0 dias.'],
    [1, 'Idade gestacional: 0 semanas e 1 dia.'],
    [6.98, 'Idade gestacional: 0 semanas e 6 dias.'],
    [7, 'Idade gestacional: 1 semana e 0 dias.'],
    [73.4, 'Idade gestacional: 10 semanas e 3 dias.'],
    [293.9, 'Idade gestacional: 41 semanas e 6 dias.'],
    [294, 'Idade gestacional: 42 semanas e 0 dias. Pós-termo (42 semanas ou mais).'],
    [-1, 'DUM no futuro: não há idade gestacional.'],
  ])('%d days since the last period → %s', (days, verdict) => {
    expect(gestationalAge(days).verdict).toBe(verdict);
  });

  it('names the sex the result was computed for, and a result that is no number', () => {
    const explain = () => ({ verdict: 'Classe.', caveat: 'Ressalva.' });
    expect(interpretationLine(explain, 1, { feminino: true }, true)).toEqual({
      line: 'Classe. Ressalva. Calculado para o sexo feminino.',
      verdict: 'Classe.',
    });
    expect(interpretationLine(explain, 1, { feminino: false }, true).line).toBe(
      'Classe. Ressalva. Calculado para o sexo masculino.',
    );
    expect(interpretationLine(explain, 1, { feminino: false }, false).line).toBe('Classe. Ressalva.');
    // A non-finite value replaces the stub's reading altogether, so its caveat disappears as well.
    expect(interpretationLine(explain, Number.POSITIVE_INFINITY, { feminino: false }, false).line).toBe(
      'Resultado sem valor numérico: confira os campos.',
    );
  });

  it('holds every verdict back while a warning stands, keeping the sex sentence', () => {
    const explain = () => ({ verdict: 'G5.', caveat: 'Ressalva.' });
    expect(interpretationLine(explain, 6.48, { feminino: true }, true, true)).toEqual({
      line: `${HELD_BACK} Calculado para o sexo feminino.`,
      verdict: null,
    });
    // The warning is tested before the non-finite value, so NaN gets the held-back line here.
    expect(interpretationLine(explain, Number.NaN, { feminino: false }, false, true).line).toBe(HELD_BACK);
    // The literal is checked once because the assertions above use the constant and would follow a
    // change in its wording.
    expect(HELD_BACK).toBe('Sem interpretação: confira os dados acima.');
  });
});
