// @vitest-environment jsdom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { aidsFor, converterLine, copyLine } from './aids.ts';
import { resultContent } from './calcs-view.ts';
import { CALCULATORS, type FieldReader } from './catalog.ts';

/**
 * Throws on an unknown `op`, so a misspelt name in a test fails with that name instead of passing
 * as an absent calculator.
 */
const calc = (op: string) => {
  const c = CALCULATORS.find((x) => x.op === op);
  if (c === undefined) throw new Error(op);
  return c;
};
/**
 * Stands in for the form. A field left out reads as the empty text, like a blank input; `text` and
 * `named` share one map; and `on` ignores its name, index 0 being the female choice. The clock is
 * fixed at 15 March 2012, 10:00 local time, as months count from 0.
 */
const readerOf = (fields: Record<string, string>, female = false): FieldReader => ({
  text: (id) => fields[id] ?? '',
  named: (name) => fields[name] ?? '',
  on: (_name, index) => index === 0 && female,
  now: () => new Date(2012, 2, 15, 10),
});
/**
 * Runs a calculator the whole way: the same reader supplies the typed values, the result text and
 * the date handed to `aidsFor`, so the three cannot disagree.
 */
const run = (op: string, fields: Record<string, string>, female = false) => {
  const r = readerOf(fields, female);
  const c = calc(op);
  return aidsFor(c, c.read(r), c.run(r), r.now());
};

describe('aidsFor', () => {
  it('holds the class of a height typed in metres back, and copies the warning with the line', () => {
    // 1,75 is taken as centimetres, so the index is 70 / 0,0175² = 228571,43. The result and its
    // class stay in the copied line, with the warning after them, while the interpretation gives
    // no class.
    expect(run('calcImc', { peso: '70', altura: '1,75' }, true)).toEqual({
      warnings: ['Altura: abaixo de 3 cm; é em metros? 1,75 m = 175 cm'],
      interpretation: 'Sem interpretação: confira os dados acima.',
      copy: 'Índice de massa corporal (IMC) — Peso 70 kg; Altura 1,75 cm — Resultado: 228571,43 - obesidade grau III — ATENÇÃO: Altura: abaixo de 3 cm; é em metros? 1,75 m = 175 cm',
    });
  });

  it('gives a plausible index its adult caveats, and names no sex: the WHO class has none', () => {
    // 70 / 1,75² = 22,86. The female choice is set on purpose, so that the check for `sexo` below
    // would catch a sex sentence.
    const aids = run('calcImc', { peso: '70', altura: '175' }, true);
    expect(aids?.warnings).toEqual([]);
    expect(aids?.interpretation).toMatch(
      /^IMC em kg\/m²\. Classes da OMS\/ABESO para adultos de 20 a 59 anos/,
    );
    expect(aids?.interpretation).toContain('Gestantes: use o IMC pré-gestacional.');
    expect(aids?.interpretation).not.toContain('sexo');
    expect(aids?.copy).toBe(
      'Índice de massa corporal (IMC) — Peso 70 kg; Altura 175 cm — Resultado: 22,86 - eutrofia',
    );
  });

  it('keeps the sex sentence while a warning holds the category back, and tells two alike warnings apart', () => {
    // 88 is above the limit of 25 mg/dL and would be about 1,0 mg/dL if read as µmol/L. The sex
    // sentence stays because it says how the value was calculated; only the KDIGO category is
    // withheld.
    const cg = run('calcclCreatCG', { idade: '60', clpeso: '70', clcreat: '88' }, true);
    expect(cg?.warnings).toEqual([
      'Creatinina sérica: acima de 25 mg/dL; é em µmol/L? 88 µmol/L ≈ 1,0 mg/dL',
    ]);
    expect(cg?.interpretation).toBe(
      'Sem interpretação: confira os dados acima. Calculado para o sexo feminino.',
    );
    expect(cg?.copy).not.toContain('KDIGO');
    const fick = run('calcDebito', { oxiarterial: '0,98', oxivenoso: '0,75', hemoglobina: '15', vo2: '250' });
    // Both saturations are below 1 %, and the field name at the start is what separates the two
    // lines. The example inside them is fixed text: the second says 0,98 although 0,75 was typed.
    expect(fick?.warnings).toEqual([
      'SaO₂: abaixo de 1 %; é uma fração? 0,98 = 98 %',
      'SvO₂: abaixo de 1 %; é uma fração? 0,98 = 98 %',
    ]);
  });

  // Each row gives the calculator, its fields and only the start of the expected warning. The
  // values cross one limit plainly: QT 0,6 over RR 0,5; a creatinine ratio of 100 / 88, about 1,1,
  // where 5 is the minimum; albumin 43 against 7 g/dL; 180 kg against 120.
  it.each([
    ['QT longer than RR', 'calcQTC', { qt: '0,6', rr: '0,5' }, 'Intervalo QT: maior que o RR'],
    [
      'SvO₂ above SaO₂',
      'calcDebito',
      { oxiarterial: '75', oxivenoso: '98', hemoglobina: '15', vo2: '250' },
      'SvO₂:',
    ],
    [
      'a negative gradient',
      'calcGrad',
      { po: '110', pco: '40', fio: '21', pb: '760' },
      'Gradiente: negativo',
    ],
    [
      'mixed creatinine units',
      'calcclCreat',
      { cltempo: '24', clvolume: '1440', crconcurina: '100', crconcplasmatica: '88' },
      'Creatinina urinária: menos de 5 vezes',
    ],
    [
      'albumin in g/L with g/dL chosen',
      'calcTestosterona',
      { album: '43', albeenheid: 'g/dL', shbg: '40', testo: '500', testoeenheid: 'ng/dL' },
      'Albumina: acima de 7 g/dL',
    ],
    [
      'a child in Cockcroft–Gault',
      'calcclCreatCG',
      { idade: '5', clpeso: '18', clcreat: '0,4' },
      'Idade: abaixo de 18',
    ],
    [
      '180 kg in Cockcroft–Gault',
      'calcclCreatCG',
      { idade: '50', clpeso: '180', clcreat: '1' },
      'Peso: acima de 120 kg',
    ],
    [
      'a child’s peak flow',
      'calcPfprevisto',
      { pfaltura: '125', pfidade: '8' },
      'Idade: abaixo de 18 anos; Nunn e Gregg',
    ],
  ])('warns about %s and gives no verdict', (_name, op, fields, start) => {
    // `some` allows further warnings beside the expected one.
    const aids = run(op, fields);
    expect(aids?.warnings.some((w) => w.startsWith(start))).toBe(true);
    // Only the beginning is compared, since a sentence such as the one on sex may follow.
    expect(aids?.interpretation?.startsWith('Sem interpretação: confira os dados acima.')).toBe(true);
    // The expected text has to come directly after the marker, so the warning named in the row is
    // the first one copied.
    expect(aids?.copy).toContain(`— ATENÇÃO: ${start}`);
  });

  it('copies the gestational age as a record: the date it was reckoned on, weeks and days, due date', () => {
    // 1 January 2027. From 1 October 2026 that is 31 + 30 + 31 = 92 days, or 13 weeks and 1 day,
    // and 280 days from the same start give the due date of 8 July 2027. The span crosses a year
    // end.
    const on = new Date(2027, 0, 1, 9);
    const c = calc('calcIdadegest');
    // Replaces the fixed clock of `readerOf`. The same date has to be passed to `aidsFor`, because
    // the copied line states the day on which the age was reckoned.
    const reader = { ...readerOf({ dia: '1', mes: '10', ano: '2026' }), now: () => on };
    expect(aidsFor(c, c.read(reader), c.run(reader), on)?.copy).toBe(
      'Idade gestacional — DUM 01/10/2026; em 01/01/2027: 13 semanas e 1 dia; DPP 08/07/2027',
    );
    // 1 April 2012 lies after the fixed clock of 15 March. The age gives way to a note, but the
    // due date is still worked out and copied.
    const future = run('calcIdadegest', { dia: '1', mes: '4', ano: '2012' });
    expect(future?.warnings).toEqual(['DUM: no futuro; confira dia, mês e ano.']);
    expect(future?.copy).toBe(
      'Idade gestacional — DUM 01/04/2012; em 15/03/2012: DUM no futuro; DPP 06/01/2013 — ATENÇÃO: DUM: no futuro; confira dia, mês e ano.',
    );
    // From 1 January to 15 March 2012 is 31 + 29 + 14 = 74 days, counting the leap day: 10 weeks
    // and 4 days.
    expect(run('calcIdadegest', { dia: '1', mes: '1', ano: '2012' })?.interpretation).toMatch(
      /^Idade gestacional: 10 semanas e 4 dias\./,
    );
  });

  it('copies the verdict after the result, in SI symbols: QTc in ms, KDIGO, Hillier', () => {
    // The square root of 0,7744 is 0,88, and 0,44 / 0,88 = 0,50 s. The result keeps seconds while
    // the verdict restates it as 500 ms, above the limit of 470 for both sexes.
    expect(run('calcQTC', { qt: '0,44', rr: '0,7744' })?.copy).toBe(
      'QT corrigido (Bazett) — Intervalo QT 0,44 s; Intervalo RR 0,7744 s — Resultado: 0,50 s — QTc = 500 ms. Prolongado nos dois sexos (acima de 470 ms).',
    );
    // (140 − 60) × 70 / (72 × 1) = 77,78, inside the 60 to 89 band of G2. The sex goes first in
    // the line although it is a choice, not a typed field.
    expect(run('calcclCreatCG', { idade: '60', clpeso: '70', clcreat: '1' })?.copy).toBe(
      'Clearance de creatinina (Cockcroft-Gault) — Sexo masculino; Idade 60 anos; Peso 70 kg; Creatinina sérica 1 mg/dL — Resultado: 77,78 mL/min — Categoria KDIGO aproximada: G2 (60 a 89: levemente diminuída).',
    );
    // 40 × 8 / 0,5 = 640 mL over 2 h, or 120 minutes, gives 5,33 mL/min, below the 15 that marks
    // G5.
    expect(
      run('calcclCreat', { cltempo: '2', clvolume: '8', crconcurina: '40', crconcplasmatica: '0,5' })?.copy,
    ).toBe(
      'Clearance de creatinina (urina de tempo marcado) — Tempo de coleta 2 h; Volume urinário 8 mL; Creatinina urinária 40 mg/dL; Creatinina plasmática 0,5 mg/dL — Resultado: 5,33 mL/min — Categoria KDIGO aproximada: G5 (abaixo de 15: falência renal).',
    );
  });

  it('copies a result of several lines as one, with the units chosen and no runs of blanks', () => {
    const aids = run('calcTestosterona', {
      album: '4,3',
      albeenheid: 'g/dL',
      shbg: '40',
      testo: '500',
      testoeenheid: 'ng/dL',
    });
    // The chosen units stand beside their values, and the lines of the result are joined with
    // semicolons. The share is taken of the total typed: 9,36 / 500 = 1,87 %.
    expect(aids?.copy).toBe(
      'Testosterona livre e biodisponível — Albumina 4,3 g/dL; SHBG 40 nmol/L; Testosterona total 500 ng/dL — Free-T: 9,36 ng/dL = 1,87 %; Bio-T: 219 ng/dL = 43,9 %',
    );
    // The value fits 1,54 × 10 + 8,36 = 23,76, and the range is that value give or take 2, rounded
    // to whole numbers.
    expect(run('calcWinter', { wntrhco: '10' })?.copy).toBe(
      'PaCO₂ esperada (fórmula de Winter) — Bicarbonato, HCO₃ 10 mEq/L — Resultado: 23,76 mmHg — Faixa esperada: 22 a 26 mmHg.',
    );
  });

  it('adds nothing to missing-field lines or to an alert', () => {
    // An albumin of 0 counts as not filled in, so there is no result to interpret or copy and the
    // answer is null, not an object with empty parts.
    expect(run('calcTestosterona', { album: '0', shbg: '40', testo: '500' })).toBeNull();
    // The decimal mark is a comma; 70.5 with a point is not accepted as a number.
    expect(run('calcImc', { peso: '70.5', altura: '175' })).toBeNull();
  });

  it('writes the converter’s line from its two fields, the temperature with the degree sign', () => {
    expect(converterLine('Conversão de unidades', '10 lb', '4,54 kg')).toBe(
      'Conversão de unidades — De 10 lb; Para 4,54 kg',
    );
    // The two signs look almost alike: the input has the ordinal mark º and the output the true
    // degree sign °.
    expect(converterLine('Conversão de unidades', '98,60 ºF', '37 ºC')).toBe(
      'Conversão de unidades — De 98,60 °F; Para 37 °C',
    );
    // Calls `copyLine` directly, so no verdict is added. The blank before 24 is trimmed, the
    // double blank before the unit becomes one, and the unused `feminino` leaves no trace in the
    // line.
    expect(copyLine(calc('calcWinter'), { wntrhco: ' 24', feminino: false }, 'Resultado: 45,32  mmHg')).toBe(
      'PaCO₂ esperada (fórmula de Winter) — Bicarbonato, HCO₃ 24 mEq/L — Resultado: 45,32 mmHg',
    );
  });
});

describe('resultContent', () => {
  // The value is the first number after the label, with its sign and exponent, and `Infinity`
  // counts as one. A prefix such as `pH=` stays outside it, later numbers are left alone, and a
  // line asking for a missing field has no value.
  it.each([
    ['Resultado: 22,86  -  no peso ideal', '22,86'],
    ['Resultado: pH= 7,40', '7,40'],
    ['Resultado: -0,00 mmHg', '-0,00'],
    ['Resultado: Infinity L/min', 'Infinity'],
    ['Resultado: 1,5e+21 mg/dL', '1,5e+21'],
    ['Resultado: Total=5,60 L ; Primeiras 8 horas: 2,80L ; Próximas 16 horas 2,80L', '5,60'],
    ['Resultado: 10  semana(s) - Data provável do parto: 07/10/2012', '10'],
    ['Preencha o campo Albumina', null],
  ])('keeps %j as its text, the value %j apart', (text, value) => {
    const p = document.createElement('p');
    render(resultContent(text), p);
    // Compares the full text, double blanks included: setting the value apart may add an element
    // but must not change a character.
    expect(p.textContent).toBe(text);
    expect(p.querySelector('.calc-result-value')?.textContent ?? null).toBe(value);
  });
});
