// @vitest-environment jsdom
import { render } from 'lit-html';
import { beforeAll, describe, expect, it } from 'vitest';
import { calcsView } from './calcs-view.ts';
import { CALCULATORS, type FieldReader } from './catalog.ts';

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

beforeAll(() => {
  render(
    calcsView({
      open: new Set(),
      results: new Map(),
      female: new Map(),
      toggles: [true, false, false],
      labels: { convde: 'lb', convpara: 'kg' },
    }),
    document.body,
  );
});

/** A reader over one calculator's own markup that notes every control it was asked for. */
function readerWithin(item: Element) {
  const read = new Set<Element>();
  const found = (el: Element | null | undefined, what: string) => {
    if (!el || !item.contains(el)) throw new Error(`${what} is not in this calculator`);
    read.add(el);
    return el;
  };
  const reader: FieldReader = {
    text: (id) => (found(document.getElementById(id), id) as HTMLInputElement).value,
    named: (name) => (found(document.querySelector(`[name="${name}"]`), name) as HTMLInputElement).value,
    on: (name, index) => {
      const group = [...document.querySelectorAll(`input[name="${name}"]`)];
      for (const el of group) found(el, name);
      return (group[index] as HTMLInputElement | undefined)?.checked ?? false;
    },
    now: () => new Date(2012, 2, 15),
  };
  return { read, reader };
}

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
    const icons = [...document.querySelectorAll('[data-open-calc] img')].map((i) => i.getAttribute('src'));
    expect(new Set(icons).size).toBe(20);
    for (const c of CALCULATORS) {
      if (c.result === null) continue;
      expect(c.result).toBe(`${c.op}Result`);
      expect(
        document.getElementById(c.result)?.closest('[data-calc-item]')?.getAttribute('data-calc-item'),
      ).toBe(c.op);
    }
  });

  it('gives every element its own id and every number field a label, a decimal keypad and a limit', () => {
    const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    const fields = [...document.querySelectorAll<HTMLInputElement>('input[inputmode="decimal"]')];
    for (const f of fields) {
      expect(f.type).toBe('text');
      expect(Number(f.dataset.limit)).toBeGreaterThan(0);
      expect(document.querySelector(`label[for="${f.id}"]`)).not.toBeNull();
    }
  });

  it.each(CALCULATORS)('$op reads exactly the controls it shows', (c) => {
    const item = document.querySelector(`[data-calc-item="${c.op}"]`);
    if (item === null) throw new Error(`no markup for ${c.op}`);
    const { read, reader } = readerWithin(item);
    c.run(reader);
    const shown = item.querySelectorAll('input, select');
    expect(read.size).toBe(shown.length);
  });
});
