/*
 * Feeds the news list extreme portal answers and checks that the app stays usable. One part taps a
 * rating star and measures the alert that shows the service's answer; the other taps a label
 * wrapping a button and counts the list requests that follow. Both set their page routes before
 * the app opens, so that the first request already meets them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLEANING_PATHS, cleaningPath, readAlert, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();
const LIST = '**/servicoApi/conteudoapps/GetListaConteudo?*';
const STAR = `<ul class="estrelas"><li><a id="kv-star" title="4" onclick="estrelas(this,'12','3','1')">*</a></li></ul>`;

describe('an alert with a service text of any length', () => {
  it.each([
    ['4,092 characters', 4092],
    ['40 KB', 40 * 1024],
    ['5 MB', 5 * 2 ** 20],
  ])('a rating answer of %s is cut, scrolls inside the screen, and closes by touch', async (_, size) => {
    const page = b.page;
    await page.route(LIST, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: STAR }));
    // The sentence has 25 characters and repeat drops fractions: 4092 / 25 gives 163 copies, 4,075
    // characters, still far above what the alert keeps.
    await page.route('**/mobile/ajax/classificacao_app.aspx?*', (r) =>
      r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: 'Obrigado pela avaliação. '.repeat(size / 25),
      }),
    );
    await b.open('conteudo_noticias.html', { usuarioId: 'medico-alerta' });
    await waitScreen(page, 'conteudo_noticias');
    await page.locator('#kv-star').click();
    const alert = await readAlert(page);
    // 1,000 characters of the answer plus the one-character ellipsis.
    expect(alert.message.length).toBe(1001);
    expect(alert.message.endsWith('…')).toBe(true);
    // A missing button counts as infinitely low, so the position check fails instead of passing.
    const box = await page.evaluate(() => {
      const button = document.querySelector('[role="alertdialog"] button')?.getBoundingClientRect();
      const message = document.querySelector('[role="alertdialog"] .alert-message') as HTMLElement;
      return {
        bottom: button?.bottom ?? Number.POSITIVE_INFINITY,
        scrolls: message.scrollHeight > message.clientHeight,
      };
    });
    expect(box.bottom).toBeLessThanOrEqual(740);
    expect(box.scrolls).toBe(true);
    // A real tap on the button closes it.
    await page.locator('[role="alertdialog"] button').tap();
    expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
  });
});

describe.each(CLEANING_PATHS)('one tap, one budget (cleaned by $path)', ({ hidden }) => {
  let tookPath: () => boolean = () => false;
  beforeEach(async () => {
    tookPath = await cleaningPath(b.page, hidden);
  });
  afterEach(() => {
    expect(tookPath()).toBe(true);
  });

  it('a label with 16 calls around a button with 16 more runs 16 in all', async () => {
    const page = b.page;
    const many = (p: string) => Array.from({ length: 16 }, () => `paginar('${p}')`).join(';');
    let asked = 0;
    await page.route(LIST, (r) => {
      asked++;
      return r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<label id="kv-l" onclick="${many('2')}">rótulo <button type="button" onclick="${many('3')}">botão</button></label>`,
      });
    });
    await b.open('conteudo_noticias.html', { usuarioId: 'medico-gesto' });
    await waitScreen(page, 'conteudo_noticias');
    await page.waitForSelector('#kv-l');
    // Read once the list is up, so its first request stays out of the count.
    const before = asked;
    // The corner hits the label, not the button. The browser then clicks the button on the label's
    // behalf, and that click bubbles back to the label: without a shared limit one tap could run
    // 16 + 16 + 16 calls.
    await page.locator('#kv-l').tap({ position: { x: 5, y: 5 } });
    await page.waitForTimeout(300);
    expect(asked - before).toBe(16);
  });
});
