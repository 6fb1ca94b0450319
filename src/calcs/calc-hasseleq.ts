import { formatResult } from './format.ts';
import { log10, readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome } from './outcome.ts';

export interface HasseleqInput {
  /** Bicarbonate, mEq/L. */
  readonly hco3: string;
  /** PaCO2, mmHg. */
  readonly paco2: string;
}

/**
 * pH by Henderson–Hasselbalch: log10(HCO3 ÷ (0.0301 × PaCO2)) + 6.1, with no unit. A negative
 * value keeps its sign: shown as a magnitude it would read as a pH that could be real.
 *
 * @example calcHasseleq({ hco3: '24', paco2: '40' }).show === 'Resultado: pH= 7,40'
 */
export function calcHasseleq(input: HasseleqInput): Outcome {
  if (!allValid(input.hco3, input.paco2)) return { alert: INPUT_ALERT };
  const hco3 = readWhole(input.hco3);
  const paco2 = readWhole(input.paco2);
  const r = log10(hco3 / (0.0301 * paco2)) + 6.1;
  return { show: `Resultado: pH= ${formatResult(r)}`, value: r };
}
