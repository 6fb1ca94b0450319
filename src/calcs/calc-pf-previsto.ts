import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome, resultText } from './outcome.ts';

export interface PfPrevistoInput {
  /** Height, cm. */
  readonly pfaltura: string;
  readonly feminino: boolean;
  /** Age, years. */
  readonly pfidade: string;
}

/**
 * Predicted peak expiratory flow, Nunn and Gregg adult equations, in L/min:
 * female e^(0.376 × ln A − 0.0120 × A − 58.8 ÷ H + 5.63), male e^(0.544 × ln A − 0.0151 × A −
 * 74.7 ÷ H + 5.48); age in years, height in cm.
 *
 * @example calcPfprevisto({ pfaltura: '160', feminino: true, pfidade: '30' }).show === 'Resultado: 483,64 L/min'
 */
export function calcPfprevisto(input: PfPrevistoInput): Outcome {
  if (!allValid(input.pfaltura, input.pfidade)) return { alert: INPUT_ALERT };
  const h = readWhole(input.pfaltura);
  const a = readWhole(input.pfidade);
  const exponent = input.feminino
    ? 0.376 * Math.log(a) - 0.012 * a - 58.8 / h + 5.63
    : 0.544 * Math.log(a) - 0.0151 * a - 74.7 / h + 5.48;
  return resultText(Math.exp(exponent), ' L/min');
}
