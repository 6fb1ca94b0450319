// Shared by the two time-zone runs of the gestational-age tests; each run sets TZ before these run.
import { describe, expect, it } from 'vitest';
import { calcIdadegest } from './calc-idade-gest.ts';
import { INPUT_ALERT } from './outcome.ts';

export type Zone = 'America/Sao_Paulo' | 'UTC';

const INVALID = { alert: { message: 'Data inválida', title: 'Erro', button: 'OK' } };
const result = (weeks: number, due: string) => ({
  show: `Resultado: ${weeks}  semana(s) - Data provável do parto: ${due}`,
});

export function gestationalAgeSuite(zone: Zone): void {
  describe(`calcIdadegest in ${zone}`, () => {
    it('runs in the zone it claims', () => {
      // In São Paulo the clocks went forward at midnight on 21 October 2012.
      expect(new Date(2012, 9, 21).getHours()).toBe(zone === 'UTC' ? 0 : 1);
    });

    const march15 = new Date(2012, 2, 15, 10, 0);
    it.each([
      ['1', '1', '2012', result(10, '07/10/2012')],
      ['1', '4', '2012', result(-2, '06/01/2013')],
      ['15', '3', '2012', result(0, '20/12/2012')],
      ['9', '3', '2012', result(0, '14/12/2012')],
      ['30', '4', '2012', result(-6, '04/02/2013')],
      ['29', '2', '2012', result(2, '05/12/2012')],
      ['31', '12', '2011', result(10, '06/10/2012')],
      ['01', '01,', '2012', result(10, '07/10/2012')],
    ])('on 15/03/2012 10:00, day %j month %j year %j', (dia, mes, ano, outcome) => {
      expect(calcIdadegest({ dia, mes, ano }, march15)).toMatchObject(outcome);
    });

    it.each([
      ['32', '1', '2012', INVALID],
      // Days past the end of their month: they would roll into the next one.
      ['31', '4', '2012', INVALID],
      ['31', '6', '2012', INVALID],
      ['30', '2', '2012', INVALID],
      ['29', '2', '2011', INVALID],
      ['31', '2', '2012', INVALID],
      ['0', '1', '2012', INVALID],
      ['1', '13', '2012', INVALID],
      ['1', '0', '2012', INVALID],
      [',', '1', '2012', INVALID],
      ['31,5', '1', '2012', INVALID],
      ['1', '1', '12', INVALID],
      ['1', '1', ',', INVALID],
      ['3.5', '1', '2012', { alert: INPUT_ALERT }],
      ['1', '', '2012', { alert: INPUT_ALERT }],
    ])('refuses day %j month %j year %j', (dia, mes, ano, outcome) => {
      expect(calcIdadegest({ dia, mes, ano }, march15)).toEqual(outcome);
    });

    // The clock changes between start and now: weeks come from elapsed milliseconds, the due date
    // from calendar days, so only the weeks depend on the zone.
    it.each([
      [
        'a week before, clocks forward in between',
        '15',
        '10',
        new Date(2012, 9, 22, 0, 30),
        0,
        1,
        '22/07/2013',
      ],
      [
        'a start on a midnight that does not exist',
        '21',
        '10',
        new Date(2012, 9, 28, 0, 30),
        0,
        1,
        '28/07/2013',
      ],
      ['a week before, clocks back in between', '19', '2', new Date(2012, 1, 26, 0, 30), 1, 1, '25/11/2012'],
    ])('%s', (_name, dia, mes, now, weeksSaoPaulo, weeksUtc, due) => {
      const weeks = zone === 'UTC' ? weeksUtc : weeksSaoPaulo;
      expect(calcIdadegest({ dia, mes, ano: '2012' }, now)).toMatchObject(result(weeks, due));
    });
  });
}
