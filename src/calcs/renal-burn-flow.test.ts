/*
 * Checks the two creatinine clearances, the Parkland volume and the predicted peak flow by the
 * exact text they show. Typed strings go in, and an outcome comes back holding either a result or
 * the input alert. Texts that pass the check but lead to a division by zero or an unreadable
 * number still show a result, as Infinity or NaN, and the tables fix that behaviour.
 */
import { describe, expect, it } from 'vitest';
import { calcclCreat } from './calc-cl-creat.ts';
import { calcclCreatCG } from './calc-cl-creat-cg.ts';
import { calcParkland } from './calc-parkland.ts';
import { calcPfprevisto } from './calc-pf-previsto.ts';
import { INPUT_ALERT } from './outcome.ts';

describe('calcclCreatCG', () => {
  it.each([
    ['60', '70', '1', true, 'Resultado: 66,11 ml/min'],
    ['60', '70', '1', false, 'Resultado: 77,78 ml/min'],
    ['150', '70', '1', false, 'Resultado: -9,72 ml/min'],
    ['60', '70', '0', false, 'Resultado: Infinity ml/min'],
    ['140', '70', '0', false, 'Resultado: NaN ml/min'],
    ['150', '70', '0', true, 'Resultado: -Infinity ml/min'],
  ])('age %j, weight %j, creatinine %j, female %s → %j', (idade, clpeso, clcreat, feminino, text) => {
    // For age 60 the man's figure is (140 − 60) × 70 ÷ 72 = 77.78, and the woman's is 0.85 of it.
    // Above 140 years the first factor turns negative, and a zero creatinine then gives -Infinity;
    // at exactly 140 it is 0 ÷ 0, hence NaN.
    expect(calcclCreatCG({ idade, clpeso, clcreat, feminino }).show).toBe(text);
  });

  it('refuses an empty age', () => {
    // Comparing the whole outcome also proves that no result text comes with the alert.
    expect(calcclCreatCG({ idade: '', clpeso: '70', clcreat: '1', feminino: false })).toEqual({
      alert: INPUT_ALERT,
    });
  });
});

describe('calcclCreat', () => {
  it.each([
    ['24', '1440', '100', '1', 'Resultado: 100,00 ml/min'],
    ['0', '1440', '100', '1', 'Resultado: Infinity ml/min'],
    ['24', '1440', '100', '0', 'Resultado: Infinity ml/min'],
    ['24', '0', '100', '0', 'Resultado: NaN ml/min'],
  ])(
    'time %j, volume %j, urine %j, plasma %j → %j',
    (cltempo, clvolume, crconcurina, crconcplasmatica, text) => {
      // The first row works out as 100 × 1440 ÷ (1 × 24 × 60) = 100, with the time in hours turned
      // into minutes.
      expect(calcclCreat({ cltempo, clvolume, crconcurina, crconcplasmatica }).show).toBe(text);
    },
  );

  it('refuses two spaces', () => {
    // One space would be dropped and "2 4" accepted; the second one survives and fails the check.
    const input = { cltempo: '2  4', clvolume: '1440', crconcurina: '100', crconcplasmatica: '1' };
    expect(calcclCreat(input)).toEqual({ alert: INPUT_ALERT });
  });
});

describe('calcParkland', () => {
  it.each([
    ['70', '20', 'Resultado: Total=5,60 L ; Primeiras 8 horas: 2,80L ; Próximas 16 horas 2,80L'],
    // 0.25 and 0.125 are exact in binary: the halves are true ties and round up.
    ['62,5', '1', 'Resultado: Total=0,25 L ; Primeiras 8 horas: 0,13L ; Próximas 16 horas 0,13L'],
    ['70', '1,5,3', 'Resultado: Total=NaN L ; Primeiras 8 horas: NaNL ; Próximas 16 horas NaNL'],
  ])('weight %j, burnt %j → %j', (parkpeso, percq, text) => {
    // 4 mL × 70 kg × 20 % is 5600 mL, shown as 5,60 L and halved. "1,5,3" passes the check but
    // reads as NaN, so it was read whole, not by prefix.
    expect(calcParkland({ parkpeso, percq }).show).toBe(text);
  });

  it('refuses letters', () => {
    expect(calcParkland({ parkpeso: '70kg', percq: '20' })).toEqual({ alert: INPUT_ALERT });
  });
});

describe('calcPfprevisto', () => {
  it.each([
    ['160', '30', true, 'Resultado: 483,64 L/min'],
    ['175', '40', false, 'Resultado: 636,44 L/min'],
    ['175', '40', true, 'Resultado: 493,25 L/min'],
    ['175', '0', false, 'Resultado: 0,00 L/min'],
    ['0', '40', true, 'Resultado: 0,00 L/min'],
  ])('height %j, age %j, female %s → %j', (pfaltura, pfidade, feminino, text) => {
    // A zero age or height is accepted and shows 0,00 instead of raising the alert.
    expect(calcPfprevisto({ pfaltura, pfidade, feminino }).show).toBe(text);
  });

  it('refuses a sign', () => {
    expect(calcPfprevisto({ pfaltura: '175', pfidade: '-40', feminino: false })).toEqual({
      alert: INPUT_ALERT,
    });
  });
});
