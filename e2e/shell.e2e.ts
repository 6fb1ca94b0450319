import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { expectAccessible, screenName, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();

describe('a physician opening the app', () => {
  it('starts on the home menu with exactly the shown entries', async () => {
    const page = await b.open();
    expect(await screenName(page)).toBe('index');
    const entries = await page
      .locator('[data-entry]')
      .evaluateAll((els) =>
        els.map((e) => [e.getAttribute('data-entry'), e.querySelector('.menu-label')?.textContent]),
      );
    expect(entries).toEqual([
      ['redirecionador_conteudo', 'Conteúdo Korvanta'],
      ['conteudo_cid10.html', 'CID 10'],
      ['sobre.html', 'Sobre'],
    ]);
    await expect(page.locator('.adverse-event').textContent()).resolves.toContain(
      'Se você deseja reportar um evento adverso ou queixa técnica, por favor, clique aqui',
    );
    const dir = join(import.meta.dirname, '..', 'docs', 'screenshots');
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: join(dir, 'index.png') });
  });

  it('is sent to login from the content entry and passes with a stored user id', async () => {
    const page = await b.open();
    await page.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(page, 'login');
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

  it('goes back to the screen before, skipping gate hops', async () => {
    const page = await b.open('', { usuarioId: 'abc-123' });
    await page.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(page, 'conteudo');
    await page.goBack();
    await waitScreen(page, 'index');
    await page.click('[data-entry="sobre.html"]');
    await waitScreen(page, 'sobre');
    await page.goBack();
    await waitScreen(page, 'index');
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
    await b.context.setOffline(true);
    await page.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(page, 'erro_internet');
    await expectAccessible(page);
  });
});
