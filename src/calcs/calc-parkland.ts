import { formatResult } from './format.ts';
import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome } from './outcome.ts';

export interface ParklandInput {
  /** Weight, kg. */
  readonly parkpeso: string;
  /** Burnt body surface, percent (20 for 20 %). */
  readonly percq: string;
}

/**
 * Burn resuscitation volume by Parkland: total = 4 × W × B ÷ 1000 litres, half of it in the
 * first 8 hours and half in the next 16; the half comes from the unrounded total.
 *
 * @example calcParkland({ parkpeso: '70', percq: '20' }).show === 'Resultado: Total=5,60 L ; Primeiras 8 horas: 2,80L ; Próximas 16 horas 2,80L'
 */
export function calcParkland(input: ParklandInput): Outcome {
  if (!allValid(input.parkpeso, input.percq)) return { alert: INPUT_ALERT };
  const w = readWhole(input.parkpeso);
  const b = readWhole(input.percq);
  const total = (4 * w * b) / 1000;
  const half = formatResult(total / 2);
  return {
    show: `Resultado: Total=${formatResult(total)} L ; Primeiras 8 horas: ${half}L ; Próximas 16 horas ${half}L`,
    value: total,
  };
}
