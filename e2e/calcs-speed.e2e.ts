/*
 * Compares how long the calculators screen and the home menu take to open on a throttled CPU, and
 * fails when the ratio of their medians passes 1.5. OPEN turns a hash and a readiness expression
 * into a script that page.evaluate runs, so the time is taken inside the page. A ratio depends
 * less on the speed of the machine than a limit in milliseconds would.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();

/** From the change of address to the frame after the screen is complete, in the page's clock. */
const OPEN = (target: string, ready: string) => `(async () => {
  const start = performance.now();
  const when = (test) => new Promise((done) => {
    if (test()) return done();
    const watch = new MutationObserver(() => { if (test()) { watch.disconnect(); done(); } });
    watch.observe(document, { subtree: true, childList: true });
  });
  location.hash = ${JSON.stringify(target)};
  await when(() => ${ready});
  await new Promise((done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = done;
    channel.port2.postMessage(0);
  }));
  return performance.now() - start;
})()`;

const CALCS = `document.querySelectorAll('[data-screen="calcs"] [data-calc]').length === 20`;
const INDEX = `document.querySelector('[data-screen="index"] [data-entry]') !== null`;
const SOBRE = `document.querySelector('[data-screen="sobre"]') !== null`;

/**
 * Sorts a copy, so the samples keep their order. With 15 samples the index is 15 >> 1 = 7, the
 * eighth smallest; an empty list gives NaN, which fails the comparison.
 */
const median = (xs: number[]) => [...xs].sort((a, c) => a - c)[xs.length >> 1] ?? Number.NaN;

describe('opening the calculators', () => {
  it('takes at most 1.5 times as long as opening the home menu, on a phone-speed CPU', async () => {
    const page = await b.open();
    await waitScreen(page, 'index');
    const cdp = await b.context.newCDPSession(page);
    // A cheap Android phone runs about four times slower than a developer machine.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Kept out of the medians and merely printed, so one-time loading work does not skew them.
    const first = (await page.evaluate(OPEN('calcs.html', CALCS))) as number;
    const calcs: number[] = [];
    const index: number[] = [];
    for (let i = 0; i < 15; i++) {
      // Going through sobre keeps the cost of leaving the calculators out of the index time.
      await page.evaluate(OPEN('sobre.html', SOBRE));
      index.push((await page.evaluate(OPEN('index.html', INDEX))) as number);
      calcs.push((await page.evaluate(OPEN('calcs.html', CALCS))) as number);
    }
    const ratio = median(calcs) / median(index);
    console.log(
      `calcs ${median(calcs).toFixed(1)} ms, index ${median(index).toFixed(1)} ms, ratio ${ratio.toFixed(2)}; first calcs opening ${first.toFixed(1)} ms`,
    );
    expect(ratio).toBeLessThanOrEqual(1.5);
  });
});
