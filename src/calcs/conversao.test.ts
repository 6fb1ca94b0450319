/*
 * Checks the unit converter and its toggle logic, mostly by comparing whole returned objects, so a
 * changed alert title or an extra label fails as surely as a wrong number. The first group fixes
 * the direction of conversion, the reading of the text and the precedence among toggles and
 * alerts. The second fixes which toggles and labels remain after a tap. Both share the toggle
 * constants, ordered pounds, inches, Fahrenheit.
 */
import { describe, expect, it } from 'vitest';
import { ckunidade, conversao, type Toggles } from './conversao.ts';

const LB: Toggles = [true, false, false];
const IN: Toggles = [false, true, false];
const F: Toggles = [false, false, true];
const NONE: Toggles = [false, false, false];
const erro = (message: string) => ({ alert: { message, title: 'Erro', button: 'OK' } });

describe('conversao', () => {
  // The empty field is the one written. A lone comma passes the character check but has no leading
  // number, so NaN reaches the text instead of an alert.
  it.each<[string, string, Toggles, string, string]>([
    ['10', '', LB, 'inppara', '4,54'],
    ['', '4,54', LB, 'inpde', '10,01'],
    ['100', '', F, 'inppara', '37,78'],
    ['', '37', F, 'inpde', '98,60'],
    ['0', '', F, 'inppara', '-17,78'],
    ['10', '', IN, 'inppara', '25,40'],
    ['', '30', IN, 'inpde', '11,81'],
    ['1,5,3', '', LB, 'inppara', '0,68'],
    [',', '', LB, 'inppara', 'NaN'],
  ])('from %j / %j with %j writes %s = %j', (inpde, inppara, ckunidade, field, text) => {
    expect(conversao({ inpde, inppara, ckunidade })).toEqual({ fill: { field, text } });
  });

  it('tests toggle 0, then 2, then 1', () => {
    // Fahrenheit beats inches here: (100 − 32) ÷ 1.8 = 37.78, where inches would give 254,00.
    expect(conversao({ inpde: '100', inppara: '', ckunidade: [false, true, true] }).fill?.text).toBe('37,78');
    expect(conversao({ inpde: '10', inppara: '', ckunidade: [true, true, true] }).fill?.text).toBe('4,54');
  });

  // A single space counts as filled, because the fields are compared with the empty string
  // untrimmed. Two empty fields alert only when a toggle is on; with none on, the function returns
  // before checking the text.
  it.each<[string, string, Toggles, object]>([
    ['1', '2', LB, erro('Preencha apenas um dos campos')],
    // Both fields filled alerts before the toggles are looked at, so even with none on.
    ['1', '2', NONE, erro('Preencha apenas um dos campos')],
    [' ', '2', NONE, erro('Preencha apenas um dos campos')],
    ['1.5', '', LB, erro('Preencha o campo somente com numeros.')],
    ['', '', LB, erro('Preencha o campo somente com numeros.')],
    ['', 'abc', IN, erro('Preencha o campo somente com numeros.')],
    ['', '', NONE, {}],
    ['abc', '', NONE, {}],
    ['10', '', NONE, {}],
  ])('from %j / %j with %j', (inpde, inppara, ckunidade, outcome) => {
    expect(conversao({ inpde, inppara, ckunidade })).toEqual(outcome);
  });
});

describe('ckunidade', () => {
  it.each<[number, Toggles, object]>([
    [2, [true, true, true], { ckunidade: F, labels: { convde: 'ºF', convpara: 'ºC' } }],
    [0, [true, false, true], { ckunidade: LB, labels: { convde: 'lb', convpara: 'kg' } }],
    [1, [true, true, false], { ckunidade: IN, labels: { convde: 'in', convpara: 'cm' } }],
    // The tap turned off the toggle that was on: none stays on.
    [1, NONE, { ckunidade: NONE, labels: { convde: 'in', convpara: 'cm' } }],
    [3, LB, { ckunidade: LB }],
    [-1, F, { ckunidade: F }],
  ])('toggle %i after the tap left %j', (n, toggles, choice) => {
    expect(ckunidade(n, toggles)).toEqual(choice);
  });

  it('writes the temperature labels with the ordinal sign, not the degree sign', () => {
    // The two signs look alike on screen; the degree sign would be 0xb0.
    expect(ckunidade(2, F).labels?.convde.codePointAt(0)).toBe(0xba);
  });
});
