/*
 * Checks the plausibility warnings at their edges. One group of cases is generated from the
 * catalog: each rule is tried just inside and just past its bound, first alone through breaks,
 * then through the field's whole rule list. Hand-written cases add the exact messages, values that
 * must stay silent, relations between two fields, and the date of the last period. Adding a rule
 * to a catalog field therefore adds its case here without an edit.
 */
import { describe, expect, it } from 'vitest';
import { CALCULATORS, isSex, type NumberField } from './catalog.ts';
import {
  albuminAgainstUnit,
  breaks,
  fieldWarning,
  LMP_MAX_WEEKS,
  lmpWarning,
  negativeGradient,
  qtAgainstRr,
  type Rule,
  urineAgainstPlasma,
  venousAgainstArterial,
} from './plausibility.ts';

/**
 * Rounding to three decimals strips floating-point residue left by the 0.01 step; the comma gives
 * the form a user types, so 0.19 becomes "0,19".
 */
const text = (v: number) => String(Math.round(v * 1000) / 1000).replace('.', ',');
const bound = (r: Rule) => ('below' in r ? r.below : 'above' in r ? r.above : r.atMost);
/** A value just past the bound, on the side the rule warns about. */
const beyond = (r: Rule) => ('above' in r ? bound(r) + 0.01 : 'below' in r ? bound(r) - 0.01 : bound(r));
/** A value just inside: at the bound, or a step in for a rule that warns at the bound itself. */
const inside = (r: Rule) => ('atMost' in r ? r.atMost + 0.01 : bound(r));

/**
 * Built while the module loads, because it.each needs its rows before any test runs. A field
 * without bounds adds no rows, and one used by several calculators is tested once for each.
 */
const RULES = CALCULATORS.flatMap((c) =>
  c.controls
    .filter((k): k is NumberField => !isSex(k))
    .flatMap((f) => (f.plausible ?? []).map((rule) => ({ op: c.op, field: f, rule }))),
);

describe('plausibility bounds of every field', () => {
  it('covers the fields a patient cannot take any value of', () => {
    // The generated cases would simply disappear if a field lost its bounds, so these ids are
    // required by name.
    const fields = new Set(RULES.map((r) => r.field.id));
    for (const id of ['altura', 'clcreat', 'percq', 'fio', 'qt', 'rr', 'pfaltura', 'po', 'gmea1c'])
      expect(fields).toContain(id);
  });

  it.each(RULES.map((r) => [`${r.op} ${r.field.id}: ${r.rule.reason}`, r] as const))(
    '%s',
    (_name, { field, rule }) => {
      // For "below" and "above" rules the inside value is the bound itself, which pins the strict
      // comparison: with a limit of 250, 250 passes and 250.01 warns.
      expect(breaks(rule, inside(rule))).toBe(false);
      expect(breaks(rule, beyond(rule))).toBe(true);
      // The rules of a field are ordered so that the one nearest to a value speaks for it.
      expect(fieldWarning(field.plausible, text(beyond(rule)))).toBe(rule.reason);
      // Another rule may still speak here, so null would be too strict: a height of 3 clears
      // "below 3" but breaks "below 25".
      expect(fieldWarning(field.plausible, text(inside(rule)))).not.toBe(rule.reason);
    },
  );

  // Returns the first control with that id in catalog order. An unknown id gives undefined, for
  // which fieldWarning answers null, so ids in the cases that expect null must match the catalog
  // exactly.
  const field = (id: string) =>
    CALCULATORS.flatMap((c) => c.controls).find((k): k is NumberField => !isSex(k) && k.id === id);

  it('says nothing for a typical patient, nor for a text that is no number', () => {
    const typical: Record<string, string> = {
      altura: '175',
      peso: '70',
      fio: '21',
      qt: '0,4',
      rr: '0,8',
      clcreat: '1',
    };
    // Walks every calculator rather than using field(), so an id that appears in several is
    // checked against each one's own bounds.
    for (const c of CALCULATORS)
      for (const k of c.controls)
        if (!isSex(k) && typical[k.id] !== undefined)
          expect(fieldWarning(k.plausible, typical[k.id]!)).toBeNull();
    const height = CALCULATORS[0]?.controls[1] as NumberField;
    // Only the first comma becomes a point, so "1,5,3" turns into "1.5,3", reads as NaN and gets
    // no warning.
    expect(fieldWarning(height.plausible, '1,5,3')).toBeNull();
    expect(fieldWarning(height.plausible, '')).toBeNull();
  });

  it('names the unit a height in metres, an FiO₂ as a fraction and a QT in milliseconds were typed in', () => {
    expect(fieldWarning(field('altura')?.plausible, '1,75')).toBe(
      'abaixo de 3 cm; é em metros? 1,75 m = 175 cm',
    );
    expect(fieldWarning(field('fio')?.plausible, '0,21')).toBe('abaixo de 1 %; é uma fração? 0,21 = 21 %');
    expect(fieldWarning(field('qt')?.plausible, '400')).toBe(
      'acima de 1 s; é em milissegundos? 400 ms = 0,40 s',
    );
    // 0.04 is above zero, so the "zero" rule lets it through and the 0.2 bound answers.
    expect(fieldWarning(field('qt')?.plausible, '0,04')).toBe(
      'abaixo de 0,20 s; confira a vírgula: 0,40, não 0,04',
    );
    expect(fieldWarning(field('rr')?.plausible, '800')).toBe(
      'acima de 3 s; é em milissegundos? 800 ms = 0,80 s',
    );
    expect(fieldWarning(field('clcreat')?.plausible, '0')).toBe('zero');
    expect(fieldWarning(field('percq')?.plausible, '0,2')).toBe('abaixo de 1 %; é uma fração? 0,2 = 20 %');
  });

  it.each([
    ['a preterm of 29 cm', 'bsaaltura', '29'],
    ['a preterm of 0,5 kg', 'bsapeso', '0,5'],
    ['a neonate’s VO₂ of 20 mL/min', 'vo2', '20'],
    ['8 mL of urine in 2 h', 'clvolume', '8'],
    ['an adult of 18 for Cockcroft–Gault', 'idade', '18'],
    ['120 kg for Cockcroft–Gault', 'clpeso', '120'],
    ['a QT of 0,20 s', 'qt', '0,2'],
    ['a 1 % burn', 'percq', '1'],
    ['Brasília’s 670 mmHg', 'pb', '670'],
  ])('raises no false alarm on %s', (_name, id, value) => {
    // Several values sit on or near a bound: a QT of "0,2" passes because 0.2 < 0.2 is false.
    expect(fieldWarning(field(id)?.plausible, value)).toBeNull();
  });
});

describe('checks across fields and on the result', () => {
  // The third column is only the start of the message, so the advice after it can be reworded
  // freely. In the mixed-unit row 100 / 88 is about 1.14, under 5; a zero plasma is ruled out
  // before the division.
  it.each([
    ['QT longer than RR', qtAgainstRr(0.6, 0.5), 'Intervalo QT: maior que o RR'],
    ['QT as long as RR', qtAgainstRr(0.5, 0.5), null],
    ['QT within RR', qtAgainstRr(0.4, 0.8), null],
    ['QT with no RR', qtAgainstRr(0.4, 0), null],
    ['SvO₂ above SaO₂', venousAgainstArterial(75, 98), 'SvO₂: igual ou maior que a SaO₂'],
    ['SvO₂ equal to SaO₂', venousAgainstArterial(75, 75), 'SvO₂: igual ou maior que a SaO₂'],
    ['SvO₂ just below SaO₂', venousAgainstArterial(75, 74.9), null],
    ['urine 4,9× the plasma', urineAgainstPlasma(4.9, 1), 'Creatinina urinária: menos de 5 vezes'],
    [
      'urine 100 mg/dL, plasma 88 µmol/L',
      urineAgainstPlasma(100, 88),
      'Creatinina urinária: menos de 5 vezes',
    ],
    ['urine 5× the plasma', urineAgainstPlasma(5, 1), null],
    ['urine over a zero plasma', urineAgainstPlasma(100, 0), null],
    ['a gradient of −5,01', negativeGradient(-5.01), 'Gradiente: negativo'],
    ['a gradient of −5', negativeGradient(-5), null],
    ['a gradient of −0,27', negativeGradient(-0.27), null],
    ['albumin 7,01 in g/dL', albuminAgainstUnit(7.01, 'g/dL'), 'Albumina: acima de 7 g/dL; é g/L?'],
    ['albumin 7 in g/dL', albuminAgainstUnit(7, 'g/dL'), null],
    ['albumin 9,99 in g/L', albuminAgainstUnit(9.99, 'g/L'), 'Albumina: abaixo de 10 g/L; é g/dL?'],
    ['albumin 10 in g/L', albuminAgainstUnit(10, 'g/L'), null],
    ['albumin 43 in g/L', albuminAgainstUnit(43, 'g/L'), null],
  ])('%s → %j', (_name, warning, start) => {
    if (start === null) expect(warning).toBeNull();
    else expect(warning?.startsWith(start)).toBe(true);
  });
});

describe('lmpWarning', () => {
  // Months count from zero, so this is 15 March 2012 at 10:00, while the starts are midnights. At
  // 45 weeks the elapsed time is 315 days and 10 hours, truncated to 315 and allowed; one day more
  // gives 316 and warns. The ten hours also keep a clock change of an hour from altering the day
  // count.
  const now = new Date(2012, 2, 15, 10);
  // Date rolls a day number of zero or less back into earlier months, so 15 - 315 lands in May
  // 2011.
  const daysBefore = (n: number) => new Date(2012, 2, 15 - n);
  it.each([
    ['today', daysBefore(0), null],
    ['tomorrow', daysBefore(-1), 'DUM: no futuro; confira dia, mês e ano.'],
    [`${LMP_MAX_WEEKS} weeks ago`, daysBefore(LMP_MAX_WEEKS * 7), null],
    [
      `${LMP_MAX_WEEKS} weeks and a day ago`,
      daysBefore(LMP_MAX_WEEKS * 7 + 1),
      'DUM: há mais de 45 semanas; confira o ano.',
    ],
  ])('a period that started %s → %j', (_name, start, warning) => {
    // The expected text spells out 45 while the rows use LMP_MAX_WEEKS, so changing the constant
    // means changing that text too.
    expect(lmpWarning(start, now)).toBe(warning);
  });
});
