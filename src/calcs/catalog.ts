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

/**
 * A number field. `limit` is the most characters the key guard lets in: 10 leaves room for the
 * smallest values a formula meets ("0,0000001") and the largest (a volume of "100000,55").
 */
export interface NumberField {
  readonly kind: 'number';
  readonly id: string;
  readonly label: string;
  readonly limit: number;
  /** Read by name instead of id (the testosterone calculator). */
  readonly byName?: boolean;
  /** A unit selector beside the field, read by its name. */
  readonly unit?: { readonly name: string; readonly label: string; readonly options: readonly string[] };
}

export interface SexChoice {
  readonly kind: 'sex';
  readonly name: string;
}

export interface CalcInfo {
  readonly op: string;
  readonly title: string;
  readonly icon: string;
  /** The result area's id; the converter writes into its fields instead. */
  readonly result: string | null;
  readonly items: readonly (NumberField | SexChoice)[];
  /** Shown under the result: the formula's name, and the units each field expects. */
  readonly formula: string;
  readonly units: string;
  run(r: FieldReader): Outcome;
}

export const FIELD_LIMIT = 10;

const field = (id: string, label: string, limit = FIELD_LIMIT): NumberField => ({
  kind: 'number',
  id,
  label,
  limit,
});
const sex = (name: string): SexChoice => ({ kind: 'sex', name });
const female = (r: FieldReader, name: string) => r.on(name, 0);

/** The twenty calculators, in the order the list shows them. */
export const CALCULATORS: readonly CalcInfo[] = [
  {
    op: 'calcImc',
    title: 'Índice de massa corporal (IMC)',
    icon: 'icone-indice-massa-corporea.png',
    result: 'calcImcResult',
    items: [field('peso', 'Peso (kg)'), field('altura', 'Altura (cm)'), sex('sexo')],
    formula: 'IMC = peso ÷ (altura ÷ 100)², com a classe de peso por sexo',
    units: 'Peso em quilogramas; altura em centímetros (175, não 1,75).',
    run: (r) => calcImc({ peso: r.text('peso'), altura: r.text('altura'), feminino: female(r, 'sexo') }),
  },
  {
    op: 'calcBsa',
    title: 'Superfície corporal (DuBois)',
    icon: 'icone-superficie-corporea.png',
    result: 'calcBsaResult',
    items: [field('bsapeso', 'Peso (kg)'), field('bsaaltura', 'Altura (cm)')],
    formula: 'DuBois: 0,007184 × peso^0,425 × altura^0,725, em m²',
    units: 'Peso em quilogramas; altura em centímetros.',
    run: (r) => calcBsa({ bsapeso: r.text('bsapeso'), bsaaltura: r.text('bsaaltura') }),
  },
  {
    op: 'calcBsaGehan',
    title: 'Superfície corporal (Gehan e George)',
    icon: 'icone-superficie-corporea-gehan.png',
    result: 'calcBsaGehanResult',
    items: [field('bsagpeso', 'Peso (kg)'), field('bsagaltura', 'Altura (cm)')],
    formula: 'Gehan e George: 0,0235 × peso^0,51456 × altura^0,42246, em m²',
    units: 'Peso em quilogramas; altura em centímetros.',
    run: (r) => calcBsaGehan({ bsagpeso: r.text('bsagpeso'), bsagaltura: r.text('bsagaltura') }),
  },
  {
    op: 'calcclCreatCG',
    title: 'Clearance de creatinina (Cockcroft-Gault)',
    icon: 'icone-clereance-creatina-cockroft.png',
    result: 'calcclCreatCGResult',
    items: [
      sex('ddsexo'),
      field('idade', 'Idade (anos)'),
      field('clpeso', 'Peso (kg)'),
      field('clcreat', 'Creatinina sérica (mg/dL)'),
    ],
    formula: 'Cockcroft-Gault: (140 − idade) × peso ÷ (72 × creatinina), × 0,85 no sexo feminino',
    units: 'Idade em anos; peso em quilogramas; creatinina em mg/dL. Resultado em ml/min.',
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
    title: 'Clearance de creatinina (urina de tempo marcado)',
    icon: 'icone-clereance-creatina.png',
    result: 'calcclCreatResult',
    items: [
      field('cltempo', 'Tempo de coleta (horas)'),
      field('clvolume', 'Volume urinário (mL)'),
      field('crconcurina', 'Creatinina urinária'),
      field('crconcplasmatica', 'Creatinina plasmática (mesma unidade)'),
    ],
    formula: 'Clearance = (creatinina urinária × volume) ÷ (creatinina plasmática × minutos de coleta)',
    units: 'Tempo em horas; volume em mL; as duas creatininas na mesma unidade. Resultado em ml/min.',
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
    title: 'Reposição volêmica no queimado (Parkland)',
    icon: 'icone-massa-corporea.png',
    result: 'calcParklandResult',
    items: [field('parkpeso', 'Peso (kg)'), field('percq', 'Superfície corporal queimada (%)')],
    formula: 'Parkland: 4 mL × peso × % queimada, metade nas primeiras 8 horas',
    units: 'Peso em quilogramas; área queimada em porcentagem (20 para 20 %). Resultado em litros.',
    run: (r) => calcParkland({ parkpeso: r.text('parkpeso'), percq: r.text('percq') }),
  },
  {
    op: 'calcPfprevisto',
    title: 'Pico de fluxo expiratório previsto',
    icon: 'icone-pico-fluxo.png',
    result: 'calcPfprevistoResult',
    items: [field('pfaltura', 'Altura (cm)'), sex('pfddsexo'), field('pfidade', 'Idade (anos)')],
    formula: 'Equações de Nunn e Gregg para adultos, por sexo',
    units: 'Altura em centímetros; idade em anos. Resultado em L/min.',
    run: (r) =>
      calcPfprevisto({
        pfaltura: r.text('pfaltura'),
        feminino: female(r, 'pfddsexo'),
        pfidade: r.text('pfidade'),
      }),
  },
  {
    op: 'calcGrad',
    title: 'Gradiente alvéolo-arterial de oxigênio',
    icon: 'icone-gradiente-oxigenio.png',
    result: 'calcGradResult',
    items: [
      field('po', 'PaO₂ (mmHg)'),
      field('pco', 'PaCO₂ (mmHg)'),
      field('fio', 'FiO₂ (%)'),
      field('pb', 'Pressão barométrica (mmHg)'),
    ],
    formula: 'Gradiente = FiO₂ ÷ 100 × (Pb − 47) − PaCO₂ ÷ 0,8 − PaO₂',
    units: 'Pressões em mmHg (760 ao nível do mar); FiO₂ em porcentagem (21 em ar ambiente).',
    run: (r) => calcGrad({ po: r.text('po'), pco: r.text('pco'), fio: r.text('fio'), pb: r.text('pb') }),
  },
  {
    op: 'calcDebito',
    title: 'Débito cardíaco (Fick)',
    icon: 'icone-debito-cardiaco.png',
    result: 'calcDebitoResult',
    items: [
      field('oxiarterial', 'Saturação arterial de O₂, SaO₂ (%)'),
      field('oxivenoso', 'Saturação venosa mista de O₂, SvO₂ (%)'),
      field('hemoglobina', 'Hemoglobina (g/dL)'),
      field('vo2', 'Consumo de O₂, VO₂ (mL/min)'),
    ],
    formula: 'Fick: VO₂ ÷ (1,39 × Hb × (SaO₂ − SvO₂)) × 10',
    units: 'Saturações em porcentagem; hemoglobina em g/dL; VO₂ em mL/min. Resultado em L/min.',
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
    title: 'QT corrigido (Bazett)',
    icon: 'icone-qt-corrigido.png',
    result: 'calcQTCResult',
    items: [field('qt', 'Intervalo QT (segundos)'), field('rr', 'Intervalo RR (segundos)')],
    formula: 'Bazett: QTc = QT ÷ √RR',
    units: 'QT e RR em segundos (0,40, não 400).',
    run: (r) => calcQTC({ qt: r.text('qt'), rr: r.text('rr') }),
  },
  {
    op: 'calcCalcio',
    title: 'Cálcio corrigido pela albumina',
    icon: 'icone-calcio-serico.png',
    result: 'calcCalcioResult',
    items: [
      field('caserico', 'Cálcio sérico medido (mg/dL)'),
      field('albnormal', 'Albumina normal (g/dL)'),
      field('albpaciente', 'Albumina do paciente (g/dL)'),
    ],
    formula: 'Cálcio corrigido = 0,8 × (albumina normal − albumina do paciente) + cálcio medido',
    units: 'Cálcio em mg/dL; albuminas em g/dL.',
    run: (r) =>
      calcCalcio({
        caserico: r.text('caserico'),
        albnormal: r.text('albnormal'),
        albpaciente: r.text('albpaciente'),
      }),
  },
  {
    op: 'calcSodio',
    title: 'Sódio corrigido pela glicemia',
    icon: 'icone-sodio.png',
    result: 'calcSodioResult',
    items: [field('sodiomedido', 'Sódio medido (mEq/L)'), field('glicose', 'Glicose (mg/dL)')],
    formula: 'Sódio corrigido = sódio medido + 0,016 × (glicose − 100)',
    units: 'Sódio em mEq/L; glicose em mg/dL.',
    run: (r) => calcSodio({ sodiomedido: r.text('sodiomedido'), glicose: r.text('glicose') }),
  },
  {
    op: 'calcHasseleq',
    title: 'pH (Henderson-Hasselbalch)',
    icon: 'icone-equacao.png',
    result: 'calcHasseleqResult',
    items: [field('hco3', 'Bicarbonato, HCO₃ (mEq/L)'), field('paco2', 'PaCO₂ (mmHg)')],
    formula: 'Henderson-Hasselbalch: pH = 6,1 + log (HCO₃ ÷ (0,0301 × PaCO₂))',
    units: 'Bicarbonato em mEq/L; PaCO₂ em mmHg.',
    run: (r) => calcHasseleq({ hco3: r.text('hco3'), paco2: r.text('paco2') }),
  },
  {
    op: 'calcOsmo',
    title: 'Osmolalidade sérica',
    icon: 'icone-osmolaridade-serica.png',
    result: 'calcOsmoResult',
    items: [
      field('osmona', 'Sódio (mEq/L)'),
      field('osmoureia', 'Ureia (mg/dL)'),
      field('osmoglicose', 'Glicose (mg/dL)'),
    ],
    formula: 'Osmolalidade = 2 × Na + glicose ÷ 18 + ureia ÷ 2,8',
    units: 'Sódio em mEq/L; ureia e glicose em mg/dL. Resultado em mmol/kg.',
    run: (r) =>
      calcOsmo({
        osmona: r.text('osmona'),
        osmoureia: r.text('osmoureia'),
        osmoglicose: r.text('osmoglicose'),
      }),
  },
  {
    op: 'calcDefictagua',
    title: 'Déficit de água livre',
    icon: 'icone-deficit-agua.png',
    result: 'calcDefictaguaResult',
    items: [
      field('dfctpeso', 'Peso (kg)'),
      sex('dfctsexo'),
      field('dfctna', 'Sódio medido (mEq/L)'),
      field('dfctnades', 'Sódio desejado (mEq/L)'),
    ],
    formula: 'Déficit = fator × peso × (Na medido − Na desejado) ÷ Na desejado; fator 0,5 (F) ou 0,6 (M)',
    units: 'Peso em quilogramas; sódio em mEq/L. Resultado em litros.',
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
    title: 'PaCO₂ esperada (fórmula de Winter)',
    icon: 'icone-formula-winter.png',
    result: 'calcWinterResult',
    items: [field('wntrhco', 'Bicarbonato, HCO₃ (mEq/L)')],
    formula: 'Winter: PaCO₂ esperada = 1,54 × HCO₃ + 8,36',
    units: 'Bicarbonato em mEq/L. Resultado em mmHg.',
    run: (r) => calcWinter({ wntrhco: r.text('wntrhco') }),
  },
  {
    op: 'calcGME',
    title: 'Glicemia média estimada (HbA1c)',
    icon: 'icone-glicemia.png',
    result: 'calcGMEResult',
    items: [field('gmea1c', 'Hemoglobina glicada, HbA1c (%)')],
    formula: 'Glicemia média estimada = 28,7 × HbA1c − 46,7',
    units: 'HbA1c em porcentagem. Resultado em mg/dL.',
    run: (r) => calcGME({ gmea1c: r.text('gmea1c') }),
  },
  {
    op: 'calcIdadegest',
    title: 'Idade gestacional e data provável do parto',
    icon: 'icone-calc-de-ig.png',
    result: 'calcIdadegestResult',
    items: [
      field('dia', 'Dia da DUM', 2),
      field('mes', 'Mês da DUM', 2),
      field('ano', 'Ano da DUM (4 dígitos)', 4),
    ],
    formula: 'Semanas completas desde a DUM; data provável do parto = DUM + 280 dias',
    units: 'Data da última menstruação: dia, mês (1 a 12) e ano com quatro dígitos.',
    run: (r) => calcIdadegest({ dia: r.text('dia'), mes: r.text('mes'), ano: r.text('ano') }, r.now()),
  },
  {
    op: 'conversao',
    title: 'Conversão de unidades',
    icon: 'icone-conversao-unidades.png',
    result: null,
    items: [],
    formula: 'lb × 0,45359237 = kg; in × 2,54 = cm; (ºF − 32) ÷ 1,8 = ºC',
    units: 'Escolha o par de unidades e preencha apenas um dos dois campos.',
    run: (r) =>
      conversao({
        inpde: r.text('inpde'),
        inppara: r.text('inppara'),
        ckunidade: [r.on('ckunidade', 0), r.on('ckunidade', 1), r.on('ckunidade', 2)],
      }),
  },
  {
    op: 'calcTestosterona',
    title: 'Testosterona livre e biodisponível',
    icon: 'icone-testosterona.png',
    result: 'calcTestosteronaResult',
    items: [
      {
        ...field('album', 'Albumina'),
        byName: true,
        unit: { name: 'albeenheid', label: 'Unidade da albumina', options: ['g/dL', 'g/L'] },
      },
      { ...field('shbg', 'SHBG (nmol/L)'), byName: true },
      {
        ...field('testo', 'Testosterona total'),
        byName: true,
        unit: {
          name: 'testoeenheid',
          label: 'Unidade da testosterona',
          options: ['ng/dL', 'ng/mL', 'nmol/dL', 'nmol/mL', 'nmol/L'],
        },
      },
    ],
    formula: 'Equação de Vermeulen (ligação à SHBG e à albumina)',
    units: 'Albumina em g/dL ou g/L; SHBG em nmol/L; testosterona na unidade escolhida.',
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
