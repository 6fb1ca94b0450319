import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome, resultText } from './outcome.ts';

export interface WinterInput {
  /** Bicarbonate, mEq/L. */
  readonly wntrhco: string;
}

/**
 * Expected PaCO2 by Winter: 1.54 × HCO3 + 8.36, in mmHg (the unit text has two spaces).
 *
 * @example calcWinter({ wntrhco: '24' }).show === 'Resultado: 45,32  mmHg'
 */
export function calcWinter(input: WinterInput): Outcome {
  if (!allValid(input.wntrhco)) return { alert: INPUT_ALERT };
  return resultText(1.54 * readWhole(input.wntrhco) + 8.36, '  mmHg');
}
