/**
 * What a result means, in one line under its result area. Each statement's source is named in
 * the calculator's formula note. Every function is given the unrounded value of the result
 * (`Outcome.value`) and the texts the calculation read, and is only called for a finite value.
 */
import { readPrefix, readWhole } from './numbers.ts';

type Texts = Readonly<Record<string, string | boolean>>;

/** One or two decimals with the decimal comma, no trailing zeros beyond what is asked. */
const dec = (v: number, digits = 1) => v.toFixed(digits).replace('.', ',');

/** BMI classes of the WHO, as the Brazilian obesity guidelines (ABESO) use them, in kg/m². */
export function bmiClass(bmi: number): string {
  const cls =
    bmi < 18.5
      ? 'baixo peso (abaixo de 18,5)'
      : bmi < 25
        ? 'eutrofia (18,5 a 24,9)'
        : bmi < 30
          ? 'sobrepeso (25 a 29,9)'
          : bmi < 35
            ? 'obesidade grau I (30 a 34,9)'
            : bmi < 40
              ? 'obesidade grau II (35 a 39,9)'
              : 'obesidade grau III (40 ou mais)';
  return `IMC em kg/m². Classe OMS/ABESO: ${cls}.`;
}

/** The KDIGO 2012 GFR categories, read from a clearance in ml/min. */
export function kdigo(clearance: number): string {
  if (clearance < 0) return 'Valor negativo: sem categoria; confira a idade.';
  const [g, range] =
    clearance >= 90
      ? ['G1', '90 ou mais: normal ou alta']
      : clearance >= 60
        ? ['G2', '60 a 89: levemente diminuída']
        : clearance >= 45
          ? ['G3a', '45 a 59: leve a moderadamente diminuída']
          : clearance >= 30
            ? ['G3b', '30 a 44: moderada a gravemente diminuída']
            : clearance >= 15
              ? ['G4', '15 a 29: gravemente diminuída']
              : ['G5', 'abaixo de 15: falência renal'];
  return `Categoria KDIGO aproximada: ${g} (${range}). Aproximação: clearance não é TFG normalizada para 1,73 m².`;
}

export function parkland(): string {
  return 'Metade nas primeiras 8 horas contadas da queimadura, não da chegada; o resto nas 16 horas seguintes.';
}

export function peakFlow(): string {
  return 'Previsto em L/min. Na crise de asma: 50 a 75 % do previsto, moderada; 33 a 50 %, grave; abaixo de 33 %, risco de vida.';
}

export function aaGradient(): string {
  return 'Em mmHg. Normal em ar ambiente: cerca de 2,5 + 0,21 × idade.';
}

export function cardiacOutput(): string {
  return 'Em L/min; normal em repouso: 4 a 8 L/min.';
}

/** QTc in milliseconds: the result shows seconds with two decimals, so 496 to 504 ms all read 0,50. */
export function qtc(seconds: number): string {
  const ms = seconds * 1000;
  const shown = `QTc = ${Math.round(ms)} ms.`;
  if (ms > 500) return `${shown} Acima de 500 ms: risco alto de arritmia.`;
  if (ms > 470) return `${shown} Prolongado nos dois sexos (acima de 470 ms).`;
  if (ms > 450) return `${shown} Prolongado no homem (acima de 450 ms); na mulher normal até 470 ms.`;
  return `${shown} Normal: até 450 ms no homem e 470 ms na mulher.`;
}

export function calcium(): string {
  return 'Em mg/dL; referência 8,5 a 10,5 mg/dL.';
}

/** Katz's factor, with Hillier's for comparison where it matters (glucose above 400 mg/dL). */
export function correctedSodium(_value: number, input: Texts): string {
  const na = readPrefix(String(input.sodiomedido));
  const glucose = readPrefix(String(input.glicose));
  const katz = 'Fator de Katz: 1,6 por 100 mg/dL de glicose. Referência 135 a 145 mEq/L.';
  if (!(glucose > 400)) return katz;
  const hillier = na + 0.024 * (glucose - 100);
  return `${katz} Com glicose acima de 400 mg/dL, o fator de Hillier (2,4) daria ${dec(hillier, 2)} mEq/L.`;
}

export function ph(): string {
  return 'pH arterial normal: 7,35 a 7,45.';
}

export function osmolality(): string {
  return 'Em mmol/kg; referência 275 a 295. Gap osmolar (medida − calculada) acima de 10: osmoles não medidos.';
}

/** Below the target there is nothing to replace; the factors fall with age. */
export function freeWater(deficit: number, input: Texts): string {
  const elderly = 'No idoso os fatores são menores: 0,5 no homem e 0,45 na mulher.';
  const na = readWhole(String(input.dfctna));
  const target = readWhole(String(input.dfctnades));
  if (deficit <= 0 || na <= target) {
    return `Sódio medido igual ou abaixo do desejado: não há déficit de água livre. ${elderly}`;
  }
  return `Água livre a repor, em litros. ${elderly}`;
}

/** Winter's expected PaCO₂ ± 2 mmHg; it only means something in a metabolic acidosis. */
export function winter(paco2: number): string {
  return `Faixa esperada: ${dec(paco2 - 2, 2)} a ${dec(paco2 + 2, 2)} mmHg (± 2). Vale só na acidose metabólica; fora da faixa, distúrbio respiratório associado.`;
}

export function meanGlucose(): string {
  return 'Em mg/dL: HbA1c 7 % corresponde a 154 mg/dL.';
}

/** Completed weeks and days since the last period; `days` may carry a fraction. */
export function gestationalAge(days: number): string {
  if (days < 0) return 'DUM no futuro: não há idade gestacional.';
  const whole = Math.trunc(days);
  const weeks = Math.trunc(whole / 7);
  const rest = whole - weeks * 7;
  return `Idade gestacional: ${weeks} semana(s) e ${rest} dia(s).`;
}

export function testosterone(): string {
  return 'Na unidade escolhida e em % do total; sem faixa de referência única.';
}

export const bsa = (): string => 'Em m²; não há faixa normal.';

/** The line under a result: what it means, and the sex it was computed for where one is asked. */
export function interpretationLine(
  explain: ((value: number, input: Texts) => string) | undefined,
  value: number | undefined,
  input: Texts,
  sexAsked: boolean,
): string | null {
  const parts: string[] = [];
  if (value !== undefined && !Number.isFinite(value)) {
    parts.push('Resultado sem valor numérico: confira os campos.');
  } else if (explain !== undefined && value !== undefined) parts.push(explain(value, input));
  if (sexAsked) parts.push(`Calculado para o sexo ${input.feminino === true ? 'feminino' : 'masculino'}.`);
  return parts.length === 0 ? null : parts.join(' ');
}
