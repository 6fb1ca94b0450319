/*
 * Pins the exact text five calculators show, with its decimal comma, spacing and unit, by passing
 * each one field texts as they would be typed. The tables set ordinary values beside zeros and
 * malformed numbers, which must come out as Infinity or NaN rather than throw. Refused input is
 * compared as a whole outcome, so an alert may not arrive with a result beside it.
 */
import { describe, expect, it } from 'vitest';
import { calcDebito } from './calc-debito.ts';
import { calcGrad } from './calc-grad.ts';
import { calcHasseleq } from './calc-hasseleq.ts';
import { calcQTC } from './calc-qtc.ts';
import { calcWinter } from './calc-winter.ts';
import { INPUT_ALERT } from './outcome.ts';

describe('calcGrad', () => {
  // With these inputs the alveolar side is 0.21 × 713 − 50 = 99.73, so PaO2 99,731 leaves −0.001
  // and the rounded zero keeps its minus sign. "1,5,3" passes the check but converts to NaN.
  it.each([
    ['90', 'Resultado: 9,73 mmHg'],
    ['100', 'Resultado: -0,27 mmHg'],
    ['99,731', 'Resultado: -0,00 mmHg'],
    ['1,5,3', 'Resultado: NaN mmHg'],
  ])('PaO2 %j with PaCO2 40, FiO2 21, Pb 760 → %j', (po, text) => {
    expect(calcGrad({ po, pco: '40', fio: '21', pb: '760' }).show).toBe(text);
  });

  it('refuses a point', () => {
    expect(calcGrad({ po: '90', pco: '40', fio: '0.21', pb: '760' })).toEqual({ alert: INPUT_ALERT });
  });
});

describe('calcDebito', () => {
  // Swapped saturations only flip the sign; equal ones make the divisor zero, giving Infinity, or
  // NaN when VO2 is zero too.
  it.each([
    ['98', '75', '250', 'Resultado: 5,21 L/min'],
    ['75', '98', '250', 'Resultado: -5,21 L/min'],
    ['75', '75', '250', 'Resultado: Infinity L/min'],
    ['75', '75', '0', 'Resultado: NaN L/min'],
  ])('SaO2 %j, SvO2 %j, Hb 15, VO2 %j → %j', (oxiarterial, oxivenoso, vo2, text) => {
    expect(calcDebito({ oxiarterial, oxivenoso, hemoglobina: '15', vo2 }).show).toBe(text);
  });
});

describe('calcQTC', () => {
  it.each([
    ['0,4', '0,64', 'Resultado: 0,50 seg'],
    ['0,36', '0,81', 'Resultado: 0,40 seg'],
    ['0,4', '0', 'Resultado: Infinity seg'],
    ['0', '0', 'Resultado: NaN seg'],
  ])('QT %j, RR %j → %j', (qt, rr, text) => {
    expect(calcQTC({ qt, rr }).show).toBe(text);
  });

  it('refuses an empty RR', () => {
    expect(calcQTC({ qt: '0,4', rr: '' })).toEqual({ alert: INPUT_ALERT });
  });
});

describe('calcHasseleq', () => {
  it.each([
    ['24', '40', 'Resultado: pH= 7,40'],
    ['12', '60', 'Resultado: pH= 6,92'],
    ['24', '0', 'Resultado: pH= Infinity'],
    ['0', '0', 'Resultado: pH= NaN'],
    // A negative value keeps its sign: "0,98" would pass for a pH.
    ['0,0000001', '40', 'Resultado: pH= -0,98'],
    ['0', '40', 'Resultado: pH= -Infinity'],
  ])('HCO3 %j, PaCO2 %j → %j', (hco3, paco2, text) => {
    expect(calcHasseleq({ hco3, paco2 }).show).toBe(text);
  });
});

describe('calcWinter', () => {
  // The rows fit 1.54 × HCO3 + 8.36, and both blanks before the unit belong to the expected text.
  it.each([
    ['24', 'Resultado: 45,32  mmHg'],
    ['10', 'Resultado: 23,76  mmHg'],
    ['0', 'Resultado: 8,36  mmHg'],
  ])('HCO3 %j → %j', (wntrhco, text) => {
    expect(calcWinter({ wntrhco }).show).toBe(text);
  });

  it('refuses one blank', () => {
    expect(calcWinter({ wntrhco: ' ' })).toEqual({ alert: INPUT_ALERT });
  });
});
