/*
 * Serves one in-memory Dataset over HTTP in two forms: XML lists under a common prefix and HTML
 * fragments at two fixed paths. The handler checks path, method, endpoint and parameter in turn,
 * and the first failed check sends its own error reply. It returns true once it has replied, and
 * false, with the response untouched, for a path that is not its own. XML replies, errors
 * included, carry the header that lets pages of other origins read them; the HTML fragments do
 * not.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type StandIn, send } from '../http.ts';
import { Dataset, type Produto } from './dataset.ts';
import { interacoes, monografia } from './fragments.ts';
import { XmlWriter } from './xml.ts';

const BASE = '/compendio/';
const MONOGRAFIA = '/mobile/ajax/medicamentos/visualiza_medicamento_interacoes.aspx';
const INTERACOES = '/mobile/ajax/medicamentos/visualiza_interacoes.aspx';
export const MAX_PESQUISA = 200;
/**
 * Must list the same names as the cases in answer(). A name found only here would get a 200 with
 * an empty body, and a case missing here would be a 404.
 */
const ENDPOINTS = new Set(['wsProducts2.php', 'wsPesquisaLivre.php', 'wsPatologias.php', 'wsPatologia.php']);

const XML_TYPE = 'text/xml; charset=utf-8';
// The replies are public reference data: a build whose compendium lives on another origin
// may read them too.
const OPEN = { 'Access-Control-Allow-Origin': '*' };

/**
 * The open CORS header goes on errors too, otherwise a page on another origin could not read the
 * status and message in the body.
 */
function xmlError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
) {
  const xml = new XmlWriter()
    .start('erro')
    .element('codigo', String(status))
    .element('mensagem', message)
    .end();
  send(res, status, xml.toString(), XML_TYPE, { ...OPEN, ...headers });
}

/**
 * Opens and closes the list and each item itself, so the callback must write only complete
 * elements: one left open would shift every later end() and make toString() throw. With no
 * products the reply is still a valid document with an empty root element.
 */
function productList(
  dataset: Dataset,
  produtos: readonly Produto[],
  wrap: { list: string; item: string },
  write: (w: XmlWriter, p: Produto) => void,
) {
  const w = new XmlWriter().comment(dataset.aviso).start(wrap.list);
  for (const p of produtos) {
    w.start(wrap.item);
    write(w, p);
    w.end();
  }
  return w.end().toString();
}

/** The four endpoints: each takes `Pesquisa` and answers with its elements. */
function answer(dataset: Dataset, endpoint: string, pesquisa: string): string | undefined {
  switch (endpoint) {
    case 'wsProducts2.php':
      return productList(
        dataset,
        dataset.produtos(pesquisa),
        { list: 'productos', item: 'producto' },
        (w, p) =>
          w.element('pro_key', p.id).element('pro_name', p.nome).element('pro_principio', p.principio),
      );
    case 'wsPesquisaLivre.php':
      return productList(
        dataset,
        dataset.pesquisaLivre(pesquisa),
        { list: 'resultados', item: 'resultado' },
        (w, p) =>
          w.element('clave', p.id).element('descripcion', p.nome).element('nombre_lab', p.laboratorio),
      );
    // Here Pesquisa is a pathology id compared exactly, with case and accents counting, whereas
    // the other three endpoints match folded words.
    case 'wsPatologia.php':
      return productList(
        dataset,
        dataset.produtosDaPatologia(pesquisa),
        { list: 'productos', item: 'producto' },
        (w, p) =>
          w
            .element('producto_id', p.id)
            .element('producto_nombre', p.nome)
            .element('laboratorio_nombre', p.laboratorio),
      );
    case 'wsPatologias.php': {
      const w = new XmlWriter().comment(dataset.aviso).start('patologias');
      for (const p of dataset.patologias(pesquisa)) {
        w.start('patologia').element('patologia_id', p.id).element('patologia_nombre', p.nome).end();
      }
      return w.end().toString();
    }
    default:
      return undefined;
  }
}

function onlyGet(req: IncomingMessage): boolean {
  return req.method === 'GET' || req.method === 'HEAD';
}

/**
 * The demonstration compendium at /compendio/ (XML) and the portal's monograph and interaction
 * fragments for the same drugs.
 */
export function createCompendiumStandIn(_options: { dataDir: string }): StandIn & { dataset: Dataset } {
  const dataset = Dataset.load();
  return {
    name: 'compendium',
    dataset,
    describe: (base) => {
      const n = dataset.size;
      return `compêndio (demonstração, ${n.produtos} produtos, ${n.patologias} patologias): ${base}${BASE}`;
    },
    handle(req, res, url) {
      if (url.pathname === MONOGRAFIA || url.pathname === INTERACOES) {
        if (!onlyGet(req)) {
          send(res, 405, '<p>Método não permitido.</p>', undefined, { Allow: 'GET, HEAD' });
          return true;
        }
        if (url.pathname === MONOGRAFIA) {
          const id = url.searchParams.get('ID');
          // Only an absent parameter is a 400. An ID that is present but unknown goes on to
          // monografia, which answers with a 404 page.
          if (id === null) send(res, 400, '<p>Parâmetro ID ausente.</p>');
          else {
            const page = monografia(dataset, id);
            send(res, page.status, page.html);
          }
        } else {
          const nome = url.searchParams.get('principioAtivo');
          if (nome === null) send(res, 400, '<p>Parâmetro principioAtivo ausente.</p>');
          else send(res, 200, interacoes(dataset, nome));
        }
        return true;
      }
      if (!url.pathname.startsWith(BASE)) return false;
      // Has to come before the method check, which would answer a browser's preflight with 405.
      // The endpoint is not looked at yet, so any path under the prefix gets this 204.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          ...OPEN,
          'Access-Control-Allow-Methods': 'GET, HEAD',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return true;
      }
      // "/compendio/wsPatologia.php" leaves "wsPatologia.php". A deeper path keeps its slash and
      // so matches no endpoint.
      const endpoint = url.pathname.slice(BASE.length);
      if (!onlyGet(req)) {
        xmlError(res, 405, 'Método não permitido', { Allow: 'GET, HEAD' });
        return true;
      }
      if (!ENDPOINTS.has(endpoint)) {
        xmlError(res, 404, 'Serviço não encontrado');
        return true;
      }
      const pesquisa = url.searchParams.get('Pesquisa');
      // Spreading counts code points, not UTF-16 units, so an emoji outside the basic plane counts
      // once where length would say two. Exactly 200 is accepted and 201 refused.
      if (pesquisa === null) xmlError(res, 400, 'Parâmetro Pesquisa ausente');
      else if ([...pesquisa].length > MAX_PESQUISA)
        xmlError(res, 400, `Parâmetro Pesquisa com mais de ${MAX_PESQUISA} caracteres`);
      else send(res, 200, answer(dataset, endpoint, pesquisa) ?? '', XML_TYPE, OPEN);
      return true;
    },
  };
}
