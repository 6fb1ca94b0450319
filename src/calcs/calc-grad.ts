import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome, resultText } from './outcome.ts';

export interface GradInput {
  /** PaO2, mmHg. */
  readonly po: string;
  /** PaCO2, mmHg. */
  readonly pco: string;
  /** FiO2, percent (21 for room air). */
  readonly fio: string;
  /** Barometric pressure, mmHg. */
  readonly pb: string;
}

/**
 * Alveolar–arterial oxygen gradient: ((FiO2 ÷ 100) × (Pb − 47)) − (PaCO2 ÷ 0.8) − PaO2, with
 * 47 mmHg of water vapour and a respiratory quotient of 0.8; pressures in mmHg.
 *
 * @example calcGrad({ po: '90', pco: '40', fio: '21', pb: '760' }).show === 'Resultado: 9,73 mmHg'
 */
export function calcGrad(input: GradInput): Outcome {
  if (!allValid(input.po, input.pco, input.fio, input.pb)) return { alert: INPUT_ALERT };
  const pao2 = readWhole(input.po);
  const paco2 = readWhole(input.pco);
  const fio2 = readWhole(input.fio);
  const pb = readWhole(input.pb);
  return resultText((fio2 / 100) * (pb - 47) - paco2 / 0.8 - pao2, ' mmHg');
}
