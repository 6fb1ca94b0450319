// @vitest-environment jsdom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { aidsFor, converterLine, copyLine } from './aids.ts';
import { resultContent } from './calcs-view.ts';
import { CALCULATORS, type FieldReader } from './catalog.ts';

/**
 * Throws with the op's name when the catalogue has no such entry, so a mistyped op fails at once
 * and the callers get a value that is never undefined.
 */
const calc = (op: string) => {
  const c = CALCULATORS.find((x) => x.op === op);
  if (c === undefined) throw new Error(op);
  return c;
};
/**
 * Stands in for the form: a field absent from the record reads as the empty string, and only the
 * button at index 0 can be on, whatever its group name. The clock is fixed at 15 March 2012, 10:00
 * local time (months count from 0), and the gestational-age expectations below depend on it.
 */
const readerOf = (fields: Record<string, string>, female = false): FieldReader => ({
  text: (id) => fields[id] ?? '',
  named: (name) => fields[name] ?? '',
  on: (_name, index) => index === 0 && female,
  now: () => new Date(2012, 2, 15, 10),
});
/**
 * Input and outcome come from the same reader, so the copied inputs and the result describe the
 * same fields.
 */
const run = (op: string, fields: Record<string, string>, female = false) => {
  const r = readerOf(fields, female);
  const c = calc(op);
  return aidsFor(c, c.read(r), c.run(r), r.now());
};

describe('aidsFor', () => {
  // The height counts as 1.75 cm, so the index is 70 ÷ 0.0175² = 228571.43. The result stays as
  // calculated, and only the warning points at the unit.
  it('gives a body-mass index typed with the height in metres its warning, class, sex and line to copy', () => {
    expect(run('calcImc', { peso: '70', altura: '1,75' }, true)).toEqual({
      warnings: ['altura em centímetros: 175, não 1,75'],
      interpretation:
        'IMC em kg/m². Classe OMS/ABESO: obesidade grau III (40 ou mais). Calculado para o sexo feminino.',
      copy: 'Índice de massa corporal (IMC) — Peso 70 kg; Altura 1,75 cm; Sexo feminino — Resultado: 228571,43  -  Obesidade mórbida',
    });
  });

  // Against the fixed clock, 1 April is still ahead and 1 January 2011 lies 439 days back, over 62
  // weeks. 1 January 2012 is 74 whole days back: 10 weeks and 4 days.
  it('warns about a last period out of any pregnancy, beside the weeks and days', () => {
    const aids = run('calcIdadegest', { dia: '1', mes: '4', ano: '2012' });
    expect(aids?.warnings).toEqual(['DUM no futuro: confira dia, mês e ano.']);
    expect(run('calcIdadegest', { dia: '1', mes: '1', ano: '2011' })?.warnings).toEqual([
      'DUM há mais de 45 semanas: confira o ano.',
    ]);
    expect(run('calcIdadegest', { dia: '1', mes: '1', ano: '2012' })?.interpretation).toMatch(
      /^Idade gestacional: 10 semana\(s\) e 4 dia\(s\)\./,
    );
  });

  // Albumin and testosterone take their units from the chosen fields. Line breaks become "; ",
  // while the double blanks inside a line stay.
  it('copies a result of several lines as one, with the units chosen', () => {
    const aids = run('calcTestosterona', {
      album: '4,3',
      albeenheid: 'g/dL',
      shbg: '40',
      testo: '500',
      testoeenheid: 'ng/dL',
    });
    expect(aids?.copy).toBe(
      'Testosterona livre e biodisponível — Albumina 4,3 g/dL; SHBG 40 nmol/L; Testosterona total 500 ng/dL — Free-T: 9,36 ng/dL  =  1,87 %; Bio-T: 219 ng/dL  =  43,9 %',
    );
  });

  // Null stands for no aids at all, not for an object with empty ones.
  it('adds nothing to missing-field lines or to an alert', () => {
    expect(run('calcTestosterona', { album: '0', shbg: '40', testo: '500' })).toBeNull();
    expect(run('calcImc', { peso: '70.5', altura: '175' })).toBeNull();
  });

  it('writes the converter’s line from its two fields', () => {
    expect(converterLine('Conversão de unidades', '10 lb', '4,54 kg')).toBe(
      'Conversão de unidades — De 10 lb; Para 4,54 kg',
    );
    // The blank before 24 is trimmed, but the two blanks inside the result are kept. The sex flag
    // leaves no trace because this calculator has no sex control.
    expect(copyLine(calc('calcWinter'), { wntrhco: ' 24', feminino: false }, 'Resultado: 45,32  mmHg')).toBe(
      'PaCO₂ esperada (fórmula de Winter) — Bicarbonato, HCO₃ 24 mEq/L — Resultado: 45,32  mmHg',
    );
  });
});

describe('resultContent', () => {
  // The value is the first number after "Resultado:", past a label such as "pH=" or "Total=", with
  // its sign or exponent.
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
    // Marking up the value must not change a character of the text.
    expect(p.textContent).toBe(text);
    // A missing element gives undefined, turned into null to match the table.
    expect(p.querySelector('.calc-result-value')?.textContent ?? null).toBe(value);
  });
});
