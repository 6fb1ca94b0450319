import { readPrefix, readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome, resultText } from './outcome.ts';

export interface CalcioInput {
  /** Measured serum calcium, mg/dL; read by its leading number. */
  readonly caserico: string;
  /** Normal albumin, g/dL. */
  readonly albnormal: string;
  /** The patient's albumin, g/dL. */
  readonly albpaciente: string;
}

/**
 * Albumin-corrected calcium: (0.8 × (normal albumin − patient's albumin)) + measured calcium,
 * in mg/dL. The measured calcium is read by longest-prefix conversion ("8,5,1" is 8.5).
 *
 * @example calcCalcio({ caserico: '8', albnormal: '4', albpaciente: '2,5' }).show === 'Resultado: 9,20 mg/dL'
 */
export function calcCalcio(input: CalcioInput): Outcome {
  if (!allValid(input.caserico, input.albnormal, input.albpaciente)) return { alert: INPUT_ALERT };
  const ca = readPrefix(input.caserico);
  const normal = readWhole(input.albnormal);
  const patient = readWhole(input.albpaciente);
  return resultText(0.8 * (normal - patient) + ca, ' mg/dL');
}
