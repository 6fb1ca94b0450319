/*
 * Walks the same path to the heart plate twice, first online and then with the context offline.
 * Service workers are allowed in this browser, so the first walk leaves a copy of the plate
 * behind, and the second must show the same title and a decoded image from it.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, waitScreen } from './harness.ts';

const b = useBrowser({ serviceWorkers: 'allow' });

describe('the atlas without a connection', () => {
  it('opens the viewer with its launch query and the plates seen once, from the offline copy', async () => {
    const page = await b.open();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before the worker took charge is not controlled by it, and its requests would
    // pass the cache by.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Plates are cached as they are viewed: look at the heart once while online.
    await page.goto(`${b.baseUrl}/#listaatlas.html`);
    await waitScreen(page, 'listaatlas');
    await page.getByText('Coração', { exact: true }).click();
    await expect
      .poll(() =>
        page
          .frameLocator('#atlasFrame')
          .locator('#img')
          .evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0),
      )
      .toBe(true);
    await b.context.setOffline(true);
    await page.goto(`${b.baseUrl}/#listaatlas.html`);
    // Going to an address that differs at most in its hash loads no document, so the reload makes
    // the app itself start offline.
    await page.reload();
    await waitScreen(page, 'listaatlas');
    await page.getByText('Coração', { exact: true }).click();
    const frame = page.frameLocator('#atlasFrame');
    await frame.locator('[data-screen="atlasviewer"] #img').waitFor();
    expect(await frame.locator('#titulo').textContent()).toBe('Coração');
    const img = frame.locator('#img');
    await expect
      .poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0))
      .toBe(true);
  });
});
