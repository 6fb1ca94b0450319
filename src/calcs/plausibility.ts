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
  if (elapsed < 0) return 'DUM no futuro: confira dia, mês e ano.';
  if (Math.trunc(elapsed / DAY_MS) > LMP_MAX_WEEKS * 7)
    return `DUM há mais de ${LMP_MAX_WEEKS} semanas: confira o ano.`;
  return null;
}

// Shared bounds, each with the reading it most likely stands for.
export const WEIGHT: readonly Rule[] = [
  { below: 0.3, reason: 'peso em quilogramas: abaixo de 0,3 kg não é possível' },
  { above: 400, reason: 'peso em quilogramas: 3,5, não 3500 (gramas)' },
];
export const HEIGHT: readonly Rule[] = [
  { below: 3, reason: 'altura em centímetros: 175, não 1,75' },
  { below: 30, reason: 'altura abaixo de 30 cm' },
  { above: 250, reason: 'altura em centímetros: 175, não 1750 (milímetros)' },
];
export const AGE: readonly Rule[] = [{ above: 120, reason: 'idade em anos: acima de 120' }];
export const SODIUM: readonly Rule[] = [
  { below: 90, reason: 'sódio abaixo de 90 mEq/L' },
  { above: 200, reason: 'sódio acima de 200 mEq/L' },
];
export const GLUCOSE: readonly Rule[] = [
  { below: 10, reason: 'glicose em mg/dL: 90, não 5 (mmol/L)' },
  { above: 3000, reason: 'glicose acima de 3000 mg/dL' },
];
export const PACO2: readonly Rule[] = [
  { below: 10, reason: 'PaCO₂ em mmHg: 40, não 5,3 (kPa)' },
  { above: 200, reason: 'PaCO₂ acima de 200 mmHg' },
];
export const BICARBONATE: readonly Rule[] = [
  { below: 2, reason: 'bicarbonato abaixo de 2 mEq/L' },
  { above: 60, reason: 'bicarbonato acima de 60 mEq/L' },
];
export const SATURATION: readonly Rule[] = [
  { below: 1, reason: 'saturação em %: 98, não 0,98' },
  { above: 100, reason: 'saturação acima de 100 %' },
];
export const ALBUMIN: readonly Rule[] = [
  { below: 0.5, reason: 'albumina abaixo de 0,5 g/dL' },
  { above: 7, reason: 'albumina em g/dL: 4, não 40 (g/L)' },
];
export const CREATININE: readonly Rule[] = [
  { atMost: 0, reason: 'creatinina zero' },
  { above: 25, reason: 'creatinina em mg/dL: 1,0, não 88 (µmol/L)' },
];
export const QT: readonly Rule[] = [
  { atMost: 0, reason: 'QT zero' },
  { above: 1, reason: 'QT em segundos: 0,40, não 400 (milissegundos)' },
];
export const RR: readonly Rule[] = [
  { atMost: 0, reason: 'RR zero' },
  { above: 3, reason: 'RR em segundos: 0,80, não 800 (milissegundos)' },
];
