/**
 * The guards of the number fields and the calculate button's face. Pure over the few event
 * fields they need, so a `KeyboardEvent` can be passed as it comes.
 */

/** The codes a key event carries: the key code when it is not zero, else the character code. */
export interface KeyCodes {
  readonly keyCode: number;
  readonly charCode: number;
}

const BACKSPACE = 8;
const TAB = 9;
const COMMA = 44;

function codeOf(event: KeyCodes): number {
  return event.keyCode !== 0 ? event.keyCode : event.charCode;
}

/** Key filter of number fields: digits, ",", backspace and tab pass; ".", "-", space and letters do not. */
export function NumerosVirgula(event: KeyCodes): boolean {
  const code = codeOf(event);
  if ((code >= 48 && code <= 57) || code === COMMA) return true;
  return code === BACKSPACE || code === TAB;
}

/**
 * Length limiter: refuses any key but backspace once the field's text has `max` characters or
 * more. `text` is the current text of the field the key goes to.
 */
export function contarDigito(event: KeyCodes, text: string, max: number): boolean {
  return !(text.length >= max && codeOf(event) !== BACKSPACE);
}

/**
 * Whether number-kind fields must become text fields for this user agent: Android 4 and later
 * refuse the decimal comma in them. The version is the longest number read eight characters
 * after the start of "Android" ("Android 4.0.4;" → 4), leading white space skipped.
 */
export function needsTextFields(userAgent: string): boolean {
  const at = userAgent.indexOf('Android');
  if (at < 0) return false;
  const version = Number.parseFloat(userAgent.slice(at + 8));
  return version >= 4;
}

export const CALC_FACE = 'images/btn-calcular.png';
export const CALC_FACE_PRESSED = 'images/btn-calcular-over.png';

/** The calculate button's next face: pressed after the plain one, plain after anything else. */
export function over(face: string | null): string {
  return face === CALC_FACE ? CALC_FACE_PRESSED : CALC_FACE;
}
