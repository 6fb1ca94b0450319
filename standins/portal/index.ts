import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AccountDirectory } from '../accounts.ts';
import { type StandIn, send } from '../http.ts';
import { createLimiter, type Window } from '../limiter.ts';
import { CANAL, type Canal, DICAS, ESPECIALIDADES, itemOf, NOTICIAS, PUBLICACOES } from './content.ts';
import {
  article,
  errorPage,
  type ListPage,
  newsList,
  PAGE_SIZE,
  publicationFile,
  publicationsList,
  related,
  tipsList,
} from './fragments.ts';
import { demoPdf } from './pdf.ts';
import { openPortalStore } from './store.ts';

const HTML = 'text/html; charset=utf-8';
const TEXT = 'text/plain; charset=utf-8';
// Builds whose portal lives on another origin read these replies too.
const OPEN = { 'Access-Control-Allow-Origin': '*' };
/**
 * Compared with `length`, so it counts UTF-16 code units: an emoji outside the basic plane uses
 * two of the 6000.
 */
export const COMMENT_LIMIT = 6000;

const LISTA = '/servicoApi/conteudoapps/GetListaConteudo';
const NOTICIA = '/servicoApi/conteudoapps/GetNoticia';
const PUBLICACAO = '/servicoApi/conteudoapps/GetPublicacao';
const DICAS_LISTA = '/mobile/ajax/conteudo/dicas-tecnologia.aspx';
const DICA = '/mobile/ajax/conteudo/detalhe-dicas.aspx';
const CLASSIFICACAO = '/mobile/ajax/classificacao_app.aspx';
const COMENTARIO = '/mobile/ajax/comentario_app.aspx';
/**
 * A match only claims the path for the portal; whether the file exists is settled later against
 * the publications' own `arquivo` values.
 */
const ARQUIVO = /^\/arquivos\/publicacoes\/estudo-(\d{1,6})\.pdf$/;
/**
 * Matched exactly, with no prefixes. A new page needs an entry here, or `handle` declines it, and
 * also a case in `fragment`, or it ends in that switch's 404.
 */
const PATHS = new Set([LISTA, NOTICIA, PUBLICACAO, DICAS_LISTA, DICA, CLASSIFICACAO, COMENTARIO]);

/** A request the portal refuses: the status, and the text it answers with. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly title: string,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    // The detail doubles as the error's message; plain-text replies send it alone, while fragment
    // replies show it under the title.
    super(detail);
  }
}

/** What one physician may send: ratings and comments, each under windows of its own. */
export interface WriteLimits {
  readonly ratings: readonly Window[];
  readonly comments: readonly Window[];
}
/**
 * A physician who rates item after item, or corrects a rating a few times, stays well inside;
 * a script does not (one account once filed 7,524 comments of 6,000 characters in 5 s).
 */
export const WRITE_LIMITS: WriteLimits = {
  ratings: [{ count: 30, ms: 60_000 }],
  comments: [
    { count: 5, ms: 60_000 },
    { count: 30, ms: 3_600_000 },
  ],
};

/**
 * Both figures round up, so that a client that waits as told does not come back early: 61,000 ms
 * reads "2 minutos" with Retry-After 61, and 500 ms reads "1 minuto" with Retry-After 1.
 */
function tooMany(waitMs: number, what: string): Refusal {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new Refusal(
    429,
    'Muitas solicitações',
    `Você enviou ${what} em pouco tempo. Tente de novo em ${minutes === 1 ? '1 minuto' : `${minutes} minutos`}.`,
    { 'Retry-After': String(Math.ceil(waitMs / 1000)) },
  );
}

const bad = (detail: string) => new Refusal(400, 'Requisição inválida', detail);

/** A positive whole number from the query, or a 400 naming the key. */
function positive(url: URL, key: string): number {
  const value = url.searchParams.get(key);
  // Nine digits at most keep the number exact. "0" passes the pattern and is stopped by the
  // comparison, "007" is read as 7, and signs, decimals and blanks fail the pattern.
  if (value === null || !/^\d{1,9}$/.test(value) || Number(value) < 1) {
    throw bad(`O parâmetro "${key}" deve ser um número inteiro positivo.`);
  }
  return Number(value);
}

/**
 * Pages count from 1. With 25 items, page 3 is slice(20, 30) and holds five; page 4 is empty but
 * still carries total 25, by which the list renderers tell a page past the end from a filter that
 * matched nothing.
 */
function pageOf<T>(items: readonly T[], pagina: number): ListPage<T> {
  return { items: items.slice((pagina - 1) * PAGE_SIZE, pagina * PAGE_SIZE), pagina, total: items.length };
}

/** The specialty filter: "0" (or none) is every specialty; "-1" is the general items. */
function bySpecialty<T extends { especialidade: string }>(items: readonly T[], url: URL): readonly T[] {
  const value = url.searchParams.get('especialidadeID');
  if (value === null || value === '0') return items;
  // A well-formed number that no item carries is not an error: it yields an empty list. The
  // comparison is between strings, so "01" does not match an item filed under "1".
  if (!/^-?\d{1,4}$/.test(value)) throw bad('O parâmetro "especialidadeID" deve ser um número inteiro.');
  return items.filter((i) => i.especialidade === value);
}

function expectUrl(url: URL, expected: string): void {
  if (url.searchParams.get('url') !== expected) throw bad(`O parâmetro "url" deve ser "${expected}".`);
}

function siteOf(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  // Accepts a host name or IPv4 address, or a bracketed IPv6 address, each with an optional port.
  // For anything else the result is empty, and the file address built from it shrinks to a bare
  // path instead of repeating odd header text in the page.
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : '';
}

/**
 * The Korvanta portal, demonstration edition: the content lists and pages as fragments that use
 * the app's content actions, the publications' files, and ratings and comments kept in SQLite
 * and accepted only from known accounts.
 */
export function createPortalStandIn(options: {
  dataDir: string;
  accounts: AccountDirectory;
  /** Null lifts the limits: for measuring the write path alone. */
  writeLimits?: WriteLimits | null;
  now?: () => number;
}): StandIn {
  // The store and both limiters read this same clock, so a caller that supplies its own moves them
  // together.
  const now = options.now ?? Date.now;
  const store = openPortalStore(options.dataDir, now);
  // Tested against undefined rather than with `??`, because null is a meaningful value here and
  // `??` would replace it with the defaults.
  const limits = options.writeLimits === undefined ? WRITE_LIMITS : options.writeLimits;
  // Two limiters, so that a burst of ratings does not use up the same physician's allowance for
  // comments.
  const rateLimit = createLimiter(limits?.ratings ?? [], now);
  const commentLimit = createLimiter(limits?.comments ?? [], now);
  // Fixes the channel first and returns the per-item lookup that the list renderers call for each
  // row.
  const stars = (canal: Canal) => (item: { id: number }) => store.stars(canal, item.id);

  // Returns the finished HTML or throws; it never touches the response, so a refusal halfway
  // through leaves nothing partly sent.
  function fragment(req: IncomingMessage, url: URL): string {
    switch (url.pathname) {
      case LISTA: {
        const lista = url.searchParams.get('url');
        const pagina = positive(url, 'pagina');
        if (lista === 'listaNoticias')
          return newsList(pageOf(bySpecialty(NOTICIAS, url), pagina), stars(CANAL.noticias));
        if (lista === 'listaPublicacoes')
          return publicationsList(pageOf(bySpecialty(PUBLICACOES, url), pagina), stars(CANAL.publicacoes));
        throw bad('O parâmetro "url" deve ser "listaNoticias" ou "listaPublicacoes".');
      }
      case DICAS_LISTA:
        return tipsList(pageOf(DICAS, positive(url, 'pagina')));
      case NOTICIA: {
        expectUrl(url, 'visualizaNoticias');
        const item = NOTICIAS.find((n) => n.id === positive(url, 'id'));
        if (item === undefined)
          throw new Refusal(404, 'Notícia não encontrada', 'Esta notícia não existe ou foi removida.');
        // This key only picks the related news and is optional: a value that `ESPECIALIDADES`
        // lacks leaves the article without links rather than refusing it. The article itself is
        // filtered out, and at most three others are shown.
        const esp = url.searchParams.get('especialidade') ?? '';
        const others =
          ESPECIALIDADES[esp] === undefined
            ? []
            : NOTICIAS.filter((n) => n.especialidade === esp && n.id !== item.id);
        return article({
          item,
          canal: CANAL.noticias,
          pagina: 'visualiza_noticias.html',
          stars: store.stars(CANAL.noticias, item.id),
          comments: store.comments(CANAL.noticias, item.id),
          extra: related(others.slice(0, 3)),
        });
      }
      case PUBLICACAO: {
        expectUrl(url, 'visualizaPublicacoes');
        const item = PUBLICACOES.find((p) => p.id === positive(url, 'id'));
        if (item === undefined)
          throw new Refusal(404, 'Publicação não encontrada', 'Esta publicação não existe ou foi removida.');
        // A publication without a file gets an empty address, and `publicationFile` then shows a
        // notice in place of the link.
        return article({
          item,
          canal: CANAL.publicacoes,
          pagina: 'visualiza_publicacoes.html',
          stars: store.stars(CANAL.publicacoes, item.id),
          comments: store.comments(CANAL.publicacoes, item.id),
          extra: publicationFile(item, item.arquivo === null ? '' : `${siteOf(req)}${item.arquivo}`),
        });
      }
      case DICA: {
        const item = DICAS.find((d) => d.id === positive(url, 'id'));
        if (item === undefined)
          throw new Refusal(404, 'Dica não encontrada', 'Esta dica não existe ou foi removida.');
        return article({
          item,
          canal: CANAL.dicas,
          pagina: 'detalhe-dicas.html',
          stars: store.stars(CANAL.dicas, item.id),
          comments: store.comments(CANAL.dicas, item.id),
        });
      }
      default:
        throw new Refusal(404, 'Página não encontrada', 'O endereço pedido não existe no portal.');
    }
  }

  /** The item a rating or comment is about, checked against the channel it claims. */
  function target(canalText: string | null, idText: string | null): { canal: Canal; id: number } {
    // Searching the known values, instead of casting the text, gives a typed `Canal` and rejects
    // null and unknown channels in one step.
    const canal = Object.values(CANAL).find((c) => c === canalText);
    if (canal === undefined) throw bad('Canal de conteúdo inválido.');
    if (idText === null || !/^\d{1,9}$/.test(idText)) throw bad('Conteúdo inválido.');
    const id = Number(idText);
    // The id has to exist within the claimed channel, so the writers never store a row for an item
    // that is not there.
    if (itemOf(canal, id) === undefined)
      throw new Refusal(404, 'Conteúdo não encontrado', 'Conteúdo não encontrado.');
    return { canal, id };
  }

  function valePonto(value: string | null): boolean {
    if (value !== '0' && value !== '1') throw bad('Pontuação inválida.');
    return value === '1';
  }

  // `acao` completes the sentence shown to the user, so it must be an infinitive phrase such as
  // "comentar".
  function knownUser(value: string | null, acao: string): string {
    if (value === null || value === '' || !options.accounts.isKnownUser(value)) {
      throw new Refusal(403, 'Acesso negado', `Entre no Korvanta com seu CRM para ${acao}.`);
    }
    return value;
  }

  function classificacao(url: URL): string {
    const q = url.searchParams;
    const nota = q.get('classificacao') ?? '';
    if (!/^[1-5]$/.test(nota)) throw bad('A avaliação deve ser de 1 a 5 estrelas.');
    const { canal, id } = target(q.get('idCanal'), q.get('idProduto'));
    const vale = valePonto(q.get('isValePonto'));
    const usuario = knownUser(q.get('visitanteId'), 'avaliar este conteúdo');
    // Comes after the checks above, so a malformed or unknown request never reaches the limiter,
    // and only known users become its keys. A positive result is the wait in milliseconds, and
    // nothing is stored then.
    const wait = rateLimit.attempt(usuario);
    if (wait > 0) throw tooMany(wait, 'muitas avaliações');
    const { replaced } = store.rate({ canal, produto: id, usuario, nota: Number(nota), valePonto: vale });
    const estrelas = nota === '1' ? '1 estrela' : `${nota} estrelas`;
    return replaced
      ? `Sua avaliação foi atualizada para ${estrelas}.`
      : `Obrigado! Sua avaliação de ${estrelas} foi registrada.`;
  }

  function comentario(url: URL): string {
    const q = url.searchParams;
    const { canal, id } = target(q.get('box_comentario_hdnCanal'), q.get('box_comentario_hdnComent'));
    const vale = valePonto(q.get('box_comentario_hdnPontuacao'));
    const usuario = knownUser(q.get('idUser'), 'comentar');
    const texto = q.get('box_comentario_stComentario') ?? '';
    // Trimming serves this test only; the text is stored as typed, outer spaces included, and the
    // length check counts them too.
    if (texto.trim() === '') throw bad('Digite um comentário antes de enviar.');
    if (texto.length > COMMENT_LIMIT)
      throw bad(`O comentário deve ter no máximo ${COMMENT_LIMIT} caracteres.`);
    const wait = commentLimit.attempt(usuario);
    if (wait > 0) throw tooMany(wait, 'muitos comentários');
    store.comment({ canal, item: id, usuario, texto, valePonto: vale });
    return 'Comentário enviado. Obrigado pela participação!';
  }

  // False means the path is not the portal's and the response is untouched; true means a reply has
  // been sent.
  function handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    const file = ARQUIVO.exec(url.pathname);
    if (!PATHS.has(url.pathname) && file === null) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'Método não permitido', TEXT, { Allow: 'GET, HEAD', ...OPEN });
      return true;
    }
    // Ratings, comments and files report refusals as plain text; the content pages report them as
    // an HTML fragment.
    const message = url.pathname === CLASSIFICACAO || url.pathname === COMENTARIO;
    try {
      if (file !== null) {
        // Looks up the whole path, not the captured digits, so a path that merely fits the pattern
        // gets a 404.
        const pub = PUBLICACOES.find((p) => p.arquivo === url.pathname);
        if (pub === undefined) throw new Refusal(404, 'Arquivo não encontrado', 'Este arquivo não existe.');
        const pdf = demoPdf([
          pub.titulo,
          `${pub.autores} - ${pub.revista}`,
          'Documento de demonstracao: conteudo ficticio.',
        ]);
        send(res, 200, pdf, 'application/pdf', OPEN);
        return true;
      }
      if (url.pathname === CLASSIFICACAO) send(res, 200, classificacao(url), TEXT, OPEN);
      else if (url.pathname === COMENTARIO) send(res, 200, comentario(url), TEXT, OPEN);
      else send(res, 200, fragment(req, url), HTML, OPEN);
    } catch (error) {
      // Anything but a deliberate refusal is passed on to the caller instead of being presented as
      // a portal answer.
      if (!(error instanceof Refusal)) throw error;
      // Refusals keep the cross-origin header as well, so that a page on another origin can read
      // why it was turned down.
      const headers = { ...OPEN, ...error.headers };
      if (message || file !== null) send(res, error.status, error.detail, TEXT, headers);
      else send(res, error.status, errorPage(error.title, error.detail), HTML, headers);
    }
    return true;
  }

  return {
    name: 'portal',
    describe: (base) =>
      `portal (demonstração): ${base}/servicoApi/… e ${base}/mobile/ajax/… — avaliações e comentários em ${store.file}`,
    handle,
    close: () => store.close(),
  };
}
