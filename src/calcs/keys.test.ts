/*
 * Pins down how the number fields judge, rewrite and limit typed keys, and how the calculate
 * button's face flips, mostly through tables with one case a row. Plain objects take the place of
 * keyboard events, so nothing here touches a page. The functions under test keep no state, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  CALC_FACE,
  CALC_FACE_PRESSED,
  contarDigito,
  HINT_DIGITS,
  HINT_ONE_COMMA,
  hintStands,
  isPoint,
  NumerosVirgula,
  needsTextFields,
  over,
  pointAsComma,
  refusalHint,
} from './keys.ts';

/**
 * The zero key code makes codeOf fall through to the character code, so a case needs to name only
 * one code.
 */
const key = (code: number) => ({ keyCode: 0, charCode: code });

describe('NumerosVirgula', () => {
  it.each([
    ['0', 48, true],
    ['9', 57, true],
    [',', 44, true],
    ['backspace', 8, true],
    ['tab', 9, true],
    ['.', 46, false],
    ['-', 45, false],
    ['space', 32, false],
    ['a', 97, false],
    ['enter', 13, false],
  ])('%s (%i) → %s', (_name, code, accepted) => {
    expect(NumerosVirgula(key(code))).toBe(accepted);
  });

  it('reads the key code before the character code', () => {
    // 46 is the point and 49 the digit 1: a non-zero key code decides alone, whatever the
    // character code says.
    expect(NumerosVirgula({ keyCode: 46, charCode: 49 })).toBe(false);
    expect(NumerosVirgula({ keyCode: 49, charCode: 46 })).toBe(true);
  });
});

describe('refusalHint', () => {
  it.each([
    ['. (the field holds its comma already)', 46, HINT_ONE_COMMA],
    ['-', 45, HINT_DIGITS],
    ['space', 32, HINT_DIGITS],
    ['a', 97, HINT_DIGITS],
    ['e', 101, HINT_DIGITS],
    ['enter, which types nothing', 13, null],
    ['escape', 27, null],
    ['5, accepted', 53, null],
    [', accepted', 44, null],
    ['backspace, accepted', 8, null],
  ])('%s (%i) → %j', (_name, code, hint) => {
    expect(refusalHint(key(code))).toBe(hint);
  });
});

describe('pointAsComma', () => {
  it.each([
    ['typed at the end', '1', 1, 1, '1,'],
    ['into an empty field', '', 0, 0, ','],
    ['in the middle', '12', 1, 1, '1,2'],
    ['over a selection', '125', 1, 2, '1,5'],
    ['over the selected comma itself', '1,2', 1, 2, '1,2'],
    ['with a comma already there', '1,2', 3, 3, null],
    ['before a comma already there', '1,2', 0, 0, null],
  ])('%s: %j [%i, %i] → %j', (_name, text, start, end, after) => {
    // Only text outside the selection counts: "1,2" with 1 to 2 selected leaves "12", so a comma
    // may go in again.
    expect(pointAsComma(text, start, end)).toBe(after);
  });

  it('knows the point by its code, whichever code the event carries', () => {
    expect([isPoint(key(46)), isPoint({ keyCode: 46, charCode: 0 }), isPoint(key(44))]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('hintStands', () => {
  it.each([
    ['1', '12', true],
    ['1', '1234', true],
    ['', '5', true],
    ['12', '1', false],
    ['12', '12', false],
    ['1', '1,2', true],
    ['12', '92', false],
    ['12', '', false],
    ['12', '1,2', false],
  ])('hint shown at %j, field now %j → %s', (at, now, stands) => {
    // The text must grow strictly, so "12" to "12" drops the hint; "1,2" is longer than "12" but
    // does not start with it.
    expect(hintStands(at, now)).toBe(stands);
  });
});

describe('contarDigito', () => {
  it.each([
    ['123', 8, true],
    ['123', 52, false],
    ['1234', 52, false],
    ['12', 52, true],
    ['', 52, true],
  ])('limit 3, field %j, key %i → %s', (text, code, accepted) => {
    // The length is taken before the key lands: "12" still accepts a 4 (code 52) and becomes full
    // at three.
    expect(contarDigito(key(code), text, 3)).toBe(accepted);
  });
});

describe('needsTextFields', () => {
  it.each([
    ['Mozilla/5.0 (Linux; U; Android 4.1.2; pt-br; GT-I9100)', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', true],
    ['Mozilla/5.0 (Linux; U; Android 4.0.4; pt-br)', true],
    ['Mozilla/5.0 (Linux; U; Android 2.3.6; pt-br)', false],
    ['Mozilla/5.0 (Linux; Android; wv)', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false],
  ])('%s → %s', (ua, text) => {
    // "Android; wv" leaves " wv)" to parse, which gives NaN, and NaN >= 4 is false.
    expect(needsTextFields(ua)).toBe(text);
  });
});

describe('over', () => {
  it('flips the face once per call', () => {
    expect(over(CALC_FACE)).toBe(CALC_FACE_PRESSED);
    expect(over(CALC_FACE_PRESSED)).toBe(CALC_FACE);
    expect(over(null)).toBe(CALC_FACE);
  });
});
