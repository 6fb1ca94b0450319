/*
 * Drives the app with its service worker running and checks what stays on the device: portal pages
 * seen once, the atlas plates, and what a new build or a logout removes. Tests move between
 * screens by changing the hash, which keeps the same document, and reload only where the app has
 * to start again. The "Salvo em" line tells a saved copy from a fresh reply, while the browser's
 * cache storage is read directly to see which pages are kept. Going offline comes after the pages
 * have been both shown and stored.
 */
import { describe, expect, it } from 'vitest';
import { type Page, useBrowser, waitScreen } from './harness.ts';

/**
 * The harness blocks service workers unless asked, and without one a reload with no connection
 * could not start the app.
 */
const b = useBrowser({ serviceWorkers: 'allow' });

const SAVED = /^Salvo em \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} — sem conexão$/;

/** The app started a second time, from its installed offline copy. */
async function installed(page: Page): Promise<void> {
  // The worker being ready does not mean that it controls this page, which may have loaded before
  // it. The reload puts the page under its control, and the last wait confirms that before a test
  // cuts the connection.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function follow(page: Page, target: string, screen: string): Promise<void> {
  await page.evaluate((t) => {
    location.hash = t;
  }, target);
  await waitScreen(page, screen);
}

/** Waits for the screen's portal page (not the loading indicator), and reads its "Salvo em" line. */
async function shown(page: Page, screen: string): Promise<string | null> {
  await waitScreen(page, screen);
  // The screen's name appears before its portal content may have arrived. Without this wait a
  // missing "Salvo em" line could just mean that the page was still loading.
  await page.waitForFunction(() => {
    const area = document.querySelector('[data-screen] #sroller');
    return (
      area !== null &&
      area.querySelector('.kv-loading') === null &&
      area.querySelector('.artigo, .conteudoUn, h2, li') !== null
    );
  });
  const line = page.locator('[data-screen] #sroller > .kv-salvo');
  // Counted first because textContent would wait for a line that a fresh page does not have, and
  // time out. Null therefore means that the content carries no saved mark.
  return (await line.count()) === 0 ? null : await line.textContent();
}

/**
 * Lists the addresses in every page cache, whichever build's name it ends with; the atlas plates
 * sit under another prefix and are not counted.
 */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('korvanta-paginas-')) continue;
      for (const r of await (await caches.open(name)).keys()) out.push(r.url);
    }
    return out;
  });

const SEEN: ReadonlyArray<readonly [string, string]> = [
  ['conteudo_noticias.html', 'conteudo_noticias'],
  ['visualiza_noticias.html?id=101&especialidade=7', 'visualiza_noticias'],
  ['conteudo_publicacoes.html', 'conteudo_publicacoes'],
  ['visualiza_publicacoes.html?id=201', 'visualiza_publicacoes'],
  ['conteudo_dicas.html', 'conteudo_dicas'],
  ['detalhe-dicas.html?id=301', 'detalhe-dicas'],
  ['visualizar_medicamento.html?id=1001', 'visualizar_medicamento'],
];

describe('offline, what was seen once', () => {
  it('opens from its offline copy, marked; what was never seen opens erro_internet, by link and by deep link', async () => {
    const page = await b.open('', { usuarioId: 'medico-1' });
    await installed(page);
    for (const [target, screen] of SEEN) {
      await follow(page, target, screen);
      expect(await shown(page, screen)).toBeNull();
    }
    // The monograph's interactions too.
    await page.click('#btn_interacoes');
    await page.waitForSelector('#btn_voltar');
    // Seven screens plus the interactions make 8 entries. Polled, as an entry may be written after
    // its screen shows.
    await expect.poll(async () => (await cachedAddresses(page)).length).toBe(SEEN.length + 1);
    // Neither the parameter's name nor the account's id may be part of a kept address. Should the
    // id be missing, the "?" fallback matches any address with a query, so the check fails rather
    // than passing for nothing.
    const stored = await page.evaluate(() => localStorage.getItem('usuarioId'));
    expect(
      (await cachedAddresses(page)).filter((a) => a.includes('usuarioId') || a.includes(stored ?? '?')),
    ).toEqual([]);

    await b.context.setOffline(true);
    await follow(page, 'index.html', 'index');
    for (const [target, screen] of SEEN) {
      await follow(page, target, screen);
      expect(await shown(page, screen)).toMatch(SAVED);
    }
    await page.click('#btn_interacoes');
    await page.waitForSelector('#btn_voltar');
    expect(await page.locator('#sroller > .kv-salvo').textContent()).toMatch(SAVED);

    // Never seen: by a link, and by a deep link that starts the app.
    await follow(page, 'visualiza_noticias.html?id=104&especialidade=7', 'erro_internet');
    // Only the hash differs from the current address, so goto stays in the same document; the
    // reload is what starts the app from the deep link.
    await page.goto(`${b.baseUrl}/#detalhe-dicas.html?id=302`);
    await page.reload();
    await waitScreen(page, 'erro_internet');
    // Back from it skips the screen that had nothing to show.
    await page.click('[data-screen] .kv-appbar-back');
    await waitScreen(page, 'index');
    // Once the connection is back, "Tentar de novo" opens the item.
    await follow(page, 'visualiza_publicacoes.html?id=202', 'erro_internet');
    await b.context.setOffline(false);
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    // Null here shows that the retry brought the page from the network and not from a saved copy.
    expect(await shown(page, 'visualiza_publicacoes')).toBeNull();
  });

  it('keeps the atlas plates for use with no connection, all at once, with the size first and the progress', async () => {
    const page = await b.open('listaatlas.html');
    await installed(page);
    await waitScreen(page, 'listaatlas');
    const button = page.getByRole('button', { name: 'Baixar para uso sem internet' });
    await button.waitFor();
    // Takes any size from 9,0 to 9,9 MB, but exactly 46 images.
    expect(await page.locator('.kv-atlas-baixar-tamanho').textContent()).toMatch(
      /^\s*46 imagens, 9,\d MB\s*$/,
    );
    await button.click();
    await page
      .getByText('Todas as imagens do atlas estão salvas neste aparelho.')
      .waitFor({ timeout: 20_000 });
    await b.context.setOffline(true);
    await page.reload();
    await waitScreen(page, 'listaatlas');
    // A system never opened shows its plates.
    await page.getByText('Olho', { exact: true }).click();
    const img = page.frameLocator('#atlasFrame').locator('#img');
    // A picture that failed to load is also complete, so a width above zero is needed to prove
    // that the plate was really decoded.
    await expect
      .poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0))
      .toBe(true);
    // Shown again after a restart with no connection, so the message does not depend on the page
    // that did the download.
    await page.getByText('Todas as imagens do atlas estão salvas neste aparelho.').waitFor();
  });
});

describe('a new build', () => {
  it('drops the pages and plates that an older build kept, and keeps its own', async () => {
    const page = await b.open('visualiza_noticias.html?id=101&especialidade=7');
    await shown(page, 'visualiza_noticias');
    await expect.poll(async () => (await cachedAddresses(page)).length).toBe(1);
    await page.evaluate(async () => {
      // One leftover cache of each kind. Both names contain "antig", which the filter below looks
      // for, and put creates an entry in each so that neither is empty.
      for (const name of ['korvanta-paginas-antiga', 'korvanta-atlas-antigo']) {
        await (await caches.open(name)).put('/x', new Response('x'));
      }
    });
    await page.reload();
    await waitScreen(page, 'visualiza_noticias');
    await expect
      .poll(() => page.evaluate(async () => (await caches.keys()).filter((n) => n.includes('antig'))), {
        timeout: 10_000,
      })
      .toEqual([]);
    // The planted page cache shares the counted prefix, so the count was 2 before the cleanup; 1
    // means that only this build's own page is left.
    expect((await cachedAddresses(page)).length).toBe(1);
  });
});

describe('Sair', () => {
  it('asks once, then removes the account, its drafts and the pages kept behind the login, and starts at index', async () => {
    // The id is stored by an init script that runs at every document load, so a reload after the
    // logout would put it back. From here on the test moves by hash and history alone.
    const page = await b.open('visualiza_noticias.html?id=101&especialidade=7', { usuarioId: 'medico-1' });
    await shown(page, 'visualiza_noticias');
    await expect.poll(async () => (await cachedAddresses(page)).length).toBe(1);
    // A draft planted by hand, so that the logout has more to remove than the account id.
    await page.evaluate(() => localStorage.setItem('korvanta.rascunho:1:101', 'rascunho'));
    await follow(page, 'conteudo.html', 'conteudo');

    // "Cancelar" changes nothing.
    await page.click('#btSair');
    const question = page.getByRole('dialog');
    expect(await question.textContent()).toContain('Sair da conta neste aparelho?');
    await question.getByRole('button', { name: 'Cancelar' }).click();
    expect(await page.evaluate(() => localStorage.getItem('usuarioId'))).toBe('medico-1');

    await page.click('#btSair');
    // Looked up inside the dialog, to press its confirming button and not the one that opened it.
    await page.getByRole('dialog').getByRole('button', { name: 'Sair' }).click();
    await waitScreen(page, 'index');
    // Compares the whole storage, so any key left behind fails, the draft included.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({});
    await expect.poll(() => cachedAddresses(page)).toEqual([]);
    // Nothing of the account is behind the home menu, and the content asks for a login again.
    await page.goBack();
    expect(await page.locator('[data-screen]').getAttribute('data-screen')).toBe('index');
    await page.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(page, 'login');
  });

  it('stands in Sobre only while a physician is logged in', async () => {
    const page = await b.open('sobre.html');
    await waitScreen(page, 'sobre');
    expect(await page.locator('#btSair').count()).toBe(0);
    // Written directly rather than through open, whose init script would store the id again on
    // later loads. The first half also needs the screen without an account.
    await page.evaluate(() => localStorage.setItem('usuarioId', 'medico-1'));
    await page.reload();
    await waitScreen(page, 'sobre');
    await page.click('#btSair');
    await page.getByRole('dialog').getByRole('button', { name: 'Sair' }).click();
    await waitScreen(page, 'index');
    expect(await page.evaluate(() => localStorage.getItem('usuarioId'))).toBeNull();
  });
});
