import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome, resultText } from './outcome.ts';

export interface BsaGehanInput {
  /** Weight, kg. */
  readonly bsagpeso: string;
  /** Height, cm. */
  readonly bsagaltura: string;
}

/**
 * Body-surface area by Gehan and George: 0.0235 × W^0.51456 × H^0.42246, weight in kg, height
 * in cm, in m².
 *
 * @example calcBsaGehan({ bsagpeso: '70', bsagaltura: '175' }).show === 'Resultado: 1,85 m² '
 */
export function calcBsaGehan(input: BsaGehanInput): Outcome {
  if (!allValid(input.bsagpeso, input.bsagaltura)) return { alert: INPUT_ALERT };
  const w = readWhole(input.bsagpeso);
  const h = readWhole(input.bsagaltura);
  return resultText(0.0235 * w ** 0.51456 * h ** 0.42246, ' m² ');
}
