import { settings } from '../../config.ts';
import type { Life } from '../nav/index.ts';
import { getText } from './http.ts';

/**
 * The portal's endpoints, with their query keys in the order the portal expects. Every value
 * is percent-encoded as a URI component (UTF-8), so a value holding "&", "=" or "#" — from a
 * fragment or the store — can neither add nor cut a query parameter.
 */
export const portalEndpoints = {
  listaConteudo: (lista: 'listaNoticias' | 'listaPublicacoes', pagina: string, especialidadeID: string) =>
    portalAddress('/servicoApi/conteudoapps/GetListaConteudo', [
      ['url', lista],
      ['pagina', pagina],
      ...(especialidadeID !== '' ? ([['especialidadeID', especialidadeID]] as const) : []),
    ]),
  listaDicas: (pagina: string) =>
    portalAddress('/mobile/ajax/conteudo/dicas-tecnologia.aspx', [['pagina', pagina]]),
  noticia: (id: string, especialidade: string) =>
    portalAddress('/servicoApi/conteudoapps/GetNoticia', [
      ['url', 'visualizaNoticias'],
      ['id', id],
      ['especialidade', especialidade],
    ]),
  publicacao: (id: string) =>
    portalAddress('/servicoApi/conteudoapps/GetPublicacao', [
      ['url', 'visualizaPublicacoes'],
      ['id', id],
    ]),
  dica: (id: string) => portalAddress('/mobile/ajax/conteudo/detalhe-dicas.aspx', [['id', id]]),
  monografia: (id: string) =>
    portalAddress('/mobile/ajax/medicamentos/visualiza_medicamento_interacoes.aspx', [['ID', id]]),
  interacoes: (principioAtivo: string) =>
    portalAddress('/mobile/ajax/medicamentos/visualiza_interacoes.aspx', [
      ['principioAtivo', principioAtivo],
    ]),
  classificacao: (
    classificacao: string,
    idProduto: string,
    idCanal: string,
    isValePonto: string,
    visitanteId: string,
  ) =>
    portalAddress('/mobile/ajax/classificacao_app.aspx', [
      ['classificacao', classificacao],
      ['idProduto', idProduto],
      ['idCanal', idCanal],
      ['isValePonto', isValePonto],
      ['visitanteId', visitanteId],
    ]),
  comentario: (
    hdnCanal: string,
    hdnPontuacao: string,
    stComentario: string,
    hdnComent: string,
    idUser: string,
  ) =>
    portalAddress('/mobile/ajax/comentario_app.aspx', [
      ['box_comentario_hdnCanal', hdnCanal],
      ['box_comentario_hdnPontuacao', hdnPontuacao],
      ['box_comentario_stComentario', stComentario],
      ['box_comentario_hdnComent', hdnComent],
      ['idUser', idUser],
    ]),
  esqueciSenha: () => `${settings.portalUrl}/ajax/esqueci_senha.aspx`,
} as const;

/** A URI component of any text: lone surrogates become U+FFFD instead of throwing. */
export function encodeValue(value: string): string {
  return encodeURIComponent(value.toWellFormed());
}

export function portalAddress(path: string, query: ReadonlyArray<readonly [string, string]>): string {
  const q = query.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&');
  return `${settings.portalUrl}${path}${q === '' ? '' : `?${q}`}`;
}

/**
 * The requests of one screen where only the newest counts: a reply that completes after a newer
 * request was started resolves to null and is dropped, so two quick changes of the filter end
 * on the second one's list whatever order the portal answers in.
 */
export function latestRequest(life: Life): (address: string) => Promise<string | null> {
  let newest = 0;
  return async (address) => {
    const mine = ++newest;
    const text = await getText(address, life);
    return mine === newest ? text : null;
  };
}
