import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome, resultText } from './outcome.ts';

export interface DefictAguaInput {
  /** Weight, kg. */
  readonly dfctpeso: string;
  readonly feminino: boolean;
  /** Measured sodium, mEq/L. */
  readonly dfctna: string;
  /** Desired sodium, mEq/L. */
  readonly dfctnades: string;
}

/**
 * Free-water deficit: F × W × (measured Na − desired Na) ÷ desired Na, in litres, with F = 0.5
 * for a female and 0.6 for a male; weight in kg, sodium in mEq/L.
 *
 * @example calcDefictagua({ dfctpeso: '70', feminino: true, dfctna: '160', dfctnades: '140' }).show === 'Resultado: 5,00 L'
 */
export function calcDefictagua(input: DefictAguaInput): Outcome {
  if (!allValid(input.dfctpeso, input.dfctna, input.dfctnades)) return { alert: INPUT_ALERT };
  const w = readWhole(input.dfctpeso);
  const na = readWhole(input.dfctna);
  const desired = readWhole(input.dfctnades);
  const f = input.feminino ? 0.5 : 0.6;
  return resultText((f * w * (na - desired)) / desired, ' L');
}
