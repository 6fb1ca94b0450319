import { readPrefix } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome, resultText } from './outcome.ts';

export interface SodioInput {
  /** Measured sodium, mEq/L; read by its leading number. */
  readonly sodiomedido: string;
  /** Glucose, mg/dL; read by its leading number. */
  readonly glicose: string;
}

/**
 * Glucose-corrected sodium: Na + 0.016 × (glucose − 100), in mEq/L; both inputs are read by
 * longest-prefix conversion.
 *
 * @example calcSodio({ sodiomedido: '130', glicose: '600' }).show === 'Resultado: 138,00 mEq/L'
 */
export function calcSodio(input: SodioInput): Outcome {
  if (!allValid(input.sodiomedido, input.glicose)) return { alert: INPUT_ALERT };
  const na = readPrefix(input.sodiomedido);
  const glucose = readPrefix(input.glicose);
  return resultText(na + 0.016 * (glucose - 100), ' mEq/L');
}
