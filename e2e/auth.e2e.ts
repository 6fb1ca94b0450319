/*
 * Takes a physician through the login screen in a real browser: the CRM step, then either the
 * password step or the registration step, and on to the screen that was asked for. The tests judge
 * each step by which controls are shown, by the alerts and by the `usuarioId` left in local
 * storage, and some also read the SOAP bodies the page posts. Later groups cover going back with
 * "Alterar dados", taps during a pending call, and the older password recovery screen, which posts
 * a form instead of SOAP.
 */
import { describe, expect, it } from 'vitest';
import {
  closeAlert,
  enterCrm,
  expectAccessible,
  type Page,
  readAlert,
  screenName,
  useBrowser,
  waitScreen,
} from './harness.ts';

const b = useBrowser();

/**
 * Pattern for holding back the service's requests; the leading `**` matches any host.
 */
const SERVICE = '**/servicos/medicov2.asmx';

/** The ids of the login controls that are shown now, in document order. */
const shown = (page: Page) =>
  page.evaluate(() =>
    [
      'campoSenha',
      'cadastroEmail',
      'cadastroSenha',
      'especialidadeCadastro',
      'chkReceberNews',
      'btTermos',
      'btValidarCRM',
      'btValidarLogin',
      'btCadastro',
      'btEsquecisenha',
      'btResetForm',
    ].filter((id) => {
      const el = document.getElementById(id);
      // An element has no client rects when it or an ancestor is not displayed, so a control
      // inside a hidden row counts as not shown even if it carries no `hidden` of its own.
      return el !== null && el.getClientRects().length > 0;
    }),
  );

/**
 * The pair is in the order UF, CRM. Both are locked once a CRM is accepted and open again in the
 * CRM step.
 */
const disabled = (page: Page) =>
  page.evaluate(() =>
    ['ddlEstado', 'crm'].map((id) => (document.getElementById(id) as HTMLInputElement).disabled),
  );

async function expectAlert(page: Page, message: string, title: string, button = 'OK') {
  // The whole alert is compared at once, including the trailing space and line break that the
  // form's messages carry.
  expect(await readAlert(page)).toEqual({ title, message, button });
  await closeAlert(page);
}

/** Every SOAP body the page posts, in order. */
function envelopes(page: Page): string[] {
  // The returned array keeps growing as requests go out. Requests sent before the call are not in
  // it, so a test calls this before the action it wants to observe.
  const out: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/servicos/medicov2.asmx')) out.push(r.postData() ?? '');
  });
  return out;
}

/**
 * Null means that no login or registration has succeeded in this browser context.
 */
const storedId = (page: Page) => page.evaluate(() => localStorage.getItem('usuarioId'));

describe('the CRM step', () => {
  it('opens with the controls of the CRM step and checks the CRM and the UF together', async () => {
    const page = await b.open('login.html');
    await waitScreen(page, 'login');
    expect(await shown(page)).toEqual(['btValidarCRM']);
    expect(await page.locator('#ddlEstado option').count()).toBe(28);
    // The value "0" is the entry for no UF chosen: the check below complains about it until SP is
    // selected.
    expect(await page.inputValue('#ddlEstado')).toBe('0');
    expect(await page.locator('#especialidadeCadastro option').count()).toBe(62);
    await expectAccessible(page);

    await page.click('#btValidarCRM');
    // Both faults are gathered into one alert, a line for each; with SP chosen, the CRM line alone
    // remains.
    await expectAlert(page, 'Preencha o campo CRM \nSelecione uma UF. \n', 'Aviso');
    await page.selectOption('#ddlEstado', 'SP');
    await page.click('#btValidarCRM');
    await expectAlert(page, 'Preencha o campo CRM \n', 'Aviso');
  });

  it('drops every character but digits and "." as keys are released', async () => {
    const page = await b.open('login.html');
    await waitScreen(page, 'login');
    // Keys are pressed one by one because `fill` sets the value without any key events, and the
    // filter runs on key release. Of "1a2.3-4 b" the letters, the hyphen and the space go, which
    // leaves "12.34".
    await page.locator('#crm').pressSequentially('1a2.3-4 b');
    expect(await page.inputValue('#crm')).toBe('12.34');
  });

  it('says an unknown CRM is invalid and stays in the CRM step', async () => {
    const page = await b.open('login.html');
    await waitScreen(page, 'login');
    // The same number is accepted with SP in the tests below, so the refusal here shows that the
    // number counts together with its UF.
    await enterCrm(page, 'RJ', '104520');
    await expectAlert(page, 'O CRM informado é inválido.', 'Aviso');
    expect(await shown(page)).toEqual(['btValidarCRM']);
    expect(await disabled(page)).toEqual([false, false]);
  });
});

describe('a physician with an account', () => {
  it('logs in after the gate and lands on the restricted screen; Back skips the login', async () => {
    const page = await b.open();
    await page.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(page, 'login');
    await enterCrm(page, 'SP', '104520');
    await page.waitForSelector('#campoSenha:not([hidden])');
    expect(await page.textContent('#nomeMedico')).toBe('Olá Ana Beatriz Moreira. Informe sua senha.');
    expect(await shown(page)).toEqual(['campoSenha', 'btValidarLogin', 'btEsquecisenha', 'btResetForm']);
    expect(await disabled(page)).toEqual([true, true]);
    await expectAccessible(page);

    await page.click('#btValidarLogin');
    await expectAlert(page, 'Preencha o campo senha', 'Erro');
    // Differs from the right password in the case of its first letter alone, so the comparison
    // must respect case.
    await page.fill('#senha', 'coracao2024');
    await page.click('#btValidarLogin');
    await expectAlert(page, 'Dados inválidos', 'Erro');
    // A refused password stays in the field, and no id is stored.
    expect(await page.inputValue('#senha')).toBe('coracao2024');
    expect(await storedId(page)).toBeNull();

    await page.click('#btEsquecisenha');
    await expectAlert(page, 'Sua senha foi enviada para o endereço de e-mail cadastrado.', 'Aviso');

    await page.fill('#senha', 'Coracao2024');
    await page.click('#btValidarLogin');
    await waitScreen(page, 'conteudo');
    expect(await storedId(page)).toMatch(/^[0-9a-f-]{36}$/);
    // Back from the restricted screen reaches `index` directly, so the login screen must not
    // remain as a history entry between the two.
    await page.goBack();
    await waitScreen(page, 'index');
    // The stored id now opens the restricted screen directly.
    await page.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(page, 'conteudo');
  });

  it('sends a password holding "&" and "<" unchanged', async () => {
    const page = await b.open('medicamento.html');
    await waitScreen(page, 'login');
    await enterCrm(page, 'MG', '33417');
    // `fill` itself waits until the field is visible, so the answer to the CRM step needs no
    // separate wait. Login succeeds only if the service gets back exactly these characters after
    // the XML escaping.
    await page.fill('#senha', 'Pele&Sol<3');
    await page.click('#btValidarLogin');
    await waitScreen(page, 'medicamento');
  });
});

describe('a physician on record without an account', () => {
  it('registers without the specialty row, sending the specialty on record, and goes home', async () => {
    const page = await b.open('login.html');
    await waitScreen(page, 'login');
    // Listening starts before the CRM is sent, so the list holds the calls of both steps; the
    // registration is then its last entry.
    const sent = envelopes(page);
    await enterCrm(page, 'SP', '210987');
    await page.waitForSelector('#cadastroEmail:visible');
    expect(await page.textContent('#nomeMedico')).toBe(
      'Olá Mariana Costa Ribeiro. Por favor, preencha as informações adicionais.',
    );
    // No specialty row here: this physician has one on record, and the envelope below carries it
    // as Neurologia.
    expect(await shown(page)).toEqual([
      'cadastroEmail',
      'cadastroSenha',
      'chkReceberNews',
      'btTermos',
      'btCadastro',
      'btResetForm',
    ]);
    expect(await page.isChecked('#chkReceberNews')).toBe(false);
    await expectAccessible(page);

    await page.click('#btCadastro');
    await expectAlert(page, 'Preencha o campo e-mail. \nPreencha o campo senha. \n', 'Aviso');
    // An ending of one letter, ".c", is refused as an address, while the bracketed IP form used
    // next is accepted.
    await page.fill('#cadastroEmail', 'mariana@clinica.c');
    await page.click('#btCadastro');
    await expectAlert(
      page,
      'Preencha o campo e-mail com um endereço de e-mail válido. \nPreencha o campo senha. \n',
      'Aviso',
    );
    await page.fill('#cadastroEmail', 'mariana@[10.0.0.1]');
    await page.fill('#cadastroSenha', 'Neuro&2025');
    await page.check('#chkReceberNews');
    await page.click('#btCadastro');
    // Login was opened directly, with no restricted screen waiting, so registration ends at
    // `index`.
    await waitScreen(page, 'index');
    expect(await storedId(page)).toMatch(/^[0-9a-f-]{36}$/);
    // Compared as one string, which fixes the order of the elements and the lack of space between
    // them. The "&" of the password travels as `&amp;`, and the ticked newsletter box as 1.
    expect(sent.at(-1)).toContain(
      '<user><nome>Mariana Costa Ribeiro</nome><email>mariana@[10.0.0.1]</email><tipo_registro>CRM</tipo_registro>' +
        '<registro>210987</registro><uf_emissao>SP</uf_emissao><especialidade>Neurologia</especialidade>' +
        '<senha>Neuro&amp;2025</senha><newsletter>1</newsletter><origem_acesso>App Korvanta - Android</origem_acesso></user>',
    );
  });

  it('asks for a specialty when none is on record, then returns to the restricted target', async () => {
    const page = await b.open('medicamento.html');
    await waitScreen(page, 'login');
    const sent = envelopes(page);
    await enterCrm(page, 'SC', '123456');
    await page.waitForSelector('#especialidadeCadastro:visible');
    expect(await shown(page)).toEqual([
      'cadastroEmail',
      'cadastroSenha',
      'especialidadeCadastro',
      'chkReceberNews',
      'btTermos',
      'btCadastro',
      'btResetForm',
    ]);
    await expectAccessible(page);
    await page.fill('#cadastroEmail', 'roberto@clinica.com.br');
    await page.fill('#cadastroSenha', 'segredo');
    await page.click('#btCadastro');
    // E-mail and password are filled in by now, so the specialty line stands alone in the alert.
    await expectAlert(page, 'Selecione sua Especialidade. \n', 'Aviso');
    await page.selectOption('#especialidadeCadastro', 'Cirurgia da mão');
    await page.click('#btCadastro');
    await waitScreen(page, 'medicamento');
    // The newsletter box was left unticked, which is sent as 0 rather than left out.
    expect(sent.at(-1)).toContain(
      '<especialidade>Cirurgia da mão</especialidade><senha>segredo</senha><newsletter>0</newsletter>',
    );
  });

  it('reports a refused registration and stays in the registration step', async () => {
    const page = await b.open('login.html');
    await waitScreen(page, 'login');
    await enterCrm(page, 'CE', '87654');
    await page.waitForSelector('#especialidadeCadastro:visible');
    await page.fill('#cadastroEmail', 'ana.moreira@demo.korvanta.example');
    await page.fill('#cadastroSenha', 'segredo');
    await page.selectOption('#especialidadeCadastro', 'Pediatria');
    await page.click('#btCadastro');
    await expectAlert(page, 'Ocorreu um erro ao cadastrar', 'Erro');
    // A refusal must leave no trace of a login: same screen, registration button still there, no
    // stored id.
    expect(await screenName(page)).toBe('login');
    expect(await shown(page)).toContain('btCadastro');
    expect(await storedId(page)).toBeNull();
  });

  it('shows the terms over the screen, at its top, and closes them at the first touch', async () => {
    const page = await b.open('login.html');
    await waitScreen(page, 'login');
    await enterCrm(page, 'BA', '45120');
    await page.waitForSelector('#btTermos:visible');
    // Scrolls down first; otherwise the position of 0 checked below would prove nothing.
    await page.evaluate(() => window.scrollTo(0, 400));
    await page.click('#btTermos');
    await page.waitForSelector('#termos:visible');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await page.locator('#termos h3').count()).toBe(12);
    expect(await page.textContent('#btFecharTermos')).toContain('X Fechar');
    await expectAccessible(page);
    // Closed once by touch and once by mouse click, since the two reach the page through different
    // events. The second round also shows that the terms can be opened again.
    await page.tap('#btFecharTermos');
    await page.waitForSelector('#termos', { state: 'hidden' });
    // Still the registration step, with nothing typed lost.
    expect(await shown(page)).toContain('btCadastro');
    await page.click('#btTermos');
    await page.click('#btFecharTermos');
    await page.waitForSelector('#termos', { state: 'hidden' });
  });
});

describe('"Alterar dados"', () => {
  it('returns to an empty CRM step, keeps what resetForm leaves, and scrolls up 250 ms later', async () => {
    const page = await b.open('login.html');
    await waitScreen(page, 'login');
    const sent = envelopes(page);
    await enterCrm(page, 'RJ', '58231');
    await page.waitForSelector('#senha:visible');
    await page.fill('#senha', 'digitada');

    await page.evaluate(() => {
      // The body is made taller than the window so that there is room to scroll to 600.
      document.body.style.minHeight = '3000px';
      window.scrollTo(0, 600);
    });
    await page.click('#btResetForm');
    // The controls are checked straight after the click, with no wait, while the scroll to the top
    // comes later and is polled for.
    expect(await shown(page)).toEqual(['btValidarCRM']);
    expect(await disabled(page)).toEqual([false, false]);
    expect([await page.inputValue('#crm'), await page.inputValue('#ddlEstado')]).toEqual(['', '0']);
    expect(await page.textContent('#nomeMedico')).toBe('');
    // The `undefined` is the argument for the page function; the options must come third.
    await page.waitForFunction(() => window.scrollY === 0, undefined, { timeout: 2000 });

    // A registration step in between: a specialty chosen there is sent by a later registration.
    await enterCrm(page, 'AM', '13579');
    await page.waitForSelector('#especialidadeCadastro:visible');
    // The choice made for the AM physician stays in the select through the reset. In the PR
    // registration the row is hidden, yet Urologia is what gets sent: the leftover value wins over
    // a specialty on record.
    await page.selectOption('#especialidadeCadastro', 'Urologia');
    await page.click('#btResetForm');
    await enterCrm(page, 'PR', '19876');
    await page.waitForSelector('#cadastroEmail:visible');
    expect(await shown(page)).not.toContain('especialidadeCadastro');
    await page.fill('#cadastroEmail', 'luciana@clinica.com');
    await page.fill('#cadastroSenha', 'segredo');
    await page.click('#btCadastro');
    await waitScreen(page, 'index');
    expect(sent.at(-1)).toContain('<especialidade>Urologia</especialidade>');
  });

  it('keeps the password typed before for the next password step', async () => {
    const page = await b.open('login.html');
    await waitScreen(page, 'login');
    await enterCrm(page, 'RJ', '58231');
    await page.waitForSelector('#senha:visible');
    await page.fill('#senha', 'Pediatra58');
    // The reset empties the CRM and the UF but not the password, so the next password step can be
    // confirmed without typing.
    await page.click('#btResetForm');
    await enterCrm(page, 'RJ', '58231');
    await page.waitForSelector('#senha:visible');
    expect(await page.inputValue('#senha')).toBe('Pediatra58');
    await page.click('#btValidarLogin');
    await waitScreen(page, 'index');
  });
});

describe('while a call holds the screen', () => {
  it('ignores taps, shows a spinner after 300 ms, and sends one request', async () => {
    const page = await b.open('login.html');
    await waitScreen(page, 'login');
    const sent = envelopes(page);
    // The promise's executor runs at once, so `release` is the real resolver before the route
    // below is set; the empty function merely gives the variable a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    // Each call to the service waits here until `release` is called, which keeps the screen busy
    // for as long as the test needs.
    await page.route(SERVICE, async (route) => {
      await held;
      await route.continue();
    });
    await enterCrm(page, 'SP', '104520');
    await page.waitForSelector('.kv-busy-shield.kv-busy-visible', { timeout: 2000 });
    const box = (await page.locator('#btValidarCRM').boundingBox())!;
    // A raw mouse click at the button's centre. `page.click` would wait for the button to be
    // reachable, which the shield over it prevents.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.press('Enter');
    // A click made from script goes to the button without passing through the shield, so covering
    // the screen is not enough: the page must also refuse to start a second call.
    await page.evaluate(() => document.getElementById('btValidarCRM')?.click());
    release();
    await page.waitForSelector('#senha:visible');
    // The mouse click, the Enter key and the scripted click added nothing to the request of
    // `enterCrm`.
    expect(sent).toHaveLength(1);
    expect(await page.locator('.kv-busy-shield').count()).toBe(0);
  });
});

describe('the legacy recovery screen', () => {
  it('posts the Base64 form to the portal and shows the answer', async () => {
    const page = await b.open('esqueciminhasenha.html');
    await waitScreen(page, 'esqueciminhasenha');
    await expectAccessible(page);
    const posts: Array<{ body: string; type: string | undefined }> = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/ajax/esqueci_senha.aspx'))
        posts.push({ body: r.postData() ?? '', type: r.headers()['content-type'] });
    });
    await page.selectOption('#ddlEstado', 'SP');
    await page.fill('#crm', '104520');
    await page.click('#btEnviar');
    await expectAlert(page, 'A sua senha foi encaminhada para o e-mail cadastrado', 'Aviso');
    // The UF is not chosen again: SP stays selected after the first answer, as the second body
    // shows.
    await page.fill('#crm', '999');
    await page.click('#btEnviar');
    await expectAlert(page, 'CRM Inválido', 'Erro');
    // Each value is Base64 of the typed text: "SP" gives `U1A=`, "104520" gives `MTA0NTIw` and
    // "999" gives `OTk5`. The padding "=" is sent as it is, not percent-encoded.
    expect(posts).toEqual([
      { body: 'fgUFLogin=U1A=&nmCRMLogin=MTA0NTIw', type: 'application/x-www-form-urlencoded' },
      { body: 'fgUFLogin=U1A=&nmCRMLogin=OTk5', type: 'application/x-www-form-urlencoded' },
    ]);
  });

  it('shows nothing for an answer that is not 200', async () => {
    const page = await b.open('esqueciminhasenha.html');
    await waitScreen(page, 'esqueciminhasenha');
    // There is no shield before the request either, so the wait below could pass too early; this
    // flag shows that the call was really made.
    let answered = false;
    await page.route('**/ajax/esqueci_senha.aspx', (route) => {
      answered = true;
      // The body has the form of an answer, so the status 500 is what must keep the alert away.
      return route.fulfill({ status: 500, body: '[true, "x"]' });
    });
    await page.click('#btEnviar');
    await page.waitForFunction(() => document.querySelector('.kv-busy-shield') === null);
    expect(answered).toBe(true);
    // The absence of an alert cannot be waited for, so a late one gets 200 ms to appear before the
    // count.
    await page.waitForTimeout(200);
    expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
  });
});
