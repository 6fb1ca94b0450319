/*
 * Runs five blood-chemistry calculators on text typed with a decimal comma and compares the
 * finished result line, unit included. Beside ordinary values, the rows fix what happens to
 * repeated commas, inner spaces, zero divisors and decimal points: some give NaN or Infinity in
 * the text, while a point gives an alert.
 */
import { describe, expect, it } from 'vitest';
import { calcCalcio } from './calc-calcio.ts';
import { calcDefictagua } from './calc-defict-agua.ts';
import { calcGME } from './calc-gme.ts';
import { calcOsmo } from './calc-osmo.ts';
import { calcSodio } from './calc-sodio.ts';
import { BARE_INPUT_ALERT, INPUT_ALERT } from './outcome.ts';

describe('calcCalcio', () => {
  // The first row fits 8 + 0.8 × (4 − 2.5) = 9.20. A second comma is tolerated in the calcium
  // field, where "8,5,1" counts as 8.5, but the same pattern in the normal albumin gives NaN, so
  // the fields are not read alike.
  it.each([
    ['8', '4', '2,5', 'Resultado: 9,20 mg/dL'],
    ['8,5,1', '4', '2,5', 'Resultado: 9,70 mg/dL'],
    ['8', '4,0,1', '2,5', 'Resultado: NaN mg/dL'],
    [',', '4', '2,5', 'Resultado: NaN mg/dL'],
  ])('calcium %j, normal albumin %j, patient %j → %j', (caserico, albnormal, albpaciente, text) => {
    expect(calcCalcio({ caserico, albnormal, albpaciente }).show).toBe(text);
  });

  it('refuses a point even where the leading number is read', () => {
    expect(calcCalcio({ caserico: '8.5', albnormal: '4', albpaciente: '2,5' })).toEqual({
      alert: INPUT_ALERT,
    });
  });
});

describe('calcSodio', () => {
  // The correction adds 1.6 for each 100 mg/dL of glucose above 100: 130 + 1.6 × 5 = 138. At
  // glucose 100 it adds nothing, which leaves the reading of the text alone to be seen in the last
  // two rows.
  it.each([
    ['130', '600', 'Resultado: 138,00 mEq/L'],
    ['140,5,1', '100', 'Resultado: 140,50 mEq/L'],
    ['140', '100,,9', 'Resultado: 140,00 mEq/L'],
  ])('sodium %j, glucose %j → %j', (sodiomedido, glicose, text) => {
    expect(calcSodio({ sodiomedido, glicose }).show).toBe(text);
  });
});

describe('calcOsmo', () => {
  // The field is urea (mg/dL), not BUN: urea ÷ 6 (60 g/mol) where BUN ÷ 2.8 (28 g/mol of
  // nitrogen). Urea 40 mg/dL is BUN 18,7 mg/dL: both roads give 292,22.
  it.each([
    ['140', '28', '90', 'Resultado: 289,67 mmol/kg'],
    ['140', '40', '100', 'Resultado: 292,22 mmol/kg'],
    ['140', '200', '100', 'Resultado: 318,89 mmol/kg'],
    ['135', '0', '0', 'Resultado: 270,00 mmol/kg'],
  ])('Na %j, urea %j, glucose %j → %j (urea ÷ 6)', (osmona, osmoureia, osmoglicose, text) => {
    expect(calcOsmo({ osmona, osmoureia, osmoglicose }).show).toBe(text);
  });

  it('keeps the reading rules', () => {
    // Unreadable text here still yields a result line, with NaN in it, and no alert.
    expect(calcOsmo({ osmona: '140', osmoureia: '2 8', osmoglicose: '1,5,3' }).show).toBe(
      'Resultado: NaN mmol/kg',
    );
  });
});

describe('calcDefictagua', () => {
  // The rows fit weight × factor × (sodium ÷ desired − 1), with factor 0.5 for female and 0.6
  // otherwise: 70 × 0.6 × (160 ÷ 140 − 1) = 6. A desired sodium of zero is not refused, so 160 ÷ 0
  // shows Infinity and 0 ÷ 0 shows NaN.
  it.each([
    ['160', '140', true, 'Resultado: 5,00 L'],
    ['160', '140', false, 'Resultado: 6,00 L'],
    ['130', '140', false, 'Resultado: -3,00 L'],
    ['160', '0', false, 'Resultado: Infinity L'],
    ['0', '0', true, 'Resultado: NaN L'],
  ])('weight 70, sodium %j, desired %j, female %s → %j', (dfctna, dfctnades, feminino, text) => {
    expect(calcDefictagua({ dfctpeso: '70', dfctna, dfctnades, feminino }).show).toBe(text);
  });
});

describe('calcGME', () => {
  // These fit 28.7 × HbA1c − 46.7, so a low value such as 1 goes below zero and is shown
  // unclamped.
  it.each([
    ['7', 'Resultado: 154,20 mg/dL'],
    ['6,5', 'Resultado: 139,85 mg/dL'],
    ['1', 'Resultado: -18,00 mg/dL'],
  ])('HbA1c %j → %j', (gmea1c, text) => {
    expect(calcGME({ gmea1c }).show).toBe(text);
  });

  it('answers a point with the bare alert', () => {
    expect(calcGME({ gmea1c: '6.5' })).toEqual({ alert: BARE_INPUT_ALERT });
    // The comparison above uses the constant itself and would still pass if a title were added to
    // it.
    expect(BARE_INPUT_ALERT).not.toHaveProperty('title');
  });
});
