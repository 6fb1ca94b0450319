/*
 * Drives the atlas list and its image viewer in a real browser, using one shared handle for the
 * tests. From the list the viewer opens inside the `#atlasFrame` iframe, so clicks on plates go
 * through a frame locator while closing and going back act on the outer page. The last test loads
 * the viewer as a page of its own, which is why the image check accepts either a page or a frame.
 * A plate has to be loaded before its name or geometry is read.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible, type Page, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();

/**
 * Waits in two steps, the iframe in the outer page and then the image inside it. That proves the
 * element is there, not that its file has arrived; `imageOf` waits for the file.
 */
async function viewer(page: Page) {
  await page.waitForSelector('#atlasFrame');
  const frame = page.frameLocator('#atlasFrame');
  await frame.locator('[data-screen="atlasviewer"] #img').waitFor();
  return frame;
}

const imageOf = async (frame: Pick<Page, 'locator'>) => {
  const img = frame.locator('#img');
  await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
  return img.evaluate((e: HTMLImageElement) => new URL(e.src).pathname.split('/').slice(-2).join('/'));
};

describe('a physician browsing the anatomy atlas', () => {
  it('sees the fifteen body systems with their icons and the footer code', async () => {
    const page = await b.open('listaatlas.html');
    await waitScreen(page, 'listaatlas');
    // `getAttribute` gives the `atlas:` address as written in the markup.
    const entries = await page
      .locator('.kv-atlas-lista a')
      .evaluateAll((els) => els.map((e) => [e.textContent?.trim(), e.getAttribute('href')]));
    expect(entries).toHaveLength(15);
    expect(entries[0]).toEqual(['Aparelho genital feminino', 'atlas:aparelho-genital-feminino']);
    expect(entries[4]).toEqual(['Coração', 'atlas:coracao']);
    expect(entries[14]).toEqual(['Aparelho circulatório', 'atlas:aparelho-circulatorio']);
    const icons = await page
      .locator('.kv-atlas-lista img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth));
    expect(icons.every((w) => w > 0)).toBe(true);
    expect(await page.locator('.kv-footer-code').textContent()).toBe('L.BR.08.2011.0327');
    await expectAccessible(page);
  });

  it('opens a system in the viewer, pages and zooms through it, and comes back on close and on back', async () => {
    const page = await b.open('listaatlas.html');
    await page.getByText('Coração', { exact: true }).click();
    const frame = await viewer(page);
    expect(await frame.locator('#titulo').textContent()).toBe('Coração');
    expect(await imageOf(frame)).toBe('imgatlas/coracao01.jpg');
    await frame.locator('#proximo').click();
    expect(await imageOf(frame)).toBe('imgatlas/coracao02.jpg');
    await frame.locator('#anterior').click();
    // The second step back goes past the first plate and wraps round to the last, 04.
    await frame.locator('#anterior').click();
    expect(await imageOf(frame)).toBe('imgatlas/coracao04.jpg');

    // The callback runs inside the frame, so both widths are the viewer's and not the outer
    // page's.
    const widths = () =>
      frame.locator('html').evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
    await frame.locator('#zoomin').click();
    const [wide, view] = await widths();
    // At 200% the document is twice the window: a 360 px view gives 720 px, with 2 px allowed for
    // rounding.
    expect(Math.abs((wide ?? 0) - 2 * (view ?? 0))).toBeLessThanOrEqual(2);
    await frame.locator('#zoomout').click();
    // One step out more than was taken in: the level has to stop at the width of the window.
    await frame.locator('#zoomout').click();
    const [back100, view100] = await widths();
    expect(back100).toBe(view100);
    await expectAccessible(page);

    await page.click('#btFecharAtlas');
    await page.waitForSelector('#atlasFrame', { state: 'detached' });
    await waitScreen(page, 'listaatlas');

    await page.getByText('Olho', { exact: true }).click();
    const again = await viewer(page);
    expect(await imageOf(again)).toBe('imgatlas/olho01.jpg');
    // The first step back removes just the viewer, the second leaves the list. The viewer closed
    // by its button earlier must therefore leave no extra history entry between them.
    await page.goBack();
    await page.waitForSelector('#atlasFrame', { state: 'detached' });
    await waitScreen(page, 'listaatlas');
    await page.goBack();
    await waitScreen(page, 'index');
  });

  it('zooms around the point pinched or double-tapped, keeping it under the fingers', async () => {
    const page = await b.open('listaatlas.html');
    await page.getByText('Coração', { exact: true }).click();
    const frame = await viewer(page);
    // Called for its wait alone: the plate has no dependable size to measure until it has loaded.
    await imageOf(frame);
    // Touches are sent in page coordinates, but the image's rectangle is relative to the frame, so
    // the frame's corner is subtracted in `under`.
    const offset = (await page.locator('#atlasFrame').boundingBox()) ?? { x: 0, y: 0 };
    /** The level, and the spot of the plate (as shares of its width) under a point of the screen. */
    const under = (x: number, y: number) =>
      frame.locator('#img').evaluate(
        (img, [px, py]) => {
          const r = img.getBoundingClientRect();
          const zoom = document.documentElement.className;
          // Both shares are divided by the width, height included, so one factor turns either back
          // into pixels.
          return { zoom, u: ((px ?? 0) - r.left) / r.width, v: ((py ?? 0) - r.top) / r.width };
        },
        [x - offset.x, y - offset.y],
      );
    // Turns the drift in shares into pixels at the given width: at 696, a drift of 0.002 is about
    // 1.4 px and passes, 0.003 is about 2.1 px and fails.
    const near = (a: { u: number; v: number }, b: { u: number; v: number }, width: number) => {
      expect(Math.abs(a.u - b.u) * width).toBeLessThanOrEqual(2);
      expect(Math.abs(a.v - b.v) * width).toBeLessThanOrEqual(2);
    };

    // Two fingers spread from 60 to 120 px apart around (250, 420).
    const cdp = await b.context.newCDPSession(page);
    // The index serves as the touch id, so a finger keeps its identity from one event to the next
    // as long as the order of the points is kept.
    const touch = (points: Array<[number, number]>) => points.map(([x, y], id) => ({ x, y, id }));
    const before = await under(250, 420);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: touch([
        [220, 420],
        [280, 420],
      ]),
    });
    // Each finger moves 6 px outward per step, ending at 190 and 310, so the midpoint stays at 250
    // throughout.
    for (let i = 1; i <= 5; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: touch([
          [220 - 6 * i, 420],
          [280 + 6 * i, 420],
        ]),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await under(250, 420)).zoom).toBe('zoom-200');
    near(await under(250, 420), before, 696);

    // A double tap near the left edge steps in again around that point.
    const spot = await under(90, 560);
    await page.touchscreen.tap(90, 560);
    await page.touchscreen.tap(90, 560);
    // The level goes up from the 200% the pinch left, and the spot measured at that level is the
    // reference for the next line.
    await expect.poll(async () => (await under(90, 560)).zoom).toBe('zoom-300');
    near(await under(90, 560), spot, 1056);
  });

  it('shows the first image of what a short launch query has, and never a broken picture', async () => {
    const page = b.page;
    // No frame here: the viewer is the page itself, so the locators work on `page` directly.
    await page.goto(`${b.baseUrl}/atlasviewer.html?div=pele`);
    await page.waitForSelector('[data-screen="atlasviewer"] #img');
    expect(await page.locator('#titulo').textContent()).toBe('Atlas Corpo Humano');
    expect(await imageOf(page)).toBe('imgatlas/pele01.jpg');
    await page.click('#proximo');
    // Without a `quantidade` in the query there is a single plate, and the next button comes back
    // to it.
    expect(await imageOf(page)).toBe('imgatlas/pele01.jpg');

    // A count larger than the files the host has: the missing ones say so, the next shows again.
    await page.goto(`${b.baseUrl}/atlasviewer.html?ttl=Sistema+Urinario&div=urinario&quantidade=5&hidden=3`);
    // The query carries the title without its accent; the screen shows it with one.
    expect(await page.locator('#titulo').textContent()).toBe('Sistema Urinário');
    await page.click('#proximo');
    await page.waitForSelector('.atlas-sem-imagem');
    expect(await page.locator('#img').isHidden()).toBe(true);
    await page.click('#proximo');
    await page.click('#proximo');
    expect(await imageOf(page)).toBe('imgatlas/urinario01.jpg');
    // Counts elements whether visible or not, so the notice must be removed and not merely hidden.
    expect(await page.locator('.atlas-sem-imagem').count()).toBe(0);
  });
});
