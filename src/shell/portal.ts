import { settings } from '../config.ts';
import type { Life } from './life.ts';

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
 * One GET: the whole reply text whatever its status, the empty text when no answer arrives
 * (no connection, refused, dropped mid-body). No time limit, no retry, and the request is never
 * cancelled: it reaches the portal even when the screen is left. Resolves to null
 * when the screen that asked has been left, so the completion is dropped.
 */
export async function portalGet(address: string, life: Life): Promise<string | null> {
  let text: string;
  try {
    const reply = await fetch(address, { credentials: 'omit', cache: 'no-store' });
    text = await reply.text();
  } catch {
    text = '';
  }
  return life.alive ? text : null;
}
