/**
 * The events file `eventos.xml` and what the calendar screen makes of it: the events in file
 * order, grouped under a header each time the month changes from one event to the next.
 */

import { boundedText, parseXml } from '../shell/portal/index.ts';

/** Month names by month number (index 0 is January). */
export const MONTH_NAMES: readonly string[] = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

export const NOT_GIVEN = 'Não informado';

/** One event as the screen shows it. */
export interface EventItem {
  readonly titulo: string;
  readonly local: string;
  readonly inicio: string;
  readonly fim: string;
  /** The day part of `inicio` exactly as written, leading zero included. */
  readonly dia: string;
}

/** A month header and the events under it. */
export interface MonthGroup {
  /** The month's name alone: what the header is tagged with for the scroll. */
  readonly mes: string;
  /** The bold header text: the month's name, ", " and the year of the event that opened it. */
  readonly header: string;
  readonly itens: readonly EventItem[];
}

export type EventsView =
  | { readonly kind: 'groups'; readonly groups: readonly MonthGroup[] }
  /** The file holds no event: "Nenhum Resultado Encontrado". */
  | { readonly kind: 'none' }
  /** The file is missing, not well-formed, or an event is broken: the scroll area stays empty. */
  | { readonly kind: 'blank' };

const FIELDS = ['titulo', 'local', 'inicio', 'fim'] as const;

/**
 * Day, month and year parts of a DD-MM-YYYY date: the text before the first "-", between the
 * first and the second, and after the second. A part that the text does not reach is empty.
 *
 * @example dateParts('05-03-2014') // { day: '05', month: '03', year: '2014' }
 */
export function dateParts(date: string): { day: string; month: string; year: string } {
  const first = date.indexOf('-');
  if (first < 0) return { day: date, month: '', year: '' };
  const second = date.indexOf('-', first + 1);
  if (second < 0) return { day: date.slice(0, first), month: date.slice(first + 1), year: '' };
  return { day: date.slice(0, first), month: date.slice(first + 1, second), year: date.slice(second + 1) };
}

/**
 * The name of a month part: "01" to "12" (or the same numbers written otherwise, like "3")
 * by the month table. Any other month part cannot be named; it is shown as written, and an empty
 * one as "Não informado", so that a malformed date still makes a readable header.
 */
export function monthName(monthPart: string): string {
  if (/^\d{1,4}$/.test(monthPart)) {
    const name = MONTH_NAMES[Number(monthPart) - 1];
    if (name !== undefined) return name;
  }
  return monthPart === '' ? NOT_GIVEN : monthPart;
}

function header(date: string): { mes: string; header: string } {
  const { month, year } = dateParts(date);
  const mes = monthName(month);
  return { mes, header: year === '' ? mes : `${mes}, ${year}` };
}

/** The element's text (comments skipped, entities decoded), or null when it has no content. */
function content(el: Element): string | null {
  const text = boundedText(el.textContent ?? '');
  return text === '' ? null : text;
}

/**
 * Reads the events file into what the calendar screen shows. Every `Evento` of the document
 * counts, in document order. An empty `titulo`, `local` or `fim` reads "Não informado"; an empty
 * `inicio` anywhere, an `Evento` without one of its four elements, or a text that is not
 * well-formed XML (or no text at all) leaves the screen blank, whatever was read before.
 * Never throws.
 *
 * @example readEvents('<Eventos/>') // { kind: 'none' }
 */
export function readEvents(xml: string | null): EventsView {
  if (xml === null) return { kind: 'blank' };
  const doc = parseXml(xml);
  if (doc === null) return { kind: 'blank' };
  const eventos = Array.from(doc.getElementsByTagName('Evento'));
  if (eventos.length === 0) return { kind: 'none' };

  const groups: Array<{ mes: string; header: string; itens: EventItem[] }> = [];
  let runningMonth = '';
  for (const evento of eventos) {
    const fields: Array<string | null> = [];
    for (const name of FIELDS) {
      const el = evento.getElementsByTagName(name)[0];
      if (el === undefined) return { kind: 'blank' };
      fields.push(content(el));
    }
    const [titulo, local, inicio, fim] = fields;
    if (inicio === null || inicio === undefined) return { kind: 'blank' };
    const { month } = dateParts(inicio);
    if (groups.length === 0 || month !== runningMonth) {
      runningMonth = month;
      groups.push({ ...header(inicio), itens: [] });
    }
    groups[groups.length - 1]?.itens.push({
      titulo: titulo ?? NOT_GIVEN,
      local: local ?? NOT_GIVEN,
      inicio,
      fim: fim ?? NOT_GIVEN,
      dia: dateParts(inicio).day,
    });
  }
  return { kind: 'groups', groups };
}

/** The name of the month that the device's clock shows in local time. */
export function currentMonthName(now: Date): string {
  return MONTH_NAMES[now.getMonth()] ?? '';
}
