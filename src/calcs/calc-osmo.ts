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
 * Serum osmolality: (2 × Na) + (glucose ÷ 18) + (urea ÷ 2.8), in mmol/kg.
 *
 * @example calcOsmo({ osmona: '140', osmoureia: '28', osmoglicose: '90' }).show === 'Resultado: 295,00 mmol/kg'
 */
export function calcOsmo(input: OsmoInput): Outcome {
  if (!allValid(input.osmona, input.osmoureia, input.osmoglicose)) return { alert: INPUT_ALERT };
  const na = readWhole(input.osmona);
  const urea = readWhole(input.osmoureia);
  const glucose = readWhole(input.osmoglicose);
  return resultText(2 * na + glucose / 18 + urea / 2.8, ' mmol/kg');
}
