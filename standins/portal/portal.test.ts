import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AccountDirectory } from '../accounts.ts';
import { baseAddress } from '../address.ts';
import type { StandIn } from '../http.ts';
import { createPortalStandIn } from './index.ts';

/**
 * Exactly two users are known; the refusal tests use ids outside this pair. Two are needed to
 * average ratings and to show that limits count per user.
 */
const accounts: AccountDirectory = {
  isKnownUser: (id) => id === 'medico-1' || id === 'medico-2',
  findByCrm: () => undefined,
};

/**
 * Set by start() and replaced when a test restarts the portal, so requests must read base at call
 * time and not keep a copy.
 */
let dataDir: string;
let standIn: StandIn;
let server: Server;
let base: string;

async function start(): Promise<void> {
  standIn = createPortalStandIn({ dataDir, accounts });
  server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // A false result from handle means the path is not the portal's. Status 599 marks that case,
    // so tests can tell it from the portal's own 404 page.
    if (!(await standIn.handle(req, res, url))) {
      res.writeHead(599);
      res.end('não é do portal');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base address has to be read after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = baseAddress(server);
}

async function stop(): Promise<void> {
  await new Promise<void>((ok) => server.close(() => ok()));
  standIn.close?.();
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvanta-portal-'));
  await start();
});
afterAll(async () => {
  await stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function get(path: string, init?: RequestInit): Promise<{ status: number; text: string }> {
  const res = await fetch(base + path, init);
  return { status: res.status, text: await res.text() };
}

/**
 * The pattern needs the g flag: without it, match returns the first hit with its groups and the
 * count would be wrong. No match gives null, counted as 0.
 */
const count = (text: string, re: RegExp) => (text.match(re) ?? []).length;
/**
 * Values go into the address unencoded, and a missing esp drops especialidadeID altogether, which
 * differs from sending it empty.
 */
const lista = (kind: string, pagina: string, esp?: string) =>
  `/servicoApi/conteudoapps/GetListaConteudo?url=${kind}&pagina=${pagina}${esp === undefined ? '' : `&especialidadeID=${esp}`}`;
/**
 * A valid rating of 4 stars by medico-1 for item 101. The spread comes last, so a test overrides
 * just the field it is about and a refusal can be put down to that field.
 */
const rate = (q: Record<string, string>) =>
  `/mobile/ajax/classificacao_app.aspx?${new URLSearchParams({ classificacao: '4', idProduto: '101', idCanal: '1', isValePonto: '1', visitanteId: 'medico-1', ...q })}`;
/**
 * A valid comment by medico-1 on item 102, overridden the same way. URLSearchParams encodes the
 * text, so markup, plus signs and emoji reach the portal intact.
 */
const comment = (q: Record<string, string>) =>
  `/mobile/ajax/comentario_app.aspx?${new URLSearchParams({
    box_comentario_hdnCanal: '1',
    box_comentario_hdnPontuacao: '1',
    box_comentario_stComentario: 'Ótimo resumo',
    box_comentario_hdnComent: '102',
    idUser: 'medico-1',
    ...q,
  })}`;

// Each row gives a title, a path, the number of items expected on that page and a pattern that
// page must contain. The paginar markers check the link back to the previous page: page 4 must
// offer '3'.
describe('content lists', () => {
  it.each([
    [
      'news, all specialties',
      lista('listaNoticias', '1', '0'),
      10,
      /visualiza_noticias\.html\?id=101&amp;especialidade=7/,
    ],
    ['news, last page', lista('listaNoticias', '4', '0'), 10, /paginar\('3'\)/],
    ['news of cardiology, page 2', lista('listaNoticias', '2', '7'), 2, /especialidade=7/],
    ['publications, general', lista('listaPublicacoes', '1', '-1'), 3, /visualiza_publicacoes\.html\?id=201/],
    ['publications, page 3', lista('listaPublicacoes', '3', '0'), 4, /paginar\('2'\)/],
    [
      'tips, page 2',
      '/mobile/ajax/conteudo/dicas-tecnologia.aspx?pagina=2',
      2,
      /detalhe-dicas\.html\?id=311/,
    ],
  ])('%s', async (_why, path, items, marker) => {
    const { status, text } = await get(path);
    expect(status).toBe(200);
    // The date span serves as the item counter, which works as long as each item carries exactly
    // one.
    expect(count(text, /<span class="data">/g)).toBe(items);
    expect(text).toMatch(marker);
    expect(text).toContain('Conteúdo de demonstração');
  });

  it('writes star lists with a separator text node before each item', async () => {
    const { text } = await get(lista('listaPublicacoes', '1', '0'));
    // The s flag lets the dot cross line breaks, and the lazy group stops at the first closing
    // tag, so just the first item's stars are taken.
    const list = /<ul class="estrelas">(.*?)<\/ul>/s.exec(text)![1]!;
    // Five stars give six pieces, because the text before the first separator counts as a piece
    // too, here an empty one.
    expect(list.split('\n<li>').length).toBe(6);
    expect(
      list.startsWith('\n<li><a title="1" onclick="estrelas(this,&#39;201&#39;,&#39;2&#39;,&#39;1&#39;)">'),
    ).toBe(true);
  });

  // Two different messages: filter -1 leaves no news at all, while page 9 lies beyond the last
  // page of a list that does have items.
  it('answers an empty filter and a page past the end with a message', async () => {
    expect((await get(lista('listaNoticias', '1', '-1'))).text).toContain('Nenhuma notícia encontrada');
    expect((await get(lista('listaNoticias', '9', '0'))).text).toContain('Não há itens nesta página.');
  });

  // Rows such as 12a and 7;DROP start with digits, so a lenient parser like parseInt would accept
  // them; the whole value has to be a number. Zero and negative values are refused as well.
  it.each([
    ['pagina missing', '/servicoApi/conteudoapps/GetListaConteudo?url=listaNoticias'],
    ['pagina not a number', lista('listaNoticias', 'um', '0')],
    ['pagina zero', lista('listaNoticias', '0', '0')],
    ['specialty not a number', lista('listaNoticias', '1', '7;DROP')],
    ['unknown list', lista('listaTudo', '1', '0')],
    ['tips page missing', '/mobile/ajax/conteudo/dicas-tecnologia.aspx'],
    ['news id missing', '/servicoApi/conteudoapps/GetNoticia?url=visualizaNoticias&especialidade=7'],
    [
      'news id not a number',
      '/servicoApi/conteudoapps/GetNoticia?url=visualizaNoticias&id=12a&especialidade=7',
    ],
    ['publication id empty', '/servicoApi/conteudoapps/GetPublicacao?url=visualizaPublicacoes&id='],
    ['tip id not a number', '/mobile/ajax/conteudo/detalhe-dicas.aspx?id=-3'],
  ])('refuses a malformed request (%s) with a 400 page', async (_why, path) => {
    const { status, text } = await get(path);
    expect(status).toBe(400);
    expect(text).toContain('<h2>Requisição inválida</h2>');
  });
});

describe('detail pages and files', () => {
  it('shows an article with its comment control and fields', async () => {
    const { status, text } = await get(
      '/servicoApi/conteudoapps/GetNoticia?url=visualizaNoticias&id=102&especialidade=7',
    );
    expect(status).toBe(200);
    expect(text).toContain('<input type="hidden" id="Hidden1" value="1">');
    expect(text).toContain('<input type="hidden" id="hdnComent" value="102">');
    // The quotes of the script call appear as &#39; because the call stands inside an HTML
    // attribute.
    expect(text).toContain(
      `onclick="inicializaCamposComentario(&#39;txtComentario&#39;,&#39;hdnComent&#39;,&#39;Hidden1&#39;,&#39;hdnPontuacao&#39;,&#39;btnInserir&#39;); comentario(&#39;visualiza_noticias.html&#39;,&#39;102&#39;,`,
    );
    expect(text).toContain('Veja também');
  });

  it('gives a publication with a file its address, and one without the empty text', async () => {
    const withFile = await get('/servicoApi/conteudoapps/GetPublicacao?url=visualizaPublicacoes&id=201');
    // The file address must be absolute and carry the port of this run, hence the comparison with
    // base.
    expect(withFile.text).toContain(
      `id="caminhoArquivo" value="${base}/arquivos/publicacoes/estudo-201.pdf"`,
    );
    const without = await get('/servicoApi/conteudoapps/GetPublicacao?url=visualizaPublicacoes&id=202');
    expect(without.text).toContain('id="caminhoArquivo" value=""');
    const pdf = await fetch(`${base}/arquivos/publicacoes/estudo-201.pdf`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // The first eight bytes are the PDF header, enough to show that a PDF body comes back and not
    // an error page.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 8)
        .toString(),
    ).toBe('%PDF-1.4');
    expect((await get('/arquivos/publicacoes/estudo-202.pdf')).status).toBe(404);
  });

  it('answers an unknown item with a 404 page', async () => {
    const { status, text } = await get('/mobile/ajax/conteudo/detalhe-dicas.aspx?id=999');
    expect(status).toBe(404);
    expect(text).toContain('Dica não encontrada');
  });
});

describe('ratings and comments', () => {
  // Each row changes one field of a valid rating. Item 201 exists, but as a publication, so asking
  // for it on channel 1 gives 404 and not 400.
  it.each([
    [
      'an unknown user',
      { visitanteId: 'intruso' },
      403,
      'Entre no Korvanta com seu CRM para avaliar este conteúdo.',
    ],
    ['no user', { visitanteId: '' }, 403, 'Entre no Korvanta com seu CRM para avaliar este conteúdo.'],
    ['six stars', { classificacao: '6' }, 400, 'A avaliação deve ser de 1 a 5 estrelas.'],
    ['an unknown channel', { idCanal: '9' }, 400, 'Canal de conteúdo inválido.'],
    ['an item of another channel', { idProduto: '201' }, 404, 'Conteúdo não encontrado.'],
    ['a bad points flag', { isValePonto: 'sim' }, 400, 'Pontuação inválida.'],
  ])('refuses a rating from %s', async (_why, q, status, text) => {
    expect(await get(rate(q))).toEqual({ status, text });
  });

  // The first answer must say "registrada", which also shows that the refused ratings above filed
  // nothing for medico-1 on item 101. The second touch replaces the 4 by a 2.
  it('files a rating, replaces it on a second touch and draws the stars from the average', async () => {
    expect(await get(rate({ classificacao: '4' }))).toEqual({
      status: 200,
      text: 'Obrigado! Sua avaliação de 4 estrelas foi registrada.',
    });
    expect(await get(rate({ classificacao: '2' }))).toEqual({
      status: 200,
      text: 'Sua avaliação foi atualizada para 2 estrelas.',
    });
    await get(rate({ classificacao: '5', visitanteId: 'medico-2' }));
    const { text } = await get(lista('listaNoticias', '1', '0'));
    // Reads the first star list on the page, so item 101 has to stay at the top of the unfiltered
    // news.
    const first = /<ul class="estrelas">(.*?)<\/ul>/s.exec(text)![1]!;
    // (2 + 5) / 2 rounds to 4.
    expect(count(first, /class="marcado"/g)).toBe(4);
  });

  // A comment of blanks alone counts as empty. The 6001 characters here and the 6000 accepted in
  // the next test pin the limit from both sides.
  it.each([
    ['an unknown user', { idUser: 'intruso' }, 403, 'Entre no Korvanta com seu CRM para comentar.'],
    ['an empty comment', { box_comentario_stComentario: '  ' }, 400, 'Digite um comentário antes de enviar.'],
    [
      '6001 characters',
      { box_comentario_stComentario: 'a'.repeat(6001) },
      400,
      'O comentário deve ter no máximo 6000 caracteres.',
    ],
    ['an unknown item', { box_comentario_hdnComent: '9999' }, 404, 'Conteúdo não encontrado.'],
  ])('refuses a comment from %s', async (_why, q, status, text) => {
    expect(await get(comment(q))).toEqual({ status, text });
  });

  it('stores comments and shows them, escaped, after a restart', async () => {
    // Mixes markup, an ampersand, quotes, a percent sign, a plus and a character outside the basic
    // plane, so a mistake in URL decoding, storage or escaping would alter the text.
    const texto = '<img src=x onerror=alert(1)> & 100% "ok" +1 😀';
    expect(await get(comment({ box_comentario_stComentario: texto }))).toEqual({
      status: 200,
      text: 'Comentário enviado. Obrigado pela participação!',
    });
    expect((await get(comment({ box_comentario_stComentario: 'a'.repeat(6000) }))).status).toBe(200);
    // The restart closes the store and opens it again from the same directory, so whatever is
    // shown afterwards was read from disk.
    await stop();
    await start();
    const { text } = await get(
      '/servicoApi/conteudoapps/GetNoticia?url=visualizaNoticias&id=102&especialidade=7',
    );
    // Two comments were accepted on item 102. A higher number would mean that a refused one had
    // been stored too.
    expect(text).toContain('Comentários (2)');
    expect(text).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; 100% &quot;ok&quot; +1 😀');
  });
});

// For these paths handle must answer false and leave the response alone, so that the 599 fallback
// can write it.
describe('what the portal leaves to others', () => {
  it.each([
    ['/ajax/esqueci_senha.aspx'],
    ['/mobile/ajax/medicamentos/visualiza_interacoes.aspx?principioAtivo=x'],
    ['/mobile/ajax/medicamentos/visualiza_medicamento_interacoes.aspx?ID=1'],
    ['/index.html'],
  ])('%s is not its own', async (path) => {
    expect((await get(path)).status).toBe(599);
  });

  // The path is the portal's own, so a wrong method gets its 405 and does not fall through to 599.
  it('takes only GET and HEAD', async () => {
    const { status } = await get(lista('listaNoticias', '1', '0'), { method: 'POST', body: 'x' });
    expect(status).toBe(405);
  });
});

describe('how much one physician may write', () => {
  const clock = { t: Date.UTC(2025, 0, 10, 12) };
  // Built with a fresh directory, since comments already stored by the tests above would spoil the
  // totals counted here.
  const own = createPortalStandIn({
    dataDir: mkdtempSync(join(tmpdir(), 'korvanta-portal-limits-')),
    accounts,
    now: () => clock.t,
  });
  const http = createServer(async (req, res) => {
    await own.handle(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'));
  });
  let url = '';
  beforeAll(async () => {
    await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
    url = baseAddress(http);
  });
  afterAll(async () => {
    await new Promise<void>((ok) => http.close(() => ok()));
    own.close?.();
  });
  // Like get, but against this group's server and with the Retry-After header, which is null when
  // absent.
  const ask = async (path: string) => {
    const r = await fetch(url + path);
    return { status: r.status, text: await r.text(), retry: r.headers.get('retry-after') };
  };
  // Sends all requests at once; the statuses come back in the order of the paths, whichever
  // finished first.
  const statuses = async (paths: string[]) => Promise.all(paths.map(async (p) => (await ask(p)).status));

  it('takes five comments a minute and thirty an hour, refusing the rest with a text the app shows as it is', async () => {
    const five = await statuses(
      Array.from({ length: 5 }, (_, i) => comment({ box_comentario_stComentario: `c${i}` })),
    );
    expect(five).toEqual([200, 200, 200, 200, 200]);
    // 20 seconds into the minute, 40 are left: Retry-After says 40, and the text rounds that up to
    // 1 minute.
    clock.t += 20_000;
    expect(await ask(comment({}))).toEqual({
      status: 429,
      text: 'Você enviou muitos comentários em pouco tempo. Tente de novo em 1 minuto.',
      retry: '40',
    });
    // Someone else writes on; the first may again once the minute is over.
    expect((await ask(comment({ idUser: 'medico-2' }))).status).toBe(200);
    // Five more rounds bring medico-1 from 5 to 30 accepted comments. Steps of 61 seconds put the
    // previous round outside the minute, so the minute limit does not interfere.
    for (let minute = 1; minute < 6; minute++) {
      clock.t += 61_000;
      expect(await statuses(Array.from({ length: 5 }, () => comment({})))).toEqual([200, 200, 200, 200, 200]);
    }
    // Now 20 + 6 × 61 = 386 seconds after the first comments. The last minute is empty, so only
    // the hourly limit can refuse: 3600 − 386 = 3214 seconds remain, rounded up to 54 minutes.
    clock.t += 61_000;
    const hour = await ask(comment({}));
    expect([hour.status, hour.text]).toEqual([
      429,
      'Você enviou muitos comentários em pouco tempo. Tente de novo em 54 minutos.',
    ]);
    const { text } = await ask(
      '/servicoApi/conteudoapps/GetNoticia?url=visualizaNoticias&id=102&especialidade=7',
    );
    // Thirty from medico-1 and one from medico-2; the two refused attempts left nothing behind.
    expect(text).toContain('Comentários (31)');
  });

  // medico-1 has just used up the hour's comments, yet these pass, so ratings are counted
  // separately.
  it('takes thirty ratings a minute', async () => {
    // Thirty-one different items, 101 to 131, go out together, so the test counts the successes
    // and does not name the request that is refused.
    const sent = await statuses(Array.from({ length: 31 }, (_, i) => rate({ idProduto: String(101 + i) })));
    expect(sent.filter((s) => s === 200)).toHaveLength(30);
    expect(await ask(rate({}))).toMatchObject({
      status: 429,
      text: 'Você enviou muitas avaliações em pouco tempo. Tente de novo em 1 minuto.',
    });
    // Exactly 60 seconds are enough: a rating that is one full minute old no longer counts.
    clock.t += 60_000;
    expect((await ask(rate({}))).status).toBe(200);
  });
});
