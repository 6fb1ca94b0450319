/*
 * Holds the catalogue that drives the calculators screen: for each calculator, its texts, its
 * controls with their plausible limits, and the functions that read, compute and comment on them.
 * The view draws a row's controls. On a tap the screen finds the row by `op`, wraps the page in a
 * `FieldReader` and calls `run`, then hands the result of `read` on the same reader to the code
 * that builds warnings and the line to copy. Ordinary rows go through `calc`, which derives
 * `read`, `run` and the result area's id from the controls; the unit converter is written out by
 * hand because it answers into its own fields.
 */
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
import { calcIdadegest, dueDate, lmpDate } from './calc-idade-gest.ts';
import { calcImc } from './calc-imc.ts';
import { calcOsmo } from './calc-osmo.ts';
import { calcParkland } from './calc-parkland.ts';
import { calcPfprevisto } from './calc-pf-previsto.ts';
import { calcQTC } from './calc-qtc.ts';
import { calcSodio } from './calc-sodio.ts';
import { calcTestosterona } from './calc-testosterona.ts';
import { calcWinter } from './calc-winter.ts';
import { conversao } from './conversao.ts';
import * as explain from './interpretation.ts';
import { readWhole } from './numbers.ts';
import type { Outcome } from './outcome.ts';
import {
  AGE,
  ALBUMIN,
  albuminAgainstUnit,
  BICARBONATE,
  CREATININE,
  GLUCOSE,
  HEIGHT,
  lmpWarning,
  negativeGradient,
  PACO2,
  QT,
  qtAgainstRr,
  RR,
  type Rule,
  SATURATION,
  SODIUM,
  urineAgainstPlasma,
  venousAgainstArterial,
  WEIGHT,
} from './plausibility.ts';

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

/** A unit list beside a field, read by its name. */
export interface UnitChoice<N extends string = string> {
  /**
   * Also the key of the chosen unit among the inputs, so it must equal the property the operation
   * reads (`albeenheid`, `testoeenheid`). The screen looks it up across the whole page and takes
   * the first match, so two calculators can't share one.
   */
  readonly name: N;
  /** Its accessible name. */
  readonly label: string;
  /**
   * The view draws these as options without a separate value, so the text shown is also the text
   * the operation compares. Respelling one changes the arithmetic without an error:
   * `calcTestosterona` divides albumin by 10 for exactly "g/L" and treats other text as g/dL.
   */
  readonly options: readonly string[];
}

/** A number field: a text input with its label, the unit of the label and a length limit. */
export interface NumberField<K extends string = string, N extends string = string> {
  /**
   * Serves as the element's id, the target of its label, the key of its text among the inputs and
   * the key by which the screen finds the calculator an edit belongs to. It must therefore be
   * unique over all calculators, not just within one: the weight is `peso`, `bsapeso` or `clpeso`
   * depending on the row.
   */
  readonly id: K;
  readonly label: string;
  /** Shown in brackets after the label. */
  readonly unit?: string;
  /** Characters the field takes (the length limiter). */
  readonly limit: number;
  /** Whole numbers only: the phone shows its digit keypad. */
  readonly whole?: true;
  /** The field carries its id as its name too, and is read by name. */
  readonly named?: true;
  /**
   * When present, the view puts a list beside the field and `read` adds a second entry to the
   * inputs, under the list's name. Such a field leaves `unit` out, since the unit isn't fixed.
   */
  readonly units?: UnitChoice<N>;
  /** Values no patient can have, each with the reason shown beside the result. */
  readonly plausible?: readonly Rule[];
}

/** A sex choice: the group of two radios sharing this name, female first. */
export interface SexChoice {
  /**
   * This name never becomes a key of the inputs: whatever the group is called, the answer arrives
   * as `feminino`. The view draws the male radio already checked, so an untouched choice counts as
   * male.
   */
  readonly sex: string;
}

/**
 * The two parameters carry the literal ids and unit list names from a row's controls to the input
 * type of its operation. With the defaults they widen to plain strings, which is enough for code
 * that handles any calculator.
 */
export type Control<K extends string = string, N extends string = string> = NumberField<K, N> | SexChoice;

/**
 * Tells the two kinds apart by the presence of the `sex` key alone, so a number field must never
 * gain a property of that name. Being a type guard, it can also be passed straight to `filter`,
 * and the result is then typed as sex choices.
 */
export const isSex = (c: Control): c is SexChoice => 'sex' in c;

/** The texts an operation is given: one per field id and unit list name, and the sex read. */
export type Inputs<K extends string> = Record<K, string> & { readonly feminino: boolean };

/** The inputs of one calculation as read, whatever the calculator. */
export type Texts = Readonly<Record<string, string | boolean>>;

/**
 * One row of the catalogue, with the types of its particular fields erased so that all rows fit in
 * one list. A null `result` marks the converter: the view then draws the unit toggles and leaves
 * out the result card, and the screen expects an answer to write into a field.
 */
export interface CalcInfo {
  /**
   * Identifies the calculator in the markup's data attributes and in the screen's sets of open,
   * outdated and copied calculators. The screen also spells out 'conversao' itself when the unit
   * pair changes, so that one can't be renamed here alone.
   */
  readonly op: string;
  readonly title: string;
  /** File name under `images/`. */
  readonly icon: string;
  /** The formula note under the result, after "Fórmula:". */
  readonly note: string;
  /** Fields and sex choice in the order the calculator shows them. */
  readonly controls: readonly Control[];
  /** The result area's id; the converter writes into its fields instead. */
  readonly result: string | null;
  /** The line under the result, given its unrounded value and the inputs. */
  readonly explain?: explain.Explain;
  /**
   * Warnings that no single field shows: two fields that contradict each other, a date out of
   * any pregnancy, a result no patient can have. Each starts with the label it is about.
   */
  readonly check?: (input: Texts, now: Date, value: number | undefined) => readonly (string | null)[];
  /** The sex is asked but changes nothing (the BMI class): it is neither named nor copied. */
  readonly sexIgnored?: true;
  /** The copied line, where the calculator words it itself (weeks, days and due date). */
  readonly record?: (input: Texts, outcome: Outcome, now: Date) => string;
  /** What the operation is given, read from the screen. */
  read(r: FieldReader): Texts;
  /**
   * Reads the fields afresh and computes. The screen calls `read` afterwards with the same reader
   * and before it redraws, so the warnings and the copied line describe the very texts and moment
   * that were computed.
   */
  run(r: FieldReader): Outcome;
}

/** An ordinary calculator: its fields are read by id (or name) and handed to its operation. */
function calc<K extends string, N extends string = never>(row: {
  /**
   * The result area's id is built from this, so it must be unique and fit to stand in an element
   * id.
   */
  op: string;
  title: string;
  icon: string;
  note: string;
  /**
   * The ids and unit list names are inferred from here, which is why the helpers below keep the
   * literal type of the id they are given.
   */
  controls: readonly Control<K, N>[];
  /**
   * Receives one text per id and unit list name plus `feminino`, so the controls must cover the
   * fields that the operation's input type asks for. An operation that has no use for the moment,
   * such as `calcWinter`, simply declares one parameter.
   */
  compute: (input: Inputs<K | N>, now: Date) => Outcome;
  explain?: explain.Explain;
  /**
   * Taken from `CalcInfo` so that the two signatures can't drift apart; `NonNullable` removes the
   * undefined that the optional property brings along.
   */
  check?: NonNullable<CalcInfo['check']>;
  sexIgnored?: true;
  record?: NonNullable<CalcInfo['record']>;
}): CalcInfo {
  // `compute` is kept out of the finished row: it takes typed inputs, which the generic row can't
  // express, so callers reach it through `run`.
  const { compute, ...shown } = row;
  const read = (r: FieldReader): Texts => {
    // Starting from false gives calculators without a sex choice the key that `Inputs` promises.
    // For Winter's formula with 24 typed, the finished record is feminino false and wntrhco "24".
    const input: Record<string, string | boolean> = { feminino: false };
    for (const c of row.controls) {
      if (isSex(c)) {
        // Index 0 is the female radio because the view draws it first. Swapping the two there
        // would invert the sex handed to the operations, with no type error to show it.
        input.feminino = r.on(c.sex, 0);
        // A sex choice has no id, so the lines below apply to number fields alone.
        continue;
      }
      // The view gives a name attribute just to fields marked `named`; asking for any other field
      // by name would find nothing and read as an empty text. The text is stored as typed, decimal
      // comma included: checking and parsing belong to the operation.
      input[c.id] = c.named ? r.named(c.id) : r.text(c.id);
      // The unit stands beside the number, not applied to it: albumin 43 in g/L is read as album
      // "43" and albeenheid "g/L", and the operation converts it to 4.3 g/dL.
      if (c.units !== undefined) input[c.units.name] = r.named(c.units.name);
    }
    return input;
  };
  // The derived id, such as `calcImcResult`, is both the id of the element that shows the result
  // and the key of its text in the screen's state.
  return {
    ...shown,
    result: `${row.op}Result`,
    read,
    // The cast is needed because `read` fills its record in a loop, where the compiler can't
    // follow which keys are set. It holds as long as that loop stores a text for every id and unit
    // list name and sets `feminino`.
    run: (r) => compute(read(r) as Inputs<K | N>, r.now()),
  };
}

/**
 * Counts characters, not digits, so the decimal comma uses up one of the ten. The parts of the
 * date set their own shorter limits.
 */
const limit = 10;
/**
 * The type parameter keeps the id's literal type; as a plain string it would no longer tie the
 * row's controls to its operation's inputs. A row that spreads this and sets `plausible` replaces
 * the list instead of adding to it, so the Cockcroft-Gault row repeats `...WEIGHT` beside its 120
 * kg rule.
 */
const weight = <K extends string>(id: K) => ({ id, label: 'Peso', unit: 'kg', limit, plausible: WEIGHT });
const height = <K extends string>(id: K) => ({ id, label: 'Altura', unit: 'cm', limit, plausible: HEIGHT });
/**
 * Both rows that add an adult limit of 18 years spread this and list `...AGE` again after their
 * own rules; without that they would lose the shared limits.
 */
const age = <K extends string>(id: K) => ({ id, label: 'Idade', unit: 'anos', limit, plausible: AGE });
/**
 * Shared by the notes of the two creatinine clearances, which also share `explain.kdigo`, so the
 * cited source stays the same in both.
 */
const KDIGO = 'Categorias: KDIGO 2012.';
/**
 * Reads one input as a number for the checks that compare fields. An absent key becomes an empty
 * text before parsing, and `String` is needed because the record may also hold a boolean. It is
 * not the `num` of numbers.ts, which `calcTestosterona` uses as a validity test.
 */
const num = (input: Texts, key: string) => readWhole(String(input[key] ?? ''));
/**
 * Pads to at least two digits: 7 gives "07", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from zero in `Date`, hence the + 1: March is 2 and prints as "03". The local
 * getters match the local midnight at which the last period is set; UTC ones could print the
 * neighbouring day.
 */
const dayText = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/** The last period as typed, at local midnight; null when the texts form no date. */
const lmp = (input: Texts) =>
  lmpDate({ dia: String(input.dia ?? ''), mes: String(input.mes ?? ''), ano: String(input.ano ?? '') });

/** The twenty calculators, in the order the screen lists them. */
export const CALCULATORS: readonly CalcInfo[] = [
  calc({
    op: 'calcImc',
    title: 'Índice de massa corporal (IMC)',
    icon: 'icone-indice-massa-corporea.png',
    note: 'IMC = peso ÷ (altura ÷ 100)², com a classe de peso da OMS. Peso em quilogramas; altura em centímetros (175, não 1,75). A classe da OMS não depende do sexo. Classes: OMS 2000; ABESO, Diretrizes 2016; idosos: Lipschitz 1994 (SISVAN); crianças: curvas da OMS 2006 e 2007.',
    controls: [weight('peso'), height('altura'), { sex: 'sexo' }],
    compute: calcImc,
    explain: explain.bmi,
    sexIgnored: true,
  }),
  calc({
    op: 'calcBsa',
    title: 'Superfície corporal (DuBois)',
    icon: 'icone-superficie-corporea.png',
    note: 'DuBois: 0,007184 × peso^0,425 × altura^0,725, em m². Peso em quilogramas; altura em centímetros. DuBois 1916.',
    controls: [weight('bsapeso'), height('bsaaltura')],
    compute: calcBsa,
    explain: explain.bsaDuBois,
  }),
  calc({
    op: 'calcBsaGehan',
    title: 'Superfície corporal (Gehan e George)',
    icon: 'icone-superficie-corporea-gehan.png',
    note: 'Gehan e George: 0,0235 × peso^0,51456 × altura^0,42246, em m². Peso em quilogramas; altura em centímetros. Gehan e George 1970.',
    controls: [weight('bsagpeso'), height('bsagaltura')],
    compute: calcBsaGehan,
    explain: explain.bsa,
  }),
  calc({
    op: 'calcclCreatCG',
    title: 'Clearance de creatinina (Cockcroft-Gault)',
    icon: 'icone-clereance-creatina-cockroft.png',
    note: `Cockcroft-Gault: (140 − idade) × peso ÷ (72 × creatinina), × 0,85 no sexo feminino. Idade em anos; peso em quilogramas; creatinina em mg/dL. Resultado em mL/min. Só para adultos (abaixo de 18 anos: Schwartz 2009). Em obesos o peso total superestima o clearance: use o peso ajustado = peso ideal + 0,4 × (peso total − peso ideal). Cockcroft e Gault 1976; ${KDIGO}`,
    controls: [
      { sex: 'ddsexo' },
      {
        ...age('idade'),
        plausible: [
          {
            below: 18,
            reason: 'abaixo de 18 anos; Cockcroft-Gault não vale: use Schwartz (0,413 × altura ÷ creatinina)',
          },
          ...AGE,
        ],
      },
      {
        ...weight('clpeso'),
        plausible: [
          ...WEIGHT,
          {
            above: 120,
            reason: 'acima de 120 kg; o peso total superestima o clearance: use o peso ajustado',
          },
        ],
      },
      { id: 'clcreat', label: 'Creatinina sérica', unit: 'mg/dL', limit, plausible: CREATININE },
    ],
    compute: calcclCreatCG,
    explain: explain.kdigo,
  }),
  calc({
    op: 'calcclCreat',
    title: 'Clearance de creatinina (urina de tempo marcado)',
    icon: 'icone-clereance-creatina.png',
    note: `Clearance = (creatinina urinária × volume) ÷ (creatinina plasmática × minutos de coleta). Tempo em horas; volume em mL; as duas creatininas em mg/dL (noutra unidade, a mesma nas duas: o resultado não muda). Resultado em mL/min. ${KDIGO}`,
    controls: [
      {
        id: 'cltempo',
        label: 'Tempo de coleta',
        unit: 'h',
        limit,
        plausible: [
          { atMost: 0, reason: 'zero' },
          { above: 72, reason: 'acima de 72 h; é em minutos? 1440 min = 24 h' },
        ],
      },
      {
        id: 'clvolume',
        label: 'Volume urinário',
        unit: 'mL',
        limit,
        plausible: [
          // A neonate passes about 8 mL in 2 hours: only a volume in litres falls below this.
          { below: 5, reason: 'abaixo de 5 mL; é em litros? 1,44 L = 1440 mL' },
          { above: 15000, reason: 'acima de 15000 mL' },
        ],
      },
      { id: 'crconcurina', label: 'Creatinina urinária', unit: 'mg/dL', limit },
      {
        id: 'crconcplasmatica',
        label: 'Creatinina plasmática',
        unit: 'mg/dL',
        limit,
        plausible: [{ atMost: 0, reason: 'zero' }],
      },
    ],
    compute: calcclCreat,
    explain: explain.kdigo,
    // Urine goes first and plasma second; both are plain numbers, so the compiler would not notice
    // them swapped. The urine field has no limits of its own, which leaves this comparison as the
    // one plausibility test in the row that looks at it.
    check: (input) => [urineAgainstPlasma(num(input, 'crconcurina'), num(input, 'crconcplasmatica'))],
  }),
  calc({
    op: 'calcParkland',
    title: 'Reposição volêmica no queimado (Parkland)',
    icon: 'icone-massa-corporea.png',
    note: 'Parkland: 4 mL × peso × % queimada, metade nas primeiras 8 horas. Peso em quilogramas; área queimada em porcentagem (20 para 20 %). Resultado em litros. Baxter 1968; doses iniciais, horas contadas da queimadura e metas de diurese: ABLS 2018 (American Burn Association).',
    controls: [
      weight('parkpeso'),
      {
        id: 'percq',
        label: 'Superfície corporal queimada',
        unit: '%',
        limit,
        plausible: [
          { below: 1, reason: 'abaixo de 1 %; é uma fração? 0,2 = 20 %' },
          { above: 100, reason: 'acima de 100 %' },
        ],
      },
    ],
    compute: calcParkland,
    explain: explain.parkland,
  }),
  calc({
    op: 'calcPfprevisto',
    title: 'Pico de fluxo expiratório previsto',
    icon: 'icone-pico-fluxo.png',
    note: 'Equações de Nunn e Gregg para adultos, por sexo (na criança, use a tabela por altura). Altura em centímetros; idade em anos. Resultado em L/min. Nunn e Gregg 1989; faixas da crise: BTS/SIGN.',
    controls: [
      height('pfaltura'),
      { sex: 'pfddsexo' },
      {
        ...age('pfidade'),
        plausible: [
          { atMost: 0, reason: 'zero' },
          {
            below: 18,
            reason: 'abaixo de 18 anos; Nunn e Gregg valem para adultos: na criança use a tabela por altura',
          },
          ...AGE,
        ],
      },
    ],
    compute: calcPfprevisto,
    explain: explain.peakFlow,
  }),
  calc({
    op: 'calcGrad',
    title: 'Gradiente alvéolo-arterial de oxigênio',
    icon: 'icone-gradiente-oxigenio.png',
    note: 'Gradiente = FiO₂ ÷ 100 × (Pb − 47) − PaCO₂ ÷ 0,8 − PaO₂. Pressões em mmHg (760 ao nível do mar); FiO₂ em porcentagem (21 em ar ambiente). Normal pela idade: Mellemgaard 1966.',
    controls: [
      {
        id: 'po',
        label: 'PaO₂',
        unit: 'mmHg',
        limit,
        plausible: [
          { below: 15, reason: 'abaixo de 15 mmHg; é em kPa? 12 kPa = 90 mmHg' },
          { above: 700, reason: 'acima de 700 mmHg' },
        ],
      },
      { id: 'pco', label: 'PaCO₂', unit: 'mmHg', limit, plausible: PACO2 },
      {
        id: 'fio',
        label: 'FiO₂',
        unit: '%',
        limit,
        plausible: [
          { below: 1, reason: 'abaixo de 1 %; é uma fração? 0,21 = 21 %' },
          { below: 21, reason: 'abaixo da do ar ambiente (21 %)' },
          { above: 100, reason: 'acima de 100 %' },
        ],
      },
      {
        id: 'pb',
        label: 'Pressão barométrica',
        unit: 'mmHg',
        limit,
        plausible: [
          { below: 200, reason: 'abaixo de 200 mmHg; é em kPa? 101,3 kPa = 760 mmHg' },
          { above: 800, reason: 'acima de 800 mmHg' },
        ],
      },
    ],
    compute: calcGrad,
    explain: explain.aaGradient,
    // Works on the computed value because the four pressures and fractions can each be plausible
    // and still not fit together. By the note's formula, FiO₂ 21, Pb 760 and PaCO₂ 40 leave 149.73
    // − 50 = 99.73 mmHg, so a PaO₂ of 110 gives about −10.3.
    check: (_input, _now, value) => [negativeGradient(value)],
  }),
  calc({
    op: 'calcDebito',
    title: 'Débito cardíaco (Fick)',
    icon: 'icone-debito-cardiaco.png',
    note: 'Fick: VO₂ ÷ (1,39 × Hb × (SaO₂ − SvO₂)) × 10. Saturações em porcentagem; hemoglobina em g/dL; VO₂ em mL/min (um recém-nascido consome cerca de 20). Resultado em L/min. Normal de repouso: Guyton e Hall.',
    controls: [
      { id: 'oxiarterial', label: 'Saturação arterial de O₂, SaO₂', unit: '%', limit, plausible: SATURATION },
      {
        id: 'oxivenoso',
        label: 'Saturação venosa mista de O₂, SvO₂',
        unit: '%',
        limit,
        plausible: SATURATION,
      },
      {
        id: 'hemoglobina',
        label: 'Hemoglobina',
        unit: 'g/dL',
        limit,
        plausible: [
          { below: 2, reason: 'abaixo de 2 g/dL' },
          { above: 25, reason: 'acima de 25 g/dL; é em g/L? 150 g/L = 15 g/dL' },
        ],
      },
      {
        id: 'vo2',
        label: 'Consumo de O₂, VO₂',
        unit: 'mL/min',
        limit,
        plausible: [
          { below: 5, reason: 'abaixo de 5 mL/min; é em L/min? 0,25 L/min = 250 mL/min' },
          { above: 6000, reason: 'acima de 6000 mL/min' },
        ],
      },
    ],
    compute: calcDebito,
    explain: explain.cardiacOutput,
    // The two saturations share the same limits, so typing them in each other's field passes both.
    // The formula divides by their difference: 98 and 70 give 28, exchanged they give −28 and a
    // negative output, and equal values give a divisor of zero.
    check: (input) => [venousAgainstArterial(num(input, 'oxiarterial'), num(input, 'oxivenoso'))],
  }),
  calc({
    op: 'calcQTC',
    title: 'QT corrigido (Bazett)',
    icon: 'icone-qt-corrigido.png',
    note: 'Bazett: QTc = QT ÷ √RR; acima de 100 bpm, também Fridericia: QT ÷ ∛RR. QT e RR em segundos (0,40, não 400). Não vale com QRS acima de 120 ms. Em crianças (1 a 15 anos): prolongado acima de 460 ms. Bazett 1920; Fridericia 1920; faixas normal, limítrofe e prolongado: Goldenberg 2006; 500 ms: AHA/ACCF (Drew 2010).',
    controls: [
      { id: 'qt', label: 'Intervalo QT', unit: 's', limit, plausible: QT },
      { id: 'rr', label: 'Intervalo RR', unit: 's', limit, plausible: RR },
    ],
    compute: calcQTC,
    explain: explain.qtc,
    // QT comes first, then RR, both in seconds. Exchanging them changes the result greatly: by
    // Bazett, QT 0.40 with RR 0.64 gives 0.40 ÷ 0.8 = 0.50 s, while the reverse gives about 1.01
    // s.
    check: (input) => [qtAgainstRr(num(input, 'qt'), num(input, 'rr'))],
  }),
  calc({
    op: 'calcCalcio',
    title: 'Cálcio corrigido pela albumina',
    icon: 'icone-calcio-serico.png',
    note: 'Cálcio corrigido = 0,8 × (albumina normal − albumina do paciente) + cálcio medido. Cálcio em mg/dL; albuminas em g/dL. Payne 1973; paciente grave e DRC: KDIGO CKD-MBD 2017.',
    controls: [
      {
        id: 'caserico',
        label: 'Cálcio sérico medido',
        unit: 'mg/dL',
        limit,
        plausible: [
          { below: 3, reason: 'abaixo de 3 mg/dL; é em mmol/L? 2,25 mmol/L ≈ 9 mg/dL' },
          { above: 20, reason: 'acima de 20 mg/dL' },
        ],
      },
      { id: 'albnormal', label: 'Albumina normal', unit: 'g/dL', limit, plausible: ALBUMIN },
      { id: 'albpaciente', label: 'Albumina do paciente', unit: 'g/dL', limit, plausible: ALBUMIN },
    ],
    compute: calcCalcio,
    explain: explain.calcium,
  }),
  calc({
    op: 'calcSodio',
    title: 'Sódio corrigido pela glicemia',
    icon: 'icone-sodio.png',
    note: 'Sódio corrigido = sódio medido + 0,016 × (glicose − 100). Sódio em mEq/L; glicose em mg/dL. Fator 1,6: Katz 1973; 2,4: Hillier 1999.',
    controls: [
      { id: 'sodiomedido', label: 'Sódio medido', unit: 'mEq/L', limit, plausible: SODIUM },
      { id: 'glicose', label: 'Glicose', unit: 'mg/dL', limit, plausible: GLUCOSE },
    ],
    compute: calcSodio,
    explain: explain.correctedSodium,
  }),
  calc({
    op: 'calcHasseleq',
    title: 'pH (Henderson-Hasselbalch)',
    icon: 'icone-equacao.png',
    note: 'Henderson-Hasselbalch: pH = 6,1 + log (HCO₃ ÷ (0,0301 × PaCO₂)). Bicarbonato em mEq/L; PaCO₂ em mmHg.',
    controls: [
      { id: 'hco3', label: 'Bicarbonato, HCO₃', unit: 'mEq/L', limit, plausible: BICARBONATE },
      { id: 'paco2', label: 'PaCO₂', unit: 'mmHg', limit, plausible: PACO2 },
    ],
    compute: calcHasseleq,
    explain: explain.ph,
  }),
  calc({
    op: 'calcOsmo',
    title: 'Osmolalidade sérica',
    icon: 'icone-osmolaridade-serica.png',
    note: 'Osmolalidade = 2 × Na + glicose ÷ 18 + ureia ÷ 6 (fórmula clássica; Dorwart e Chalmers 1975 compararam 13 fórmulas). Sódio em mEq/L; ureia e glicose em mg/dL. Com ureia nitrogenada (BUN) no lugar da ureia, divide-se o BUN por 2,8. Resultado em mmol/kg.',
    controls: [
      { id: 'osmona', label: 'Sódio', unit: 'mEq/L', limit, plausible: SODIUM },
      {
        id: 'osmoureia',
        label: 'Ureia',
        unit: 'mg/dL',
        limit,
        plausible: [{ above: 700, reason: 'acima de 700 mg/dL' }],
      },
      { id: 'osmoglicose', label: 'Glicose', unit: 'mg/dL', limit, plausible: GLUCOSE },
    ],
    compute: calcOsmo,
    explain: explain.osmolality,
  }),
  calc({
    op: 'calcDefictagua',
    title: 'Déficit de água livre',
    icon: 'icone-deficit-agua.png',
    note: 'Déficit = fator × peso × (Na medido − Na desejado) ÷ Na desejado; fator 0,5 (F) ou 0,6 (M); no idoso 0,45 (F) ou 0,5 (M). Peso em quilogramas; sódio em mEq/L. Resultado em litros. Adrogué e Madias 2000: fatores do idoso e velocidade de correção.',
    controls: [
      weight('dfctpeso'),
      { sex: 'dfctsexo' },
      { id: 'dfctna', label: 'Sódio medido', unit: 'mEq/L', limit, plausible: SODIUM },
      { id: 'dfctnades', label: 'Sódio desejado', unit: 'mEq/L', limit, plausible: SODIUM },
    ],
    compute: calcDefictagua,
    explain: explain.freeWater,
  }),
  calc({
    op: 'calcWinter',
    title: 'PaCO₂ esperada (fórmula de Winter)',
    icon: 'icone-formula-winter.png',
    note: 'Winter: PaCO₂ esperada = 1,54 × HCO₃ + 8,36, ± 2 mmHg, só na acidose metabólica (bicarbonato abaixo de 22 mEq/L). Bicarbonato em mEq/L. Resultado em mmHg. Albert, Dell e Winters 1967.',
    controls: [{ id: 'wntrhco', label: 'Bicarbonato, HCO₃', unit: 'mEq/L', limit, plausible: BICARBONATE }],
    compute: calcWinter,
    explain: explain.winter,
  }),
  calc({
    op: 'calcGME',
    title: 'Glicemia média estimada (HbA1c)',
    icon: 'icone-glicemia.png',
    note: 'Glicemia média estimada = 28,7 × HbA1c − 46,7. HbA1c em porcentagem. Resultado em mg/dL. ADAG (Nathan 2008), também o intervalo de confiança.',
    controls: [
      {
        id: 'gmea1c',
        label: 'Hemoglobina glicada, HbA1c',
        unit: '%',
        limit,
        plausible: [
          { below: 3, reason: 'abaixo de 3 %' },
          { above: 20, reason: 'acima de 20 %; é em mmol/mol? 53 mmol/mol = 7 %' },
        ],
      },
    ],
    compute: calcGME,
    explain: explain.meanGlucose,
  }),
  calc({
    op: 'calcIdadegest',
    title: 'Idade gestacional e data provável do parto',
    icon: 'icone-calc-de-ig.png',
    note: 'Semanas completas desde a DUM; data provável do parto = DUM + 280 dias. Data da última menstruação: dia, mês (1 a 12) e ano com quatro dígitos. Regra de Naegele; datação pelo ultrassom e pós-termo: ACOG 2017.',
    controls: [
      { id: 'dia', label: 'Dia da DUM', limit: 2, whole: true },
      { id: 'mes', label: 'Mês da DUM', limit: 2, whole: true },
      { id: 'ano', label: 'Ano da DUM (4 dígitos)', limit: 4, whole: true },
    ],
    compute: calcIdadegest,
    explain: explain.gestationalAge,
    check: (input, now) => {
      // The date is rebuilt from the three texts, since a check is handed the inputs and a number
      // but no date.
      const start = lmp(input);
      // A null entry stands for no warning. Texts that form no date take that path, because
      // `lmpWarning` needs a real date to compare with the moment of the calculation.
      return [start === null ? null : lmpWarning(start, now)];
    },
    // A record holds the date it was written on: the weeks are right only on that day.
    record: (input, outcome, now) => {
      // Goes through the same helper as the check, so the warning and the copied line start from
      // the same day.
      const start = lmp(input);
      // Only a result is recorded, and only a date that formed one gives a result.
      if (start === null) throw new Error('a gestational age recorded without its date');
      // Derived from the last period alone, so unlike the age it stays the same whichever day the
      // record is copied.
      const due = dueDate(start);
      // A missing value is passed on as NaN, to keep the argument a number. Where `weeksAndDays`
      // has no age to give, the line says that the last period lies in the future instead of
      // leaving a gap.
      const age = explain.weeksAndDays(outcome.value ?? Number.NaN) ?? 'DUM no futuro';
      return `Idade gestacional — DUM ${dayText(start)}; em ${dayText(now)}: ${age}; DPP ${dayText(due)}`;
    },
  }),
  {
    op: 'conversao',
    title: 'Conversão de unidades',
    icon: 'icone-conversao-unidades.png',
    note: 'lb × 0,45359237 = kg; in × 2,54 = cm; (°F − 32) ÷ 1,8 = °C. Escolha o par de unidades e preencha apenas um dos dois campos.',
    // Their labels carry the unit pair chosen: the converter draws them itself.
    controls: [
      { id: 'inpde', label: 'De', limit },
      { id: 'inppara', label: 'Para', limit },
    ],
    result: null,
    // Written by hand because this row doesn't pass through `calc`; `feminino` is there to keep
    // the shape the other rows have. The toggles are not included, so these texts alone don't tell
    // which unit pair was chosen.
    read: (r) => ({ inpde: r.text('inpde'), inppara: r.text('inppara'), feminino: false }),
    // The three flags follow the document order of the toggles: pounds, inches, Fahrenheit. The
    // view's faces and names and the screen's `chooseUnit` count on the same order, so a change
    // has to be made in all of them together. The outcome can name a field to fill, and the screen
    // writes the answer there.
    run: (r) =>
      conversao({
        inpde: r.text('inpde'),
        inppara: r.text('inppara'),
        ckunidade: [r.on('ckunidade', 0), r.on('ckunidade', 1), r.on('ckunidade', 2)],
      }),
  },
  calc({
    op: 'calcTestosterona',
    title: 'Testosterona livre e biodisponível',
    icon: 'icone-testosterona.png',
    note: 'Equação de Vermeulen (ligação à SHBG e à albumina). Albumina em g/dL ou g/L; SHBG em nmol/L; testosterona na unidade escolhida. Vermeulen 1999.',
    controls: [
      {
        id: 'album',
        label: 'Albumina',
        limit,
        named: true,
        units: { name: 'albeenheid', label: 'Unidade da albumina', options: ['g/dL', 'g/L'] },
      },
      {
        id: 'shbg',
        label: 'SHBG',
        unit: 'nmol/L',
        limit,
        named: true,
        plausible: [{ above: 500, reason: 'acima de 500 nmol/L' }],
      },
      {
        id: 'testo',
        label: 'Testosterona total',
        limit,
        named: true,
        units: {
          name: 'testoeenheid',
          label: 'Unidade da testosterona',
          options: ['ng/dL', 'ng/mL', 'nmol/dL', 'nmol/mL', 'nmol/L'],
        },
      },
    ],
    compute: calcTestosterona,
    explain: explain.testosterone,
    // What is plausible for albumin depends on the unit beside it, so the field carries no fixed
    // limits and this compares the two instead: 43 is ordinary in g/L, but left at g/dL it would
    // enter the equation ten times too high. `String` is there for the type, as `read` has already
    // stored the unit as text.
    check: (input) => [albuminAgainstUnit(num(input, 'album'), String(input.albeenheid))],
  }),
];

/** The names of the sex choices, one group per calculator that asks for one. */
export const SEX_GROUPS: ReadonlySet<string> = new Set(
  CALCULATORS.flatMap((c) => c.controls.filter(isSex).map((s) => s.sex)),
);
