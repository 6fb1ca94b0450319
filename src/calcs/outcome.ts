import type { AlertSpec } from '../shell/nav/index.ts';
import { formatResult } from './format.ts';
import { num } from './numbers.ts';

/**
 * What one tap on a calculate button does. An empty outcome changes nothing. `show` replaces the
 * whole result area (line breaks as "\n"); `fill` writes into one of the converter's fields.
 */
export interface Outcome {
  readonly show?: string;
  /**
   * The unrounded number the result stands for, which its interpretation reads: the index, the
   * clearance, the total volume, the days since the last period, the free fraction.
   */
  readonly value?: number;
  readonly alert?: AlertSpec;
  readonly fill?: { readonly field: 'inpde' | 'inppara'; readonly text: string };
}

export const INPUT_ALERT: AlertSpec = {
  message: 'Não deixe campos em branco e nem digite letras ou espaços. Separe decimais com virgula( ,)',
  title: 'Erro',
  button: 'OK',
};

/** No title and no button: the alert facility's defaults show. */
export const BARE_INPUT_ALERT: AlertSpec = {
  message:
    'Preencha corretamente com números todos os campos. Não utilize espaços. Utilize vírgula (,) para separar decimais.',
};

export function allValid(...texts: readonly string[]): boolean {
  return texts.every(num);
}

/** "Resultado: ", the formatted number and the unit text, which brings its own leading space. */
export function resultText(value: number, unit: string): Outcome {
  return { show: `Resultado: ${formatResult(value)}${unit}`, value };
}
