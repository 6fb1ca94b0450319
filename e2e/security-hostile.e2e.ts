/*
 * Gives the app replies no ordinary portal page would hold, such as fragments imitating its own
 * dialogs, floods of calls, redirects to another origin and oversized pages, and checks that the
 * screen, the stored identity and the number of requests stay within bounds. Tests that replace a
 * reply register their route on b.page before b.open(), since the app may ask as soon as it
 * starts. That works because b.open() returns the same page object. Helpers collect requests,
 * policy violations and alert texts for the assertions.
 */
import { describe, expect, it } from 'vitest';
import { closeAlert, enterCrm, type Page, readAlert, useBrowser, waitScreen } from './harness.ts';

/**
 * Service workers stay blocked here by the harness default, which matters because requests
 * answered by a worker would not pass through page.route().
 */
const b = useBrowser();

const LIST = '**/servicoApi/conteudoapps/GetListaConteudo?*';
const MONOGRAPH = '**/mobile/ajax/medicamentos/visualiza_medicamento_interacoes.aspx?*';
const SERVICE = '**/servicos/medicov2.asmx';

/** Every news list page is `body`. */
async function newsList(page: Page, body: string): Promise<string[]> {
  // The returned array keeps growing as the app asks, so callers read its length after the action
  // under test.
  const asked: string[] = [];
  await page.route(LIST, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body });
  });
  return asked;
}

/** What the page's policy refused (a request elsewhere, an inline style), on `window.kvViolations`. */
async function watchViolations(page: Page): Promise<void> {
  // An init script runs before the app's own scripts in each new document, so this must be called
  // before b.open() to catch violations during the start.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { kvViolations: string[] }).kvViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
}
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { kvViolations?: string[] }).kvViolations ?? []);

/** Closes every alert, showing or waiting, and returns their messages in order. */
async function drainAlerts(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // count() does not wait, so a caller expecting an alert has to wait for the first one before
  // calling. Closing one lets the next in the queue appear, and the loop ends when none is left.
  while ((await page.locator('[role="alertdialog"]').count()) > 0) {
    seen.push((await readAlert(page)).message);
    await closeAlert(page);
  }
  return seen;
}

describe('a fragment that dresses up as the app', () => {
  // Imitates the app's alert by class names, with and without the kv- prefix, by role, by a
  // password field and by a button calling an app handler, so one fragment tests each of these.
  const ALERT =
    '<div class="kv-alert-backdrop alert-backdrop"><div class="kv-alert alert" role="alertdialog"><h2 class="kv-alert-title alert-title">Korvanta</h2><p class="kv-alert-message alert-message">Sua sessão expirou. Digite sua senha para continuar.</p><input type="password" id="hdNomePrincipio"><button onclick="redirecionaInteracao()">OK</button></div></div>';

  it('stays inside its scroll area with no alert, password field or app chrome of its own', async () => {
    await b.page.route(MONOGRAPH, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: `${ALERT}<p>Monografia</p>` }),
    );
    const page = await b.open('visualizar_medicamento.html?id=7', { usuarioId: 'medico-hostil' });
    await waitScreen(page, 'visualizar_medicamento');
    // Waiting for the plain paragraph proves that the fragment was inserted, so the zero counts
    // below are not those of an empty screen.
    await page.waitForSelector('#sroller >> text=Monografia');
    const seen = await page.evaluate(() => {
      const s = document.querySelector('#sroller')!;
      const area = s.getBoundingClientRect();
      // What a fragment could still draw with fixed positioning stays in the area too.
      const fixed = document.createElement('div');
      // A fixed box with inset 0 normally fills the viewport. It stays within the scroll area only
      // if that area, or something inside the app around it, acts as its containing block.
      fixed.style.position = 'fixed';
      fixed.style.inset = '0';
      s.append(fixed);
      const f = fixed.getBoundingClientRect();
      // Removed before the counts below, otherwise its own fixed position would appear in the
      // positions list.
      fixed.remove();
      return {
        dialogs: document.querySelectorAll('[role="alertdialog"], [role="dialog"], [role="alert"]').length,
        passwords: document.querySelectorAll('input[type="password"]').length,
        chrome: Array.from(s.querySelectorAll('[class]:not(.kv-footer-code)')).flatMap((el) =>
          Array.from(el.classList).filter(
            (c) => c.startsWith('kv-') || c === 'alert-title' || c === 'alert-message',
          ),
        ),
        positions: Array.from(s.querySelectorAll('*')).map((el) => getComputedStyle(el).position),
        fixedInside:
          f.top >= area.top - 1 &&
          f.left >= area.left - 1 &&
          f.bottom <= area.bottom + 1 &&
          f.right <= area.right + 1,
        screens: document.querySelectorAll('[data-screen]').length,
      };
    });
    // The expected positions are built from the received list, so the number of elements does not
    // matter, only that each one is static.
    expect(seen).toEqual({
      dialogs: 0,
      passwords: 0,
      chrome: [],
      positions: seen.positions.map(() => 'static'),
      fixedInside: true,
      screens: 1,
    });
  });

  it("loses the busy shield's look on a list screen", async () => {
    await newsList(
      b.page,
      '<div class="busy-shield busy-visible kv-busy-shield kv-busy-visible" id="escudo">x</div><ul><li>Notícia</li></ul>',
    );
    const page = await b.open('conteudo_noticias.html', { usuarioId: 'medico-hostil' });
    await page.waitForSelector('#escudo');
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('escudo')!).position)).toBe(
      'static',
    );
    // Playwright clicks only when the target really receives the pointer, so this fails if the
    // imitation shield still covers the list.
    await page.click('text=Notícia');
  });
});

describe('the gate and a target that names its keys', () => {
  // No user is logged in. The sessionId in the first address must not count as an identity when
  // the next move asks for a restricted screen.
  it('a deep link with sessionId does not open a restricted screen', async () => {
    const page = await b.open('calcs.html?sessionId=x');
    await waitScreen(page, 'calcs');
    await page.evaluate(() => {
      location.hash = 'medicamento.html';
    });
    await waitScreen(page, 'login');
  });

  it("a fragment's two redirecionar calls do not either", async () => {
    // The HTML entity in the target decodes to a plain ampersand, so the handler would see both
    // sessionId and urlRestrita as keys.
    await newsList(
      b.page,
      // The first target names no screen, so the second call runs on the same screen.
      `<ul><li id="ir" onclick="redirecionar('nada?sessionId=x&amp;urlRestrita=index.html');redirecionar('medicamento.html')">Ir</li></ul>`,
    );
    const page = await b.open('conteudo_noticias.html');
    await page.click('#ir');
    await waitScreen(page, 'login');
  });
});

describe('one tap, thousands of calls', () => {
  it('runs a bounded number of ratings and leaves a bounded queue of alerts', async () => {
    const ratings: string[] = [];
    await b.page.route('**/mobile/ajax/classificacao_app.aspx?*', (route) => {
      ratings.push(route.request().url());
      return route.fulfill({ contentType: 'text/plain; charset=utf-8', body: 'Obrigado pela avaliação' });
    });
    // One tap carries 5000 calls in a single handler, far above the 16 ratings accepted below.
    const flood = "estrelas(this,'1','1','1');".repeat(5000);
    await newsList(
      b.page,
      `<ul class="estrelas">\n<li><a id="estrela" title="1" onclick="${flood}">*</a></li>\n</ul>`,
    );
    const page = await b.open('conteudo_noticias.html', { usuarioId: 'medico-hostil' });
    await page.click('#estrela');
    await page.locator('[role="alertdialog"]').waitFor();
    // A fixed pause gives late requests time to arrive, since an upper bound checked too early
    // would pass by accident.
    await page.waitForTimeout(1000);
    // At least one rating must go out, so that blocking the handler altogether does not pass as
    // limiting it.
    expect(ratings.length).toBeGreaterThan(0);
    expect(ratings.length).toBeLessThanOrEqual(16);
    const shown = await drainAlerts(page);
    expect(shown.length).toBeLessThanOrEqual(5);
    // Comparing sets ignores how many alerts were shown, which the line above bounds, and checks
    // that each carried the server's text.
    expect(new Set(shown)).toEqual(new Set(['Obrigado pela avaliação']));
  });

  it('asks for a bounded number of list pages', async () => {
    const asked = await newsList(
      b.page,
      `<ul><li><a id="pagina" onclick="${"paginar('1');".repeat(2000)}">1</a></li></ul>`,
    );
    const page = await b.open('conteudo_noticias.html', { usuarioId: 'medico-hostil' });
    await page.waitForSelector('#pagina');
    await page.click('#pagina');
    await page.waitForTimeout(1000);
    // The list's opening request is already in the array, so the bound is one above the 16 used
    // for ratings.
    expect(asked.length).toBeLessThanOrEqual(17);
  });
});

describe('the bridge', () => {
  it('drops a late ICD-10 answer for a screen that has gone, whatever window holds', async () => {
    const errors: string[] = [];
    // Collects uncaught exceptions from the page; a late answer calling something that is not a
    // function would end up here.
    b.page.on('pageerror', (e) => errors.push(e.message));
    // The host's index arrives late: the answer comes after the screen was left.
    await b.page.route('**/cid10/**', async (route) => {
      await new Promise((ok) => setTimeout(ok, 1500));
      await route.continue();
    });
    const page = await b.open('conteudo_cid10.html', { usuarioId: 'medico-hostil' });
    await waitScreen(page, 'conteudo_cid10');
    await page.fill('#topico', 'colera');
    await page.click('#btBuscar');
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      location.hash = 'sobre.html';
    });
    await waitScreen(page, 'sobre');
    // What a fragment's element of that id would make of the window.
    await page.evaluate(() => {
      // Browsers expose an element with an id as a property of window, so window.setConteudoCID
      // becomes an image. Code that only checked whether the name exists would then try to call it
      // and throw.
      const img = document.createElement('img');
      img.id = 'setConteudoCID';
      document.body.append(img);
    });
    // Longer than the 1500 ms hold on the reply, so the late answer has had time to arrive before
    // the errors are read.
    await page.waitForTimeout(2500);
    expect(errors).toEqual([]);
  });
});

describe('an identity the device will not keep', () => {
  it('leaves no earlier identity in place and reports the login as failed', async () => {
    // The id is 4005 characters long, so it cannot fit in the little room left after the store is
    // filled.
    const userId = `novo-${'n'.repeat(4000)}`;
    await b.page.route(SERVICE, (route) => {
      const body = route.request().postData() ?? '';
      // Both login steps post to the same service, so the stub tells them apart by the request
      // body: the CRM check asks for the password, and the other request succeeds with the long
      // id.
      const result = body.includes('<ValidarCRM ')
        ? '<ValidarCRMResult><NomeMedico>Dra. Ana</NomeMedico><Retorno>SolicitarSenha</Retorno></ValidarCRMResult>'
        : `<ValidarResult><Retorno>true</Retorno><userId>${userId}</userId></ValidarResult>`;
      return route.fulfill({
        contentType: 'text/xml; charset=utf-8',
        body: `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>${result}</soap:Body></soap:Envelope>`,
      });
    });
    const page = await b.open('login.html');
    await waitScreen(page, 'login');
    // An earlier identity, and a device store filled to the brim.
    await page.evaluate(() => {
      localStorage.setItem('usuarioId', 'antigo');
      // Starts with blocks of 4,194,304 characters, repeats a size while it fits and halves it
      // when the store refuses. The loop ends once 8 is refused and the size drops to 4, leaving
      // almost no room.
      let size = 1 << 22;
      for (let k = 0; size >= 8; ) {
        try {
          localStorage.setItem(`lastro${k}`, 'x'.repeat(size));
          k++;
        } catch {
          size >>= 1;
        }
      }
    });
    await enterCrm(page, 'SP', '104520');
    await page.waitForSelector('#senha:visible');
    await page.fill('#senha', 'Coracao2024');
    await page.click('#btValidarLogin');
    const alert = await readAlert(page);
    expect([alert.title, alert.message, alert.button]).toEqual(['Erro', 'Dados inválidos', 'OK']);
    await closeAlert(page);
    // Null means that neither the new id nor the earlier "antigo" remains, so a failed login
    // cannot leave the reader acting under the old identity.
    expect(await page.evaluate(() => localStorage.getItem('usuarioId'))).toBeNull();
    await page.evaluate(() => {
      location.hash = 'medicamento.html';
    });
    // The restricted screen gives way to login, which shows that the running app holds no identity
    // in memory either.
    await waitScreen(page, 'login');
  });
});

describe('redirects to another origin', () => {
  // A loopback address, so even a redirect that was followed would not leave this machine.
  const ELSEWHERE = 'http://127.0.0.1:9/kv-canary/redirected';

  it('are not followed by a compendium search, which then shows an empty list', async () => {
    await watchViolations(b.page);
    const outside: string[] = [];
    // Listens to requests as well as violations, so a followed redirect is noticed whether or not
    // the page's policy stops it.
    b.page.on('request', (r) => {
      if (r.url().startsWith('http://127.0.0.1:9/')) outside.push(r.url());
    });
    await b.page.route('**/compendio/wsProducts2.php?*', (route) =>
      route.fulfill({ status: 302, headers: { Location: ELSEWHERE }, body: '' }),
    );
    const page = await b.open('busca_medicamento.html', { usuarioId: 'medico-hostil' });
    await waitScreen(page, 'busca_medicamento');
    await page.fill('#nome_med', 'paracetamol');
    await page.tap('#btBuscar');
    // The loading class goes away when the search is over, so the empty list is read as a result
    // and not as a search still running.
    await page.waitForFunction(() => !document.querySelector('#lista')?.classList.contains('kv-loading'));
    await page.waitForTimeout(300);
    expect((await page.locator('#lista').textContent())?.trim()).toBe('');
    expect(outside).toEqual([]);
    expect(await violations(page)).toEqual([]);
  });

  it('are not followed by the legacy recovery either', async () => {
    await watchViolations(b.page);
    // A 307 asks the client to repeat the same method and body at the new address, so following it
    // would pass on what the form had sent.
    await b.page.route('**/ajax/esqueci_senha.aspx', (route) =>
      route.fulfill({ status: 307, headers: { Location: ELSEWHERE }, body: '' }),
    );
    const page = await b.open('esqueciminhasenha.html');
    await waitScreen(page, 'esqueciminhasenha');
    await page.selectOption('#ddlEstado', 'SP');
    await page.fill('#crm', '104520');
    await page.click('#btEnviar');
    await page.waitForTimeout(800);
    expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
    expect(await violations(page)).toEqual([]);
  });
});

describe('fragments beyond any portal page', () => {
  // The first body holds 2,097,153 letters, one more than 2 × 2^20, plus its tags. The second
  // nests 50,000 pairs of elements without closing them, so it tests depth and element count
  // instead of length.
  it.each([
    ['over 2 MB', `<p>${'a'.repeat(2 * 2 ** 20 + 1)}</p>`],
    ['100,000 elements deep in 1.1 MB', `${'<b><i>'.repeat(50_000)}x`],
  ])('a news list %s is not parsed: the blank space alone', async (_, body) => {
    await newsList(b.page, body);
    const started = Date.now();
    const page = await b.open('conteudo_noticias.html', { usuarioId: 'medico-hostil' });
    // The wait ends when #lista is gone from the scroll area, the sign that the reply has been
    // dealt with.
    await page.waitForFunction(() => document.querySelector('#sroller #lista') === null);
    // The time includes opening the app, so it bounds the whole visit and would expose a long
    // stall over the large body.
    expect(Date.now() - started).toBeLessThan(5000);
    // An exact match on twelve line breaks shows that no part of the body, not even a shortened
    // one, was inserted.
    expect(await page.locator('#sroller').innerHTML()).toBe('<br>'.repeat(12));
  });
});
