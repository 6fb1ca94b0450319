/*
 * Measures how much each part of the calculators screen adds to the cost of cloning and laying it
 * out. The screen is opened in a real browser, the CPU is throttled, and a script in the page
 * times the same insertion for the full markup and for variants with some elements stripped. The
 * result is one printed line of timings; no limit is asserted, so the test fails only when a step
 * throws.
 */
import { it } from 'vitest';
import { useBrowser, waitScreen } from './harness.ts';
const b = useBrowser();
it('probe', async () => {
  const page = await b.open('calcs.html');
  await waitScreen(page, 'calcs');
  const cdp = await b.context.newCDPSession(page);
  // Set once the screen is up, so the fourfold slowdown applies to the measurement and not to the
  // opening.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Templates are built before any timing, and the variants take turns in each round so that drift
  // hits them alike. Emptying the app and reading `offsetHeight` settles the old layout before the
  // clock starts; focusing the heading forces the new one before it stops, so a variant must keep
  // its `h1`. Of 15 sorted times, index 7 is the median.
  const r = await page.evaluate(`(() => {
    const scr = document.querySelector('[data-screen]');
    const html = scr.innerHTML;
    const app = document.getElementById('app');
    const variants = {
      full: () => {},
      noBlank: (f) => { const w = document.createTreeWalker(f, 4); const dead = []; while (w.nextNode()) if (!w.currentNode.data.trim()) dead.push(w.currentNode); dead.forEach((n) => n.remove()); },
      noInputs: (f) => f.querySelectorAll('.calc-panel input, .calc-panel select').forEach((p) => p.remove()),
      noPanelImgs: (f) => f.querySelectorAll('.calc-panel img').forEach((p) => p.remove()),
      noNotesClose: (f) => f.querySelectorAll('.calc-note, .calc-close').forEach((p) => p.remove()),
      empty: (f) => f.querySelectorAll('.calc-panel').forEach((p) => p.replaceChildren()),
      emptyNoIcons: (f) => { f.querySelectorAll('.calc-panel').forEach((p) => p.replaceChildren()); f.querySelectorAll('img').forEach((p) => p.remove()); },
      noPanels: (f) => f.querySelectorAll('.calc-panel').forEach((p) => p.remove()),
      headerOnly: (f) => f.querySelectorAll('.calc').forEach((p) => p.remove()),
    };
    const tpls = {};
    for (const [k, m] of Object.entries(variants)) { const t = document.createElement('template'); t.innerHTML = html; m(t.content); tpls[k] = t; }
    const times = {};
    for (let i = 0; i < 15; i++) for (const k of Object.keys(variants)) {
      app.replaceChildren(); document.body.offsetHeight;
      const t0 = performance.now();
      const el = document.createElement('div');
      el.append(document.importNode(tpls[k].content, true));
      app.append(el);
      el.querySelector('h1').focus();
      (times[k] ??= []).push(performance.now() - t0);
    }
    return Object.entries(times).map(([k, xs]) => k + ' ' + xs.sort((a, b) => a - b)[7].toFixed(1)).join(', ');
  })()`);
  console.log('clone+layout', r);
});
