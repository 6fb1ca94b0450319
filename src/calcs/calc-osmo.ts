import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome, resultText } from './outcome.ts';

export interface OsmoInput {
  /** Sodium, mEq/L. */
  readonly osmona: string;
  /** Urea, mg/dL. */
  readonly osmoureia: string;
  /** Glucose, mg/dL. */
  readonly osmoglicose: string;
}

/**
 * Serum osmolality: (2 × Na) + (glucose ÷ 18) + (urea ÷ 6), in mmol/kg. The field holds urea,
 * as Brazilian laboratories report it, so it is divided by 6 (molar mass 60 g/mol, mg/dL to
 * mmol/L); the 2.8 of the textbook formula is for blood urea nitrogen, and applied to urea it
 * adds about 0.19 × urea, enough to hide an osmolal gap.
 *
 * @example calcOsmo({ osmona: '140', osmoureia: '40', osmoglicose: '100' }).show === 'Resultado: 292,22 mmol/kg'
 */
export function calcOsmo(input: OsmoInput): Outcome {
  if (!allValid(input.osmona, input.osmoureia, input.osmoglicose)) return { alert: INPUT_ALERT };
  const na = readWhole(input.osmona);
  const urea = readWhole(input.osmoureia);
  const glucose = readWhole(input.osmoglicose);
  return resultText(2 * na + glucose / 18 + urea / 6, ' mmol/kg');
}
