import { roundoff } from './format.ts';
import { colocarvirgula, num, trocarvirgula, wholeNumber } from './numbers.ts';
import { BARE_INPUT_ALERT, type Outcome } from './outcome.ts';

export interface TestosteronaInput {
  /** Albumin, in the unit of `albeenheid`. */
  readonly album: string;
  /** SHBG, nmol/L. */
  readonly shbg: string;
  /** Total testosterone, in the unit of `testoeenheid`. */
  readonly testo: string;
  /** "g/L"; any other value means g/dL. */
  readonly albeenheid: string;
  /** "ng/dL", "ng/mL", "nmol/dL", "nmol/mL" or "nmol/L"; any other value is taken as ng/dL. */
  readonly testoeenheid: string;
}

/** Into ng/dL, and back out of it, for each testosterone unit. */
const INTO_NG_DL = new Map<string, (t: number) => number>([
  ['ng/mL', (t) => t * 100],
  ['nmol/dL', (t) => t * 288.4],
  ['nmol/mL', (t) => t * 288.4 * 100],
  ['nmol/L', (t) => t * 28.84],
]);
const OUT_OF_NG_DL = new Map<string, (t: number) => number>([
  ['ng/mL', (t) => t / 100],
  ['nmol/dL', (t) => t * 0.00347],
  ['nmol/mL', (t) => t * 0.0000347],
  ['nmol/L', (t) => t * 0.0347],
]);
const same = (t: number) => t;

/** SHBG and albumin association constants, L/mol. */
const KT = 1000000000;
const KA = 36000;

/** Blank texts read as zero here, as the missing-field lines expect; NaN does not. */
function readsAsZero(text: string): boolean {
  return /^\s*$/.test(text) || wholeNumber(text) === 0;
}

const R = (x: number) => colocarvirgula(roundoff(x));

/**
 * Free and bioavailable testosterone by Vermeulen's mass-action equation, from albumin (g/dL,
 * or g/L), SHBG (nmol/L) and total testosterone (in the unit chosen). The result area is
 * cleared first; a zero or empty field writes its "Preencha o campo …" line instead of a
 * result; a text that fails the check shows the bare input alert and computes nothing.
 * Numbers are rounded to about three significant digits.
 *
 * @example calcTestosterona({ album: '4,3', shbg: '40', testo: '500', albeenheid: 'g/dL', testoeenheid: 'ng/dL' }).show
 *   === 'Free-T: 9,36 ng/dL  =  1,87 % \nBio-T: 219 ng/dL  =  43,9 % \n\n'
 */
export function calcTestosterona(input: TestosteronaInput): Outcome {
  const valid = num(input.album) && num(input.shbg) && num(input.testo);
  const album = trocarvirgula(input.album);
  const shbg = trocarvirgula(input.shbg);
  const testo = trocarvirgula(input.testo);

  let lines = '';
  if (readsAsZero(album)) lines += 'Preencha o campo Albumina\n';
  if (readsAsZero(shbg)) lines += 'Preencha o campo SHBG\n';
  if (readsAsZero(testo)) lines += 'Preencha o campo Testosterona';
  if (!valid) return { show: lines, alert: BARE_INPUT_ALERT };
  if (lines !== '') return { show: lines };

  const unit = input.testoeenheid;
  const t = (INTO_NG_DL.get(unit) ?? same)(wholeNumber(testo));
  const tt = (t / 2.8) * 1e-10;
  const s = (wholeNumber(shbg) / 10) * 1e-8;
  const albumin = wholeNumber(album);
  const a0 = input.albeenheid === 'g/L' ? albumin / 10 : albumin;
  const n = KA * a0 * (1.45 * 0.0001) + 1;
  const a = n * KT;
  const b = KT * (s - tt) + n;
  const c = -tt;
  const ft = (-b + Math.sqrt(b * b - 4 * a * c)) / (2 * a);
  const p = (ft * 100) / tt;
  const f = (p / 100) * t;
  const bio = f * n;
  const q = (bio * 100) / t;
  const out = OUT_OF_NG_DL.get(unit) ?? same;
  return {
    show: `Free-T: ${R(out(f))} ${unit}  =  ${R(p)} % \nBio-T: ${R(out(bio))} ${unit}  =  ${R(q)} % \n\n`,
    value: p,
  };
}
