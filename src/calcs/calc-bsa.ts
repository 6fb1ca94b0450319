import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome, resultText } from './outcome.ts';

export interface BsaInput {
  /** Weight, kg. */
  readonly bsapeso: string;
  /** Height, cm. */
  readonly bsaaltura: string;
}

/**
 * Body-surface area by DuBois: 0.007184 × W^0.425 × H^0.725, weight in kg, height in cm, in m².
 *
 * @example calcBsa({ bsapeso: '70', bsaaltura: '175' }).show === 'Resultado: 1,85 m² '
 */
export function calcBsa(input: BsaInput): Outcome {
  if (!allValid(input.bsapeso, input.bsaaltura)) return { alert: INPUT_ALERT };
  const w = readWhole(input.bsapeso);
  const h = readWhole(input.bsaaltura);
  return resultText(0.007184 * w ** 0.425 * h ** 0.725, ' m² ');
}
