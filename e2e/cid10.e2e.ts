/*
 * Drives the ICD-10 search screen in a browser, from typing a term to reading the entries a reply
 * puts into the scroll area. Tests share the page behind the harness handle, so request listeners
 * and blocked routes go on that page first and the navigation comes after. A search runs
 * asynchronously: searchFor merely starts it, and a test waits through replied, or for content the
 * earlier list could not show, before it reads items. Some tests skip the field and call the
 * page's own global functions, to feed in replies of a chosen shape.
 */
import { describe, expect, it } from 'vitest';
import { closeAlert, expectAccessible, type Page, readAlert, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();

/**
 * Shown as an ordinary list entry in the same "code - description" form as a hit, so items returns
 * it as a one-element list.
 */
const NO_RESULT = 'Nenhum resultado - Verifique a grafia ou busque pelo código';

/** The ICD-10 screen, as a physician who logged in during an earlier run opens it. */
async function openCid(): Promise<Page> {
  // Any stored id will do here; with none at all the screen gives way to login, as the first test
  // shows.
  const page = await b.open('conteudo_cid10.html', { usuarioId: 'x' });
  await waitScreen(page, 'conteudo_cid10');
  return page;
}

/**
 * Returns once the tap is done, not when the reply is in; the caller has to wait before reading
 * the list.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await page.fill('#topico', text);
  await page.tap('#btBuscar');
}

/**
 * Reads the list at once, without waiting, and gives an empty array when no entry matches the
 * selector.
 */
const items = (page: Page) => page.locator('#sroller .conteudoUn #dlBusca > li.cidDez').allTextContents();

/** Waits for a reply that replaced the loading indicator. */
async function replied(page: Page): Promise<string[]> {
  // "attached" rather than the default "visible", because a list without entries may have no size.
  // If an earlier list is still in place this ends at once, so a repeated search needs a wait on
  // its own content.
  await page.waitForSelector('#sroller #dlBusca', { state: 'attached' });
  return items(page);
}

/** Requests for the host's ICD-10 index. */
function indexRequests(page: Page): string[] {
  // The returned array stays live and grows with later requests. Requests sent before the call are
  // missing from it, so call it before navigating.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/cid10/')) seen.push(r.url());
  });
  return seen;
}

describe('the ICD-10 search', () => {
  it('sends a physician without a stored user id to login first', async () => {
    const page = await b.open('conteudo_cid10.html');
    await waitScreen(page, 'login');
  });

  it('finds codes and words through the host, which fetches its index once, as the screen opens', async () => {
    const page = b.page;
    const fetched = indexRequests(page);
    // The home menu never pays for it, however long it stays.
    await b.open('', { usuarioId: 'x' });
    // A request that is not made raises no event to wait for, so one gets 1.5 seconds to show up.
    await page.waitForTimeout(1500);
    expect(fetched).toEqual([]);
    await page.click('[data-entry="conteudo_cid10.html"]');
    await waitScreen(page, 'conteudo_cid10');
    // Before any search: on a phone's network the download would otherwise hold the first one.
    await expect.poll(() => fetched.length).toBe(1);
    await expectAccessible(page);
    await expect(page.locator('#sroller').innerHTML()).resolves.toBe('');

    await searchFor(page, 'asma');
    await expect(
      page.locator('#sroller > #lista.kv-loading img[src="images/loading.gif"]').count(),
    ).resolves.toBe(1);
    const asma = await replied(page);
    expect(asma[0]).toBe('J45 - Asma');
    expect(asma).toContain('J45.0 - Asma predominantemente alérgica');
    expect(asma).toContain('J46 - Estado de mal asmático');
    // Still the one download from the opening of the screen: the search was answered from the
    // index already fetched.
    expect(fetched).toHaveLength(1);
    await expectAccessible(page);

    await searchFor(page, 'j450');
    // The list for "asma" holds at least three entries, so a length of one can only come from the
    // new search. "j450" also shows that case and the dot do not matter.
    await page.waitForFunction(() => document.querySelectorAll('#dlBusca > li').length === 1);
    expect(await items(page)).toEqual(['J45.0 - Asma predominantemente alérgica']);
    await searchFor(page, 'CÓLERA');
    // The space after "A00" keeps a subcode such as "A00.0" from satisfying the wait.
    await page.waitForFunction(() =>
      document.querySelector('#dlBusca > li')?.textContent?.startsWith('A00 '),
    );
    const colera = await items(page);
    expect(colera[0]).toBe('A00 - Cólera');
    expect(colera).toContain('A00.0 - Cólera devida a Vibrio cholerae 01, biótipo cholerae');
    expect(fetched).toHaveLength(1);

    // Ranked, abbreviations and other word forms: what a physician types finds the code.
    for (const [typed, first] of [
      ['HAS', 'I10 - Hipertensão essencial (primária)'],
      ['covid', 'U07.1 - COVID-19, vírus identificado'],
    ]) {
      await searchFor(page, typed as string);
      await page.waitForFunction(
        (text) => document.querySelector('#dlBusca > li')?.textContent === text,
        first,
      );
    }
  });

  it('says so when nothing matches, and a second reply replaces the first', async () => {
    const page = await openCid();
    await searchFor(page, 'asma');
    expect((await replied(page)).length).toBeGreaterThan(1);
    await searchFor(page, 'xyzzy');
    // The first search left more than one entry, so exactly one marks the arrival of the second
    // reply.
    await page.waitForFunction(() => document.querySelector('#dlBusca')?.children.length === 1);
    expect(await items(page)).toEqual([NO_RESULT]);
    await expect(page.locator('#sroller > br').count()).resolves.toBe(2);
    // An empty object gives an empty list, not the "no result" entry. Below, one code with its
    // description gives one entry, and text that is not JSON empties the whole scroll area.
    await page.evaluate(() => window.setConteudoCID?.('{}'));
    expect(await items(page)).toEqual([]);
    await page.evaluate(() => window.setConteudoCID?.('{"J46":"Estado de mal asmático"}'));
    expect(await items(page)).toEqual(['J46 - Estado de mal asmático']);
    await page.evaluate(() => window.setConteudoCID?.('não é JSON'));
    await expect(page.locator('#sroller').innerHTML()).resolves.toBe('');
  });

  it('refuses fewer than 3 characters with the alert, leaving the list as it was', async () => {
    const page = await openCid();
    // Three characters, the shortest text accepted; "as" below has two and is refused.
    await searchFor(page, 'J46');
    expect(await replied(page)).toEqual(['J46 - Estado de mal asmático']);
    await searchFor(page, 'as');
    expect(await readAlert(page)).toEqual({
      title: 'Erro',
      message: 'Digite no mínimo 3 caracteres.',
      button: 'OK',
    });
    await expectAccessible(page);
    await closeAlert(page);
    expect(await items(page)).toEqual(['J46 - Estado de mal asmático']);
  });

  it('paginar scrolls to the top and repeats the search with the text in the field', async () => {
    const page = await openCid();
    // The trailing space counts, which makes this three characters. The many hits also make the
    // page tall enough to scroll.
    await searchFor(page, 'de ');
    expect((await replied(page)).length).toBeGreaterThan(10);
    await page.evaluate(() => window.scrollTo(0, 5000));
    // Proves that the page did move; otherwise the zero expected further down would say nothing
    // about paginar.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    // Filled without tapping the button, so a result for J45.9 can only come from paginar reading
    // the field.
    await page.fill('#topico', 'J45.9');
    await page.evaluate(() => window.paginar?.('2'));
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.waitForFunction(() => document.querySelectorAll('#dlBusca > li').length === 1);
    expect(await items(page)).toEqual(['J45.9 - Asma não especificada']);
  });

  it('says so when the index cannot be loaded, and tries again on the next search', async () => {
    const page = b.page;
    // Has to be in place before the screen opens, since opening it already requests the index.
    await page.route('**/cid10/**', (route) => route.abort('internetdisconnected'));
    await openCid();
    await searchFor(page, 'asma');
    expect(await replied(page)).toEqual([
      'Erro - Não foi possível carregar a CID 10. Verifique a conexão e tente de novo.',
    ]);
    await page.unroute('**/cid10/**');
    await searchFor(page, 'J46');
    await page.waitForFunction(() =>
      document.querySelector('#dlBusca > li')?.textContent?.startsWith('J46 '),
    );
  });

  it('carries any text to the host intact, lone surrogates included', async () => {
    const page = await openCid();
    await page.evaluate(() => {
      // Set by script inside the page, so the lone surrogate is created there and does not pass
      // through fill.
      (document.getElementById('topico') as HTMLInputElement).value = '\uD800 %u0041sma';
    });
    await page.tap('#btBuscar');
    // "%u0041" arriving decoded as "A" would find "Asma"; arriving intact it matches nothing.
    expect(await replied(page)).toEqual([NO_RESULT]);
    await searchFor(page, '\u{1F600} asma');
    await page.waitForFunction(() => document.querySelector('#dlBusca > li')?.textContent === 'J45 - Asma');
  });

  it("keeps only this build's index in the offline cache", async () => {
    // An older build's index, left in the cache before this build's ICD-10 screen ever opened.
    const page = await b.open('', { usuarioId: 'x' });
    const older = await page.evaluate(async () => {
      const cache = await caches.open('korvanta-cid10');
      const address = new URL('cid10/index-0000000000.json', document.baseURI).href;
      await cache.put(address, new Response('{}'));
      return address;
    });
    await page.click('[data-entry="conteudo_cid10.html"]');
    await waitScreen(page, 'conteudo_cid10');
    await searchFor(page, 'asma');
    await replied(page);
    // Polled because the old entry may be removed some time after the search has been answered.
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await caches.open('korvanta-cid10')).keys()).map((r) => r.url)),
      )
      .not.toContain(older);
  });
});
