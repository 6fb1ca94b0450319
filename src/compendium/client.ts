import { settings } from '../config.ts';
import type { ReplyFields } from './reply.ts';

/** The four endpoints of the compendium and the reply elements each one's results are read from. */
export const COMPENDIUM = {
  produtos: { path: 'wsProducts2.php', fields: { name: 'pro_name', key: 'pro_key' } },
  palavras: {
    path: 'wsPesquisaLivre.php',
    fields: { name: 'descripcion', key: 'clave', second: 'nombre_lab' },
  },
  patologias: { path: 'wsPatologias.php', fields: { name: 'patologia_nombre', key: 'patologia_id' } },
  patologia: {
    path: 'wsPatologia.php',
    fields: { name: 'producto_nombre', key: 'producto_id', second: 'laboratorio_nombre' },
  },
} as const satisfies Record<string, { path: string; fields: ReplyFields }>;

export type CompendiumEndpoint = keyof typeof COMPENDIUM;

/**
 * The address of one search: the endpoint under the compendium base with `Pesquisa` = `value`,
 * percent-encoded as UTF-8. Typed text and pathology ids are encoded alike, as a whole URI
 * component, so an id holding "&" or "#" cannot add or cut a query parameter; a lone surrogate
 * becomes U+FFFD rather than throwing.
 *
 * @example compendiumAddress('produtos', 'dipirona sódica')
 *   // '/compendio/wsProducts2.php?Pesquisa=dipirona%20s%C3%B3dica'
 */
export function compendiumAddress(
  endpoint: CompendiumEndpoint,
  value: string,
  base = settings.compendiumUrl,
) {
  return `${base}${COMPENDIUM[endpoint].path}?Pesquisa=${encodeURIComponent(value.toWellFormed())}`;
}
