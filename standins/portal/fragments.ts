import { escapeHtml } from '../http.ts';
import { AVISO_DEMO, type Canal, ESPECIALIDADES, type Item, type Publicacao } from './content.ts';
import type { Comentario } from './store.ts';

export const PAGE_SIZE = 10;

/** A text as a single-quoted script string literal, as the app's call reader accepts it. */
export function jsString(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** An action call as an attribute value: the literal arguments escaped twice, for script and HTML. */
function call(name: string, ...args: string[]): string {
  return escapeHtml(`${name}(${args.map(jsString).join(',')})`);
}

const aviso = () => `<p class="aviso-demo">${escapeHtml(AVISO_DEMO)}</p>`;

/**
 * The portal's star list: five items, one separator text node before each, the first `lit`
 * marked. Each star rates the item through `estrelas`.
 */
export function starList(produto: number, canal: Canal, lit: number): string {
  const items = [1, 2, 3, 4, 5].map((n) => {
    const on = n <= lit;
    const img = on ? 'estrela_sim.png' : 'estrela_nao.png';
    const label = n === 1 ? 'Avaliar com 1 estrela' : `Avaliar com ${n} estrelas`;
    return `\n<li><a title="${n}"${on ? ' class="marcado"' : ''} onclick="${escapeHtml(`estrelas(this,${jsString(String(produto))},${jsString(canal)},'1')`)}"><img src="images/${img}" alt="${label}" width="24" height="24"></a></li>`;
  });
  return `<ul class="estrelas">${items.join('')}</ul>`;
}

/** The paging controls: previous, the page numbers, next; the current page is not a link. */
export function paging(pagina: number, total: number): string {
  const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
  if (pages === 1) return '';
  const link = (n: number, text: string, label: string) =>
    `<a href="javascript:paginar('${n}')" aria-label="${escapeHtml(label)}">${escapeHtml(text)}</a>`;
  const parts: string[] = [];
  if (pagina > 1) parts.push(link(pagina - 1, '« Anterior', 'Página anterior'));
  for (let n = 1; n <= pages; n++) {
    parts.push(
      n === pagina ? `<strong aria-current="page">${n}</strong>` : link(n, String(n), `Página ${n}`),
    );
  }
  if (pagina < pages) parts.push(link(pagina + 1, 'Próxima »', 'Próxima página'));
  return `<nav class="paginacao" aria-label="Páginas">${parts.join(' ')}</nav>`;
}

export interface ListPage<T> {
  readonly items: readonly T[];
  readonly pagina: number;
  readonly total: number;
}

const especialidade = (item: Item) => ESPECIALIDADES[item.especialidade] ?? '';

/** A page of the news list: each item opens its article; its stars sit inside the framed item. */
export function newsList(page: ListPage<Item>, stars: (item: Item) => number): string {
  if (page.items.length === 0) return emptyList(page, 'Nenhuma notícia encontrada para esta especialidade.');
  const items = page.items.map(
    (
      n,
    ) => `<li onclick="${call('redirecionar', `visualiza_noticias.html?id=${n.id}&especialidade=${n.especialidade}`)}">
<span class="data">${n.data}</span> <span class="especialidade">${escapeHtml(especialidade(n))}</span>
<h2 class="titulo">${escapeHtml(n.titulo)}</h2>
<p>${escapeHtml(n.resumo)}</p>
<div class="classificacao">${starList(n.id, '1', stars(n))}</div>
</li>`,
  );
  return `${aviso()}<div class="conteudoUn"><ul class="rounded">${items.join('\n')}</ul></div>${paging(page.pagina, page.total)}`;
}

/** A page of the publications list: the title opens the publication; the stars are shown. */
export function publicationsList(page: ListPage<Publicacao>, stars: (item: Item) => number): string {
  if (page.items.length === 0)
    return emptyList(page, 'Nenhuma publicação encontrada para esta especialidade.');
  const items = page.items.map(
    (p) => `<li>
<span class="data">${p.data}</span> <span class="especialidade">${escapeHtml(especialidade(p))}</span>
<h2 class="titulo"><a href="javascript:void(0)" onclick="${call('redirecionar', `visualiza_publicacoes.html?id=${p.id}`)}">${escapeHtml(p.titulo)}</a></h2>
<p>${escapeHtml(p.revista)}${p.arquivo === null ? '' : ' · <span class="pdf">PDF</span>'}</p>
<div class="classificacao">${starList(p.id, '2', stars(p))}</div>
</li>`,
  );
  return `${aviso()}<div class="conteudoUn"><ul class="rounded">${items.join('\n')}</ul></div>${paging(page.pagina, page.total)}`;
}

/** A page of the tips list. */
export function tipsList(page: ListPage<Item>): string {
  if (page.items.length === 0) return emptyList(page, 'Nenhuma dica encontrada.');
  const items = page.items.map(
    (d) => `<li onclick="${call('redirecionar', `detalhe-dicas.html?id=${d.id}`)}">
<span class="data">${d.data}</span>
<h2 class="titulo">${escapeHtml(d.titulo)}</h2>
<p>${escapeHtml(d.resumo)}</p>
</li>`,
  );
  return `${aviso()}<div class="conteudoUn"><ul class="rounded">${items.join('\n')}</ul></div>${paging(page.pagina, page.total)}`;
}

function emptyList(page: ListPage<unknown>, text: string): string {
  const beyond = page.total > 0 ? 'Não há itens nesta página.' : text;
  return `${aviso()}<div class="conteudoUn"><p class="vazio">${escapeHtml(beyond)}</p></div>${paging(1, page.total)}`;
}

interface Article {
  readonly item: Item;
  readonly canal: Canal;
  /** The target the comment screen returns to. */
  readonly pagina: string;
  readonly stars: number;
  readonly comments: readonly Comentario[];
  /** Extra markup under the text (the publication's file control, related news). */
  readonly extra?: string;
}

function commentsBlock(a: Article): string {
  const list =
    a.comments.length === 0
      ? '<p class="vazio">Ainda não há comentários. Seja o primeiro a comentar.</p>'
      : `<ul class="lista-comentarios">${a.comments
          .map(
            (c) =>
              `<li><span class="data">${escapeHtml(formatDate(c.criadoEm))}</span><p>${escapeHtml(c.texto)}</p></li>`,
          )
          .join('')}</ul>`;
  const init = `inicializaCamposComentario('txtComentario','hdnComent','Hidden1','hdnPontuacao','btnInserir')`;
  const open = call('comentario', a.pagina, String(a.item.id), a.item.titulo);
  return `<div class="comentarios">
<h3>Comentários (${a.comments.length})</h3>
${list}
<input type="hidden" id="Hidden1" value="${a.canal}">
<input type="hidden" id="hdnComent" value="${a.item.id}">
<input type="hidden" id="hdnPontuacao" value="1">
<p><a id="btnInserir" class="comentar" onclick="${escapeHtml(init)}; ${open}">Comentar</a></p>
</div>`;
}

/** A detail page: text, stars, the item's comments and the control that opens the comment screen. */
export function article(a: Article): string {
  const esp = especialidade(a.item);
  return `<div class="artigo">
${aviso()}
<h2>${escapeHtml(a.item.titulo)}</h2>
<p><span class="data">${a.item.data}</span>${esp === '' ? '' : ` <span class="especialidade">${escapeHtml(esp)}</span>`}</p>
${a.item.corpo.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
${a.extra ?? ''}
<div class="classificacao"><p>Avalie este conteúdo:</p>${starList(a.item.id, a.canal, a.stars)}</div>
${commentsBlock(a)}
</div>`;
}

/** The publication's file control, with the file's address in the field `caminhoArquivo`. */
export function publicationFile(p: Publicacao, fileAddress: string): string {
  const control =
    p.arquivo === null
      ? '<p class="sem-arquivo">Esta publicação não tem arquivo para download.</p>'
      : `<p><a class="arquivo" onclick="visualizaPublicacao()">Abrir o arquivo (PDF)</a></p>`;
  return `<p class="autores">${escapeHtml(p.autores)} · <em>${escapeHtml(p.revista)}</em></p>
<input type="hidden" id="caminhoArquivo" value="${escapeHtml(fileAddress)}">
${control}`;
}

/** Links to other news of the same specialty. */
export function related(items: readonly Item[]): string {
  if (items.length === 0) return '';
  return `<div class="relacionadas"><h3>Veja também</h3><ul>${items
    .map(
      (n) =>
        `<li><a href="javascript:void(0)" onclick="${call('redirecionar', `visualiza_noticias.html?id=${n.id}&especialidade=${n.especialidade}`)}">${escapeHtml(n.titulo)}</a></li>`,
    )
    .join('')}</ul></div>`;
}

/** The portal's error page, shown by the app like any fragment. */
export function errorPage(title: string, detail: string): string {
  return `<div class="erro">${aviso()}<h2>${escapeHtml(title)}</h2><p>${escapeHtml(detail)}</p></div>`;
}

function formatDate(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCDate())}/${p(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}
