import { readWhole } from './numbers.ts';
import { allValid, BARE_INPUT_ALERT, type Outcome, resultText } from './outcome.ts';

export interface GmeInput {
  /** HbA1c, percent. */
  readonly gmea1c: string;
}

/**
 * Estimated mean glucose from HbA1c: 28.7 × HbA1c − 46.7, in mg/dL. A field that fails the
 * check gets the bare input alert.
 *
 * @example calcGME({ gmea1c: '7' }).show === 'Resultado: 154,20 mg/dL'
 */
export function calcGME(input: GmeInput): Outcome {
  if (!allValid(input.gmea1c)) return { alert: BARE_INPUT_ALERT };
  return resultText(28.7 * readWhole(input.gmea1c) - 46.7, ' mg/dL');
}
