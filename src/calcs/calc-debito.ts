import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome, resultText } from './outcome.ts';

export interface DebitoInput {
  /** SaO2, percent. */
  readonly oxiarterial: string;
  /** SvO2, percent. */
  readonly oxivenoso: string;
  /** Haemoglobin, g/dL. */
  readonly hemoglobina: string;
  /** VO2, mL/min. */
  readonly vo2: string;
}

/**
 * Cardiac output by Fick: (VO2 ÷ (1.39 × Hb × (SaO2 − SvO2))) × 10, in L/min; 1.39 mL of oxygen
 * per gram of haemoglobin, and the 10 turns percent saturations and g/dL into litres.
 *
 * @example calcDebito({ oxiarterial: '98', oxivenoso: '75', hemoglobina: '15', vo2: '250' }).show === 'Resultado: 5,21 L/min'
 */
export function calcDebito(input: DebitoInput): Outcome {
  const { oxiarterial, oxivenoso, hemoglobina, vo2 } = input;
  if (!allValid(oxiarterial, oxivenoso, hemoglobina, vo2)) return { alert: INPUT_ALERT };
  const sao2 = readWhole(oxiarterial);
  const svo2 = readWhole(oxivenoso);
  const hb = readWhole(hemoglobina);
  const consumption = readWhole(vo2);
  return resultText((consumption / (1.39 * hb * (sao2 - svo2))) * 10, ' L/min');
}
