import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome, resultText } from './outcome.ts';

export interface ClCreatInput {
  /** Collection time, hours. */
  readonly cltempo: string;
  /** Urine volume collected, mL. */
  readonly clvolume: string;
  /** Urine creatinine concentration. */
  readonly crconcurina: string;
  /** Plasma creatinine concentration, in the unit of the urine value. */
  readonly crconcplasmatica: string;
}

/**
 * Creatinine clearance from a timed urine collection: (U × V) ÷ (P × (t × 60)), in ml/min.
 *
 * @example calcclCreat({ cltempo: '24', clvolume: '1440', crconcurina: '100', crconcplasmatica: '1' }).show === 'Resultado: 100,00 ml/min'
 */
export function calcclCreat(input: ClCreatInput): Outcome {
  const { cltempo, clvolume, crconcurina, crconcplasmatica } = input;
  if (!allValid(cltempo, clvolume, crconcurina, crconcplasmatica)) return { alert: INPUT_ALERT };
  const t = readWhole(cltempo);
  const v = readWhole(clvolume);
  const u = readWhole(crconcurina);
  const p = readWhole(crconcplasmatica);
  return resultText((u * v) / (p * (t * 60)), ' ml/min');
}
