import { createServer, type Server } from 'node:http';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseAddress } from '../standins/address.ts';
import { closeAlert, enterCrm, type Page, readAlert, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();

// A server that promises more than it sends: the status line and headers, half a body, then
// the connection is cut. page.route cannot truncate a body, so requests are handed to it.
let cutter: Server;
let cutterUrl = '';
beforeAll(async () => {
  cutter = createServer((req, res) => {
    req.resume();
    const type = req.url?.includes('asmx') ? 'text/xml; charset=utf-8' : 'text/html; charset=utf-8';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': '4000',
      'Access-Control-Allow-Origin': '*',
    });
    res.write('<?xml version="1.0"?><soap:Envelope><p>metade de uma resposta');
    setTimeout(() => res.socket?.destroy(), 50);
  });
  await new Promise<void>((ok) => cutter.listen(0, '127.0.0.1', ok));
  cutterUrl = baseAddress(cutter);
});
afterAll(() => new Promise<void>((ok) => cutter.close(() => ok())));

/**
 * `500` is a complete reply whose body can still be shown, whereas `dropped` and `truncated` both
 * end as failed requests, which is why the tests expect the same result from these two.
 */
type Fault = 'slow' | '500' | 'dropped' | 'truncated' | 'never';
const ERROR_PAGE = '<h1>Erro 500</h1><p>Servidor indisponível</p>';

/** Makes every request matching `pattern` meet `fault`. */
async function inject(page: Page, pattern: string, fault: Fault, body500 = ERROR_PAGE): Promise<void> {
  await page.route(pattern, async (route: Route) => {
    switch (fault) {
      case 'slow': {
        // The real reply is fetched first and then held for 1.5 s, so the request is still open
        // when the test looks at the screen after 700 ms.
        const reply = await route.fetch();
        await new Promise((ok) => setTimeout(ok, 1500));
        return route.fulfill({ response: reply });
      }
      case '500':
        return route.fulfill({ status: 500, contentType: 'text/html; charset=utf-8', body: body500 });
      case 'dropped':
        return route.abort('connectionreset');
      case 'truncated': {
        // Path and query are kept because the cutting server chooses its content type from the
        // address.
        const url = new URL(route.request().url());
        return route.continue({ url: `${cutterUrl}${url.pathname}${url.search}` });
      }
      case 'never':
        return; // left unanswered for as long as the test runs
    }
  });
}

const sroller = (page: Page) => page.locator('#sroller').innerHTML();
/** The loading indicator stands alone in the scroll area. */
const loadingAlone = (page: Page) =>
  page.evaluate(() => {
    // `children` counts elements only, so stray text beside the indicator would go unnoticed
    // without the check on `textContent`.
    const s = document.querySelector('#sroller');
    const only = s?.children.length === 1 ? s.children[0] : null;
    return (
      only?.id === 'lista' &&
      only.classList.contains('kv-loading') &&
      only.querySelectorAll('img[src="images/loading.gif"]').length === 1 &&
      s?.textContent?.trim() === ''
    );
  });
/** What the scroll area shows, without the template markers of the app's own rendering. */
const shown = async (page: Page) => (await sroller(page)).replace(/<!--[^>]*-->/g, '');
const FOOTER = '<br><br><div class="kv-footer-code">L.BR.08.2011.0328</div><br>';
const LIST = '**/servicoApi/conteudoapps/GetListaConteudo?*';
/**
 * Tapping this entry leads to the article screen. Parsing the attribute turns `&amp;` into `&`, so
 * the address carries two parameters, `id` and `especialidade`.
 */
const ITEM = `<ul><li id="ir" onclick="redirecionar('visualiza_noticias.html?id=101&amp;especialidade=7')">Notícia</li></ul>`;

describe('portal fragments when the portal misbehaves', () => {
  // `tail` is the markup that follows the fragment and all that remains when none arrives; `from`
  // is the screen on which Back has to land.
  const screens = [
    { screen: 'conteudo_noticias', pattern: LIST, tail: '<br>'.repeat(12), from: 'conteudo' },
    {
      screen: 'visualiza_noticias',
      pattern: '**/servicoApi/conteudoapps/GetNoticia?*',
      tail: FOOTER,
      from: 'conteudo_noticias',
    },
  ] as const;
  const faults: readonly Fault[] = ['slow', '500', 'dropped', 'truncated', 'never'];

  it.each(screens.flatMap((s) => faults.map((f) => [s.screen, f, s] as const)))(
    '%s, %s: shows what it must, and Back still works',
    async (_name, fault, s) => {
      const page = await b.open('conteudo.html', { usuarioId: 'medico-falhas' });
      await waitScreen(page, 'conteudo');
      if (s.screen === 'visualiza_noticias') {
        await page.route(LIST, (r) => r.fulfill({ contentType: 'text/html', body: ITEM }));
      }
      await inject(page, s.pattern, fault);
      await page.click('[data-entry="conteudo_noticias.html"]');
      if (s.screen === 'visualiza_noticias') await page.click('#ir');
      const noAnswer = fault === 'dropped' || fault === 'truncated';
      // No whole answer, and no copy kept of it: the screen says the connection is needed.
      await waitScreen(page, noAnswer ? 'erro_internet' : s.screen);
      if (fault === 'slow' || fault === 'never') {
        await page.waitForTimeout(700);
        expect(await loadingAlone(page)).toBe(true);
      }
      if (fault === 'never') {
        await page.waitForTimeout(1500);
        expect(await loadingAlone(page)).toBe(true);
      } else if (!noAnswer) {
        await page.waitForFunction(() => !document.querySelector('#sroller > #lista.kv-loading'), null, {
          timeout: 10_000,
        });
        const html = await shown(page);
        if (fault === 'slow') {
          expect(html.endsWith(s.tail)).toBe(true);
          expect(html.length).toBeGreaterThan(s.tail.length + 100);
        } else if (fault === '500') {
          expect(html).toBe(ERROR_PAGE + s.tail);
        }
      }
      await page.goBack();
      await waitScreen(page, s.from);
      expect(await page.locator('#app[inert]').count()).toBe(0);
    },
  );
});

describe('the login when the authentication service misbehaves', () => {
  // The `500` message quotes the status text and not the body. `not XML` is no `Fault`: it is a
  // successful status whose unclosed markup cannot be parsed, so the test routes it itself.
  const cases: ReadonlyArray<readonly [Fault | 'not XML', string]> = [
    ['500', 'Ocorreu um erro na chamada: Internal Server Error'],
    ['dropped', 'Ocorreu um erro na chamada: não foi possível conectar ao serviço'],
    ['truncated', 'Ocorreu um erro na chamada: não foi possível conectar ao serviço'],
    ['not XML', 'Ocorreu um erro na chamada: resposta inválida do serviço'],
  ];

  it.each(cases)(
    '%s: one alert as quoted, every field kept, and the next try works',
    async (fault, message) => {
      // Without a `usuarioId` this address leads to the login, and a successful login goes on to
      // the content screen, which the last step relies on.
      const page = await b.open('conteudo.html');
      await waitScreen(page, 'login');
      await enterCrm(page, 'SP', '104520');
      await page.waitForSelector('#senha:visible');
      await page.fill('#senha', 'Senha digitada & guardada');
      // The CRM step calls the same service, so the fault is routed after `enterCrm` has finished;
      // any earlier and the password field would not appear.
      const pattern = '**/servicos/medicov2.asmx';
      if (fault === 'not XML') {
        await page.route(pattern, (r) =>
          r.fulfill({ status: 200, contentType: 'text/html', body: '<html><p>x' }),
        );
      } else {
        await inject(page, pattern, fault as Fault, '<soap:Fault>sem fechamento');
      }
      await page.click('#btValidarLogin');
      expect(await readAlert(page)).toEqual({ title: 'Korvanta', message, button: 'OK' });
      await closeAlert(page);
      expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
      expect([
        await page.inputValue('#ddlEstado'),
        await page.inputValue('#crm'),
        await page.inputValue('#senha'),
      ]).toEqual(['SP', '104520', 'Senha digitada & guardada']);
      // Called without a handler, `unroute` drops every route for the pattern, so the second
      // attempt gets the ordinary answer.
      await page.unroute(pattern);
      await page.fill('#senha', 'Coracao2024');
      await page.click('#btValidarLogin');
      await waitScreen(page, 'conteudo');
    },
  );

  it('never answered: the screen stays held, taps do nothing, and Back leaves it', async () => {
    const page = await b.open('conteudo.html');
    await waitScreen(page, 'login');
    // Routed before the CRM is entered, unlike above, so it is the CRM check that hangs and not
    // the password step.
    await inject(page, '**/servicos/medicov2.asmx', 'never');
    await enterCrm(page, 'SP', '104520');
    await page.waitForTimeout(1200);
    // `force` skips Playwright's checks and the `catch` accepts a click that cannot be delivered.
    // What counts is the state afterwards: no alert, and the CRM as typed.
    await page
      .locator('#crm')
      .click({ force: true, timeout: 2000 })
      .catch(() => {});
    expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
    expect(await page.inputValue('#crm')).toBe('104520');
    await page.goBack();
    await waitScreen(page, 'index');
    // This tap shows that the hold ended with the screen it belonged to; on an app still held it
    // would run out after 3 s.
    await page.click('[data-entry="sobre.html"]', { timeout: 3000 });
    await waitScreen(page, 'sobre');
  });
});

describe('the compendium and the events file when their source misbehaves', () => {
  it.each(['500', 'dropped', 'truncated'] as const)(
    'a search meeting %s shows an empty list and keeps the typed text',
    async (fault) => {
      const page = await b.open('busca_medicamento.html', { usuarioId: 'medico-falhas' });
      await waitScreen(page, 'busca_medicamento');
      await inject(page, '**/compendio/wsProducts2.php?*', fault);
      await page.fill('#nome_med', 'paracetamol');
      await page.tap('#btBuscar');
      await page.waitForFunction(() => !document.querySelector('#lista')?.classList.contains('kv-loading'));
      expect(await page.locator('#lista > *').count()).toBe(0);
      expect(await page.inputValue('#nome_med')).toBe('paracetamol');
    },
  );

  it.each(['500', 'dropped', 'truncated'] as const)(
    'the events file meeting %s leaves the screen blank',
    async (fault) => {
      // The route goes on before `b.open` because the screen reads the file as it opens.
      // `<html>erro</html>` is well-formed, so in the `500` case a parse error cannot be what
      // keeps the screen blank.
      await inject(b.page, '**/data/eventos.xml', fault, '<html>erro</html>');
      const page = await b.open('eventos.html');
      await waitScreen(page, 'eventos');
      await page.waitForTimeout(800);
      expect(await page.locator('[data-evento], [data-mes]').count()).toBe(0);
      await page.goBack();
      await waitScreen(page, 'index');
    },
  );
});

describe('hostile replies in the browser', () => {
  // Each entity holds ten references to the one before: `l1` is 10 times "lol", `l2` 100 times,
  // and `l9` a thousand million times, about 3 GB of text from a few hundred characters.
  const laughs = (root: string, inner: string) =>
    `<?xml version="1.0"?><!DOCTYPE ${root} [<!ENTITY l0 "lol">${Array.from(
      { length: 9 },
      (_, i) => `<!ENTITY l${i + 1} "${`&l${i};`.repeat(10)}">`,
    ).join('')}]><${root}>&l9;${inner}</${root}>`;
  const item =
    '<producto><pro_key>7</pro_key><pro_name>Paracetamol</pro_name><pro_principio>x</pro_principio></producto>';
  // 40 KB that Chromium's parser would expand to 100 million characters without an error.
  const expanding = (root: string, inner: string) =>
    `<!DOCTYPE ${root} [<!ENTITY t "${'x'.repeat(10_000)}">]><${root}>${inner}</${root}>`;
  // These references take 30,000 characters and the entity's own text 10,000, which together are
  // the 40 KB; fully expanded they would be 10,000 times 10,000 characters.
  const tenThousand = '&t;'.repeat(10_000);
  // At 105 characters an item, the 5 MB reply holds 49,933 of them. It and the nested reply
  // declare no document type, so they escape the empty-list check at the end of the test. In the
  // last entry `replace` swaps the first `x`, which in `item` is the value of `pro_principio`.
  const replies: ReadonlyArray<readonly [string, string]> = [
    ['an entity bomb', laughs('productos', item)],
    [
      'an entity of 10,000 characters 10,000 times',
      expanding('productos', item.replace('Paracetamol', tenThousand)),
    ],
    ['5 MB of results', `<productos>${item.repeat(Math.ceil((5 * 2 ** 20) / item.length))}</productos>`],
    ['nesting 100,000 deep', `${'<a>'.repeat(100_000)}${item}${'</a>'.repeat(100_000)}`],
    [
      'an external entity',
      `<!DOCTYPE r [<!ENTITY e SYSTEM "file:///etc/passwd">]><productos>${item.replace('x', '&e;')}</productos>`,
    ],
  ];

  it.each(replies)(
    'a compendium reply with %s is read in bounded time, and the page answers',
    async (_, body) => {
      const page = await b.open('busca_medicamento.html', { usuarioId: 'medico-falhas' });
      await waitScreen(page, 'busca_medicamento');
      await page.route('**/compendio/wsProducts2.php?*', (r) => r.fulfill({ contentType: 'text/xml', body }));
      const started = Date.now();
      await page.fill('#nome_med', 'paracetamol');
      await page.tap('#btBuscar');
      await page.waitForFunction(
        () => !document.querySelector('#lista')?.classList.contains('kv-loading'),
        null,
        {
          timeout: 20_000,
        },
      );
      expect(Date.now() - started).toBeLessThan(20_000);
      // `root:` is how the file named by the external entity usually begins, so finding it on the
      // page would mean that the entity had been resolved.
      expect(await page.evaluate(() => document.body.textContent?.includes('root:') ?? false)).toBe(false);
      // A reply that declares a document type is not XML to the app: an empty list, no message.
      if (body.includes('<!DOCTYPE')) expect((await page.locator('#lista').textContent())?.trim()).toBe('');
      await page.goBack();
      await waitScreen(page, 'index');
    },
  );

  it.each([
    [
      'an entity bomb',
      laughs('Envelope', '<ValidarCRMResult><Retorno>SolicitarSenha</Retorno></ValidarCRMResult>'),
    ],
    [
      'an expanding name',
      expanding(
        'Envelope',
        `<ValidarCRMResult><NomeMedico>${tenThousand}</NomeMedico><Retorno>SolicitarSenha</Retorno></ValidarCRMResult>`,
      ),
    ],
  ])('a SOAP reply with %s is a failed call, and the login stays usable', async (_, body) => {
    const page = await b.open('conteudo.html');
    await waitScreen(page, 'login');
    await page.route('**/servicos/medicov2.asmx', (r) => r.fulfill({ contentType: 'text/xml', body }));
    await page.selectOption('#ddlEstado', 'SP');
    await page.fill('#crm', '104520');
    const started = Date.now();
    await page.click('#btValidarCRM');
    const alert = await readAlert(page);
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(alert.message).toBe('Ocorreu um erro na chamada: resposta inválida do serviço');
    await closeAlert(page);
    // Both replies carry `SolicitarSenha`, and one a name too. A password field still hidden and
    // an empty name show that nothing was taken from the refused document.
    expect(await page.isHidden('#campoSenha')).toBe(true);
    expect(await page.textContent('#nomeMedico')).toBe('');
    expect(await page.inputValue('#crm')).toBe('104520');
  });

  it('an events file of 5 MB is read in bounded time', async () => {
    // At 112 characters an event, 46,812 of them are needed to reach 5 MB.
    const evento =
      '<Evento><titulo>Congresso</titulo><local>Recife</local><inicio>10-03-2014</inicio><fim>12-03-2014</fim></Evento>';
    const page = await b.open();
    await page.route('**/data/eventos.xml', (r) =>
      r.fulfill({
        contentType: 'application/xml',
        body: `<Eventos>${evento.repeat(Math.ceil((5 * 2 ** 20) / evento.length))}</Eventos>`,
      }),
    );
    const started = Date.now();
    await page.evaluate(() => {
      // Changing the hash of an app that is already open keeps start-up out of the measured time.
      location.hash = 'eventos.html';
    });
    await page.waitForSelector('[data-evento]', { timeout: 25_000 });
    expect(Date.now() - started).toBeLessThan(25_000);
  }, 60_000);
});
