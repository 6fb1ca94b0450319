/**
 * What a result means, in one line under its result area. Each statement's source is named in
 * the calculator's formula note. Every function is given the unrounded value of the result
 * (`Outcome.value`) and the texts the calculation read, and is only called for a finite value.
 * A class is chosen from the number the physician sees (`shown`), never from digits hidden by
 * the rounding, so "25,00" is never called "eutrofia".
 *
 * A reading has two parts: the verdict, which says what this result is (a class, a range, a
 * number the result leaves out) and goes into the copied line after the result; and the
 * caveat, which says when the verdict does not hold and stays on the screen.
 */
import { readPrefix, readWhole } from './numbers.ts';

type Texts = Readonly<Record<string, string | boolean>>;

export interface Reading {
  readonly verdict?: string;
  readonly caveat?: string;
}

export type Explain = (value: number, input: Texts) => Reading;

/** Fixed decimals with the decimal comma. */
const dec = (v: number, digits = 2) => v.toFixed(digits).replace('.', ',');

/** The value as the result shows it: rounded to its two decimals. */
export const shown = (v: number): number => Number(v.toFixed(2));

/** WHO adult classes (ABESO uses the same), in kg/m², read from the index as shown. */
export function bmiClassText(bmi: number): string {
  const v = shown(bmi);
  if (Number.isNaN(v)) return '';
  if (v < 18.5) return 'baixo peso';
  if (v < 25) return 'eutrofia';
  if (v < 30) return 'sobrepeso';
  if (v < 35) return 'obesidade grau I';
  if (v < 40) return 'obesidade grau II';
  return 'obesidade grau III';
}

export function bmi(): Reading {
  return {
    caveat:
      'IMC em kg/m². Classes da OMS/ABESO para adultos de 20 a 59 anos: abaixo de 18,5 baixo peso; 18,5 a 24,9 eutrofia; 25 a 29,9 sobrepeso; 30 a 34,9, 35 a 39,9 e 40 ou mais, obesidade graus I, II e III. Crianças e adolescentes: IMC para a idade (curvas da OMS). Idosos (60 anos ou mais): baixo peso até 22 e sobrepeso a partir de 27 (Lipschitz, como no SISVAN). Gestantes: use o IMC pré-gestacional.',
  };
}

/** The KDIGO 2012 GFR categories, read from a clearance in mL/min as shown. */
export function kdigo(clearance: number): Reading {
  const v = shown(clearance);
  const caveat =
    'Aproximação: clearance não é TFG normalizada para 1,73 m². Só com creatinina estável (não vale na lesão renal aguda); DRC exige mais de 3 meses, e G1 ou G2 só com marcador de lesão renal.';
  if (v < 0) return { verdict: 'Valor negativo: sem categoria; confira a idade.' };
  const [g, range] =
    v >= 90
      ? ['G1', '90 ou mais: normal ou alta']
      : v >= 60
        ? ['G2', '60 a 89: levemente diminuída']
        : v >= 45
          ? ['G3a', '45 a 59: leve a moderadamente diminuída']
          : v >= 30
            ? ['G3b', '30 a 44: moderada a gravemente diminuída']
            : v >= 15
              ? ['G4', '15 a 29: gravemente diminuída']
              : ['G5', 'abaixo de 15: falência renal'];
  return { verdict: `Categoria KDIGO aproximada: ${g} (${range}).`, caveat };
}

export function parkland(): Reading {
  return {
    caveat:
      'Estimativa inicial (Ringer lactato), a partir de 20 % de SCQ no adulto; metade nas primeiras 8 horas contadas da queimadura, não da chegada. ABLS 2018: 2 mL/kg/% no adulto, 3 na criança, 4 na queimadura elétrica. Ajuste pela diurese: 0,5 mL/kg/h no adulto; 1 mL/kg/h na criança até 30 kg. Na criança some a manutenção com glicose.',
  };
}

export function peakFlow(): Reading {
  return {
    caveat:
      'Previsto em L/min, na escala Wright (medidores EN 13826 leem diferente). Na crise de asma, em % do melhor valor pessoal ou do previsto: 50 a 75 %, moderada; 33 a 50 %, grave; abaixo de 33 %, risco de vida.',
  };
}

export function aaGradient(): Reading {
  return { caveat: 'Em mmHg. Normal em ar ambiente: cerca de 2,5 + 0,21 × idade.' };
}

export function cardiacOutput(): Reading {
  return { caveat: 'Em L/min; normal em repouso (adulto): 4 a 8 L/min; índice cardíaco 2,5 a 4 L/min/m².' };
}

/**
 * QTc in milliseconds, classed on the milliseconds shown: the result shows seconds with two
 * decimals, so 496 to 504 ms all read 0,50. Above 100 bpm Bazett overcorrects, and
 * Fridericia's value is given beside it.
 */
export function qtc(seconds: number, input: Texts): Reading {
  const ms = Math.round(seconds * 1000);
  const band =
    ms > 500
      ? 'Acima de 500 ms: risco alto de torsades de pointes (também aumento de mais de 60 ms sobre o basal).'
      : ms > 470
        ? 'Prolongado nos dois sexos (acima de 470 ms).'
        : ms > 450
          ? 'Prolongado no homem (acima de 450 ms); limítrofe na mulher (451 a 470 ms).'
          : ms > 430
            ? 'Limítrofe no homem (431 a 450 ms); normal na mulher.'
            : 'Normal (até 430 ms no homem e 450 ms na mulher).';
  const qt = readWhole(String(input.qt));
  const rr = readWhole(String(input.rr));
  const fast =
    rr > 0 && rr < 0.6
      ? ` FC acima de 100 bpm: Bazett superestima; Fridericia (QT ÷ ∛RR) = ${Math.round((qt / Math.cbrt(rr)) * 1000)} ms.`
      : '';
  return { verdict: `QTc = ${ms} ms. ${band}${fast}` };
}

export function calcium(): Reading {
  return {
    caveat:
      'Em mg/dL; referência 8,5 a 10,5 mg/dL. Correção imprecisa no paciente grave e na DRC: prefira o cálcio iônico.',
  };
}

/** Katz's factor, with Hillier's for comparison where it matters (glucose above 400 mg/dL). */
export function correctedSodium(_value: number, input: Texts): Reading {
  const na = readPrefix(String(input.sodiomedido));
  const glucose = readPrefix(String(input.glicose));
  const katz =
    'Fator de Katz: 1,6 mEq/L a cada 100 mg/dL de glicose acima de 100. Referência 135 a 145 mEq/L.';
  if (glucose <= 100) return { caveat: `${katz} Com glicose até 100 mg/dL não há correção.` };
  if (!(glucose > 400)) return { caveat: katz };
  const hillier = na + 0.024 * (glucose - 100);
  return {
    verdict: `Com glicose acima de 400 mg/dL, o fator de Hillier (2,4), mais fiel nessa faixa, daria ${dec(hillier)} mEq/L.`,
    caveat: katz,
  };
}

export function ph(): Reading {
  return {
    caveat:
      'pH arterial normal: 7,35 a 7,45. Serve para conferir a coerência da gasometria; não substitui o pH medido.',
  };
}

export function osmolality(): Reading {
  return {
    caveat:
      'Osmolaridade calculada; referência 275 a 295. Compare com a osmolalidade medida (mOsm/kg): gap osmolar (medida − calculada) acima de 10, osmoles não medidos.',
  };
}

/** Below the target there is nothing to replace; in the elderly the factors are lower. */
export function freeWater(deficit: number, input: Texts): Reading {
  const na = readWhole(String(input.dfctna));
  const target = readWhole(String(input.dfctnades));
  if (shown(deficit) <= 0 || na <= target) {
    return { verdict: 'Sódio medido igual ou abaixo do desejado: não há déficit de água livre.' };
  }
  // The result used 0,6 (man) or 0,5 (woman); the elderly factors are 0,5 and 0,45.
  const female = input.feminino === true;
  const elderly = deficit * (female ? 0.45 / 0.5 : 0.5 / 0.6);
  return {
    verdict: `No idoso (fator ${female ? '0,45' : '0,5'}): ${dec(elderly)} L.`,
    caveat:
      'Água livre a repor, em litros; o resultado usa o fator 0,6 (homem) ou 0,5 (mulher). Na hipernatremia crônica não baixe o sódio mais de 10 mEq/L em 24 h; some as perdas em curso.',
  };
}

/** Winter's expected PaCO₂ ± 2 mmHg, in whole mmHg; it only holds in a metabolic acidosis. */
export function winter(paco2: number, input: Texts): Reading {
  const hco3 = readWhole(String(input.wntrhco));
  if (hco3 >= 22) {
    return {
      verdict:
        'Bicarbonato não baixo: Winter não se aplica (na alcalose metabólica, PaCO₂ ≈ 0,7 × HCO₃ + 21 ± 2).',
    };
  }
  return {
    verdict: `Faixa esperada: ${Math.round(paco2 - 2)} a ${Math.round(paco2 + 2)} mmHg.`,
    caveat: 'PaCO₂ acima da faixa: acidose respiratória associada; abaixo: alcalose respiratória associada.',
  };
}

export function meanGlucose(): Reading {
  return {
    caveat:
      'Em mg/dL: HbA1c 7 % corresponde a 154 mg/dL (IC 95 %: 123 a 185). Não vale com anemia, hemoglobinopatia, DRC avançada, transfusão recente ou gestação.',
  };
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** Completed weeks and days, from whole days elapsed; null for a start in the future. */
export function weeksAndDays(days: number): string | null {
  if (days < 0) return null;
  const whole = Math.trunc(days);
  const weeks = Math.trunc(whole / 7);
  return `${plural(weeks, 'semana', 'semanas')} e ${plural(whole - weeks * 7, 'dia', 'dias')}`;
}

/** Completed weeks and days since the last period; `days` may carry a fraction. */
export function gestationalAge(days: number): Reading {
  const age = weeksAndDays(days);
  if (age === null) return { verdict: 'DUM no futuro: não há idade gestacional.' };
  const postTerm = Math.trunc(days) >= 42 * 7 ? ' Pós-termo (42 semanas ou mais).' : '';
  return {
    verdict: `Idade gestacional: ${age}.${postTerm}`,
    caveat:
      'Ultrassom do 1º trimestre prevalece sobre a DUM quando difere mais de 5 dias (até 8 semanas e 6 dias) ou mais de 7 dias (de 9 a 13 semanas e 6 dias).',
  };
}

export function testosterone(): Reading {
  return { caveat: 'Na unidade escolhida e em % do total; sem faixa de referência única.' };
}

export const bsa = (): Reading => ({ caveat: 'Em m²; não há faixa normal.' });

export const bsaDuBois = (): Reading => ({
  caveat:
    'Em m²; não há faixa normal. DuBois subestima a superfície em obesos e em lactentes; em crianças prefira Gehan e George.',
});

export const HELD_BACK = 'Sem interpretação: confira os dados acima.';

export interface Interpretation {
  /** The line under the result, or null when there is nothing to say. */
  readonly line: string | null;
  /** What goes into the copied line after the result. */
  readonly verdict: string | null;
}

/**
 * The line under a result: what it means, and the sex it was computed for where the sex
 * changes the result. While a warning stands for the inputs, no verdict is given on them.
 */
export function interpretationLine(
  explain: Explain | undefined,
  value: number | undefined,
  input: Texts,
  sexAsked: boolean,
  warned = false,
): Interpretation {
  const parts: string[] = [];
  let verdict: string | null = null;
  if (warned) parts.push(HELD_BACK);
  else if (value !== undefined && !Number.isFinite(value)) {
    verdict = 'Resultado sem valor numérico: confira os campos.';
    parts.push(verdict);
  } else if (explain !== undefined && value !== undefined) {
    const r = explain(value, input);
    if (r.verdict !== undefined) {
      verdict = r.verdict;
      parts.push(r.verdict);
    }
    if (r.caveat !== undefined) parts.push(r.caveat);
  }
  if (sexAsked) parts.push(`Calculado para o sexo ${input.feminino === true ? 'feminino' : 'masculino'}.`);
  return { line: parts.length === 0 ? null : parts.join(' '), verdict };
}
