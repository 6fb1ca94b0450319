import { formatResult } from './format.ts';
import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome } from './outcome.ts';

export interface ImcInput {
  /** Weight, kg. */
  readonly peso: string;
  /** Height, cm. */
  readonly altura: string;
  readonly feminino: boolean;
}

/** The weight class, chosen from the unrounded index; NaN falls in no class. */
function weightClass(bmi: number, feminino: boolean): string {
  if (bmi < (feminino ? 19 : 20)) return 'abaixo do peso ideal';
  if (bmi <= 25) return 'no peso ideal';
  if (bmi <= 30) return 'acima do peso ideal';
  if (bmi <= 40) return feminino ? 'Obesa' : 'Obeso';
  if (bmi > 40) return 'Obesidade mórbida';
  return '';
}

/**
 * Body-mass index with its weight class: BMI = W ÷ ((H ÷ 100) × (H ÷ 100)), weight in kg and
 * height in cm.
 *
 * @example calcImc({ peso: '70', altura: '175', feminino: false }).show === 'Resultado: 22,86  -  no peso ideal'
 */
export function calcImc(input: ImcInput): Outcome {
  if (!allValid(input.peso, input.altura)) return { alert: INPUT_ALERT };
  const w = readWhole(input.peso);
  const h = readWhole(input.altura);
  const bmi = w / ((h / 100) * (h / 100));
  return { show: `Resultado: ${formatResult(bmi)}  -  ${weightClass(bmi, input.feminino)}`, value: bmi };
}
