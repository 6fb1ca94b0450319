/*
 * Drives the app in a browser and checks how its screens are left and returned to, what typed text
 * survives, what opens without a connection, and how the layout measures on a small phone. The
 * tests share one browser handle: the table-driven ones use its current page through the tour's
 * visit, while the others open a page at a chosen hash, some with a user id already stored. Layout
 * tests measure inside the page and assert on the plain values that come back. Drafts, stored ids
 * and the offline switch outlast a single step, so the order of steps within a test matters.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  closeAlert,
  demoUserId,
  enterCrm,
  expectAccessible,
  type Page,
  readAlert,
  screenName,
  useBrowser,
  waitScreen,
} from './harness.ts';
import { TOUR, visit } from './tour.ts';

const b = useBrowser();

/**
 * Presses the app's own back control. Tests that mean the browser's history call page.goBack()
 * instead, and the two are not interchangeable here.
 */
const back = (page: Page) => page.click('.kv-appbar-back');

describe('the app bar', () => {
  // The index stop is left out because that screen has no bar, as the last check of the test
  // confirms. Stops that carry a path are left out as well.
  it.each(TOUR.filter((s) => s.screen !== 'index' && s.path === undefined))(
    '$name: one bar with back and the title; back from a deep link reaches index',
    async (stop) => {
      await visit(b.page, b.baseUrl, stop);
      const page = b.page;
      // Exactly one: a bar left over from the screen before would make the count two.
      await expect(page.locator('.kv-appbar').count()).resolves.toBe(1);
      await expect(page.locator('.kv-appbar h1').textContent()).resolves.not.toBe('');
      // The terms overlay lies over the bar: back closes it first (see the terms test).
      if (stop.name === 'login-termos') return;
      // After a deep link the app has shown no earlier screen, so this press must lead to index
      // rather than out of the app.
      await back(page);
      await waitScreen(page, 'index');
      await expect(page.locator('.kv-appbar').count()).resolves.toBe(0);
    },
  );

  it('steps back one screen at a time through the app and never out of it', async () => {
    const page = await b.open('', { usuarioId: 'medico-barra' });
    await page.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(page, 'conteudo');
    await page.click('[data-entry="conteudo_noticias.html"]');
    await waitScreen(page, 'conteudo_noticias');
    await page.locator('#sroller li[data-kv-onclick]').first().click();
    await waitScreen(page, 'visualiza_noticias');
    await back(page);
    await waitScreen(page, 'conteudo_noticias');
    await back(page);
    await waitScreen(page, 'conteudo');
    await back(page);
    await waitScreen(page, 'index');
    // Three backs have undone three moves; an address still under the base URL shows that none of
    // them went past the app's first screen.
    expect(page.url().startsWith(b.baseUrl)).toBe(true);
  });

  it('lets the browser back leave a deep link, or a typed address, for the screen before in one press', async () => {
    const page = await b.open('calcs.html');
    await waitScreen(page, 'calcs');
    // Nothing was visited before calcs, yet a single press must show index. A second history entry
    // for calcs would keep that screen open and the wait below would fail.
    await page.goBack();
    await waitScreen(page, 'index');

    // Assigning the hash adds a history entry without reloading, which is what a typed address
    // within the app does.
    await page.evaluate(() => {
      location.hash = 'sobre.html';
    });
    await waitScreen(page, 'sobre');
    await page.goBack();
    await waitScreen(page, 'index');
  });
});

describe('every screen in both themes', () => {
  // Each stop yields two cases, so ten stops would give twenty tests. Unlike the app bar table,
  // this one has no filter and includes index.
  it.each(TOUR.flatMap((stop) => (['light', 'dark'] as const).map((scheme) => ({ ...stop, scheme }))))(
    '$name ($scheme) passes axe',
    async (stop) => {
      // Set before the visit, so the screen is drawn in the wanted scheme from the start.
      await b.page.emulateMedia({ colorScheme: stop.scheme });
      await visit(b.page, b.baseUrl, stop);
      await expectAccessible(b.page);
      // Nothing pushes the page sideways at 360 px.
      await expect(
        b.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      ).resolves.toBe(true);
    },
  );
});

describe('comment drafts', () => {
  /** The news item's comment screen, through the fragment's own comment control. */
  async function comment(page: Page, id: number): Promise<void> {
    // The id goes in as an argument because the function runs in the page and cannot see this
    // scope. If the address already holds the same hash, the assignment does nothing and the wait
    // passes at once. Do not call this from one news item's screen for another item: both screens
    // have the same name, so the wait could pass on the old one.
    await page.evaluate((n) => {
      location.hash = `visualiza_noticias.html?id=${n}&especialidade=7`;
    }, id);
    await waitScreen(page, 'visualiza_noticias');
    await page.locator('#sroller a.comentar').click();
    await waitScreen(page, 'comentario');
  }
  const field = '#box_comentario_stComentario';

  it('keeps a refused comment and one left by back, per item, and clears a sent one', async () => {
    // No physician logged in: the portal refuses the comment.
    let page = await b.open('');
    await comment(page, 101);
    await page.fill(field, 'Texto recusado');
    await page.click('#btEnviar');
    expect((await readAlert(page)).title).toBe('Aviso');
    await closeAlert(page);
    // Even a refusal leads back to the news item, so the text can only reappear if it was kept
    // outside the comment screen.
    await waitScreen(page, 'visualiza_noticias');
    await comment(page, 101);
    await expect(page.inputValue(field)).resolves.toBe('Texto recusado');

    // Another item has a draft of its own; back keeps what was typed there.
    await comment(page, 102);
    // Empty although item 101 has a draft at this moment, which shows that drafts are not shared
    // between items.
    await expect(page.inputValue(field)).resolves.toBe('');
    await page.fill(field, 'Rascunho da 102');
    await back(page);
    await waitScreen(page, 'visualiza_noticias');
    await comment(page, 102);
    await expect(page.inputValue(field)).resolves.toBe('Rascunho da 102');

    // Logged in, the comment goes through and its draft is gone; the user id is untouched.
    const id = await demoUserId(b.baseUrl);
    // The page is opened anew, now with a user id, and the draft written before login must still
    // be there. It therefore has to outlive both the page and the change of user.
    page = await b.open('', { usuarioId: id });
    await comment(page, 101);
    await expect(page.inputValue(field)).resolves.toBe('Texto recusado');
    await page.click('#btEnviar');
    expect((await readAlert(page)).message).toContain('Comentário enviado');
    await closeAlert(page);
    await waitScreen(page, 'visualiza_noticias');
    await comment(page, 101);
    await expect(page.inputValue(field)).resolves.toBe('');
    // Clearing the draft must not sweep away other stored values; losing this one would log the
    // physician out.
    await expect(page.evaluate(() => localStorage.getItem('usuarioId'))).resolves.toBe(id);
  });
});

describe('the terms of use', () => {
  it('close on back, keeping the registration step and everything typed', async () => {
    const page = await b.open('login.html');
    await waitScreen(page, 'login');
    // This CRM leads to the registration step, whereas SP 104520 in the password test below leads
    // to the password field. The pair of values chooses which form appears.
    await enterCrm(page, 'GO', '24680');
    await page.waitForSelector('#cadastroEmail:visible');
    await page.fill('#cadastroEmail', 'medica@exemplo.com.br');
    await page.fill('#cadastroSenha', 'segredo1');
    await page.selectOption('#especialidadeCadastro', 'Cardiologia');
    await page.click('#btTermos');
    await page.waitForSelector('#termos:visible');
    // With the overlay open, back must use up a step belonging to the overlay; the screen name
    // checked below must still be login.
    await page.goBack();
    await page.waitForSelector('#termos', { state: 'hidden' });
    expect(await screenName(page)).toBe('login');
    await expect(page.inputValue('#cadastroEmail')).resolves.toBe('medica@exemplo.com.br');
    await expect(page.inputValue('#cadastroSenha')).resolves.toBe('segredo1');
    await expect(page.inputValue('#especialidadeCadastro')).resolves.toBe('Cardiologia');
    await expect(page.locator('#btCadastro').isVisible()).resolves.toBe(true);

    // Closed by its own control, the overlay leaves no step of back behind it.
    await page.click('#btTermos');
    await page.click('#btFecharTermos');
    await page.waitForSelector('#termos', { state: 'hidden' });
    await expect(page.inputValue('#cadastroEmail')).resolves.toBe('medica@exemplo.com.br');
    // By now the terms have been opened twice, closed once by back and once by their own control.
    // One press reaching index shows that neither opening left a history entry.
    await page.goBack();
    await waitScreen(page, 'index');
  });

  it('"Mostrar senha" shows the typed password and hides it again', async () => {
    const page = await b.open('login.html');
    await enterCrm(page, 'SP', '104520');
    await page.waitForSelector('#senha:visible');
    await page.fill('#senha', 'abc');
    // Scoped to this field's block because check() throws when a locator matches more than one
    // element.
    const mostrar = page.locator('#campoSenha').getByLabel('Mostrar senha');
    await mostrar.check();
    await expect(page.getAttribute('#senha', 'type')).resolves.toBe('text');
    await mostrar.uncheck();
    await expect(page.getAttribute('#senha', 'type')).resolves.toBe('password');
    await expect(page.inputValue('#senha')).resolves.toBe('abc');
  });
});

describe('lists, offline and files', () => {
  it('shows a new page of the news list from its top', async () => {
    const page = await b.open('conteudo_noticias.html');
    await page.waitForSelector('#sroller .paginacao a');
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // Guards the final check: on a page that never scrolled, a position of 0 would prove nothing.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(300);
    await page.locator('#sroller .paginacao a').first().click();
    await page.waitForSelector('#sroller .paginacao');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  it('erro_internet tries the move again once back online, or goes back', async () => {
    const page = await b.open('', { usuarioId: 'medico-1' });
    await page.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(page, 'conteudo');
    await b.context.setOffline(true);
    await page.click('[data-entry="conteudo_noticias.html"]');
    await waitScreen(page, 'erro_internet');
    // Still offline, so this press cannot succeed; it only brings up the status message about
    // waiting for the connection.
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(page.locator('[role="status"]').textContent()).resolves.toContain('conexão voltar');
    // No further press follows: the pending move has to complete by itself when the connection
    // returns.
    await b.context.setOffline(false);
    await waitScreen(page, 'conteudo_noticias');

    // The news list seen now opens from its offline copy; the publications, never seen, do not.
    await b.context.setOffline(true);
    await back(page);
    await waitScreen(page, 'conteudo');
    await page.click('[data-entry="conteudo_noticias.html"]');
    // The marker tells the saved copy from a live list, so its presence shows where the content
    // came from.
    await page.locator('#sroller > .kv-salvo').waitFor();
    await back(page);
    await waitScreen(page, 'conteudo');
    await page.click('[data-entry="conteudo_publicacoes.html"]');
    await waitScreen(page, 'erro_internet');
    await page.locator('.kv-sem-conexao-acoes').getByRole('button', { name: 'Voltar' }).click();
    await waitScreen(page, 'conteudo');
    await b.context.setOffline(false);
  });

  it('serves a favicon, and the loading picture has no background of its own', async () => {
    // Fetched from the test process, not from the page, so it checks the server's answer directly.
    const icon = await fetch(`${b.baseUrl}/favicon.ico`);
    expect(icon.status).toBe(200);
    const page = await b.open('');
    const corner = await page.evaluate(async () => {
      const img = new Image();
      img.src = 'images/loading.gif';
      // Waits until the picture is decoded; drawing it earlier could leave the canvas empty, and
      // an empty canvas is transparent too.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // Pixel data comes as red, green, blue, alpha, so index 3 is the alpha of the top left
      // pixel, and 0 means fully transparent.
      return g.getImageData(0, 0, 1, 1).data[3];
    });
    expect(corner).toBe(0);
  });
});

describe('the reading screens on a 360 × 740 phone', () => {
  it.each(['conteudo_noticias', 'conteudo_publicacoes', 'conteudo_dicas'])(
    '%s: one padding, and four items or more to a screen',
    async (screen) => {
      const page = await b.open(`${screen}.html`);
      await page.waitForSelector('#sroller ul.rounded > li h2');
      const m = await page.evaluate(async () => {
        const items = [...document.querySelectorAll<HTMLElement>('#sroller ul.rounded > li')];
        // An item counts as soon as its top edge is above the bottom of the window, even if the
        // rest is cut off.
        const onFirstScreen = items.filter((li) => li.getBoundingClientRect().top < innerHeight).length;
        const textLeft = items[0]?.querySelector('h2')?.getBoundingClientRect().left ?? 0;
        // Items off screen are laid out only once near it: each is measured in view.
        const heights: number[] = [];
        for (const li of items) {
          li.scrollIntoView();
          // Gives the browser a frame to lay out the item just scrolled to before its height is
          // read.
          await new Promise(requestAnimationFrame);
          heights.push(li.getBoundingClientRect().height);
        }
        const bar = document.querySelector('.kv-appbar')?.getBoundingClientRect().height ?? 0;
        return { onFirstScreen, textLeft, heights, screen: innerHeight - bar };
      });
      expect(m.textLeft).toBeLessThanOrEqual(26);
      expect(m.onFirstScreen).toBeGreaterThanOrEqual(4);
      // Any four items in a row fit in the screen under the app bar at once.
      expect(m.heights.length).toBeGreaterThanOrEqual(4);
      // Slides a window of four over the list: six heights give items 1 to 4, 2 to 5 and 3 to 6.
      // On a 740 px screen with, say, a 56 px bar, each group may take up to 684 px.
      for (let i = 0; i + 4 <= m.heights.length; i++) {
        const four = m.heights.slice(i, i + 4).reduce((a, h) => a + h, 0);
        expect(four, `items ${i + 1} to ${i + 4}`).toBeLessThanOrEqual(m.screen);
      }
    },
  );

  it('"Veja também" puts each marker by the first line of its wrapped link', async () => {
    const page = await b.open('visualiza_noticias.html?id=101&especialidade=7');
    const item = page.locator('#sroller .relacionadas li').first();
    await item.scrollIntoViewIfNeeded();
    // A range over the link's contents gives separate rectangles for its wrapped lines, where the
    // link's bounding box would merge them into one.
    const lines = await item.evaluate((li) => {
      const range = document.createRange();
      range.selectNodeContents(li.querySelector('a') as HTMLElement);
      const rects = [...range.getClientRects()];
      const box = li.getBoundingClientRect();
      return {
        box: { x: box.left, y: box.top, height: box.height },
        rects: rects.map((r) => [r.top, r.bottom]),
      };
    });
    // Rounding merges rectangles of the same line that differ by a fraction of a pixel. More than
    // one top is required because on an unwrapped link the first line is also the middle.
    const tops = new Set(lines.rects.map(([top]) => Math.round(top ?? 0)));
    expect(tops.size).toBeGreaterThan(1);
    // The marker is drawn left of the item: the rows of that strip that hold ink are the marker.
    const strip = { x: lines.box.x - 17, y: lines.box.y, width: 16, height: lines.box.height };
    // The css scale gives one image pixel per CSS pixel, so a row number in the picture can be
    // added directly to the item's top.
    const png = await page.screenshot({ clip: strip, scale: 'css' });
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    // Offset of a pixel's first channel in the raw buffer, which runs row by row. With a width of
    // 16 and 4 channels, x 2 and y 1 give (16 + 2) × 4 = 72.
    const at = (x: number, y: number) => (y * info.width + x) * info.channels;
    const ink: number[] = [];
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        // Compares the first channel only, with the strip's top left pixel standing for the
        // background. A difference of 60 or less is not counted as ink.
        const d = Math.abs((data[at(x, y)] ?? 0) - (data[at(0, 0)] ?? 0));
        if (d > 60) {
          ink.push(y + lines.box.y);
          // One inked pixel is enough to count the row, so each row is added at most once.
          break;
        }
      }
    }
    // With no ink, the minimum and maximum would be opposite infinities and the midpoint not a
    // number.
    expect(ink.length).toBeGreaterThan(0);
    // Midpoint of the inked rows: ink from 104 to 110 gives 107, which passes for a first line
    // spanning 98 to 116.
    const marker = (Math.min(...ink) + Math.max(...ink)) / 2;
    const [firstTop, firstBottom] = lines.rects[0] ?? [0, 0];
    expect(marker).toBeGreaterThanOrEqual(firstTop ?? 0);
    expect(marker).toBeLessThanOrEqual(firstBottom ?? 0);
  });

  it('the terms cover the screen to its bottom edge and scroll inside', async () => {
    const page = await b.open('login.html');
    await enterCrm(page, 'GO', '24680');
    await page.click('#btTermos');
    await page.waitForSelector('#termos:visible');
    const m = await page.evaluate(() => {
      const termos = document.querySelector('#termos') as HTMLElement;
      const texto = termos.querySelector('.kv-termos-texto') as HTMLElement;
      const r = termos.getBoundingClientRect();
      // Asks which element is really on top just above the bottom edge; the box's size alone would
      // not reveal something lying over it.
      const bottom = document.elementFromPoint(innerWidth / 2, innerHeight - 2);
      // Scrolled to the end before measuring, so the next line tells whether the last piece of
      // text can be reached. If there were none, the infinite fallback would make the check fail.
      texto.scrollTop = texto.scrollHeight;
      const last = texto.lastElementChild?.getBoundingClientRect().bottom ?? Number.POSITIVE_INFINITY;
      return {
        top: r.top,
        bottom: r.bottom,
        height: innerHeight,
        coversBottom: bottom !== null && termos.contains(bottom),
        scrolls: texto.scrollHeight > texto.clientHeight,
        lastInView: last <= innerHeight,
      };
    });
    // The expected bottom is the window's own measured height, so the overlay must end exactly at
    // the lower edge, whatever that height is.
    expect(m).toEqual({
      top: 0,
      bottom: m.height,
      height: m.height,
      coversBottom: true,
      scrolls: true,
      lastInView: true,
    });
  });

  it('the newsletter box lines up with "Mostrar senha"', async () => {
    const page = await b.open('login.html');
    await enterCrm(page, 'GO', '24680');
    await page.waitForSelector('#chkReceberNews:visible');
    const boxes = await page.evaluate(() =>
      ['.kv-login-mostrar input', '#chkReceberNews'].map((s) => {
        // The selector can also match boxes in a step that is not shown. Elements that are not
        // rendered have no client rectangles and drop out here.
        const visible = [...document.querySelectorAll<HTMLElement>(s)].filter(
          (e) => e.getClientRects().length > 0,
        );
        const r = visible[visible.length - 1]?.getBoundingClientRect();
        return [r?.left, r?.width];
      }),
    );
    expect(boxes[1]).toEqual(boxes[0]);
  });

  it('the word-search picture is a heading band, and the results start under the field', async () => {
    const page = await b.open('conteudo_cid10.html', { usuarioId: 'medico-leitura' });
    const heading = page.getByRole('heading', { name: 'Busca por palavras' });
    await expect(heading.isVisible()).resolves.toBe(true);
    const band = await heading.boundingBox();
    // Starts at the left edge and spans the full 360 px width, with no side margin.
    expect([band?.x, band?.width]).toEqual([0, 360]);
    await page.fill('#topico', 'diabetes');
    await page.click('#btBuscar');
    await page.waitForSelector('#dlBusca li');
    const gap = await page.evaluate(
      () =>
        (document.querySelector('#dlBusca')?.getBoundingClientRect().top ?? 0) -
        (document.querySelector('#btBuscar')?.getBoundingClientRect().bottom ?? 0),
    );
    expect(gap).toBeLessThanOrEqual(24);
  });

  it('the monograph\'s "Voltar" takes taps 44 px high around its 103 × 29 picture', async () => {
    const page = await b.open('visualizar_medicamento.html?id=1001', { usuarioId: 'medico-leitura' });
    await page.click('#btn_interacoes');
    await page.waitForSelector('#btn_voltar');
    const m = await page.locator('#btn_voltar').evaluate((button) => {
      const r = button.getBoundingClientRect();
      const img = button.querySelector('img')?.getBoundingClientRect();
      // Probes one pixel inside the top and bottom edges. In a 44 px button around a centred 29 px
      // picture, about 7 px lie free above and below, so these points test the area outside the
      // picture.
      const hits = [r.top + 1, r.bottom - 1].map((y) =>
        button.contains(document.elementFromPoint(r.left + 4, y)),
      );
      return { height: r.height, picture: [img?.width, img?.height], hits };
    });
    expect(m.height).toBeGreaterThanOrEqual(44);
    expect(m.picture).toEqual([103, 29]);
    expect(m.hits).toEqual([true, true]);
  });

  it('the adverse-event line is bold body text: even lines, its link a 44 px target', async () => {
    const page = await b.open('');
    const m = await page.locator('.kv-adverse-event').evaluate((p) => {
      // The lines as their text draws them (the link's box reaches past its line by its padding).
      const tops = new Set<number>();
      // Visits the text nodes one by one because the paragraph's text is split between bold and
      // link elements; the set then merges pieces that share a line.
      const walk = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n !== null; n = walk.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) tops.add(Math.round(r.top));
      }
      const lines = [...tops].sort((a, b) => a - b);
      const link = p.querySelector('a') as HTMLElement;
      const size = (e: Element) => Number.parseFloat(getComputedStyle(e).fontSize);
      // Each step is the distance from one line's top to the next: tops of 100, 124 and 148 give
      // 24 and 24.
      return {
        steps: lines.slice(1).map((t, i) => t - (lines[i] ?? 0)),
        linkHeight: link.getBoundingClientRect().height,
        notLarger: size(p) <= size(document.body),
        weight: getComputedStyle(p.querySelector('strong') as HTMLElement).fontWeight,
      };
    });
    // At least two lines are needed, or there would be no spacing to compare.
    expect(m.steps.length).toBeGreaterThan(0);
    // One pixel of difference is allowed because the tops were rounded before being subtracted.
    expect(Math.max(...m.steps) - Math.min(...m.steps)).toBeLessThanOrEqual(1);
    expect(m.linkHeight).toBeGreaterThanOrEqual(44);
    expect(m.notLarger).toBe(true);
    // Computed weights are reported as numbers in text form, so bold reads as 700.
    expect(m.weight).toBe('700');
  });
});
