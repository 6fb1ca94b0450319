/**
 * Values no patient can have, and why they were probably typed: a warning beside the result,
 * never a refusal. The calculation itself stays as it is; these only read the same texts.
 */
import { readWhole } from './numbers.ts';

/** One bound of a field: the value is suspicious below it, above it, or at it and below. */
export type Rule =
  | { readonly below: number; readonly reason: string }
  | { readonly above: number; readonly reason: string }
  | { readonly atMost: number; readonly reason: string };

export function breaks(rule: Rule, v: number): boolean {
  if ('below' in rule) return v < rule.below;
  if ('above' in rule) return v > rule.above;
  return v <= rule.atMost;
}

/**
 * The reason of the first rule the field's text breaks, or null. A text that does not read as
 * a number gets none: the alert or the "NaN" in the result already says so.
 */
export function fieldWarning(rules: readonly Rule[] | undefined, text: string): string | null {
  if (rules === undefined) return null;
  const v = readWhole(text);
  if (Number.isNaN(v)) return null;
  return rules.find((r) => breaks(r, v))?.reason ?? null;
}

const DAY_MS = 86400000;
/** A pregnancy runs 42 weeks at most; three more cover a late booking visit. */
export const LMP_MAX_WEEKS = 45;

/**
 * The last period as a date: in the future, or longer ago than any pregnancy lasts (counted in
 * whole days elapsed, as the weeks of the result are). `start` is its local midnight.
 */
export function lmpWarning(start: Date, now: Date): string | null {
  const elapsed = now.getTime() - start.getTime();
  if (elapsed < 0) return 'DUM: no futuro; confira dia, mês e ano.';
  if (Math.trunc(elapsed / DAY_MS) > LMP_MAX_WEEKS * 7)
    return `DUM: há mais de ${LMP_MAX_WEEKS} semanas; confira o ano.`;
  return null;
}

/** Both finite and positive: a relation between two fields means nothing otherwise. */
const both = (a: number, b: number) => a > 0 && b > 0 && Number.isFinite(a) && Number.isFinite(b);

/** A QT longer than the RR it sits in cannot be: one of the two is mistyped. */
export function qtAgainstRr(qt: number, rr: number): string | null {
  return both(qt, rr) && qt > rr
    ? 'Intervalo QT: maior que o RR; impossível, confira os dois intervalos.'
    : null;
}

/** Mixed venous blood cannot hold more oxygen than arterial blood. */
export function venousAgainstArterial(sao2: number, svo2: number): string | null {
  return both(sao2, svo2) && svo2 >= sao2
    ? 'SvO₂: igual ou maior que a SaO₂; impossível, confira os campos.'
    : null;
}

/** Urine concentrates creatinine many times over; under 5× the plasma, the units differ. */
export function urineAgainstPlasma(urine: number, plasma: number): string | null {
  return both(urine, plasma) && urine / plasma < 5
    ? 'Creatinina urinária: menos de 5 vezes a plasmática; as duas estão na mesma unidade?'
    : null;
}

/** A gradient a little below zero is measurement noise; further down a field is wrong. */
export function negativeGradient(gradient: number | undefined): string | null {
  return gradient !== undefined && gradient < -5
    ? 'Gradiente: negativo, não é fisiológico; confira FiO₂, pressão barométrica e gasometria.'
    : null;
}

/** Albumin against the unit chosen beside it: 43 in g/dL or 4,3 in g/L is a unit slip. */
export function albuminAgainstUnit(albumin: number, unit: string): string | null {
  if (!(albumin > 0)) return null;
  if (unit === 'g/L') return albumin < 10 ? 'Albumina: abaixo de 10 g/L; é g/dL? Escolha g/dL.' : null;
  return albumin > 7 ? 'Albumina: acima de 7 g/dL; é g/L? Escolha g/L.' : null;
}

// Shared bounds, each with the reading it most likely stands for. A warning reads
// "<field>: <reason>", so a reason does not name its field again.
export const WEIGHT: readonly Rule[] = [
  { below: 0.3, reason: 'abaixo de 0,3 kg' },
  { above: 400, reason: 'acima de 400 kg; é em gramas? 3500 g = 3,5 kg' },
];
export const HEIGHT: readonly Rule[] = [
  { below: 3, reason: 'abaixo de 3 cm; é em metros? 1,75 m = 175 cm' },
  // A preterm of 23 to 24 weeks measures about 29 cm.
  { below: 25, reason: 'abaixo de 25 cm' },
  { above: 250, reason: 'acima de 250 cm; é em milímetros? 1750 mm = 175 cm' },
];
export const AGE: readonly Rule[] = [{ above: 120, reason: 'acima de 120 anos' }];
export const SODIUM: readonly Rule[] = [
  { below: 90, reason: 'abaixo de 90 mEq/L' },
  { above: 200, reason: 'acima de 200 mEq/L' },
];
export const GLUCOSE: readonly Rule[] = [
  { below: 10, reason: 'abaixo de 10 mg/dL; é em mmol/L? 5 mmol/L = 90 mg/dL' },
  { above: 3000, reason: 'acima de 3000 mg/dL' },
];
export const PACO2: readonly Rule[] = [
  { below: 10, reason: 'abaixo de 10 mmHg; é em kPa? 5,3 kPa ≈ 40 mmHg' },
  { above: 200, reason: 'acima de 200 mmHg' },
];
export const BICARBONATE: readonly Rule[] = [
  { below: 2, reason: 'abaixo de 2 mEq/L' },
  { above: 60, reason: 'acima de 60 mEq/L' },
];
export const SATURATION: readonly Rule[] = [
  { below: 1, reason: 'abaixo de 1 %; é uma fração? 0,98 = 98 %' },
  { above: 100, reason: 'acima de 100 %' },
];
export const ALBUMIN: readonly Rule[] = [
  { below: 0.5, reason: 'abaixo de 0,5 g/dL' },
  { above: 7, reason: 'acima de 7 g/dL; é em g/L? 40 g/L = 4 g/dL' },
];
export const CREATININE: readonly Rule[] = [
  { atMost: 0, reason: 'zero' },
  { above: 25, reason: 'acima de 25 mg/dL; é em µmol/L? 88 µmol/L ≈ 1,0 mg/dL' },
];
export const QT: readonly Rule[] = [
  { atMost: 0, reason: 'zero' },
  { below: 0.2, reason: 'abaixo de 0,20 s; confira a vírgula: 0,40, não 0,04' },
  { above: 1, reason: 'acima de 1 s; é em milissegundos? 400 ms = 0,40 s' },
];
export const RR: readonly Rule[] = [
  { atMost: 0, reason: 'zero' },
  { above: 3, reason: 'acima de 3 s; é em milissegundos? 800 ms = 0,80 s' },
];
