/**
 * The CRM field keeps only the digits "0"–"9" and ".", applied after every key release.
 *
 * @example filtrarCrm('12a.3-4') // '12.34'
 */
export function filtrarCrm(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}
