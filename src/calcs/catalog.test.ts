// @vitest-environment jsdom
import { render } from 'lit-html';
import { beforeAll, describe, expect, it } from 'vitest';
import { calcsView, openingState } from './calcs-view.ts';
import { CALCULATORS } from './catalog.ts';

/**
 * Spelled out here and not derived from CALCULATORS, so that renaming, dropping or reordering a
 * row of the table makes the comparison fail.
 */
const OPERATIONS = [
  'calcImc',
  'calcBsa',
  'calcBsaGehan',
  'calcclCreatCG',
  'calcclCreat',
  'calcParkland',
  'calcPfprevisto',
  'calcGrad',
  'calcDebito',
  'calcQTC',
  'calcCalcio',
  'calcSodio',
  'calcHasseleq',
  'calcOsmo',
  'calcDefictagua',
  'calcWinter',
  'calcGME',
  'calcIdadegest',
  'conversao',
  'calcTestosterona',
];

// One drawing serves both tests, which only read the document; a test that changed it would affect
// the ones after it.
beforeAll(() => {
  render(calcsView(openingState()), document.body);
});

describe('the calculator screen markup', () => {
  it('lists the twenty operations with their buttons, icons and result areas', () => {
    const listed = [...document.querySelectorAll('[data-open-calc]')].map((e) =>
      e.getAttribute('data-open-calc'),
    );
    expect(listed).toEqual(OPERATIONS);
    expect(CALCULATORS.map((c) => c.op)).toEqual(OPERATIONS);
    expect([...document.querySelectorAll('[data-calc]')].map((e) => e.getAttribute('data-calc'))).toEqual(
      OPERATIONS,
    );
    const sexes = [...document.querySelectorAll<HTMLInputElement>('input[type="radio"]')].map((i) => i.name);
    // Each group has two radios with one name. The Set folds them and keeps first-seen order, so
    // this also fixes the order of the groups on the screen.
    expect([...new Set(sexes)]).toEqual(['sexo', 'ddsexo', 'pfddsexo', 'dfctsexo']);
    const icons = [...document.querySelectorAll('[data-open-calc] img')].map((i) => i.getAttribute('src'));
    expect(new Set(icons).size).toBe(20);
    for (const c of CALCULATORS) {
      if (c.result === null) continue;
      // For 'calcImc' the area must be 'calcImcResult', and it must sit inside that calculator's
      // own list item.
      expect(c.result).toBe(`${c.op}Result`);
      expect(
        document.getElementById(c.result)?.closest('[data-calc-item]')?.getAttribute('data-calc-item'),
      ).toBe(c.op);
    }
  });

  it('gives every element its own id and every number field a label, a decimal keypad and a limit', () => {
    const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The three date fields use the 'numeric' keypad and so fall outside this selection.
    const fields = [...document.querySelectorAll<HTMLInputElement>('input[inputmode="decimal"]')];
    for (const f of fields) {
      expect(f.type).toBe('text');
      // A missing limit becomes NaN, which is not greater than 0 and fails here.
      expect(Number(f.dataset.limit)).toBeGreaterThan(0);
      expect(document.querySelector(`label[for="${f.id}"]`)).not.toBeNull();
    }
  });
});
