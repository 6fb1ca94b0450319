/**
 * What the screen adds around a result without touching its text: warnings about inputs no
 * patient can have, the line that says what the result means, and the one line "Copiar" puts
 * on the clipboard for the patient's record.
 */
import { type CalcInfo, isSex, type NumberField, type Texts } from './catalog.ts';
import { interpretationLine } from './interpretation.ts';
import type { Outcome } from './outcome.ts';
import { fieldWarning } from './plausibility.ts';

export interface Aids {
  readonly warnings: readonly string[];
  readonly interpretation: string | null;
  readonly copy: string;
}

const sexText = (input: Texts) => `Sexo ${input.feminino === true ? 'feminino' : 'masculino'}`;

/** A label without its typing instruction: "Ano da DUM (4 dígitos)" is "Ano da DUM". */
const bareLabel = (label: string) => label.replace(/\s*\(.*\)$/, '');

/** The name a warning starts with: the symbol where the label ends with one ("…, SaO₂"). */
export const warningLabel = (f: NumberField): string => bareLabel(f.label).split(', ').pop() ?? f.label;

/**
 * Each field's first broken bound, in the order the fields are shown, then the calculator's
 * own checks; every warning starts with the field it is about, so two alike can be told apart.
 */
export function warningsFor(calc: CalcInfo, input: Texts, now: Date, value?: number): string[] {
  const out: string[] = [];
  for (const c of calc.controls) {
    if (isSex(c)) continue;
    const w = fieldWarning(c.plausible, String(input[c.id] ?? ''));
    if (w !== null) out.push(`${warningLabel(c)}: ${w}`);
  }
  for (const w of calc.check?.(input, now, value) ?? []) if (w !== null) out.push(w);
  return out;
}

/**
 * The symbols of the result texts written as SI writes them, for the lines the app writes
 * itself: "seg" is "s", "ml" is "mL", and a temperature takes the degree sign.
 */
export const siSymbols = (text: string): string =>
  text
    .replace(/ seg\b/g, ' s')
    .replace(/\bml\//g, 'mL/')
    .replace(/º([CF])/g, '°$1');

/** The copied line reads as one line of a record: no runs of blanks from the result texts. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * One line: the calculator's name, each input with its unit, the result text, what the result
 * means and, while any stands, the warnings. A result of several lines is joined with "; ".
 */
export function copyLine(
  calc: CalcInfo,
  input: Texts,
  result: string,
  verdict: string | null = null,
  warnings: readonly string[] = [],
): string {
  const inputs = calc.controls.flatMap((c) => {
    if (isSex(c)) return calc.sexIgnored ? [] : [sexText(input)];
    const unit = c.units !== undefined ? String(input[c.units.name] ?? '') : (c.unit ?? '');
    return [[bareLabel(c.label), String(input[c.id] ?? '').trim(), unit].filter((p) => p !== '').join(' ')];
  });
  const lines = result
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  const parts = [`${calc.title} — ${inputs.join('; ')} — ${lines.join('; ')}`];
  if (verdict !== null) parts.push(verdict);
  return withWarnings(siSymbols(parts.join(' — ')), warnings);
}

const withWarnings = (line: string, warnings: readonly string[]) =>
  oneLine(warnings.length === 0 ? line : `${line} — ATENÇÃO: ${warnings.join('; ')}`);

/** The aids of a calculation that produced a result; none for missing-field lines or alerts. */
export function aidsFor(calc: CalcInfo, input: Texts, outcome: Outcome, now: Date): Aids | null {
  if (outcome.show === undefined || outcome.value === undefined) return null;
  const warnings = warningsFor(calc, input, now, outcome.value);
  const sexAsked = !calc.sexIgnored && calc.controls.some(isSex);
  const reading = interpretationLine(calc.explain, outcome.value, input, sexAsked, warnings.length > 0);
  const copy =
    calc.record !== undefined
      ? withWarnings(calc.record(input, outcome, now), warnings)
      : copyLine(calc, input, outcome.show, reading.verdict, warnings);
  return { warnings, interpretation: reading.line, copy };
}

/** The converter's line: its name and the two fields with their units, as they stand. */
export function converterLine(title: string, from: string, to: string): string {
  return oneLine(siSymbols(`${title} — De ${from}; Para ${to}`));
}
