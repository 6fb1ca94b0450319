/*
 * Checks the free and bioavailable testosterone result for its units, its refusals and its exact
 * layout. Every case overrides a few fields of one valid input, so a difference in outcome comes
 * from those fields. The first table compares only the shown text; the second compares the whole
 * outcome, because there the presence or absence of the alert matters.
 */
import { describe, expect, it } from 'vitest';
import { calcTestosterona, type TestosteronaInput } from './calc-testosterona.ts';
import { BARE_INPUT_ALERT } from './outcome.ts';

const base: TestosteronaInput = {
  album: '4,3',
  shbg: '40',
  testo: '500',
  albeenheid: 'g/dL',
  testoeenheid: 'ng/dL',
};
/**
 * Both result lines end in a space before the line break, and a blank line follows them.
 */
const lines = (free: string, bio: string) => `${free}\n${bio}\n\n`;

describe('calcTestosterona', () => {
  it.each<[string, Partial<TestosteronaInput>, string, string]>([
    ['ng/dL', {}, 'Free-T: 9,36 ng/dL  =  1,87 % ', 'Bio-T: 219 ng/dL  =  43,9 % '],
    [
      'albumin in g/L',
      { album: '43', albeenheid: 'g/L' },
      'Free-T: 9,36 ng/dL  =  1,87 % ',
      'Bio-T: 219 ng/dL  =  43,9 % ',
    ],
    [
      'ng/mL',
      { testo: '5', testoeenheid: 'ng/mL' },
      'Free-T: 0,0936 ng/mL  =  1,87 % ',
      'Bio-T: 2,19 ng/mL  =  43,9 % ',
    ],
    [
      'nmol/L',
      { testo: '17,3', testoeenheid: 'nmol/L' },
      'Free-T: 0,324 nmol/L  =  1,87 % ',
      'Bio-T: 7,6 nmol/L  =  43,9 % ',
    ],
    [
      'nmol/dL',
      { testo: '1,73', testoeenheid: 'nmol/dL' },
      'Free-T: 0,0324 nmol/dL  =  1,87 % ',
      'Bio-T: 0,76 nmol/dL  =  43,9 % ',
    ],
    [
      'nmol/mL',
      { testo: '0,0173', testoeenheid: 'nmol/mL' },
      'Free-T: 0,000324 nmol/mL  =  1,87 % ',
      'Bio-T: 0,0076 nmol/mL  =  43,9 % ',
    ],
    [
      'lower SHBG',
      { shbg: '20', testo: '300' },
      'Free-T: 7,66 ng/dL  =  2,55 % ',
      'Bio-T: 180 ng/dL  =  59,9 % ',
    ],
    [
      'an unknown unit taken as ng/dL',
      { testoeenheid: 'toString' },
      'Free-T: 9,36 toString  =  1,87 % ',
      'Bio-T: 219 toString  =  43,9 % ',
    ],
    ['a second comma', { shbg: '40,0,1' }, 'Free-T: NaN ng/dL  =  NaN % ', 'Bio-T: NaN ng/dL  =  NaN % '],
  ])('%s', (_name, change, free, bio) => {
    // The unit rows describe nearly the same sample, so the percentages stay at 1,87 and 43,9
    // while the amounts follow the unit: 500 ng/dL and 5 ng/mL give 9,36 and 0,0936. `toString` is
    // a name plain objects inherit, so the row shows that such a unit still falls back to ng/dL
    // and is printed as given.
    expect(calcTestosterona({ ...base, ...change }).show).toBe(lines(free, bio));
  });

  it.each<[string, Partial<TestosteronaInput>, string, boolean]>([
    ['albumin 0', { album: '0' }, 'Preencha o campo Albumina\n', false],
    ['SHBG "0,0"', { shbg: '0,0' }, 'Preencha o campo SHBG\n', false],
    ['testosterone 0', { testo: '0' }, 'Preencha o campo Testosterona', false],
    [
      'all three 0',
      { album: '0', shbg: '0', testo: '0' },
      'Preencha o campo Albumina\nPreencha o campo SHBG\nPreencha o campo Testosterona',
      false,
    ],
    [
      'all three empty',
      { album: '', shbg: '', testo: '' },
      'Preencha o campo Albumina\nPreencha o campo SHBG\nPreencha o campo Testosterona',
      true,
    ],
    ['albumin of blanks', { album: '  ' }, 'Preencha o campo Albumina\n', true],
    ['albumin "4.3"', { album: '4.3' }, '', true],
    ['albumin "abc"', { album: 'abc' }, '', true],
  ])('%s', (_name, change, shown, alert) => {
    // A zero passes the format check, so it brings only the request to fill in the field, without
    // an alert. An empty or blank text brings both. "4.3" and "abc" fail the format but are not
    // missing, so the alert comes with an empty text, which still replaces the result area. The
    // Testosterona message comes last and carries no line break.
    expect(calcTestosterona({ ...base, ...change })).toEqual(
      alert ? { show: shown, alert: BARE_INPUT_ALERT } : { show: shown },
    );
  });
});
