import { describe, expect, it } from 'vitest';
import { expectAccessible, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();

/**
 * Adding `scrollTop` to the gap between the rectangles gives a position that scrolling does not
 * change: a header 300 px down at `scrollTop` 0, or 20 px down at 280, yields 300 both times,
 * hence a target of 280.
 */
const scrollOf = (page: import('./harness.ts').Page) =>
  page.evaluate(() => {
    const sroller = document.getElementById('sroller') as HTMLElement;
    const julho = sroller.querySelector<HTMLElement>('[data-mes="Julho"]') as HTMLElement;
    const top = julho.getBoundingClientRect().top - sroller.getBoundingClientRect().top + sroller.scrollTop;
    return { offset: sroller.scrollTop, target: top - 20 };
  });

describe('a physician opening the events calendar', () => {
  it('sees every event by month and lands on the current month, whatever the year', async () => {
    // A fixed moment of another year, with the clock held so that the test moves its timers.
    await b.page.clock.install({ time: new Date('2025-07-10T09:30:00-03:00') });
    await b.page.clock.pauseAt(new Date('2025-07-10T09:30:01-03:00'));
    const page = await b.open('eventos.html');
    await waitScreen(page, 'eventos');
    await page.waitForSelector('[data-mes]');
    const headers = await page
      .locator('[data-mes]')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-mes'), e.textContent]));
    expect(headers).toHaveLength(12);
    // The year stays 2014 while the clock says 2025, so the landing has to go by month alone.
    expect(headers[0]).toEqual(['Janeiro', 'Janeiro, 2014']);
    expect(headers[6]).toEqual(['Julho', 'Julho, 2014']);
    expect(await page.locator('[data-evento]').count()).toBe(76);
    const first = await page
      .locator('[data-evento]')
      .first()
      .evaluate((e) => [...e.children].map((c) => c.textContent));
    expect(first).toEqual([
      'ASCO Gastrointestinal Cancers Symposium 2014',
      'São Francisco, EUA',
      '16-01-2014 a 18-01-2014',
    ]);
    expect(await page.locator('.kv-evento').first().locator('.kv-evento-dia').textContent()).toBe('16');
    expect(await page.locator('[data-evento] :nth-child(2)', { hasText: 'Não informado' }).count()).toBe(7);

    // Nothing moves before the first 100 ms have passed; then the header rests 20 px down.
    expect((await scrollOf(page)).offset).toBe(0);
    await page.clock.runFor(100);
    const landed = await scrollOf(page);
    expect(landed.offset).toBeGreaterThan(0);
    // Rectangles can be fractional and `scrollTop` rounded, hence the one pixel of tolerance.
    expect(Math.abs(landed.offset - landed.target)).toBeLessThanOrEqual(1);

    // The repetition has stopped: a scroll of the physician's own is left alone.
    await page.evaluate(() => {
      (document.getElementById('sroller') as HTMLElement).scrollTop = 0;
    });
    await page.clock.runFor(1000);
    expect((await scrollOf(page)).offset).toBe(0);
    // The scan runs on timers of its own.
    await page.clock.resume();
    await expectAccessible(page);
  });

  // The repetition ends only on a non-zero offset, so the first header must stand more than 20 px
  // below the top of the list: in January the scroll would otherwise stay at 0 and repeat forever.
  it.each([
    ['January, the first header', '2025-01-10T09:30:00-03:00', 'Janeiro', undefined],
    ['a mid-year month', '2025-06-10T09:30:00-03:00', 'Junho', undefined],
    [
      'a month with no header',
      '2025-01-10T09:30:00-03:00',
      undefined,
      `<?xml version="1.0"?><Eventos>${'<Evento><titulo>Congresso</titulo><local>Recife</local><inicio>05-03-2014</inicio><fim>07-03-2014</fim></Evento>'.repeat(30)}</Eventos>`,
    ],
  ])('scrolls once and stops in %s', async (_title, when, mes, file) => {
    if (file !== undefined) {
      await b.page.route('**/data/eventos.xml', (route) =>
        route.fulfill({ contentType: 'application/xml', body: file }),
      );
    }
    await b.page.clock.install({ time: new Date(when) });
    await b.page.clock.pauseAt(new Date(new Date(when).getTime() + 1000));
    const page = await b.open('eventos.html');
    await page.waitForSelector('[data-mes]');
    const state = () =>
      page.evaluate((name) => {
        const sroller = document.getElementById('sroller') as HTMLElement;
        const first = sroller.querySelector<HTMLElement>('[data-mes]') as HTMLElement;
        const header = name === null ? null : sroller.querySelector<HTMLElement>(`[data-mes="${name}"]`);
        const top = (el: HTMLElement) =>
          el.getBoundingClientRect().top - sroller.getBoundingClientRect().top + sroller.scrollTop;
        return { offset: sroller.scrollTop, firstTop: top(first), target: header ? top(header) - 20 : null };
      }, mes ?? null);
    expect((await state()).firstTop).toBeGreaterThan(20);
    await page.clock.runFor(100);
    const landed = await state();
    if (landed.target === null) {
      expect(landed.offset).toBe(0);
    } else {
      expect(landed.offset).toBeGreaterThan(0);
      expect(Math.abs(landed.offset - landed.target)).toBeLessThanOrEqual(1);
    }
    // Stopped (or never started): the physician's own scroll is left where it is.
    await page.evaluate(() => {
      (document.getElementById('sroller') as HTMLElement).scrollTop = 5;
    });
    await page.clock.runFor(1000);
    expect((await state()).offset).toBe(5);
  });

  it('holds the screen while the file is read and stays empty when it is missing', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      // The executor runs at once, so `release` already settles the promise by the time any
      // request waits on it.
      release = resolve;
    });
    await b.page.route('**/data/eventos.xml', async (route) => {
      await held;
      await route.fulfill({ status: 404, body: 'não encontrado' });
    });
    const page = await b.open('eventos.html');
    await waitScreen(page, 'eventos');
    await page.waitForSelector('.kv-busy-shield');
    release();
    await page.waitForSelector('.kv-busy-shield', { state: 'detached' });
    // Absence cannot be waited for, so late rendering gets a moment to show itself.
    await page.waitForTimeout(300);
    expect(await page.locator('#sroller').evaluate((e) => e.children.length)).toBe(0);
  });

  it('says when the file holds no event', async () => {
    await b.page.route('**/data/eventos.xml', (route) =>
      route.fulfill({ contentType: 'application/xml', body: '<?xml version="1.0"?><Eventos></Eventos>' }),
    );
    const page = await b.open('eventos.html');
    await page.waitForSelector('.kv-eventos-vazio');
    expect(await page.locator('#sroller').textContent()).toBe('Nenhum Resultado Encontrado');
  });
});
