import type { Action } from '../shell/fragment/index.ts';
import { persistentStore, redirecionar, USUARIO_ID } from '../shell/nav/index.ts';
import { commentTarget } from './comment.ts';

/** The comment channel always comes from this fragment field. */
const CHANNEL_FIELD = 'Hidden1';

const asText = (value: string | Element | undefined): string => (typeof value === 'string' ? value : '');

/**
 * The two comment actions of one screen. The five field ids that `inicializaCamposComentario`
 * names live as long as the screen; `comentario` reads the comment id (second id), the score
 * (fourth id) and the channel (`Hidden1`) from the fragment and opens the comment screen.
 * Nothing happens before the ids are set or when a field it reads is missing.
 */
export function commentActions(field: (id: string) => string | undefined): {
  inicializaCamposComentario: Action;
  comentario: Action;
} {
  let ids: readonly string[] | null = null;
  return {
    inicializaCamposComentario: (_el, ...names) => {
      ids = Array.from({ length: 5 }, (_, i) => asText(names[i]));
    },
    comentario: (_el, pagina, id, nome) => {
      if (ids === null) return;
      const hdnComent = field(ids[1] ?? '');
      const hdnCanal = field(CHANNEL_FIELD);
      const hdnPontuacao = field(ids[3] ?? '');
      if (hdnComent === undefined || hdnCanal === undefined || hdnPontuacao === undefined) return;
      redirecionar(
        commentTarget({
          hdnCanal,
          hdnPontuacao,
          hdnComent,
          idUser: persistentStore.get(USUARIO_ID) ?? '',
          pagina: asText(pagina),
          id: asText(id),
          nome: asText(nome),
        }),
      );
    },
  };
}
