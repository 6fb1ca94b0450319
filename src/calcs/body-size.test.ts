/*
 * Checks the body-mass index with its weight class, and the two body-surface formulas, by the
 * exact text shown. Fields are strings with a decimal comma. Zeros and text that reads as NaN
 * still go through the formulas, while a point or an empty field is refused with the input alert.
 */
import { describe, expect, it } from 'vitest';
import { calcBsa } from './calc-bsa.ts';
import { calcBsaGehan } from './calc-bsa-gehan.ts';
import { calcImc } from './calc-imc.ts';
import { INPUT_ALERT } from './outcome.ts';

describe('calcImc', () => {
  // A height of 100 cm makes the index equal the weight, so these rows sit right on the class
  // limits. The lower limit is 19 for a female and 20 for a male; 25, 30 and 40 still belong to
  // the class below. The class comes from the unrounded index: 100.01 ÷ 4 = 25.0025 shows as 25,00
  // yet counts as above the ideal weight. NaN falls in no class, which leaves the separator and
  // its blanks at the end.
  it.each([
    ['70', '175', true, 'Resultado: 22,86  -  no peso ideal'],
    ['70', '175', false, 'Resultado: 22,86  -  no peso ideal'],
    ['19', '100', true, 'Resultado: 19,00  -  no peso ideal'],
    ['19', '100', false, 'Resultado: 19,00  -  abaixo do peso ideal'],
    ['20', '100', false, 'Resultado: 20,00  -  no peso ideal'],
    ['18,99', '100', true, 'Resultado: 18,99  -  abaixo do peso ideal'],
    ['18,99', '100', false, 'Resultado: 18,99  -  abaixo do peso ideal'],
    ['25', '100', false, 'Resultado: 25,00  -  no peso ideal'],
    ['25,01', '100', true, 'Resultado: 25,01  -  acima do peso ideal'],
    ['30', '100', false, 'Resultado: 30,00  -  acima do peso ideal'],
    ['30,01', '100', true, 'Resultado: 30,01  -  Obesa'],
    ['30,01', '100', false, 'Resultado: 30,01  -  Obeso'],
    ['40', '100', true, 'Resultado: 40,00  -  Obesa'],
    ['40', '100', false, 'Resultado: 40,00  -  Obeso'],
    ['40,01', '100', true, 'Resultado: 40,01  -  Obesidade mórbida'],
    ['100,01', '200', false, 'Resultado: 25,00  -  acima do peso ideal'],
    ['70', '1,75', false, 'Resultado: 228571,43  -  Obesidade mórbida'],
    ['70', '0', false, 'Resultado: Infinity  -  Obesidade mórbida'],
    ['0', '0', false, 'Resultado: NaN  -  '],
    [',', '170', true, 'Resultado: NaN  -  '],
  ])('weight %j, height %j, female %s → %j', (peso, altura, feminino, text) => {
    expect(calcImc({ peso, altura, feminino }).show).toBe(text);
  });

  // Inner blanks are refused too, not dropped to make 705.
  it.each([['70.5'], [''], ['7 0 5']])('refuses weight %j with the input alert', (peso) => {
    expect(calcImc({ peso, altura: '175', feminino: false })).toEqual({ alert: INPUT_ALERT });
  });
});

describe('calcBsa and calcBsaGehan', () => {
  // At 70 kg and 175 cm DuBois gives about 1.848 and Gehan about 1.854, so both round to 1,85.
  // Weight and height are factors with positive exponents, so a zero in either gives 0 and not
  // Infinity. The blank after the unit is part of the text.
  it.each([
    ['70', '175', 'Resultado: 1,85 m² ', 'Resultado: 1,85 m² '],
    ['0', '175', 'Resultado: 0,00 m² ', 'Resultado: 0,00 m² '],
    ['70', '0', 'Resultado: 0,00 m² ', 'Resultado: 0,00 m² '],
    ['1,5,3', '175', 'Resultado: NaN m² ', 'Resultado: NaN m² '],
  ])('weight %j, height %j → DuBois %j, Gehan %j', (w, h, dubois, gehan) => {
    expect(calcBsa({ bsapeso: w, bsaaltura: h }).show).toBe(dubois);
    expect(calcBsaGehan({ bsagpeso: w, bsagaltura: h }).show).toBe(gehan);
  });

  // The point is in the height for one formula and in the weight for the other.
  it('refuses a point in either', () => {
    expect(calcBsa({ bsapeso: '70', bsaaltura: '1.75' })).toEqual({ alert: INPUT_ALERT });
    expect(calcBsaGehan({ bsagpeso: '70.5', bsagaltura: '175' })).toEqual({ alert: INPUT_ALERT });
  });
});
