import { calcBsa } from './calc-bsa.ts';
import { calcBsaGehan } from './calc-bsa-gehan.ts';
import { calcCalcio } from './calc-calcio.ts';
import { calcclCreat } from './calc-cl-creat.ts';
import { calcclCreatCG } from './calc-cl-creat-cg.ts';
import { calcDebito } from './calc-debito.ts';
import { calcDefictagua } from './calc-defict-agua.ts';
import { calcGME } from './calc-gme.ts';
import { calcGrad } from './calc-grad.ts';
import { calcHasseleq } from './calc-hasseleq.ts';
import { calcIdadegest } from './calc-idade-gest.ts';
import { calcImc } from './calc-imc.ts';
import { calcOsmo } from './calc-osmo.ts';
import { calcParkland } from './calc-parkland.ts';
import { calcPfprevisto } from './calc-pf-previsto.ts';
import { calcQTC } from './calc-qtc.ts';
import { calcSodio } from './calc-sodio.ts';
import { calcTestosterona } from './calc-testosterona.ts';
import { calcWinter } from './calc-winter.ts';
import { conversao } from './conversao.ts';
import type { Outcome } from './outcome.ts';

/** What a calculator reads from the screen when its button is tapped. */
export interface FieldReader {
  /** The text of the field with this id. */
  text(id: string): string;
  /** The value of the first control carrying this name. */
  named(name: string): string;
  /** Whether control `index` (in document order) of the group with this name is on. */
  on(name: string, index: number): boolean;
  /** The moment of the calculation, read once. */
  now(): Date;
}

export interface CalcInfo {
  readonly op: string;
  /** The result area's id; the converter writes into its fields instead. */
  readonly result: string | null;
  run(r: FieldReader): Outcome;
}

const female = (r: FieldReader, name: string) => r.on(name, 0);

/** The twenty calculators, in the order the screen lists them. */
export const CALCULATORS: readonly CalcInfo[] = [
  {
    op: 'calcImc',
    result: 'calcImcResult',
    run: (r) => calcImc({ peso: r.text('peso'), altura: r.text('altura'), feminino: female(r, 'sexo') }),
  },
  {
    op: 'calcBsa',
    result: 'calcBsaResult',
    run: (r) => calcBsa({ bsapeso: r.text('bsapeso'), bsaaltura: r.text('bsaaltura') }),
  },
  {
    op: 'calcBsaGehan',
    result: 'calcBsaGehanResult',
    run: (r) => calcBsaGehan({ bsagpeso: r.text('bsagpeso'), bsagaltura: r.text('bsagaltura') }),
  },
  {
    op: 'calcclCreatCG',
    result: 'calcclCreatCGResult',
    run: (r) =>
      calcclCreatCG({
        feminino: female(r, 'ddsexo'),
        idade: r.text('idade'),
        clpeso: r.text('clpeso'),
        clcreat: r.text('clcreat'),
      }),
  },
  {
    op: 'calcclCreat',
    result: 'calcclCreatResult',
    run: (r) =>
      calcclCreat({
        cltempo: r.text('cltempo'),
        clvolume: r.text('clvolume'),
        crconcurina: r.text('crconcurina'),
        crconcplasmatica: r.text('crconcplasmatica'),
      }),
  },
  {
    op: 'calcParkland',
    result: 'calcParklandResult',
    run: (r) => calcParkland({ parkpeso: r.text('parkpeso'), percq: r.text('percq') }),
  },
  {
    op: 'calcPfprevisto',
    result: 'calcPfprevistoResult',
    run: (r) =>
      calcPfprevisto({
        pfaltura: r.text('pfaltura'),
        feminino: female(r, 'pfddsexo'),
        pfidade: r.text('pfidade'),
      }),
  },
  {
    op: 'calcGrad',
    result: 'calcGradResult',
    run: (r) => calcGrad({ po: r.text('po'), pco: r.text('pco'), fio: r.text('fio'), pb: r.text('pb') }),
  },
  {
    op: 'calcDebito',
    result: 'calcDebitoResult',
    run: (r) =>
      calcDebito({
        oxiarterial: r.text('oxiarterial'),
        oxivenoso: r.text('oxivenoso'),
        hemoglobina: r.text('hemoglobina'),
        vo2: r.text('vo2'),
      }),
  },
  {
    op: 'calcQTC',
    result: 'calcQTCResult',
    run: (r) => calcQTC({ qt: r.text('qt'), rr: r.text('rr') }),
  },
  {
    op: 'calcCalcio',
    result: 'calcCalcioResult',
    run: (r) =>
      calcCalcio({
        caserico: r.text('caserico'),
        albnormal: r.text('albnormal'),
        albpaciente: r.text('albpaciente'),
      }),
  },
  {
    op: 'calcSodio',
    result: 'calcSodioResult',
    run: (r) => calcSodio({ sodiomedido: r.text('sodiomedido'), glicose: r.text('glicose') }),
  },
  {
    op: 'calcHasseleq',
    result: 'calcHasseleqResult',
    run: (r) => calcHasseleq({ hco3: r.text('hco3'), paco2: r.text('paco2') }),
  },
  {
    op: 'calcOsmo',
    result: 'calcOsmoResult',
    run: (r) =>
      calcOsmo({
        osmona: r.text('osmona'),
        osmoureia: r.text('osmoureia'),
        osmoglicose: r.text('osmoglicose'),
      }),
  },
  {
    op: 'calcDefictagua',
    result: 'calcDefictaguaResult',
    run: (r) =>
      calcDefictagua({
        dfctpeso: r.text('dfctpeso'),
        feminino: female(r, 'dfctsexo'),
        dfctna: r.text('dfctna'),
        dfctnades: r.text('dfctnades'),
      }),
  },
  {
    op: 'calcWinter',
    result: 'calcWinterResult',
    run: (r) => calcWinter({ wntrhco: r.text('wntrhco') }),
  },
  {
    op: 'calcGME',
    result: 'calcGMEResult',
    run: (r) => calcGME({ gmea1c: r.text('gmea1c') }),
  },
  {
    op: 'calcIdadegest',
    result: 'calcIdadegestResult',
    run: (r) => calcIdadegest({ dia: r.text('dia'), mes: r.text('mes'), ano: r.text('ano') }, r.now()),
  },
  {
    op: 'conversao',
    result: null,
    run: (r) =>
      conversao({
        inpde: r.text('inpde'),
        inppara: r.text('inppara'),
        ckunidade: [r.on('ckunidade', 0), r.on('ckunidade', 1), r.on('ckunidade', 2)],
      }),
  },
  {
    op: 'calcTestosterona',
    result: 'calcTestosteronaResult',
    run: (r) =>
      calcTestosterona({
        album: r.named('album'),
        shbg: r.named('shbg'),
        testo: r.named('testo'),
        albeenheid: r.named('albeenheid'),
        testoeenheid: r.named('testoeenheid'),
      }),
  },
];
