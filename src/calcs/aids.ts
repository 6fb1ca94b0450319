/**
 * What the screen adds around a result without touching its text: warnings about inputs no
 * patient can have, the line that says what the result means, and the one line "Copiar" puts
 * on the clipboard for the patient's record.
 */
import { type CalcInfo, isSex, type Texts } from './catalog.ts';
import { interpretationLine } from './interpretation.ts';
import type { Outcome } from './outcome.ts';
import { fieldWarning } from './plausibility.ts';

export interface Aids {
  readonly warnings: readonly string[];
  readonly interpretation: string | null;
  readonly copy: string;
}

const sexText = (input: Texts) => `Sexo ${input.feminino === true ? 'feminino' : 'masculino'}`;

/** Each field's first broken bound, in the order the fields are shown, then the calculator's own. */
export function warningsFor(calc: CalcInfo, input: Texts, now: Date): string[] {
  const out: string[] = [];
  for (const c of calc.controls) {
    if (isSex(c)) continue;
    const w = fieldWarning(c.plausible, String(input[c.id] ?? ''));
    if (w !== null) out.push(w);
  }
  const own = calc.check?.(input, now) ?? null;
  if (own !== null) out.push(own);
  return out;
}

/**
 * One line: the calculator's name, each input with its unit, the result text. A result of
 * several lines is joined with "; ", each line without the blanks at its end.
 */
export function copyLine(calc: CalcInfo, input: Texts, result: string): string {
  const inputs = calc.controls.map((c) => {
    if (isSex(c)) return sexText(input);
    const unit = c.units !== undefined ? String(input[c.units.name] ?? '') : (c.unit ?? '');
    return [c.label, String(input[c.id] ?? '').trim(), unit].filter((p) => p !== '').join(' ');
  });
  const lines = result
    .split('\n')
    .map((l) => l.trimEnd())
    .filter((l) => l !== '');
  return `${calc.title} — ${inputs.join('; ')} — ${lines.join('; ')}`;
}

/** The aids of a calculation that produced a result; none for missing-field lines or alerts. */
export function aidsFor(calc: CalcInfo, input: Texts, outcome: Outcome, now: Date): Aids | null {
  if (outcome.show === undefined || outcome.value === undefined) return null;
  return {
    warnings: warningsFor(calc, input, now),
    interpretation: interpretationLine(calc.explain, outcome.value, input, calc.controls.some(isSex)),
    copy: copyLine(calc, input, outcome.show),
  };
}

/** The converter's line: its name and the two fields with their units, as they stand. */
export function converterLine(title: string, from: string, to: string): string {
  return `${title} — De ${from}; Para ${to}`;
}
