import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome, resultText } from './outcome.ts';

export interface ClCreatCGInput {
  readonly feminino: boolean;
  /** Age, years. */
  readonly idade: string;
  /** Weight, kg. */
  readonly clpeso: string;
  /** Serum creatinine, mg/dL. */
  readonly clcreat: string;
}

/**
 * Creatinine clearance by Cockcroft–Gault: (140 − A) × (W ÷ (72 × Cr)), times 0.85 for a
 * female; age in years, weight in kg, serum creatinine in mg/dL, in ml/min.
 *
 * @example calcclCreatCG({ feminino: false, idade: '60', clpeso: '70', clcreat: '1' }).show === 'Resultado: 77,78 ml/min'
 */
export function calcclCreatCG(input: ClCreatCGInput): Outcome {
  if (!allValid(input.idade, input.clpeso, input.clcreat)) return { alert: INPUT_ALERT };
  const a = readWhole(input.idade);
  const w = readWhole(input.clpeso);
  const cr = readWhole(input.clcreat);
  const male = (140 - a) * (w / (72 * cr));
  return resultText(input.feminino ? male * 0.85 : male, ' ml/min');
}
