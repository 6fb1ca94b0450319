import { describe, expect, it } from 'vitest';
import { CLEANING_PATHS, cleaningPath, type Page, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();

// Fragments as a portal writes them, each with every call in it a `paginar` whose page names
// the call: tapping them in order shows which calls the host read, and what they hold.
const BENIGN = [
  `
  <ul class="rounded"><li onclick="paginar('1')"><img src="images/icone-conteudo.png" width="60" height="60" alt="">
  <span class="data">12/03/2026</span><h3>Diretriz &amp; consenso</h3><p title="resumo">Texto <b>forte</b>, <i>itálico</i>,
  <u>sublinhado</u>&nbsp;e <a href="https://portal.example/a?x=1&amp;y=2">um link</a>.</p>
  <ul class="estrelas"><li><a title="1" onclick="estrelas(this,'12','3','1')"><img src="images/estrela_nao.png" alt=""></a></li></ul></li></ul>
  <div class="paginacao"><a href="javascript:paginar('2')" aria-label="Página 2">2</a>
  <a href="javascript:void(0)" onclick="paginar('3'); return false;">3</a> <a href="#topo">topo</a> <a href="outra.html">rel</a></div>`,
  `<!-- comentário do portal --><center><font color="#333" face="Arial" size="2">Antigo</font></center>
  <table border="1" cellpadding="2" cellspacing="0" width="100%" summary="t"><caption>Doses</caption>
  <thead><tr><th scope="col" colspan="2" align="left">Fármaco</th></tr></thead>
  <tbody><tr><td valign="top">A</td><td nowrap>500 mg</td></tr></tbody></table>
  <ol start="3" reversed><li value="7">sete</li></ol><dl><dt>T</dt><dd>D</dd></dl><hr noshade><pre>  pré  </pre>
  <blockquote cite="https://x.example/">citação</blockquote><p dir="rtl" lang="ar">نص</p><sup>2</sup><sub>i</sub>`,
  `<div id="conteudo" class="conteudoUn" data-id="12" data-categoria="x" role="article" aria-label="Notícia">
  <input type="hidden" id="caminhoArquivo" value="https://portal.example/a.pdf"><input type="text" id="NameStComentario" maxlength="6000" placeholder="Comente">
  <select id="ddl"><option value="1" selected>Um</option><optgroup label="G"><option>Dois</option></optgroup></select>
  <textarea id="txt" rows="3" cols="20">texto</textarea><label for="txt">Rótulo</label><button type="button" onclick="paginar('4')">Botão</button>
  <details open><summary>Mais</summary>detalhe</details><img src="https://img.example/foto.jpg" alt="foto" width="270" title="Foto"></div>`,
  `  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><defs><linearGradient id="g1" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="24" y2="0"><stop offset="0" stop-color="#0b5d6b"/></linearGradient></defs>
  <path d="M2 2l6 6-6 6" fill="url(#g1)" stroke-width="2" preserveAspectRatio="none"/><clipPath id="c"><rect width="4" height="4"/></clipPath><text x="1" y="20" text-anchor="start">t</text></svg>
  <math><mrow><mi>x</mi><mo>=</mo><mfrac><mn>1</mn><mn>2</mn></mfrac></mrow></math>
  <p onclick="paginar('5');paginar('6')">duas chamadas</p><a href="JavaScript:paginar('7')">maiúsculas</a>`,
  // Where the two paths once parted: addresses off links, a call behind an encoded scheme, the
  // host's own source names written by the fragment, references out of it, a marquee.
  `<div src="data:,1" cite="javascript:1" title="t">endereços</div><blockquote cite="https://x.example/">c</blockquote>
  <a href="&#x6a;avascript:paginar('8')">codificado</a> <a href="javascript&colon;paginar('9')">dois-pontos</a>
  <p data-kv-onclick-source="paginar('10')">fonte</p><a data-kv-href-source="paginar('11')">fonte2</a>
  <label for="sroller">r</label><label for="own">r2</label><input id="own"><td headers="app own">c</td>
  <marquee>m</marquee><svg><rect><animate attributeName="x"></animate></rect></svg>`,
];

interface Seen {
  /**
   * One entry for each fragment, in the order of `BENIGN`.
   */
  readonly markup: string[];
  /**
   * The `pagina` of each list request in order of arrival, including those that merely open the
   * list; a request without one adds an empty string.
   */
  readonly pages: string[];
}

/** Each fragment on the news list of a fresh page, its markup, and the pages its calls ask for. */
async function showAll(page: Page, hidden: boolean): Promise<Seen> {
  // Set up before `b.open`, so that the choice is in place when the app loads.
  const took = await cleaningPath(page, hidden);
  let fragment = '';
  const pages: string[] = [];
  // The handler reads `fragment` at the time of each request, so assigning a new text is enough to
  // change the next reply. The request is counted before the body is built, so the first reply
  // carries the marker 1.
  await page.route('**/servicoApi/conteudoapps/GetListaConteudo?*', (route) => {
    pages.push(new URL(route.request().url()).searchParams.get('pagina') ?? '');
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `${fragment}<p id="kv-n">${pages.length}</p>`,
    });
  });
  const markup: string[] = [];
  await b.open('', { usuarioId: 'medico-paths' });
  for (const [n, text] of BENIGN.entries()) {
    fragment = text;
    const asked = pages.length;
    // Setting the same hash again fires no `hashchange`; the number makes every address new, so
    // the list is opened afresh.
    await page.evaluate((i) => {
      location.hash = `conteudo_noticias.html?vez=${i}`;
    }, n);
    await waitScreen(page, 'conteudo_noticias');
    // If 4 requests came before, this waits for marker 5, so the list left by the previous
    // fragment cannot be mistaken for the new one.
    await page.waitForFunction(
      (k) => document.querySelector('#sroller #kv-n')?.textContent === String(k),
      asked + 1,
    );
    markup.push(
      await page.evaluate(() => {
        // Works on a clone because the live list is still to be tapped. The marker and the
        // top-level `br` elements that the screen adds are not part of the fragment; a `br` deeper
        // inside would stay.
        const copy = document.getElementById('sroller')?.cloneNode(true) as HTMLElement;
        copy.querySelector('#kv-n')?.remove();
        for (const br of copy.querySelectorAll(':scope > br')) br.remove();
        return copy.innerHTML;
      }),
    );
    // Every element that carries a call, tapped in document order, each on a fresh copy.
    const taps = await page.locator('#sroller [data-kv-onclick], #sroller [data-kv-href]').count();
    // A `paginar` replaces the list with a new copy of the same fragment, so the count taken once
    // stays valid and index `t` finds the same element again.
    for (let t = 0; t < taps; t++) {
      const before = pages.length;
      await page.locator('#sroller [data-kv-onclick], #sroller [data-kv-href]').nth(t).dispatchEvent('click');
      await page.waitForTimeout(60);
      // Some calls, such as `estrelas`, ask for no list page, so waiting for a new marker
      // unconditionally would time out. For `paginar('5');paginar('6')` both requests are
      // recorded, and the wait is for the latest one counted.
      if (pages.length > before) {
        await page.waitForFunction(
          (k) => document.querySelector('#sroller #kv-n')?.textContent === String(k),
          pages.length,
        );
      }
    }
  }
  // Without this, both runs could take the same path and agree for that reason alone.
  expect(took()).toBe(true);
  return { markup, pages };
}

describe('the two cleaning paths', () => {
  let platform: Seen | undefined;
  it("read the benign fragments through the browser's sanitizer", async () => {
    platform = await showAll(b.page, CLEANING_PATHS[0].hidden);
    // The corpus is read at all: every call on the first list, two calls in one, a `javascript:` link.
    expect(platform.pages).toEqual(expect.arrayContaining(['2', '3', '4', '5', '6', '7']));
    expect(platform.markup[3]).toContain('viewBox="0 0 24 24"');
    expect(platform.markup[3]).toContain('<linearGradient');
    // No call but those the text spells out.
    expect(platform.pages.filter((p) => Number(p) >= 8)).toEqual([]);
    expect(platform.markup[4]).not.toMatch(/\b(src|cite="javascript|for="sroller|marquee)\b/);
  });

  it('give them the same text, elements and attributes through DOMPurify, and read the same calls', async () => {
    const purified = await showAll(b.page, CLEANING_PATHS[1].hidden);
    // Markup is compared as text, so a different order of attributes fails too, as do calls in
    // another order or number below.
    expect(purified.markup).toEqual(platform?.markup);
    expect(purified.pages).toEqual(platform?.pages);
  });
});
