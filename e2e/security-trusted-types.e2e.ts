/*
 * Runs the app in a browser under Trusted Types and checks both sides of the enforcement. One test
 * tries script sinks and policy creation from inside the page and expects a TypeError for each
 * attempt. The other walks through the screens in one page, collecting console errors, warnings
 * and uncaught exceptions from before the first load, and requires that list to be empty at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { enterCrm, type Page, useBrowser, waitScreen } from './harness.ts';

/**
 * The second test waits for a service worker to become ready, so workers have to be allowed here.
 */
const b = useBrowser({ serviceWorkers: 'allow' });

/** Every console message and every policy violation the page reports, as readable lines. */
function listen(page: Page): string[] {
  // The returned array stays live: the listeners go on pushing into it after the function returns,
  // so a caller attaches them before loading and reads the array last.
  const heard: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') heard.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => heard.push(`pageerror: ${e.message}`));
  return heard;
}

/**
 * Each pair is the hash to set and the screen name to wait for. A query belongs to the hash alone:
 * visualiza_noticias.html?id=101&especialidade=0 waits for visualiza_noticias.
 */
const SCREENS: ReadonlyArray<readonly [string, string]> = [
  ['', 'index'],
  ['sobre.html', 'sobre'],
  ['calcs.html', 'calcs'],
  ['eventos.html', 'eventos'],
  ['listaatlas.html', 'listaatlas'],
  ['login.html', 'login'],
  ['esqueciminhasenha.html', 'esqueciminhasenha'],
  ['conteudo.html', 'conteudo'],
  ['conteudo_noticias.html', 'conteudo_noticias'],
  ['conteudo_publicacoes.html', 'conteudo_publicacoes'],
  ['conteudo_dicas.html', 'conteudo_dicas'],
  ['visualiza_noticias.html?id=101&especialidade=0', 'visualiza_noticias'],
  ['medicamento.html', 'medicamento'],
  ['busca_medicamento.html', 'busca_medicamento'],
  ['conteudo_cid10.html', 'conteudo_cid10'],
];

describe('Trusted Types', () => {
  it('are enforced: no plain string reaches a script sink, and no further policy can be made', async () => {
    // Once the fragment host has shown a fragment, its policy's name is taken for the run.
    const page = await b.open('conteudo_noticias.html', { usuarioId: 'medico-tt' });
    await page.waitForSelector('#sroller [data-kv-onclick]');
    const probe = await page.evaluate(() => {
      // Turns each outcome into a plain string, because an exception would end the whole evaluate
      // call at the first refusal and leave the later sinks untried.
      const attempt = (f: () => unknown) => {
        try {
          f();
          return 'allowed';
        } catch (e) {
          return (e as Error).name;
        }
      };
      const tt = (window as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } })
        .trustedTypes;
      const div = document.createElement('div');
      return {
        innerHTML: attempt(() => {
          div.innerHTML = '<img src=x>';
        }),
        insertAdjacentHTML: attempt(() => div.insertAdjacentHTML('beforeend', '<b>x</b>')),
        parse: attempt(() => new DOMParser().parseFromString('<b>x</b>', 'text/html')),
        handler: attempt(() => div.setAttribute('onclick', 'x()')),
        scriptSrc: attempt(() => {
          document.createElement('script').src = '/x.js';
        }),
        newPolicy: attempt(() => tt.createPolicy('outra', { createHTML: (s: string) => s })),
        secondFragmentPolicy: attempt(() =>
          tt.createPolicy('korvanta-fragment', { createHTML: (s: string) => s }),
        ),
        secondLitPolicy: attempt(() => tt.createPolicy('lit-html', { createHTML: (s: string) => s })),
        dompurifyPolicy: attempt(() => tt.createPolicy('dompurify', { createHTML: (s: string) => s })),
      };
    });
    expect(probe).toEqual({
      innerHTML: 'TypeError',
      insertAdjacentHTML: 'TypeError',
      parse: 'TypeError',
      handler: 'TypeError',
      scriptSrc: 'TypeError',
      newPolicy: 'TypeError',
      secondFragmentPolicy: 'TypeError',
      secondLitPolicy: 'TypeError',
      dompurifyPolicy: 'TypeError',
    });
  });

  it('leave every screen working with nothing logged, and the offline worker registered', async () => {
    // Attached before open, so messages logged during the first load count as well.
    const heard = listen(b.page);
    const page = await b.open('', { usuarioId: 'medico-tt' });
    await page.evaluate(async () => {
      // This promise stays pending until a worker is active, so a registration that fails makes
      // the test time out here instead of passing.
      await navigator.serviceWorker.ready;
    });
    for (const [target, screen] of SCREENS) {
      await page.evaluate((t) => {
        location.hash = t;
      }, target);
      await waitScreen(page, screen);
      // Fragments shown, calls done: the policies have been used by then.
      await page.waitForTimeout(150);
    }
    // The three XML readers, under enforcement: a compendium search, a SOAP call, the events.
    await page.evaluate(() => {
      location.hash = 'busca_medicamento.html';
    });
    await waitScreen(page, 'busca_medicamento');
    await page.fill('#nome_med', 'para');
    await page.tap('#btBuscar');
    // Result rows are awaited, not just the screen, because a refused XML parse would leave
    // nothing to list.
    await page.waitForSelector('#lista [data-target]');
    await page.evaluate(() => {
      location.hash = 'login.html';
    });
    await waitScreen(page, 'login');
    await enterCrm(page, 'SP', '104520');
    await page.waitForSelector('#senha:visible');
    await page.evaluate(() => {
      location.hash = 'eventos.html';
    });
    await page.waitForSelector('[data-evento]');
    // A portal fragment shown through the fragment host, under enforcement.
    await page.evaluate(() => {
      location.hash = 'conteudo_noticias.html';
    });
    await page.waitForSelector('#sroller [data-kv-onclick]');
    // This is a document of its own, loaded by address and not by hash. The page listeners survive
    // the load, so its messages land in the same array.
    await page.goto(`${b.baseUrl}/atlasviewer.html?ttl=Sistema%20nervoso&div=nervoso&quantidade=3&hidden=1`);
    await page.waitForSelector('#titulo');
    // The portal's onclick calls included: nothing at all is logged.
    expect(heard).toEqual([]);
  });
});
