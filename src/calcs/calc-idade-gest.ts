import { readWhole } from './numbers.ts';
import { allValid, INPUT_ALERT, type Outcome } from './outcome.ts';

export interface IdadeGestInput {
  /** Day of the last menstrual period. */
  readonly dia: string;
  /** Month of the last menstrual period, 1 to 12. */
  readonly mes: string;
  /** Four-digit year of the last menstrual period. */
  readonly ano: string;
}

const DAY_MS = 86400000;
const INVALID_DATE: Outcome = { alert: { message: 'Data inválida', title: 'Erro', button: 'OK' } };

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The last menstrual period's first day at local midnight, or null when the texts form no date:
 * a day or month out of range (1–31, 1–12), a day, month or year with decimals, a year not of
 * four digits, or a day past the end of its month (31/04 or 30/02 would roll into the next month
 * and date a pregnancy from a day never lived).
 */
export function lmpDate(input: IdadeGestInput): Date | null {
  const day = readWhole(input.dia);
  const month = readWhole(input.mes);
  const year = readWhole(input.ano);
  if (!(day > 0 && day < 32 && month > 0 && month < 13)) return null;
  if (!Number.isInteger(day) || !Number.isInteger(month) || !Number.isInteger(year)) return null;
  if (year < 1000 || year > 9999) return null;
  const start = new Date(year, month - 1, day);
  return start.getDate() === day ? start : null;
}

/** The probable delivery date: 280 calendar days after the period's first day. */
export function dueDate(start: Date): Date {
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + 280);
}

/**
 * Gestational age in completed weeks and the probable delivery date from the last menstrual
 * period, on the device's local calendar. The period starts at local midnight; weeks are the elapsed time ÷ 7 days truncated toward
 * zero; the delivery date is 280 calendar days after the start, so a clock change in between
 * does not move it. `now` is the moment of the calculation.
 *
 * Day and month are range-checked (1–31, 1–12); besides, a day past the end of its month, a
 * day, month or year with decimals and a year not of four digits form no date and are refused
 * as "Data inválida".
 *
 * @example calcIdadegest({ dia: '1', mes: '1', ano: '2012' }, new Date(2012, 2, 15, 10)).show === 'Resultado: 10  semana(s) - Data provável do parto: 07/10/2012'
 */
export function calcIdadegest(input: IdadeGestInput, now: Date): Outcome {
  const moment = now.getTime();
  if (!allValid(input.dia, input.mes, input.ano)) return { alert: INPUT_ALERT };
  const start = lmpDate(input);
  if (start === null) return INVALID_DATE;
  const weeks = Math.trunc((moment - start.getTime()) / DAY_MS / 7);
  const due = dueDate(start);
  const dueText = `${two(due.getDate())}/${two(due.getMonth() + 1)}/${String(due.getFullYear()).padStart(4, '0')}`;
  // String(-0) is "0": a start less than a week ahead shows no sign.
  return {
    show: `Resultado: ${String(weeks)}  semana(s) - Data provável do parto: ${dueText}`,
    value: (moment - start.getTime()) / DAY_MS,
  };
}
