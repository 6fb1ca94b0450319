import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { closeAlert, expectAccessible, readAlert, screenName, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();

describe('a physician opening the app', () => {
  it('starts on the home menu with exactly the shown entries', async () => {
    const page = await b.open();
    expect(await screenName(page)).toBe('index');
    const entries = await page
      .locator('[data-entry]')
      .evaluateAll((els) =>
        els.map((e) => [e.getAttribute('data-entry'), e.querySelector('.kv-menu-label')?.textContent]),
      );
    // Compares the whole list, so an extra entry, a missing one or a changed order fails.
    expect(entries).toEqual([
      ['redirecionador_conteudo', 'Conteúdo Korvanta'],
      ['conteudo_cid10.html', 'CID 10'],
      ['sobre.html', 'Sobre'],
    ]);
    await expect(page.locator('.kv-adverse-event').textContent()).resolves.toContain(
      'Se você deseja reportar um evento adverso ou queixa técnica, por favor, clique aqui',
    );
  });

  it('is sent to login from the content entry and passes with a stored user id', async () => {
    const page = await b.open();
    await page.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(page, 'login');
    // Same click as before, but with a stored usuarioId, so the gate lets it through to the
    // content.
    const again = await b.open('', { usuarioId: 'abc-123' });
    await again.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(again, 'conteudo');
    expect(await again.locator('[data-entry]').allTextContents()).toHaveLength(3);
  });

  it('follows deep links and hash changes through the gate', async () => {
    const page = await b.open('sobre.html');
    await waitScreen(page, 'sobre');
    await page.evaluate(() => {
      location.hash = 'conteudo.html?x=1';
    });
    await waitScreen(page, 'login');
  });

  it('opens every deep link the README offers, each with its content', async () => {
    const readme = readFileSync(join(import.meta.dirname, '..', 'README.md'), 'utf8');
    // Takes what follows /# in each local address, up to whitespace or a backtick, and drops
    // duplicates, so a link added to the README in this form is tested without a change here.
    const targets = [
      ...new Set([...readme.matchAll(/http:\/\/127\.0\.0\.1:8080\/#([^\s`]+)/g)].flatMap((m) => m[1] ?? [])),
    ];
    // Without a known link in the list, a pattern that matched nothing would leave the loop empty
    // and the test passing.
    expect(targets).toContain('visualiza_noticias.html?id=101&especialidade=7');
    for (const target of targets) {
      const page = await b.open(target, { usuarioId: 'abc-123' });
      // Strips the extension and query: visualiza_noticias.html?id=101&especialidade=7 becomes
      // visualiza_noticias.
      await waitScreen(page, target.replace(/\.html(\?.*)?$/, ''));
      // Whatever the screen fetches has arrived: the loading indicator is gone.
      await page.waitForFunction(() => document.querySelector('img[src*="loading"]') === null);
      const text = await page.locator('[data-screen]').innerText();
      // The cut-off word matches both encontrado and encontrada; the target is passed along so
      // that a failure names its link.
      expect(text, target).not.toMatch(/não encontrad/i);
    }
    const page = await b.open('visualiza_noticias.html?id=101&especialidade=7');
    await expect(page.locator('#sroller').innerText()).resolves.toContain(
      'Sociedade revisa metas de pressão arterial para adultos',
    );
  });

  it('goes back to the screen before, skipping gate hops', async () => {
    const page = await b.open('', { usuarioId: 'abc-123' });
    await page.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(page, 'conteudo');
    // A single step back must reach the menu. If the redirecting entry had stayed in the history,
    // this would land on it instead.
    await page.goBack();
    await waitScreen(page, 'index');
    await page.click('[data-entry="sobre.html"]');
    await waitScreen(page, 'sobre');
    await page.goBack();
    await waitScreen(page, 'index');
  });
});

describe('alerts', () => {
  it('wait their turn, outlive a screen change, and close with their button or Escape', async () => {
    const page = await b.open('calcs.html');
    await waitScreen(page, 'calcs');
    // Two calculators refusing empty fields in one go: the second alert waits for the first.
    await page.evaluate(() => {
      // Both clicks happen in one evaluate call, so the second refusal arrives while the first
      // alert is still open.
      for (const op of ['calcImc', 'calcTestosterona'])
        document.querySelector<HTMLElement>(`[data-calc="${op}"]`)?.click();
    });
    const first = await readAlert(page);
    // count() does not wait, so it reports what is in the document at this moment.
    expect(await page.locator('[role="alertdialog"]').count()).toBe(1);
    await page.evaluate(() => {
      location.hash = 'sobre.html';
    });
    await waitScreen(page, 'sobre');
    expect(await readAlert(page)).toEqual(first);
    // Focus has to remain inside the dialog although the screen behind it was replaced.
    expect(await page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null)).toBe(
      true,
    );
    await closeAlert(page);
    const second = await readAlert(page);
    // A different message shows that this is the queued alert and not the first one again.
    expect(second.message).not.toBe(first.message);
    await page.keyboard.press('Escape');
    expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
  });
});

describe('the shell screens', () => {
  it.each([
    ['', 'index'],
    ['sobre.html', 'sobre'],
    ['conteudo.html', 'conteudo'],
    ['medicamento.html', 'medicamento'],
  ])('pass an accessibility scan (%s)', async (hash, screen) => {
    const page = await b.open(hash, { usuarioId: 'medico-1' });
    await waitScreen(page, screen);
    await expectAccessible(page);
  });

  it('passes an accessibility scan on erro_internet', async () => {
    const page = await b.open();
    // The network is cut only after the menu has loaded, so the failure is met on the way to the
    // content.
    await b.context.setOffline(true);
    await page.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(page, 'erro_internet');
    await expectAccessible(page);
  });
});

describe('for everyone', () => {
  it.each([
    ['', 'index'],
    ['calcs.html', 'calcs'],
    ['eventos.html', 'eventos'],
    ['listaatlas.html', 'listaatlas'],
    ['sobre.html', 'sobre'],
    ['login.html', 'login'],
  ])('text at twice its size loses nothing sideways and controls stay 44 px (%s)', async (hash, screen) => {
    const page = await b.open(hash);
    await waitScreen(page, screen);
    // Through the CSSOM: the app's policy refuses inline style sheets.
    await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%', 'important'));
    const report = await page.evaluate(() => {
      const doc = document.documentElement;
      // Hidden elements have no offsetParent and are skipped, as are fixed ones. A control fails
      // if either side is under 44 px and is reported by its id, its entry or the start of its
      // markup.
      const small = [
        ...document.querySelectorAll<HTMLElement>('button, [data-entry], input, select, [role="link"]'),
      ]
        .filter((el) => el.offsetParent !== null)
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 44 || r.height < 44)
        .map(({ el }) => el.id || el.getAttribute('data-entry') || el.outerHTML.slice(0, 60));
      // The difference is 0 when the content fits the width and positive when it can be scrolled
      // sideways.
      return { overflow: doc.scrollWidth - doc.clientWidth, small };
    });
    expect(report).toEqual({ overflow: 0, small: [] });
  });
});
