/*
 * Checks the body-mass index with its weight class and two body-surface formulas, all fed with
 * typed texts and compared by the exact string shown. The index tests walk the class bounds first,
 * then rounding and degenerate input. The two surface formulas share one table, so a row must
 * satisfy both.
 */
import { describe, expect, it } from 'vitest';
import { calcBsa } from './calc-bsa.ts';
import { calcBsaGehan } from './calc-bsa-gehan.ts';
import { calcImc } from './calc-imc.ts';
import { INPUT_ALERT } from './outcome.ts';

describe('calcImc', () => {
  // Height 100 cm makes the index equal to the weight: each WHO/ABESO bound on both sides, for
  // both sexes, since the adult classes do not depend on sex.
  it.each([
    ['18,49', 'Resultado: 18,49  -  baixo peso'],
    ['18,5', 'Resultado: 18,50  -  eutrofia'],
    ['24,99', 'Resultado: 24,99  -  eutrofia'],
    ['25', 'Resultado: 25,00  -  sobrepeso'],
    ['29,99', 'Resultado: 29,99  -  sobrepeso'],
    ['30', 'Resultado: 30,00  -  obesidade grau I'],
    ['34,99', 'Resultado: 34,99  -  obesidade grau I'],
    ['35', 'Resultado: 35,00  -  obesidade grau II'],
    ['39,99', 'Resultado: 39,99  -  obesidade grau II'],
    ['40', 'Resultado: 40,00  -  obesidade grau III'],
  ])('weight %j at 100 cm → %j, for either sex', (peso, text) => {
    expect(calcImc({ peso, altura: '100', feminino: true }).show).toBe(text);
    expect(calcImc({ peso, altura: '100', feminino: false }).show).toBe(text);
  });

  // Height is taken in cm, so "1,75" is not refused but gives 70 ÷ 0.0175² = 228571,43. Infinity
  // from a zero height lands in the top class, while NaN matches none and the text ends at the
  // separator's blanks.
  it.each([
    ['70', '175', 'Resultado: 22,86  -  eutrofia'],
    // The class follows the two decimals shown: 24,996 reads "25,00", and 25,00 is overweight.
    ['76,56', '175', 'Resultado: 25,00  -  sobrepeso'],
    ['100', '200', 'Resultado: 25,00  -  sobrepeso'],
    ['59,72', '175', 'Resultado: 19,50  -  eutrofia'],
    ['115,6', '170', 'Resultado: 40,00  -  obesidade grau III'],
    ['70', '1,75', 'Resultado: 228571,43  -  obesidade grau III'],
    ['70', '0', 'Resultado: Infinity  -  obesidade grau III'],
    ['0', '0', 'Resultado: NaN  -  '],
    [',', '170', 'Resultado: NaN  -  '],
  ])('weight %j, height %j → %j', (peso, altura, text) => {
    expect(calcImc({ peso, altura, feminino: false }).show).toBe(text);
  });

  // The height is valid in each row, so the weight alone must trigger the alert: a decimal point,
  // an empty field or inner blanks.
  it.each([['70.5'], [''], ['7 0 5']])('refuses weight %j with the input alert', (peso) => {
    expect(calcImc({ peso, altura: '175', feminino: false })).toEqual({ alert: INPUT_ALERT });
  });
});

describe('calcBsa and calcBsaGehan', () => {
  // Both formulas only multiply positive powers, so a zero weight or height yields 0,00 and not
  // Infinity. The blank after "m²" is part of the text, and toBe fails without it.
  it.each([
    ['70', '175', 'Resultado: 1,85 m² ', 'Resultado: 1,85 m² '],
    ['0', '175', 'Resultado: 0,00 m² ', 'Resultado: 0,00 m² '],
    ['70', '0', 'Resultado: 0,00 m² ', 'Resultado: 0,00 m² '],
    ['1,5,3', '175', 'Resultado: NaN m² ', 'Resultado: NaN m² '],
  ])('weight %j, height %j → DuBois %j, Gehan %j', (w, h, dubois, gehan) => {
    expect(calcBsa({ bsapeso: w, bsaaltura: h }).show).toBe(dubois);
    expect(calcBsaGehan({ bsagpeso: w, bsagaltura: h }).show).toBe(gehan);
  });

  // The point sits in the height for one formula and in the weight for the other.
  it('refuses a point in either', () => {
    expect(calcBsa({ bsapeso: '70', bsaaltura: '1.75' })).toEqual({ alert: INPUT_ALERT });
    expect(calcBsaGehan({ bsagpeso: '70.5', bsagaltura: '175' })).toEqual({ alert: INPUT_ALERT });
  });
});
