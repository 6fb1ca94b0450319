/*
 * Tests the warnings for implausible values by deriving probes from the catalogue's own rules, so
 * a rule added to a field there is tested without editing this suite. Each bound is probed just
 * past it and just inside it, through the bare comparison and through the typed text. Fixed cases
 * then cover the wording, typical values and the date of the last period.
 */
import { describe, expect, it } from 'vitest';
import { CALCULATORS, isSex, type NumberField } from './catalog.ts';
import { breaks, fieldWarning, LMP_MAX_WEEKS, lmpWarning, type Rule } from './plausibility.ts';

/**
 * Rounding to thousandths clears floating-point residue but keeps the 0.01 step of the probes.
 */
const text = (v: number) => String(Math.round(v * 1000) / 1000).replace('.', ',');
const bound = (r: Rule) => ('below' in r ? r.below : 'above' in r ? r.above : r.atMost);
/** A value just past the bound, on the side the rule warns about. */
const beyond = (r: Rule) => ('above' in r ? bound(r) + 0.01 : 'below' in r ? bound(r) - 0.01 : bound(r));
/** A value just inside: at the bound, or a step in for a rule that warns at the bound itself. */
const inside = (r: Rule) => ('atMost' in r ? r.atMost + 0.01 : bound(r));

/**
 * Fields without rules add no entries, so they produce no cases.
 */
const RULES = CALCULATORS.flatMap((c) =>
  c.controls
    .filter((k): k is NumberField => !isSex(k))
    .flatMap((f) => (f.plausible ?? []).map((rule) => ({ op: c.op, field: f, rule }))),
);

describe('plausibility bounds of every field', () => {
  // Losing a field's rules would merely remove its generated cases, so these ids are required by
  // name.
  it('covers the fields a patient cannot take any value of', () => {
    const fields = new Set(RULES.map((r) => r.field.id));
    for (const id of ['altura', 'clcreat', 'percq', 'fio', 'qt', 'rr', 'pfaltura', 'po', 'gmea1c'])
      expect(fields).toContain(id);
  });

  it.each(RULES.map((r) => [`${r.op} ${r.field.id}: ${r.rule.reason}`, r] as const))(
    '%s',
    (_name, { field, rule }) => {
      expect(breaks(rule, inside(rule))).toBe(false);
      expect(breaks(rule, beyond(rule))).toBe(true);
      // The rules of a field are ordered so that the one nearest to a value speaks for it.
      expect(fieldWarning(field.plausible, text(beyond(rule)))).toBe(rule.reason);
      // Null would be too strict here: a height of 3 satisfies the "below 3" rule but still breaks
      // "below 30", so another reason may appear.
      expect(fieldWarning(field.plausible, text(inside(rule)))).not.toBe(rule.reason);
    },
  );

  it('says nothing for a typical patient, nor for a text that is no number', () => {
    const typical: Record<string, string> = {
      altura: '175',
      peso: '70',
      fio: '21',
      qt: '0,4',
      rr: '0,8',
      clcreat: '1',
    };
    for (const c of CALCULATORS)
      for (const k of c.controls)
        if (!isSex(k) && typical[k.id] !== undefined)
          expect(fieldWarning(k.plausible, typical[k.id]!)).toBeNull();
    // The field is picked by position, so reordering the first calculator's controls changes what
    // is tested.
    const height = CALCULATORS[0]?.controls[1] as NumberField;
    expect(fieldWarning(height.plausible, '1,5,3')).toBeNull();
    expect(fieldWarning(height.plausible, '')).toBeNull();
  });

  it('names the unit a height in metres, an FiO₂ as a fraction and a QT in milliseconds were typed in', () => {
    // An unknown id yields undefined rules and hence a null warning, which fails the expected
    // wording.
    const field = (id: string) =>
      CALCULATORS.flatMap((c) => c.controls).find((k): k is NumberField => !isSex(k) && k.id === id);
    expect(fieldWarning(field('altura')?.plausible, '1,75')).toBe('altura em centímetros: 175, não 1,75');
    expect(fieldWarning(field('fio')?.plausible, '0,21')).toBe('FiO₂ em %: 21, não 0,21');
    expect(fieldWarning(field('qt')?.plausible, '400')).toBe('QT em segundos: 0,40, não 400 (milissegundos)');
    expect(fieldWarning(field('rr')?.plausible, '800')).toBe('RR em segundos: 0,80, não 800 (milissegundos)');
    expect(fieldWarning(field('clcreat')?.plausible, '0')).toBe('creatinina zero');
    expect(fieldWarning(field('percq')?.plausible, '101')).toBe('área queimada acima de 100 %');
  });
});

describe('lmpWarning', () => {
  // Ten in the morning on 15 March, as months count from zero. A start at today's midnight is ten
  // hours old, and tomorrow's is fourteen hours ahead, hence negative.
  const now = new Date(2012, 2, 15, 10);
  const daysBefore = (n: number) => new Date(2012, 2, 15 - n);
  it.each([
    ['today', daysBefore(0), null],
    ['tomorrow', daysBefore(-1), 'DUM no futuro: confira dia, mês e ano.'],
    [`${LMP_MAX_WEEKS} weeks ago`, daysBefore(LMP_MAX_WEEKS * 7), null],
    [
      `${LMP_MAX_WEEKS} weeks and a day ago`,
      daysBefore(LMP_MAX_WEEKS * 7 + 1),
      'DUM há mais de 45 semanas: confira o ano.',
    ],
  ])('a period that started %s → %j', (_name, start, warning) => {
    // The limit is 45 × 7 = 315 days. A start 315 days back has 315 days and some hours elapsed,
    // truncated to 315 and not above the limit; one day more gives 316 and warns.
    expect(lmpWarning(start, now)).toBe(warning);
  });
});
