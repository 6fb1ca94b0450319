import { formatResult } from './format.ts';
import { bmiClassText } from './interpretation.ts';
import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome } from './outcome.ts';

export interface ImcInput {
  /** Weight, kg. */
  readonly peso: string;
  /** Height, cm. */
  readonly altura: string;
  readonly feminino?: boolean;
}

/**
 * Body-mass index with its weight class: BMI = W ÷ ((H ÷ 100) × (H ÷ 100)), weight in kg and
 * height in cm. The class is the WHO's (ABESO's) for adults, the same for both sexes, read from
 * the two decimals shown; NaN falls in no class. The sex choice stays on the form and changes
 * nothing.
 *
 * @example calcImc({ peso: '70', altura: '175', feminino: false }).show === 'Resultado: 22,86  -  eutrofia'
 */
export function calcImc(input: ImcInput): Outcome {
  if (!allValid(input.peso, input.altura)) return { alert: INPUT_ALERT };
  const w = readWhole(input.peso);
  const h = readWhole(input.altura);
  const bmi = w / ((h / 100) * (h / 100));
  return { show: `Resultado: ${formatResult(bmi)}  -  ${bmiClassText(bmi)}`, value: bmi };
}
