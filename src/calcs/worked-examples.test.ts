// Published worked examples, run through the calculator table as the screen runs them: each
// row names where its numbers come from.
import { describe, expect, it } from 'vitest';
import { CALCULATORS, type FieldReader } from './catalog.ts';

/**
 * One row drives one calculator: `op` picks it, `fields`, `female` and `now` feed the reader, and
 * `show` or `near` states what must come out. Both expectations are optional and are checked
 * independently, so a row needs at least one of them to prove more than that the run does not
 * throw.
 */
interface Example {
  /**
   * Must equal the `op` of an entry in `CALCULATORS`. Several rows may share one, as the man and
   * the woman of `calcclCreatCG` do.
   */
  readonly op: string;
  readonly source: string;
  /** Field id or unit list name → text; `female` turns the sex choice on. */
  readonly fields: Readonly<Record<string, string>>;
  readonly female?: boolean;
  /**
   * The clock the calculator sees; only a row whose result depends on the day needs to set it.
   */
  readonly now?: Date;
  /** The result text, or the value the published table gives for it (rounded as there). */
  readonly show?: string;
  /**
   * Compared with the numeric `value` of the outcome instead of its text, for tables that print
   * fewer digits than the calculator gives.
   */
  readonly near?: { readonly value: number; readonly within: number };
}

/**
 * Plays the form for one row. Field ids and unit list names share the single `fields` map, so a
 * row cannot give the same name two meanings; a name left out reads as an empty field.
 */
function readerOf(e: Example): FieldReader {
  return {
    text: (id) => e.fields[id] ?? '',
    named: (name) => e.fields[name] ?? '',
    // The unit choice `ckunidade` stays on its first option whatever the row says. In any other
    // group only index 0 can be on, and only for `female: true`, so a row without it answers false
    // there.
    on: (name, index) => (name === 'ckunidade' ? index === 0 : index === 0 && e.female === true),
    // Built from local parts, so the calendar day is 15 March 2012 in whatever time zone the tests
    // run (month 2 is March). From 1 January that is 74 days, hence the 10 full weeks of the
    // `calcIdadegest` row.
    now: () => e.now ?? new Date(2012, 2, 15, 10),
  };
}

/**
 * The `show` texts are matched character by character, so their double spaces, trailing spaces,
 * line ends and decimal commas all count. The two `calcOsmo` rows state the formula in different
 * units yet meet in one calculation: 280 + 180 ÷ 18 + 60 ÷ 6 = 300, and 280 + 100 ÷ 18 + 40 ÷ 6 =
 * 292,22.
 */
const EXAMPLES: readonly Example[] = [
  {
    op: 'calcImc',
    source: 'WHO, Obesity: preventing and managing the global epidemic (TRS 894, 2000): BMI = kg/m²',
    fields: { peso: '70', altura: '175' },
    show: 'Resultado: 22,86  -  eutrofia',
  },
  {
    op: 'calcBsa',
    source: 'DuBois & DuBois, Arch Intern Med 1916;17:863 — 0,007184 × W^0,425 × H^0,725',
    fields: { bsapeso: '70', bsaaltura: '175' },
    show: 'Resultado: 1,85 m² ',
  },
  {
    op: 'calcBsaGehan',
    source: 'Gehan & George, Cancer Chemother Rep 1970;54:225 — 0,0235 × W^0,51456 × H^0,42246',
    fields: { bsagpeso: '70', bsagaltura: '175' },
    show: 'Resultado: 1,85 m² ',
  },
  {
    op: 'calcclCreatCG',
    source: 'Cockcroft & Gault, Nephron 1976;16:31 — man of 60 years, 70 kg, creatinine 1 mg/dL',
    fields: { idade: '60', clpeso: '70', clcreat: '1' },
    show: 'Resultado: 77,78 ml/min',
  },
  {
    op: 'calcclCreatCG',
    source: 'Cockcroft & Gault 1976: the same woman, × 0,85',
    fields: { idade: '60', clpeso: '70', clcreat: '1' },
    female: true,
    show: 'Resultado: 66,11 ml/min',
  },
  {
    op: 'calcclCreat',
    source: 'Timed clearance UV/P: 24 h, 1440 mL, urine 100 and plasma 1 mg/dL → 100 mL/min',
    fields: { cltempo: '24', clvolume: '1440', crconcurina: '100', crconcplasmatica: '1' },
    show: 'Resultado: 100,00 ml/min',
  },
  {
    op: 'calcParkland',
    source: 'Baxter & Shires, Ann N Y Acad Sci 1968;150:874 — 4 mL/kg/%: 70 kg, 50 % → 14 L, 7 L in 8 h',
    fields: { parkpeso: '70', percq: '50' },
    show: 'Resultado: Total=14,00 L ; Primeiras 8 horas: 7,00L ; Próximas 16 horas 7,00L',
  },
  {
    op: 'calcPfprevisto',
    source: 'Nunn & Gregg, BMJ 1989;298:1068 — adult equations, man of 40 years, 175 cm',
    fields: { pfaltura: '175', pfidade: '40' },
    show: 'Resultado: 636,44 L/min',
  },
  {
    op: 'calcGrad',
    source: 'Alveolar gas equation at sea level, room air: PAO₂ = 0,21 × 713 − 40 ÷ 0,8 = 99,73',
    fields: { po: '90', pco: '40', fio: '21', pb: '760' },
    show: 'Resultado: 9,73 mmHg',
  },
  {
    op: 'calcDebito',
    source: 'Fick principle: VO₂ 250 mL/min, Hb 15 g/dL, SaO₂ 98 %, SvO₂ 75 %',
    fields: { oxiarterial: '98', oxivenoso: '75', hemoglobina: '15', vo2: '250' },
    show: 'Resultado: 5,21 L/min',
  },
  {
    op: 'calcQTC',
    source: 'Bazett, Heart 1920;7:353 — QT 360 ms at 75 bpm (RR 0,8 s) → QTc 402 ms',
    fields: { qt: '0,36', rr: '0,8' },
    show: 'Resultado: 0,40 seg',
  },
  {
    op: 'calcCalcio',
    source: 'Payne et al., BMJ 1973;4:643 — calcium 8 mg/dL, albumin 2,5 g/dL → 9,2',
    fields: { caserico: '8', albnormal: '4', albpaciente: '2,5' },
    show: 'Resultado: 9,20 mg/dL',
  },
  {
    op: 'calcSodio',
    source: 'Katz, N Engl J Med 1973;289:843 — 1,6 mEq/L per 100 mg/dL: Na 130, glucose 600 → 138',
    fields: { sodiomedido: '130', glicose: '600' },
    show: 'Resultado: 138,00 mEq/L',
  },
  {
    op: 'calcHasseleq',
    source: 'Henderson–Hasselbalch, pK 6,1, CO₂ solubility 0,0301: HCO₃ 24, PaCO₂ 40 → pH 7,40',
    fields: { hco3: '24', paco2: '40' },
    show: 'Resultado: pH= 7,40',
  },
  {
    op: 'calcOsmo',
    source:
      'SI form 2 × Na + glucose + urea (mmol/L): Na 140, glucose 10 (180 mg/dL), urea 10 (60 mg/dL) → 300',
    fields: { osmona: '140', osmoureia: '60', osmoglicose: '180' },
    show: 'Resultado: 300,00 mmol/kg',
  },
  {
    op: 'calcOsmo',
    source:
      'Dorwart & Chalmers, Clin Chem 1975;21:190 with BUN ÷ 2,8: Na 140, glucose 100, BUN 18,67 (urea 40) → 292,22',
    fields: { osmona: '140', osmoureia: '40', osmoglicose: '100' },
    show: 'Resultado: 292,22 mmol/kg',
  },
  {
    op: 'calcDefictagua',
    source: 'Adrogué & Madias, N Engl J Med 2000;342:1493 — 0,6 × 70 kg × (160 ÷ 140 − 1) = 6 L',
    fields: { dfctpeso: '70', dfctna: '160', dfctnades: '140' },
    show: 'Resultado: 6,00 L',
  },
  {
    op: 'calcWinter',
    source: 'Albert, Dell & Winters, Ann Intern Med 1967;66:312 — 1,54 × HCO₃ + 8,36: HCO₃ 10 → 23,76',
    fields: { wntrhco: '10' },
    show: 'Resultado: 23,76  mmHg',
  },
  ...(
    [
      [6, 126],
      [7, 154],
      [8, 183],
      [9, 212],
      [10, 240],
      [11, 269],
      [12, 298],
    ] as const
  ).map(
    ([a1c, eag]): Example => ({
      op: 'calcGME',
      source: `Nathan et al. (ADAG), Diabetes Care 2008;31:1473, table: HbA1c ${a1c} % → ${eag} mg/dL`,
      fields: { gmea1c: String(a1c) },
      // The table gives whole mg/dL: 6 % is 125,5, printed 126.
      near: { value: eag, within: 0.501 },
    }),
  ),
  {
    op: 'calcIdadegest',
    source: 'ACOG Committee Opinion 700 (2017): due date = LMP + 280 days; LMP 1 Jan 2012 → 7 Oct 2012',
    fields: { dia: '1', mes: '1', ano: '2012' },
    now: new Date(2012, 2, 15, 10),
    show: 'Resultado: 10  semana(s) - Data provável do parto: 07/10/2012',
  },
  {
    op: 'calcTestosterona',
    source: 'Vermeulen, Verdonck & Kaufman, J Clin Endocrinol Metab 1999;84:3666 — Kt 1e9, Ka 3,6e4 L/mol',
    fields: { album: '4,3', albeenheid: 'g/dL', shbg: '40', testo: '17,3', testoeenheid: 'nmol/L' },
    show: 'Free-T: 0,324 nmol/L  =  1,87 % \nBio-T: 7,6 nmol/L  =  43,9 % \n\n',
  },
];

describe('published worked examples', () => {
  it.each(EXAMPLES)('$op: $source', (e) => {
    // Going through the table, not through a calculation function, also proves that the formula is
    // registered under the `op` the row names.
    const calc = CALCULATORS.find((c) => c.op === e.op);
    // Names the missing `op` in the failure and narrows the type for the call below.
    if (calc === undefined) throw new Error(`no calculator ${e.op}`);
    const outcome = calc.run(readerOf(e));
    if (e.show !== undefined) expect(outcome.show).toBe(e.show);
    // An outcome without a value becomes NaN, which is never within any distance, so it fails
    // instead of passing unnoticed. For 6 % the gap is 126 − 125,5 = 0,5; the extra 0,001 leaves
    // room for binary rounding.
    if (e.near !== undefined)
      expect(Math.abs((outcome.value ?? Number.NaN) - e.near.value)).toBeLessThanOrEqual(e.near.within);
  });

  it('converts by the definitions of the pound (0,45359237 kg) and the inch (2,54 cm), and 98,6 ºF = 37 ºC', () => {
    const converter = CALCULATORS.find((c) => c.op === 'conversao');
    // The filled field is the source and `fill` names the empty one to write, so the direction
    // follows from which argument is ''. `toggle` picks the pair of units: 0 for pounds, 1 for
    // inches, 2 for Fahrenheit. A missing converter gives undefined, which fails the first
    // expectation.
    const run = (inpde: string, inppara: string, toggle: number) =>
      converter?.run({
        text: (id) => (id === 'inpde' ? inpde : inppara),
        named: () => '',
        // Ignores the group name, so exactly one option reads as on.
        on: (_name, i) => i === toggle,
        now: () => new Date(),
      }).fill;
    expect(run('1', '', 0)).toEqual({ field: 'inppara', text: '0,45' });
    // The only right-to-left case: 2,54 cm ÷ 2,54 = 1 inch, written to the left field.
    expect(run('', '2,54', 1)).toEqual({ field: 'inpde', text: '1,00' });
    // (98,6 − 32) × 5 ÷ 9 = 37.
    expect(run('98,6', '', 2)).toEqual({ field: 'inppara', text: '37,00' });
  });
});
