import { describe, expect, it } from 'vitest';
import { useBrowser, waitScreen } from './harness.ts';

/**
 * The harness blocks service workers unless told otherwise, and a start without a network depends
 * on one.
 */
const b = useBrowser({ serviceWorkers: 'allow' });

describe('with no connection', () => {
  it('starts after one visit and opens the home menu, calculators, events, atlas and About', async () => {
    const page = await b.open();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first visit installs the worker; the next start is served by it.
    await page.reload();
    // A page has no controller until a worker has taken it over, so going offline earlier could
    // leave the reload with nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await b.context.setOffline(true);
    for (const [hash, screen] of [
      ['', 'index'],
      ['calcs.html', 'calcs'],
      ['eventos.html', 'eventos'],
      ['listaatlas.html', 'listaatlas'],
      ['sobre.html', 'sobre'],
    ] as const) {
      await page.goto(`${b.baseUrl}/${hash ? `#${hash}` : ''}`);
      // Changing only the hash stays in the same document, so the reload is what forces a real
      // start offline.
      await page.reload();
      await waitScreen(page, screen);
    }
    await page.goto(`${b.baseUrl}/#eventos.html`);
    await page.reload();
    await page.waitForSelector('[data-evento]');
  });

  it('searches ICD-10 codes offline after one visit, with no search made online', async () => {
    const page = await b.open('', { usuarioId: 'medico-1' });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Installed: the index joins the offline files in an idle moment, with no screen asking.
    await page.waitForFunction(async () => (await (await caches.open('korvanta-cid10')).keys()).length === 1);
    // The next start is served by the worker; then the connection goes.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await b.context.setOffline(true);
    await page.click('[data-entry="conteudo_cid10.html"]');
    await waitScreen(page, 'conteudo_cid10');
    await page.fill('#topico', 'asma');
    await page.click('#btBuscar');
    await page.waitForSelector('#dlBusca > li.cidDez');
    expect(await page.locator('#dlBusca > li').first().textContent()).toBe('J45 - Asma');
  });

  it('opens erro_internet for entries that need the network, and works again once back online', async () => {
    const page = await b.open();
    // About opens offline from what the home menu fetched ahead in an idle moment; on a busy
    // machine that moment may come late, so the connection goes only once it has.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/sobre-screen-')),
    );
    await b.context.setOffline(true);
    await page.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(page, 'erro_internet');
    expect(await page.locator('[data-screen="erro_internet"] li').textContent()).toBe(
      'Para uso do serviço informado é necessário estar conectado a internet.',
    );
    await page.goBack();
    await waitScreen(page, 'index');
    await page.click('[data-entry="sobre.html"]');
    await waitScreen(page, 'sobre');
    // With no stored user id, the CID-10 entry ends at login, not at erro_internet, once the
    // network is back.
    await b.context.setOffline(false);
    await page.goBack();
    await waitScreen(page, 'index');
    await page.click('[data-entry="conteudo_cid10.html"]');
    await waitScreen(page, 'login');
  });

  it('lets a logged-in physician into the content menu offline, but not into the news', async () => {
    const page = await b.open('', { usuarioId: 'medico-1' });
    await b.context.setOffline(true);
    await page.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(page, 'conteudo');
    await page.click('[data-entry="conteudo_noticias.html"]');
    await waitScreen(page, 'erro_internet');
    await b.context.setOffline(false);
    await page.goBack();
    await waitScreen(page, 'conteudo');
    await page.click('[data-entry="conteudo_noticias.html"]');
    await waitScreen(page, 'conteudo_noticias');
  });
});
