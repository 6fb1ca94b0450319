/*
 * Exercises the news, publication and tip screens, from list to article to rating and comment, and
 * ends with the page's Content-Security-Policy. Most tests follow one order: attach a request
 * recorder or a route to the shared page, open the screen, wait for the fragment to settle, then
 * act. They check both sides, the DOM the user sees and the exact portal requests in sequence.
 * Routes hold, abort or replace replies to show how a screen tells a missing answer from an answer
 * that is an error.
 */
import { describe, expect, it } from 'vitest';
import {
  closeAlert,
  demoUserId,
  expectAccessible,
  type Page,
  readAlert,
  useBrowser,
  waitScreen,
} from './harness.ts';

const b = useBrowser();

/**
 * Shared by news and publications, which differ in the url parameter; the tips list has an address
 * of its own.
 */
const LISTA = '/servicoApi/conteudoapps/GetListaConteudo';
/**
 * Appears in two places: as the text of the erro_internet screen and as the alert on the comment
 * screen.
 */
const NO_CONNECTION = 'Para uso do serviço informado é necessário estar conectado a internet.';

/** Every request the page sends to the portal, as path + query, in order. */
function portalRequests(page: Page): string[] {
  // Filled by the listener for as long as the page lives, so a test can take it before navigating
  // and compare it at the end.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Matched on the path alone, which leaves the app's own pages, scripts and pictures out of the
    // record.
    if (/^\/(servicoApi|mobile\/ajax)\//.test(url.pathname)) seen.push(url.pathname + url.search);
  });
  return seen;
}

async function open(target: string, opts: { usuarioId?: string } = {}): Promise<Page> {
  const page = await b.open(target, opts);
  // The expected screen is the target up to ".html": "visualiza_noticias.html?id=103" waits for
  // "visualiza_noticias". Tests that end up on another screen, such as erro_internet, therefore
  // call b.open and wait themselves.
  await waitScreen(page, target.split('.html')[0]!);
  return page;
}

/** Waits until the scroll area holds something other than the loading indicator. */
async function settled(page: Page): Promise<void> {
  // An empty area does not count as settled, while an error page does. Content from an earlier
  // request satisfies this at once, so after a change of page or item the tests wait for something
  // specific to the new content.
  await page.waitForFunction(() => {
    const s = document.querySelector('#sroller');
    return s !== null && s.childNodes.length > 0 && s.querySelector('#lista.kv-loading') === null;
  });
}

/** The scroll area's trailing run of line breaks, and whether it holds anything before them. */
const blankSpace = (page: Page) =>
  page.locator('#sroller').evaluate((s) => {
    // Works on a copy of the child nodes and strips line breaks from the end until another node
    // turns up. Three nodes followed by twelve breaks give { breaks: 12, before: 3 }; breaks
    // nested inside an element are not counted, and a text node ends the run.
    const nodes = Array.from(s.childNodes);
    let breaks = 0;
    while (nodes.length > 0 && nodes[nodes.length - 1]!.nodeName === 'BR') {
      nodes.pop();
      breaks++;
    }
    return { breaks, before: nodes.length };
  });

const specialtyLabels = (page: Page) => page.locator('.especialidade').allTextContents();

describe('the content lists', () => {
  // One row per list: the screen, the single request it sends on opening, and the number of line
  // breaks after its fragment. Specialty 0 stands for "Todas" in the filter, and the tips request
  // has no specialty.
  it.each([
    ['conteudo_noticias', `${LISTA}?url=listaNoticias&pagina=1&especialidadeID=0`, 12],
    ['conteudo_publicacoes', `${LISTA}?url=listaPublicacoes&pagina=1&especialidadeID=0`, 9],
    ['conteudo_dicas', '/mobile/ajax/conteudo/dicas-tecnologia.aspx?pagina=1', 6],
  ])('%s asks for page 1 and shows the fragment with its blank space', async (screen, first, breaks) => {
    // Taken from the shared page before open navigates it, so the very first request is recorded
    // too.
    const sent = portalRequests(b.page);
    const page = await open(`${screen}.html`);
    await settled(page);
    // Compared as a whole list, so a repeated or additional request on opening fails the test as
    // well.
    expect(sent).toEqual([first]);
    expect(await blankSpace(page)).toEqual({ breaks, before: 3 });
    await expect(page.locator('#sroller .conteudoUn ul.rounded > li').count()).resolves.toBe(10);
    await expectAccessible(page);
  });

  it('offers the specialty table, "Geral" on the publications screen only', async () => {
    // Reads the options as "value=label" in display order, so the comparison covers ids, texts and
    // sequence together.
    const rows = (page: Page) =>
      page
        .locator('#combo option')
        .evaluateAll((os) => os.map((o) => `${(o as HTMLOptionElement).value}=${o.textContent}`));
    const all = [
      '0=Todas',
      '-1=Geral',
      '7=Cardiologia',
      '4=Clínica geral',
      '6=Dermatologia',
      '2=Endocrinologia',
      '38=Ginecologia e Obstetrícia',
      '10=Hematologia',
      '11=Neurologia',
      '12=Oncologia',
      '1=Ortopedia',
      '59=Otorrinolaringologia',
      '63=Pneumologia',
      '14=Urologia',
    ];
    let page = await open('conteudo_publicacoes.html');
    expect(await rows(page)).toEqual(all);
    // The filter's label says what the banner over it said: the banner went.
    await expect(page.locator('label[for="combo"]').textContent()).resolves.toBe('Especialidade');
    page = await open('conteudo_noticias.html');
    // Same table in the same order with one row missing; the filter starts on "Todas".
    expect(await rows(page)).toEqual(all.filter((r) => r !== '-1=Geral'));
    await expect(page.locator('#combo').inputValue()).resolves.toBe('0');
    page = await open('conteudo_dicas.html');
    await expect(page.locator('#combo').count()).resolves.toBe(0);
  });

  it('asks for page 1 of a picked specialty and pages with the fragment controls', async () => {
    const sent = portalRequests(b.page);
    const page = await open('conteudo_noticias.html');
    await settled(page);
    await page.selectOption('#combo', '7');
    await page.waitForFunction(() => document.querySelectorAll('#sroller .especialidade').length === 10);
    // The set folds the ten labels into one value, and a single entry of another specialty would
    // add a second.
    expect(new Set(await specialtyLabels(page))).toEqual(new Set(['Cardiologia']));
    await page.locator('#sroller a[aria-label="Página 2"]').click();
    await page.waitForFunction(
      () => document.querySelector('#sroller strong[aria-current="page"]')?.textContent === '2',
    );
    // The specialty has twelve items: ten on the first page, two here. The labels and the last
    // request show that paging keeps the picked specialty.
    expect(await specialtyLabels(page)).toEqual(['Cardiologia', 'Cardiologia']);
    // The blank space does not depend on how many entries the page holds: two leave the same
    // twelve breaks as ten.
    expect(await blankSpace(page)).toEqual({ breaks: 12, before: 3 });
    expect(sent).toEqual([
      `${LISTA}?url=listaNoticias&pagina=1&especialidadeID=0`,
      `${LISTA}?url=listaNoticias&pagina=1&especialidadeID=7`,
      `${LISTA}?url=listaNoticias&pagina=2&especialidadeID=7`,
    ]);
  });

  it('pages the tips list with the page number only', async () => {
    const sent = portalRequests(b.page);
    const page = await open('conteudo_dicas.html');
    await settled(page);
    await page.locator('#sroller a[aria-label="Próxima página"]').click();
    // The first page holds ten entries, so two can only be the second page.
    await page.waitForFunction(() => document.querySelectorAll('#sroller .conteudoUn li').length === 2);
    expect(sent).toEqual([
      '/mobile/ajax/conteudo/dicas-tecnologia.aspx?pagina=1',
      '/mobile/ajax/conteudo/dicas-tecnologia.aspx?pagina=2',
    ]);
  });

  it('drops a reply that arrives after a newer request of the screen', async () => {
    // Two gates control the late reply: release lets the held request go on, and heldDone reports
    // that the handler has passed it on. A Promise runs its executor at once, so both variables
    // hold the real resolvers before the route can use them.
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    let heldDone: () => void = () => {};
    const heldFinished = new Promise<void>((ok) => (heldDone = ok));
    await b.page.route(`**${LISTA}?url=listaNoticias&pagina=1&especialidadeID=7`, async (route) => {
      await held;
      await route.continue();
      heldDone();
    });
    const page = await open('conteudo_noticias.html');
    await settled(page);
    // Picked back to back: the request for 7 stays held while the one for 11 is answered, which
    // turns the older request into the later reply.
    await page.selectOption('#combo', '7');
    await page.selectOption('#combo', '11');
    await page.waitForFunction(
      () => document.querySelector('#sroller .especialidade')?.textContent === 'Neurologia',
    );
    release();
    // This marks the request as forwarded, not its reply as received, hence the extra pause that
    // follows.
    await heldFinished;
    // Give the late reply every chance to be (wrongly) shown.
    await page.waitForTimeout(300);
    expect(new Set(await specialtyLabels(page))).toEqual(new Set(['Neurologia']));
  });

  it('opens erro_internet when no answer arrives and the page was never kept, and shows an error page as it comes', async () => {
    // An aborted request brings no answer at all and leads to erro_internet. The status 500
    // further down is an answer, so its body is shown in the scroll area like any fragment.
    await b.page.route(`**${LISTA}?*`, (route) => route.abort('internetdisconnected'));
    let page = await b.open('conteudo_noticias.html');
    await waitScreen(page, 'erro_internet');
    // Removed by the same pattern it was added with, so that the next route alone decides the
    // reply.
    await b.page.unroute(`**${LISTA}?*`);
    await b.page.route(`**${LISTA}?*`, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<h1>Erro 500</h1><p>Servidor indisponível</p>',
      }),
    );
    page = await open('conteudo_publicacoes.html');
    await settled(page);
    // The nine breaks are those of the publications list in the table above; an error page gets
    // the same blank space.
    await expect(page.locator('#sroller').innerHTML()).resolves.toBe(
      `<h1>Erro 500</h1><p>Servidor indisponível</p>${'<br>'.repeat(9)}`,
    );
  });
});

describe('stars', () => {
  it('are hidden inside the framed news items and shown on the publications list', async () => {
    let page = await open('conteudo_noticias.html');
    await settled(page);
    await expect(page.locator('#sroller ul.estrelas').first().isVisible()).resolves.toBe(false);
    page = await open('conteudo_publicacoes.html');
    await settled(page);
    await expect(page.locator('#sroller ul.estrelas').first().isVisible()).resolves.toBe(true);
  });

  it('light up to the touched star, send the rating and show the reply', async () => {
    // An id the portal knows, needed for the rating to be accepted; without one it answers with
    // the refusal tested below.
    const id = await demoUserId(b.baseUrl);
    const sent = portalRequests(b.page);
    const page = await open('conteudo_publicacoes.html', { usuarioId: id });
    await settled(page);
    // Positions count from zero: this is the second item of the list, the one sent as
    // idProduto=202, and nth(2) below is its third star.
    const stars = page.locator('#sroller ul.estrelas').nth(1).locator('a');
    // A star without a class attribute reads as an empty string, the same as an unlit one.
    const lit = () => stars.evaluateAll((as) => as.map((a) => a.getAttribute('class') ?? ''));
    await stars.nth(2).click();
    expect(await lit()).toEqual(['marcado', 'marcado', 'marcado', '', '']);
    expect(await readAlert(page)).toEqual({
      title: 'Aviso',
      message: 'Obrigado! Sua avaliação de 3 estrelas foi registrada.',
      button: 'Ok!',
    });
    await closeAlert(page);
    // Going from three stars to one checks that stars beyond the touched one go dark again, and
    // that the portal treats the second rating as an update.
    await stars.nth(0).click();
    expect(await lit()).toEqual(['marcado', '', '', '', '']);
    expect((await readAlert(page)).message).toBe('Sua avaliação foi atualizada para 1 estrela.');
    await closeAlert(page);
    // The filter drops the list request that opening the screen has sent.
    expect(sent.filter((s) => s.startsWith('/mobile/ajax/classificacao_app.aspx'))).toEqual([
      `/mobile/ajax/classificacao_app.aspx?classificacao=3&idProduto=202&idCanal=2&isValePonto=1&visitanteId=${id}`,
      `/mobile/ajax/classificacao_app.aspx?classificacao=1&idProduto=202&idCanal=2&isValePonto=1&visitanteId=${id}`,
    ]);
    // The empty star picture is drawn for unlit stars, the filled one for lit stars.
    const pictures = await stars.evaluateAll((as) => as.map((a) => getComputedStyle(a).backgroundImage));
    // After the second rating the first star is lit and the second is not, so these two cover both
    // pictures.
    expect(pictures[0]).toContain('estrela_sim.png');
    expect(pictures[1]).toContain('estrela_nao.png');
  });

  it('show the portal refusal for a physician without an account', async () => {
    // Opened without a user id. The portal's refusal text arrives as a reply and is shown in the
    // same kind of alert as a success.
    const page = await open('visualiza_noticias.html?id=103&especialidade=7');
    await settled(page);
    await page.locator('#sroller ul.estrelas a[title="5"]').click();
    expect(await readAlert(page)).toEqual({
      title: 'Aviso',
      message: 'Entre no Korvanta com seu CRM para avaliar este conteúdo.',
      button: 'Ok!',
    });
  });
});

describe('the detail screens', () => {
  it('ask for the stored item and show it with the footer block', async () => {
    const sent = portalRequests(b.page);
    const page = await open('visualiza_noticias.html?id=10&especialidade=7');
    await settled(page);
    // No news item 10 in the stand-in: its error page is the article.
    await expect(page.locator('#sroller .erro h2').textContent()).resolves.toBe('Notícia não encontrada');
    await expect(page.locator('#sroller > .kv-footer-code').textContent()).resolves.toBe('L.BR.08.2011.0328');
    // The footer block is one of the four nodes before the single trailing break.
    expect(await blankSpace(page)).toEqual({ breaks: 1, before: 4 });
    // Changes the hash within the same run, leaving out the specialty. The wait looks for the
    // article because the error page already on screen would count as settled.
    await page.evaluate(() => (location.hash = 'visualiza_noticias.html?id=101'));
    await page.waitForFunction(() => document.querySelector('#sroller .artigo') !== null);
    await expectAccessible(page);
    expect(sent).toEqual([
      '/servicoApi/conteudoapps/GetNoticia?url=visualizaNoticias&id=10&especialidade=7',
      // The specialty of the earlier target stays in the store.
      '/servicoApi/conteudoapps/GetNoticia?url=visualizaNoticias&id=101&especialidade=7',
    ]);
  });

  it('keep the loading indicator for an empty id and send the empty text for none', async () => {
    const sent = portalRequests(b.page);
    // An id that is present but empty sends nothing and leaves the indicator up, so settled would
    // run into its timeout here; a short fixed wait shows that no request follows.
    let page = await open('visualiza_publicacoes.html?id=');
    await page.waitForTimeout(300);
    await expect(
      page.locator('#sroller > #lista.kv-loading img[src="images/loading.gif"]').count(),
    ).resolves.toBe(1);
    expect(sent).toEqual([]);
    // A new run: the session store holds no id at all.
    await b.page.goto('about:blank');
    page = await open('detalhe-dicas.html');
    await settled(page);
    // With no id stored the request does go out, carrying an empty value, and the portal's error
    // page becomes the content.
    expect(sent).toEqual(['/mobile/ajax/conteudo/detalhe-dicas.aspx?id=']);
    await expect(page.locator('#sroller .erro h2').textContent()).resolves.toBe('Requisição inválida');
  });

  it('show a tip alone, with nothing under it', async () => {
    const page = await open('detalhe-dicas.html?id=301');
    await settled(page);
    // Being the last child, the article has neither line breaks nor a footer block after it,
    // unlike a news item.
    await expect(page.locator('#sroller > :last-child').getAttribute('class')).resolves.toBe('artigo');
    await expect(page.locator('.kv-footer-code').count()).resolves.toBe(0);
    await expectAccessible(page);
  });

  it('open erro_internet when no answer arrives for an item never kept', async () => {
    // The braces cover both detail addresses, so one route cuts off the news item and the tip.
    await b.page.route('**/{GetNoticia,detalhe-dicas.aspx}?*', (route) =>
      route.abort('internetdisconnected'),
    );
    const page = await b.open('visualiza_noticias.html?id=101&especialidade=7');
    await waitScreen(page, 'erro_internet');
    await page.evaluate(() => (location.hash = 'detalhe-dicas.html?id=301'));
    // erro_internet is already on screen from the news item, so the address is awaited first to
    // show that the tip was taken up.
    await page.waitForURL(/detalhe-dicas/);
    await waitScreen(page, 'erro_internet');
    expect(await page.locator('[data-screen="erro_internet"] li').textContent()).toBe(NO_CONNECTION);
  });

  it("open a publication's file outside and leave the article on screen", async () => {
    const page = await open('visualiza_publicacoes.html?id=201');
    await settled(page);
    await expectAccessible(page);
    // The wait for the new page starts before the click; started afterwards, it could miss the
    // event.
    const [outside] = await Promise.all([
      b.context.waitForEvent('page'),
      page.locator('#sroller a.arquivo').click(),
    ]);
    // "commit" is enough, as the test needs the address and not a finished load, which a PDF may
    // not report the way a page does.
    await outside.waitForURL('**/arquivos/publicacoes/estudo-201.pdf', { waitUntil: 'commit' });
    expect(outside.url()).toBe(`${b.baseUrl}/arquivos/publicacoes/estudo-201.pdf`);
    expect(await page.locator('[data-screen]').getAttribute('data-screen')).toBe('visualiza_publicacoes');
  });

  // Each fragment carries the hidden field with the file's address. The first two rows fail
  // because of the value; the third has an ordinary https address and shows that the news screen
  // does not open files at all.
  it.each([
    [
      'an empty caminhoArquivo',
      'visualiza_publicacoes',
      '<input type="hidden" id="caminhoArquivo" value="">',
    ],
    [
      'a script address',
      'visualiza_publicacoes',
      '<input type="hidden" id="caminhoArquivo" value="javascript:alert(1)">',
    ],
    [
      'the news screen',
      'visualiza_noticias',
      '<input type="hidden" id="caminhoArquivo" value="https://e.example/a.pdf">',
    ],
  ])('open nothing for %s', async (_why, screen, field) => {
    await b.page.route('**/servicoApi/conteudoapps/*', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `${field}<a id="abrir" onclick="visualizaPublicacao()">Abrir</a>`,
      }),
    );
    const pages: string[] = [];
    // The page under test exists already, so what this collects is newly opened pages.
    b.context.on('page', (p) => pages.push(p.url()));
    const page = await open(`${screen}.html?id=1&especialidade=7`);
    await settled(page);
    await page.locator('#abrir').click();
    await page.waitForTimeout(300);
    expect(pages).toEqual([]);
  });
});

describe('comments', () => {
  // Holds characters with a meaning in a query string (&, =, %, + and ?) besides accents, quotes
  // and an emoji. Sent unencoded, "&" would cut the comment short and "+" would arrive as a space.
  const text = 'Ótimo & útil: 100% = "sim"? +1 😀';

  it('go from the article to the comment screen, to the portal and back to the article', async () => {
    const id = await demoUserId(b.baseUrl);
    const sent = portalRequests(b.page);
    let page = await open('visualiza_noticias.html?id=105&especialidade=7', { usuarioId: id });
    await settled(page);
    await page.locator('#btnInserir').click();
    await waitScreen(page, 'comentario');
    // The article's title travels to the comment screen, so the physician sees what the comment is
    // about.
    await expect(page.locator('.kv-comentario-sobre strong').textContent()).resolves.toBe(
      'Fibrilação atrial: rastreamento oportunista em consultas de rotina',
    );
    await expectAccessible(page);
    await page.fill('#box_comentario_stComentario', text);
    await page.locator('#btEnviar').click();
    expect(await readAlert(page)).toEqual({
      title: 'Aviso',
      message: 'Comentário enviado. Obrigado pela participação!',
      button: 'Ok!',
    });
    page = b.page;
    // The article screen is back while the alert is still open, so the test waits for it before
    // closing the alert.
    await waitScreen(page, 'visualiza_noticias');
    await closeAlert(page);
    await page.waitForFunction(() => document.querySelector('#sroller .lista-comentarios') !== null);
    await expect(page.locator('#sroller .lista-comentarios li p').first().textContent()).resolves.toBe(text);
    // The recorded entry is path and query without a host, so the base address is added to parse
    // it; searchParams then yields decoded values.
    const comment = new URL(sent.find((s) => s.startsWith('/mobile/ajax/comentario_app.aspx'))!, b.baseUrl);
    // Spread into pairs, the parameters are compared in order and a duplicate would show up too.
    // The commented item's id, 105, goes in box_comentario_hdnComent.
    expect([...comment.searchParams]).toEqual([
      ['box_comentario_hdnCanal', '1'],
      ['box_comentario_hdnPontuacao', '1'],
      ['box_comentario_stComentario', text],
      ['box_comentario_hdnComent', '105'],
      ['idUser', id],
    ]);
    // Requested once on opening and again on the return, which is how the new comment gets into
    // the article.
    expect(sent.filter((s) => s.startsWith('/servicoApi/conteudoapps/GetNoticia'))).toEqual([
      '/servicoApi/conteudoapps/GetNoticia?url=visualizaNoticias&id=105&especialidade=7',
      '/servicoApi/conteudoapps/GetNoticia?url=visualizaNoticias&id=105&especialidade=7',
    ]);
  });

  it('keep the screen and the text when no answer arrives', async () => {
    await b.page.route('**/mobile/ajax/comentario_app.aspx?*', (route) =>
      route.abort('internetdisconnected'),
    );
    // Opens the comment screen directly with the parameters in its address, including the page and
    // id to return to, so the article is not needed first.
    const page = await open(
      'comentario.html?box_comentario_hdnCanal=1&box_comentario_hdnPontuacao=1&box_comentario_hdnComent=105&idUser=x&pagina=visualiza_noticias.html&id=105&nome=N',
    );
    await page.fill('#box_comentario_stComentario', text);
    await page.locator('#btEnviar').click();
    expect(await readAlert(page)).toEqual({ title: 'Erro', message: NO_CONNECTION, button: 'OK' });
    await closeAlert(page);
    expect(await page.locator('[data-screen]').getAttribute('data-screen')).toBe('comentario');
    // The text stays in the field, so the physician can send it again once there is a connection.
    await expect(page.locator('#box_comentario_stComentario').inputValue()).resolves.toBe(text);
  });

  it('refuse more than 6000 characters and send 6000', async () => {
    const sent = portalRequests(b.page);
    const page = await open(
      'comentario.html?box_comentario_hdnCanal=1&box_comentario_hdnPontuacao=1&box_comentario_hdnComent=106&idUser=x&pagina=visualiza_noticias.html&id=106',
    );
    // The limit counts UTF-16 units, and this emoji takes two. 3000 of them make 6000, and the
    // added "a" makes 6001, one too many; the same text without it is sent below.
    await page.fill('#box_comentario_stComentario', `${'😀'.repeat(3000)}a`);
    await page.locator('#btEnviar').click();
    expect(await readAlert(page)).toEqual({
      title: 'Korvanta',
      message: 'Digite menos de 6000 caracteres',
      button: 'OK',
    });
    await closeAlert(page);
    // The length is checked before anything goes out, so the refused text causes no request.
    expect(sent).toEqual([]);
    await page.fill('#box_comentario_stComentario', '😀'.repeat(3000));
    await page.locator('#btEnviar').click();
    // A refusal with status 403 is still the portal's answer: shown, then back to the article.
    expect(await readAlert(page)).toEqual({
      title: 'Aviso',
      message: 'Entre no Korvanta com seu CRM para comentar.',
      button: 'Ok!',
    });
    await waitScreen(page, 'visualiza_noticias');
    // The comment is the first request recorded; the article is loaded after it, on the way back.
    expect(sent[0]).toMatch(/^\/mobile\/ajax\/comentario_app\.aspx\?/);
  });
});

describe('the second wall', () => {
  it('ships a strict Content-Security-Policy', async () => {
    const page = await b.open();
    const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Splits the policy into a map from directive to its values: "script-src 'self'" becomes the
    // key script-src with the value 'self'. A missing meta tag gives no such keys, so the
    // expectations below fail.
    const directives = new Map(
      (csp ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    // Exact matches: a further source added to one of these four directives fails the test even if
    // 'self' or 'none' is still there.
    expect(directives.get('script-src')).toBe("'self'");
    expect(directives.get('object-src')).toBe("'none'");
    expect(directives.get('base-uri')).toBe("'none'");
    expect(directives.get('connect-src')).toBe("'self'");
    // Searched in the whole policy text, so the two keywords are ruled out in the directives not
    // named above as well, such as one for styles.
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval/);
  });
});
