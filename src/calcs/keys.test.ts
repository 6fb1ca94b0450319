import { describe, expect, it } from 'vitest';
import { CALC_FACE, CALC_FACE_PRESSED, contarDigito, NumerosVirgula, needsTextFields, over } from './keys.ts';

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
    expect(NumerosVirgula({ keyCode: 46, charCode: 49 })).toBe(false);
    expect(NumerosVirgula({ keyCode: 49, charCode: 46 })).toBe(true);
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
