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

const back = (page: Page) => page.click('.kv-appbar-back');

describe('the app bar', () => {
  it.each(TOUR.filter((s) => s.screen !== 'index' && s.path === undefined))(
    '$name: one bar with back and the title; back from a deep link reaches index',
    async (stop) => {
      await visit(b.page, b.baseUrl, stop);
      const page = b.page;
      await expect(page.locator('.kv-appbar').count()).resolves.toBe(1);
      await expect(page.locator('.kv-appbar h1').textContent()).resolves.not.toBe('');
      // The terms overlay lies over the bar: back closes it first (see the terms test).
      if (stop.name === 'login-termos') return;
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
    expect(page.url().startsWith(b.baseUrl)).toBe(true);
  });

  it('lets the browser back leave a deep link, or a typed address, for the screen before in one press', async () => {
    const page = await b.open('calcs.html');
    await waitScreen(page, 'calcs');
    await page.goBack();
    await waitScreen(page, 'index');

    await page.evaluate(() => {
      location.hash = 'sobre.html';
    });
    await waitScreen(page, 'sobre');
    await page.goBack();
    await waitScreen(page, 'index');
  });
});

describe('every screen in both themes', () => {
  it.each(TOUR.flatMap((stop) => (['light', 'dark'] as const).map((scheme) => ({ ...stop, scheme }))))(
    '$name ($scheme) passes axe',
    async (stop) => {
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
    await waitScreen(page, 'visualiza_noticias');
    await comment(page, 101);
    await expect(page.inputValue(field)).resolves.toBe('Texto recusado');

    // Another item has a draft of its own; back keeps what was typed there.
    await comment(page, 102);
    await expect(page.inputValue(field)).resolves.toBe('');
    await page.fill(field, 'Rascunho da 102');
    await back(page);
    await waitScreen(page, 'visualiza_noticias');
    await comment(page, 102);
    await expect(page.inputValue(field)).resolves.toBe('Rascunho da 102');

    // Logged in, the comment goes through and its draft is gone; the user id is untouched.
    const id = await demoUserId(b.baseUrl);
    page = await b.open('', { usuarioId: id });
    await comment(page, 101);
    await expect(page.inputValue(field)).resolves.toBe('Texto recusado');
    await page.click('#btEnviar');
    expect((await readAlert(page)).message).toContain('Comentário enviado');
    await closeAlert(page);
    await waitScreen(page, 'visualiza_noticias');
    await comment(page, 101);
    await expect(page.inputValue(field)).resolves.toBe('');
    await expect(page.evaluate(() => localStorage.getItem('usuarioId'))).resolves.toBe(id);
  });
});

describe('the terms of use', () => {
  it('close on back, keeping the registration step and everything typed', async () => {
    const page = await b.open('login.html');
    await waitScreen(page, 'login');
    await enterCrm(page, 'GO', '24680');
    await page.waitForSelector('#cadastroEmail:visible');
    await page.fill('#cadastroEmail', 'medica@exemplo.com.br');
    await page.fill('#cadastroSenha', 'segredo1');
    await page.selectOption('#especialidadeCadastro', 'Cardiologia');
    await page.click('#btTermos');
    await page.waitForSelector('#termos:visible');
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
    await page.goBack();
    await waitScreen(page, 'index');
  });

  it('"Mostrar senha" shows the typed password and hides it again', async () => {
    const page = await b.open('login.html');
    await enterCrm(page, 'SP', '104520');
    await page.waitForSelector('#senha:visible');
    await page.fill('#senha', 'abc');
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
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(page.locator('[role="status"]').textContent()).resolves.toContain('conexão voltar');
    await b.context.setOffline(false);
    await waitScreen(page, 'conteudo_noticias');

    // The news list seen now opens from its offline copy; the publications, never seen, do not.
    await b.context.setOffline(true);
    await back(page);
    await waitScreen(page, 'conteudo');
    await page.click('[data-entry="conteudo_noticias.html"]');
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
    const icon = await fetch(`${b.baseUrl}/favicon.ico`);
    expect(icon.status).toBe(200);
    const page = await b.open('');
    const corner = await page.evaluate(async () => {
      const img = new Image();
      img.src = 'images/loading.gif';
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return g.getImageData(0, 0, 1, 1).data[3];
    });
    expect(corner).toBe(0);
  });
});
