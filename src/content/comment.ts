import { legacyEncode } from '../shell/nav/index.ts';

/** The longest comment the portal takes, counted in UTF-16 code units as `String#length` counts. */
export const COMMENT_LIMIT = 6000;

export const TOO_LONG = 'Digite menos de 6000 caracteres';
export const NO_CONNECTION = 'Para uso do serviço informado é necessário estar conectado a internet.';

/** The values the comment screen needs, as the comment target carries them. */
export interface CommentValues {
  readonly hdnCanal: string;
  readonly hdnPontuacao: string;
  readonly hdnComent: string;
  readonly idUser: string;
  /** The target to return to once the comment is sent. */
  readonly pagina: string;
  readonly id: string;
  readonly nome: string;
}

/**
 * The navigation target of the comment screen. Every value is legacy-encoded (`%XX`, `%uXXXX`),
 * the exact inverse of how `redirecionar` decodes a target, so values holding "&", "=", "?",
 * "+", "%" or any other character reach the comment screen unchanged.
 *
 * @example commentTarget({ hdnCanal: '3', hdnPontuacao: '1', hdnComent: '0', idUser: 'u1',
 *   pagina: 'visualiza_noticias.html', id: '12', nome: 'A & B' })
 *   // 'comentario.html?box_comentario_hdnCanal=3&…&nome=A%20%26%20B'
 */
export function commentTarget(v: CommentValues): string {
  const pairs: ReadonlyArray<readonly [string, string]> = [
    ['box_comentario_hdnCanal', v.hdnCanal],
    ['box_comentario_hdnPontuacao', v.hdnPontuacao],
    ['box_comentario_hdnComent', v.hdnComent],
    ['idUser', v.idUser],
    ['pagina', v.pagina],
    ['id', v.id],
    ['nome', v.nome],
  ];
  return `comentario.html?${pairs.map(([k, value]) => `${k}=${legacyEncode(value)}`).join('&')}`;
}

/** The comment may be sent: no lower limit, at most {@link COMMENT_LIMIT} code units. */
export function withinLimit(comentario: string): boolean {
  return comentario.length <= COMMENT_LIMIT;
}
