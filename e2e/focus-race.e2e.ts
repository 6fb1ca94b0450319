/*
 * Checks that a comment field clicked as its screen opens keeps the focus and takes every key
 * typed. Each case starts with a demonstration account on the content screen, jumps by hash to the
 * comment screen and types at once. No step waits for that screen first, because a wait could let
 * a late focus move pass before the typing.
 */
import { describe, expect, it } from 'vitest';
import { demoUserId, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();

describe('a field focused as soon as its screen opens', () => {
  it.each([
    { phone: 'a loaded phone', idle: true },
    // As WebKit: the heading's turn comes from a 200 ms timer.
    { phone: 'a browser without requestIdleCallback', idle: false },
  ])('keeps the focus and every key typed on $phone', async ({ idle }) => {
    if (!idle) {
      // Registered before the page opens, since init scripts run only as a document loads.
      await b.page.addInitScript(() => {
        Object.defineProperty(window, 'requestIdleCallback', { value: undefined, configurable: true });
      });
    }
    const page = await b.open('', { usuarioId: await demoUserId(b.baseUrl) });
    await page.click('[data-entry="redirecionador_conteudo"]');
    await waitScreen(page, 'conteudo');
    // A cheap phone busy with the page: the browser's idle moment comes late.
    const cdp = await b.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: idle ? 20 : 1 });
    await page.evaluate(() => {
      location.hash =
        'comentario.html?box_comentario_hdnCanal=1&box_comentario_hdnPontuacao=0&box_comentario_hdnComent=101&pagina=visualiza_noticias.html&id=101&nome=N';
    });
    const field = page.locator('#box_comentario_stComentario');
    await field.click({ force: true });
    const text = 'Revisar a dose pela função renal antes de cada ajuste, e anotar no prontuário.';
    // 78 characters 15 ms apart take about 1.2 s, so a 200 ms timer fires while keys are still
    // arriving.
    await page.keyboard.type(text, { delay: 15 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(field.inputValue()).resolves.toBe(text);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('box_comentario_stComentario');
  });
});
