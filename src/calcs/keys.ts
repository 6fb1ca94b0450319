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

export const HINT_SWAPPED = 'Ponto trocado por vírgula';
export const HINT_ONE_COMMA = 'Só uma vírgula separa os decimais';
export const HINT_DIGITS = 'Digite apenas números';

const POINT = 46;

/** Whether the key is the point, which number fields take as the decimal comma. */
export const isPoint = (event: KeyCodes): boolean => codeOf(event) === POINT;

/**
 * The field's text once a typed point has gone in as a comma over the selection, or null when
 * the rest of the text holds a comma already: many phone keypads offer only the point for a
 * decimal field, and refused outright it made "1.2" silently "12".
 */
export function pointAsComma(text: string, start: number, end: number): string | null {
  const rest = text.slice(0, start) + text.slice(end);
  return rest.includes(',') ? null : `${text.slice(0, start)},${text.slice(end)}`;
}

/**
 * The hint a field shows in place when the key filter refuses a key: a point refused (the
 * field holds its comma already) has its own. Keys that type no character (Enter, Escape) are
 * refused without one.
 */
export function refusalHint(event: KeyCodes): string | null {
  if (NumerosVirgula(event)) return null;
  const code = codeOf(event);
  if (code === POINT) return HINT_ONE_COMMA;
  return code < 32 || code === 127 ? null : HINT_DIGITS;
}

/**
 * Whether a hint shown when the field held `atRefusal` still stands now that it holds `now`:
 * typing on at the end of the same text keeps it in view (a fast "1.2" must not hide it at
 * the "2"); any other edit (a deletion, a correction, a new text) is the physician going back
 * to the field, and the hint goes.
 */
export function hintStands(atRefusal: string, now: string): boolean {
  return now.length > atRefusal.length && now.startsWith(atRefusal);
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
