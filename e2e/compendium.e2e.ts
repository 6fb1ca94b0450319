/*
 * Drives the compendium search screens and the drug monograph in a browser page, checking what
 * they render and which requests leave the page. Expected names, ids and laboratories come from a
 * Dataset loaded once for the file, so the tests compare screens with data rather than with copied
 * lists. Request recorders collect from the moment they are attached, so their place relative to
 * opening a screen decides what the expected lists contain. Some tests hold back or replace
 * replies through routes to fix the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { Dataset } from '../standins/compendium/dataset.ts';
import { closeAlert, expectAccessible, type Page, readAlert, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();
const dataset = Dataset.load();
/**
 * The first match is also expected to be the first row on screen, so the data's order matters
 * here. The non-null assertion relies on the data set having at least one match.
 */
const varfarina = dataset.produtos('varfarina')[0]!;

/** Every request the page sends to the compendium, as path + query. */
function compendiumRequests(page: Page): string[] {
  // The array is returned while the listener goes on filling it, so callers keep the reference and
  // compare it after the actions they want to observe.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The query keeps its percent-encoding, so expected values must be written encoded, and
    // requests outside the prefix, such as pictures, are ignored.
    if (url.pathname.startsWith('/compendio/')) seen.push(url.pathname + url.search);
  });
  return seen;
}

/**
 * Returns once the button is tapped, without waiting for a reply. Callers wait for what they
 * expect next: an alert, rows in the list, or settled().
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await page.fill('#nome_med', text);
  await page.tap('#btBuscar');
}

/**
 * Reads the rows in one evaluation, so the result is a snapshot of a single moment. A missing name
 * or second line becomes null, which keeps it distinct from an empty text.
 */
const items = (page: Page) =>
  page.locator('#lista > *').evaluateAll((els) =>
    els.map((e) => ({
      target: e.getAttribute('data-target'),
      name: e.querySelector('.kv-result-name')?.textContent ?? null,
      second: e.querySelector('.kv-result-second')?.textContent ?? null,
    })),
  );

/** Waits until the list no longer holds the loading indicator. */
async function settled(page: Page): Promise<void> {
  // A page without #lista counts as settled too, because the optional chain yields undefined and
  // its negation is true.
  await page.waitForFunction(() => !document.querySelector('#lista')?.classList.contains('kv-loading'));
}

async function open(page: string): Promise<Page> {
  const p = await b.open(page);
  // The screen name is the part before ".html": "patologia.html?id=147" waits for "patologia". An
  // empty target has no such part, so the tests that start without a screen call b.open directly.
  await waitScreen(p, page.split('.html')[0]!);
  return p;
}

describe('searching the compendium', () => {
  it.each(['busca_medicamento', 'busca_palavra', 'busca_patologia'])(
    '%s refuses fewer than 3 characters, sending nothing',
    async (screen) => {
      const page = await open(`${screen}.html`);
      // Attached after the screen has opened, so the list covers the searches alone.
      const sent = compendiumRequests(page);
      await expect(page.locator('#lista').isHidden()).resolves.toBe(true);
      await expect(page.locator('.kv-footer-code').textContent()).resolves.toBe('L.BR.08.2011.0328');
      await expectAccessible(page);
      // Lengths 0 and 2: nothing typed at all, and one character short of the minimum of 3.
      for (const text of ['', 'ab']) {
        await searchFor(page, text);
        expect(await readAlert(page)).toEqual({
          title: 'Erro',
          message: 'Digite no mínimo 3 caracteres',
          button: 'OK',
        });
        // The alert is closed before the next round so that readAlert then reads the second
        // refusal and not the first.
        await closeAlert(page);
      }
      await expect(page.locator('#lista').isHidden()).resolves.toBe(true);
      expect(sent).toEqual([]);
    },
  );

  it('busca_medicamento lists products, starts on the touch and opens the monograph', async () => {
    const page = await open('busca_medicamento.html');
    const sent = compendiumRequests(page);
    await page.fill('#nome_med', 'varfarina sódica');
    // A tap or click includes the release, so the press is sent in separate mouse steps at the
    // button's centre. Rows that appear between down and up show that the search starts on the
    // press.
    const box = (await page.locator('#btBuscar').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The search is on its way before the press ends.
    await page.waitForSelector('#lista [data-target]');
    await page.mouse.up();
    // A single entry also means that the release had sent no second search by this point. The
    // space travels as %20 and "ó" as its two UTF-8 bytes, C3 B3.
    expect(sent).toEqual(['/compendio/wsProducts2.php?Pesquisa=varfarina%20s%C3%B3dica']);
    const rows = await items(page);
    // The data is looked up with the shorter word, so both texts have to select the same number of
    // products.
    expect(rows.length).toBe(dataset.produtos('varfarina').length);
    expect(rows[0]).toEqual({
      target: `visualizar_medicamento.html?id=${varfarina.id}`,
      name: varfarina.nome,
      second: null,
    });
    // textContent ignores CSS, which is why the name above matched in its stored case. The
    // capitals can be seen in the computed style.
    await expect(
      page
        .locator('.kv-result-name')
        .first()
        .evaluate((e) => getComputedStyle(e).textTransform),
    ).resolves.toBe('uppercase');
    await expectAccessible(page);
    await page.locator('#lista > *').first().click();
    await waitScreen(page, 'visualizar_medicamento');
  });

  it('busca_medicamento says when nothing was found', async () => {
    const page = await open('busca_medicamento.html');
    // Four characters, so the text passes the minimum length and the empty result comes from the
    // search itself.
    await searchFor(page, 'xyzw');
    await settled(page);
    await expect(page.locator('#lista').textContent()).resolves.toContain('Não foram encontrados registros.');
    // The message must not be a row that can be opened, hence the count of elements with a target.
    await expect(page.locator('#lista [data-target]').count()).resolves.toBe(0);
  });

  it('busca_palavra shows each laboratory and markup characters as characters', async () => {
    const page = await open('busca_palavra.html');
    await searchFor(page, 'calmina');
    await page.waitForSelector('#lista [data-target]');
    const [row] = await items(page);
    // Had the name been inserted as markup, "<gotas>" would have become an element and vanished
    // from the text. The count of gotas elements below checks the same from the other side.
    expect(row?.name).toBe('Calmina <gotas> 200 mg/mL "infantil"');
    expect(row?.second).toBe('Irmãos Prado & Cia.');
    await expect(page.locator('#lista gotas').count()).resolves.toBe(0);
    await searchFor(page, 'colesterol elevado');
    // The first search left a row with a target, so waiting for one such row would pass at once.
    // Asking for more than one works as long as the first search gives a single row.
    await page.waitForFunction(() => document.querySelectorAll('#lista [data-target]').length > 1);
    // The id is cut from the row's target: "visualizar_medicamento.html?id=5" gives "5". An id
    // unknown to the data set yields undefined and fails the comparison.
    for (const r of await items(page))
      expect(r.second).toBe(dataset.produto(r.target!.split('id=')[1]!)?.laboratorio);
  });

  it('busca_patologia opens the drugs of a pathology; patologia lists them without footer', async () => {
    const page = await open('busca_patologia.html');
    await searchFor(page, 'diabetes');
    await page.waitForSelector('#lista [data-target]');
    // Comparing whole arrays checks the order and the number of rows as well as their texts.
    expect(await items(page)).toEqual(
      dataset.patologias('diabetes').map((p) => ({
        target: `patologia.html?id=${p.id}`,
        name: p.nome,
        second: 'Informações de medicamentos relacionados.',
      })),
    );
    // nth counts from zero, so this is the second row. The drugs expected below belong to
    // pathology 106, so the data must keep 106 second among the matches for "diabetes".
    await page.locator('#lista > *').nth(1).click();
    await waitScreen(page, 'patologia');
    // The search list uses the same selector, so the screen change has to be awaited first or old
    // rows could satisfy this wait.
    await page.waitForSelector('#lista [data-target]');
    const drugs = await items(page);
    expect(drugs).toEqual(
      dataset.produtosDaPatologia('106').map((p) => ({
        target: `visualizar_medicamento.html?id=${p.id}`,
        name: p.nome,
        second: p.laboratorio,
      })),
    );
    await expect(page.locator('.kv-footer-code').count()).resolves.toBe(0);
    await expectAccessible(page);
  });

  it('patologia of a pathology without drugs shows an empty list and no message', async () => {
    // The list ends up empty here without the "not found" text that an empty search shows, so both
    // the element count and the text are checked.
    const page = await open('patologia.html?id=147');
    await settled(page);
    await expect(page.locator('#lista > *').count()).resolves.toBe(0);
    await expect(page.locator('#lista').textContent()).resolves.not.toContain('Não foram');
  });

  it('shows the newest search when an older reply completes later, and nothing for a non-XML reply', async () => {
    const page = await open('busca_medicamento.html');
    // The promise executor runs at once and replaces this placeholder. The initial function lets
    // release be called later without a check for undefined.
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    await page.route('**/compendio/wsProducts2.php?Pesquisa=dipirona', async (route) => {
      // The reply is fetched immediately but handed over after release(), so the older search
      // completes after the newer one.
      const reply = await route.fetch();
      await held;
      await route.fulfill({ response: reply });
    });
    await searchFor(page, 'dipirona');
    // The loading state shows that the first search is still pending when the second one starts.
    await expect(page.locator('#lista.kv-loading img').count()).resolves.toBe(1);
    await searchFor(page, 'omeprazol');
    await page.waitForSelector('#lista [data-target]');
    release();
    // A dropped reply leaves nothing to wait for, so a fixed pause gives the late one time to show
    // up in the list.
    await page.waitForTimeout(300);
    const names = (await items(page)).map((r) => r.name);
    expect(names).toEqual(dataset.produtos('omeprazol').map((p) => p.nome));

    // The p and br elements are not closed, so the body is not well-formed XML, whatever the
    // status says.
    await page.route('**/compendio/wsProducts2.php?Pesquisa=quebrado', (route) =>
      route.fulfill({
        status: 500,
        body: '<html><body><p>Erro interno<br></body></html>',
        contentType: 'text/html',
      }),
    );
    await searchFor(page, 'quebrado');
    await settled(page);
    await expect(page.locator('#lista').isVisible()).resolves.toBe(true);
    // The rows of the previous search must be gone too: the list stays visible but holds nothing.
    await expect(page.locator('#lista > *').count()).resolves.toBe(0);
  });
});

describe('the drug monograph', () => {
  const monographPath = '/mobile/ajax/medicamentos/visualiza_medicamento_interacoes.aspx';
  const portalRequests = (page: Page) => {
    const seen: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Keeps the last path segment and the query, so "/mobile/ajax/medicamentos/x.aspx?ID=5" is
      // recorded as "x.aspx?ID=5".
      if (url.pathname.startsWith('/mobile/ajax/medicamentos/'))
        seen.push(url.pathname.split('/').pop() + url.search);
    });
    return seen;
  };
  // Summarises the scroll area in one read. "first" is the first child's id, or its class name if
  // the id is empty, or an empty text if there is no child.
  const sroller = (page: Page) =>
    page.locator('#sroller').evaluate((s) => ({
      first: s.firstElementChild?.id || s.firstElementChild?.className || '',
      back: s.querySelector('#btn_voltar') !== null,
      heading: s.querySelector('h2')?.textContent ?? null,
      footer: s.querySelector('.kv-footer-code')?.textContent ?? null,
    }));

  it('goes from monograph to interactions and back', async () => {
    const page = await open(`visualizar_medicamento.html?id=${varfarina.id}`);
    // Recording starts after the screen is open, and the list expected at the end has no entry for
    // the first monograph: it starts with the interactions.
    const sent = portalRequests(page);
    // waitForSelector waits for visibility by default, which a hidden field does not reach, so it
    // waits for presence in the document instead.
    await page.waitForSelector('#hdNomePrincipio', { state: 'attached' });
    expect(await sroller(page)).toEqual({
      first: 'monografia',
      back: false,
      heading: varfarina.nome,
      footer: 'L.BR.08.2011.0328',
    });
    const control = page.locator('#btn_interacoes');
    await expect(
      control.evaluate((e) => [getComputedStyle(e).backgroundImage, getComputedStyle(e).borderStyle]),
    ).resolves.toEqual([expect.stringContaining('images/bt-interacoes.png'), 'none']);
    await expectAccessible(page);

    await control.tap();
    await page.waitForSelector('#btn_voltar');
    expect(await sroller(page)).toEqual({
      first: 'kv-voltar',
      back: true,
      heading: 'Interações: varfarina sódica',
      footer: 'L.BR.08.2011.0328',
    });
    // Being somewhere in the scroll area is not enough: the back control has to sit inside its
    // first child.
    await expect(page.locator('#sroller > :first-child #btn_voltar').count()).resolves.toBe(1);
    await expectAccessible(page);

    await page.tap('#btn_voltar');
    await page.waitForSelector('#hdNomePrincipio', { state: 'attached' });
    expect((await sroller(page)).back).toBe(false);
    expect(sent).toEqual([
      'visualiza_interacoes.aspx?principioAtivo=varfarina%20s%C3%B3dica',
      `visualiza_medicamento_interacoes.aspx?ID=${varfarina.id}`,
    ]);
  });

  it('frames an answer by the flag at its arrival: a late monograph comes with the back control', async () => {
    // Starts without a target because the routes below must be in place before the monograph is
    // requested. Setting the hash later triggers that request.
    const page = await b.open('');
    let monographs = 0;
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => (release = ok));
    // First monograph: its control asks for the interactions and then the monograph again, so
    // both are in flight at once; the second monograph is held back.
    await page.route(`**${monographPath}?ID=race`, async (route) => {
      // The counter tells the two requests for the same address apart: the first is answered at
      // once, the second waits for release().
      monographs += 1;
      if (monographs === 1) {
        await route.fulfill({
          contentType: 'text/html',
          body: '<p>Monografia 1</p><input type="hidden" id="hdNomePrincipio" value="x"><button type="button" id="both" onclick="redirecionaInteracao(); fVoltar()">Ambos</button>',
        });
        return;
      }
      await held;
      await route.fulfill({ contentType: 'text/html', body: '<p id="late">Monografia 2</p>' });
    });
    await page.route('**/visualiza_interacoes.aspx?principioAtivo=*', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<p id="inter">Interações</p><input type="hidden" id="hdNomePrincipio" value="x"><button type="button" id="btn_interacoes" onclick="redirecionaInteracao()">De novo</button>',
      }),
    );
    await page.evaluate(() => {
      location.hash = 'visualizar_medicamento.html?id=race';
    });
    await page.tap('#both');
    // The interactions arrive first, after fVoltar cleared the flag: shown without the back control.
    await page.waitForSelector('#inter');
    await expect(page.locator('#btn_voltar').count()).resolves.toBe(0);
    // Asks for the interactions again while the second monograph is still held. This sets the flag
    // once more, so the monograph released below arrives with it set and is framed with the back
    // control.
    await page.tap('#btn_interacoes');
    await page.waitForSelector('#inter');
    release();
    await page.waitForSelector('#late');
    await expect(page.locator('#sroller > :first-child #btn_voltar').count()).resolves.toBe(1);
  });

  it.each([
    ['the stored id is empty', 'visualizar_medicamento.html?id='],
    ['a fragment without hdNomePrincipio', 'visualizar_medicamento.html?id=sem-campo'],
  ])('changes nothing when %s', async (_case, target) => {
    const page = await b.open('');
    // Here the recorder is attached before the hash is set, so the monograph's own request belongs
    // in the expected list.
    const sent = portalRequests(page);
    await page.route(`**${monographPath}?ID=sem-campo`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<p id="m">Monografia</p><button type="button" id="btn_interacoes" onclick="redirecionaInteracao()">Interações</button>',
      }),
    );
    await page.evaluate((t) => {
      location.hash = t;
    }, target);
    await waitScreen(page, 'visualizar_medicamento');
    // The empty id ends here: no request leaves and the loading indicator stays. The pause gives
    // an unwanted request time to appear.
    if (target.endsWith('=')) {
      await page.waitForTimeout(300);
      await expect(page.locator('#sroller #lista.kv-loading').count()).resolves.toBe(1);
      expect(sent).toEqual([]);
      return;
    }
    await page.tap('#btn_interacoes');
    await page.waitForTimeout(300);
    await expect(page.locator('#m').count()).resolves.toBe(1);
    // The tap added nothing: without the hdNomePrincipio field the control sends no interactions
    // request and the monograph stays on screen.
    expect(sent).toEqual(['visualiza_medicamento_interacoes.aspx?ID=sem-campo']);
  });
});
