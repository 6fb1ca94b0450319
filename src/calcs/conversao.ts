import { formatResult } from './format.ts';
import { num, readPrefix } from './numbers.ts';
import type { Outcome } from './outcome.ts';

/** The three unit toggles `ckunidade` 0, 1 and 2, on or off. */
export type Toggles = readonly [boolean, boolean, boolean];

export interface ConversaoInput {
  /** A value in the first unit of the pair (lb, in, ºF). */
  readonly inpde: string;
  /** A value in the second unit of the pair (kg, cm, ºC). */
  readonly inppara: string;
  readonly ckunidade: Toggles;
}

const LB_KG = 0.45359237;
const IN_CM = 2.54;

const erro = (message: string): Outcome => ({ alert: { message, title: 'Erro', button: 'OK' } });

/**
 * Converts the one filled field into the other: pounds and kilograms (× 0.45359237), inches
 * and centimetres (× 2.54), Fahrenheit and Celsius ((F − 32) ÷ 1.8). Forwards from `inpde`
 * when it holds text, otherwise backwards from `inppara`. The value is read by its leading
 * number ("1,5,3" is 1.5). With no toggle on nothing happens — but the both-fields alert comes
 * first, even then.
 *
 * @example conversao({ inpde: '10', inppara: '', ckunidade: [true, false, false] }).fill → { field: 'inppara', text: '4,54' }
 */
export function conversao(input: ConversaoInput): Outcome {
  if (input.inpde !== '' && input.inppara !== '') return erro('Preencha apenas um dos campos');
  const forwards = input.inpde !== '';
  const from = forwards ? input.inpde : input.inppara;
  const [pounds, inches, degrees] = input.ckunidade;
  const unit = pounds ? 0 : degrees ? 2 : inches ? 1 : -1;
  if (unit < 0) return {};
  if (!num(from)) return erro('Preencha o campo somente com numeros.');
  const v = readPrefix(from);
  let result: number;
  if (unit === 0) result = forwards ? v * LB_KG : v / LB_KG;
  else if (unit === 1) result = forwards ? v * IN_CM : v / IN_CM;
  else result = forwards ? (v - 32) / 1.8 : v * 1.8 + 32;
  return { fill: { field: forwards ? 'inppara' : 'inpde', text: formatResult(result) } };
}

export interface UnitChoice {
  readonly ckunidade: Toggles;
  /** The labels beside `inpde` and `inppara`; unchanged when undefined. */
  readonly labels?: { readonly convde: string; readonly convpara: string };
}

const LABELS = [
  { convde: 'lb', convpara: 'kg' },
  { convde: 'in', convpara: 'cm' },
  { convde: 'ºF', convpara: 'ºC' },
] as const;

/**
 * After the tap on toggle `n` has switched it: both fields are emptied (always, by the caller),
 * the other two toggles go off and the labels follow the chosen pair. Tapping the toggle that
 * was on leaves none on. Any other number changes no toggle and no label.
 */
export function ckunidade(n: number, toggles: Toggles): UnitChoice {
  const labels = LABELS[n];
  if (labels === undefined || !Number.isInteger(n)) return { ckunidade: toggles };
  const next: Toggles = [n === 0 && toggles[0], n === 1 && toggles[1], n === 2 && toggles[2]];
  return { ckunidade: next, labels };
}
