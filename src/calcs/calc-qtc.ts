import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome, resultText } from './outcome.ts';

export interface QtcInput {
  /** QT interval, seconds. */
  readonly qt: string;
  /** RR interval, seconds. */
  readonly rr: string;
}

/**
 * Corrected QT by Bazett: QT ÷ √RR, both in seconds.
 *
 * @example calcQTC({ qt: '0,4', rr: '0,64' }).show === 'Resultado: 0,50 seg'
 */
export function calcQTC(input: QtcInput): Outcome {
  if (!allValid(input.qt, input.rr)) return { alert: INPUT_ALERT };
  return resultText(readWhole(input.qt) / Math.sqrt(readWhole(input.rr)), ' seg');
}
