import { describe, expect, it } from 'vitest';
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

/** A reader that answers "1" everywhere and notes what was read. */
function recordingReader() {
  const read: string[] = [];
  const note = <T>(what: string, answer: T): T => {
    read.push(what);
    return answer;
  };
  const reader: FieldReader = {
    text: (id) => note(id, id === 'ano' ? '2012' : '1'),
    named: (name) => note(name, name.endsWith('eenheid') ? '' : '1'),
    on: (name, index) => note(`${name}[${index}]`, false),
    now: () => new Date(2012, 2, 15),
  };
  return { read, reader };
}

describe('the calculator table', () => {
  it('holds the twenty operations, each icon once, result areas named after them', () => {
    expect(CALCULATORS.map((c) => c.op)).toEqual(OPERATIONS);
    expect(new Set(CALCULATORS.map((c) => c.icon)).size).toBe(20);
    for (const c of CALCULATORS) if (c.result !== null) expect(c.result).toBe(`${c.op}Result`);
  });

  it('gives every field an identifier of its own', () => {
    const ids = CALCULATORS.flatMap((c) => c.items.map((i) => (i.kind === 'number' ? i.id : i.name)));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(CALCULATORS.filter((c) => c.op !== 'conversao'))('$op reads exactly the fields it shows', (c) => {
    const { read, reader } = recordingReader();
    const outcome = c.run(reader);
    const shown = c.items.flatMap((i) =>
      i.kind === 'sex' ? [`${i.name}[0]`] : i.unit ? [i.id, i.unit.name] : [i.id],
    );
    expect([...read].sort()).toEqual([...shown].sort());
    expect(outcome.show).toMatch(/^(Resultado: |Free-T: )/);
  });

  it('lets the converter read both fields and the three toggles', () => {
    const { read, reader } = recordingReader();
    CALCULATORS.find((c) => c.op === 'conversao')?.run(reader);
    expect(read).toEqual(['inpde', 'inppara', 'ckunidade[0]', 'ckunidade[1]', 'ckunidade[2]']);
  });
});
