import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newsFragment } from '../bench/fragment.ts';
import { CLEANING_PATHS, cleaningPath, type Page, useBrowser } from './harness.ts';

const b = useBrowser();
const LIST = '**/servicoApi/conteudoapps/GetListaConteudo?*';

const bs = (n: number) => Array.from({ length: n }, (_, i) => `<b id=b${i}>`).join('');
// What a hostile reply can make the parser build from under the size cap, each refused; and
// the largest texts still shown, of the portal's kind and just under the bounds.
const REFUSED: Array<[string, string]> = [
  ['160 KB of ruby annotations outside a ruby', '<rt>'.repeat(40_000)],
  ['400 KB of ruby annotations', '<rt>'.repeat(100_000)],
  ['160 KB of option groups outside a select', '<optgroup>'.repeat(40_000)],
  ['blocks after "<!-->"', `<!-->${'<div>'.repeat(40_000)}-->`],
  ['500 KB of blocks after "<!-- --!>"', `<!-- --!>${'<div>'.repeat(100_000)}-->`],
  ['blocks after a quote in an attribute name', `<div x">${'<div>'.repeat(40_000)}">`],
  [
    '62 KB re-opening 200 formatting elements 5,000 times',
    `<div>${bs(200)}</div>${'<div>x</div>'.repeat(5000)}`,
  ],
  ['242 KB re-opening them 20,000 times', `<div>${bs(200)}</div>${'<div>x</div>'.repeat(20_000)}`],
  ['tables nested in cells', '<table><td>'.repeat(70)],
  ['2 MB of line breaks', '<br>'.repeat(500_000)],
];
const SHOWN: Array<[string, string]> = [
  ["the bench's 1 MB news list", newsFragment()],
  [
    'formatting elements re-opened just under the bounds',
    `<div>${bs(200)}</div>${'<div>x</div>'.repeat(123)}`,
  ],
  ['blocks nested 256 deep', `${'<div>'.repeat(256)}x`],
  ['24,900 spans', '<span>x</span>'.repeat(24_900)],
];

const timings: string[] = [];
afterAll(() => {
  // The figures of this run, for the bench notes.
  console.log(`longest main-thread task, reply to settled screen:\n${timings.join('\n')}`);
});

/** Shows `body` as the news list and reports the longest task the page ran meanwhile, in ms. */
async function longestTask(page: Page, body: string): Promise<{ longest: number; shown: string }> {
  await page.addInitScript(() => {
    const w = window as unknown as { kvLongest: number };
    w.kvLongest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.kvLongest = Math.max(w.kvLongest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  let served = false;
  await page.route(LIST, (route) => {
    served = true;
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body });
  });
  await b.open('conteudo_noticias.html', { usuarioId: 'medico-limites' });
  await page.waitForFunction(() => document.querySelector('#sroller #lista') === null, undefined, {
    timeout: 60_000,
  });
  // Two frames: the one that shows the list, and any long task that layout still runs.
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
  );
  expect(served).toBe(true);
  const longest = await page.evaluate(() => (window as unknown as { kvLongest: number }).kvLongest);
  const shown = await page.evaluate(() => document.getElementById('sroller')?.innerHTML.slice(0, 200) ?? '');
  return { longest, shown };
}

describe.each(CLEANING_PATHS)(
  'no fragment under the size cap holds the page (cleaned by $path)',
  ({ path, hidden }) => {
    let tookPath: () => boolean = () => false;
    beforeEach(async () => {
      tookPath = await cleaningPath(b.page, hidden);
    });
    afterEach(() => {
      expect(tookPath()).toBe(true);
    });

    it.each(REFUSED)('%s: refused, the blank space alone', async (name, body) => {
      const { longest, shown } = await longestTask(b.page, body);
      timings.push(`${path} | refused | ${name} | ${Math.round(longest)} ms`);
      expect(shown).toBe('<br>'.repeat(12));
      expect(longest).toBeLessThan(1000);
    });

    it.each(SHOWN)(
      '%s: shown',
      // The largest shown cases take about half the budget on a quiet machine; a run that shares
      // the machine with the other browser tests may cross it once, and is measured again.
      { timeout: 60_000, retry: 2 },
      async (name, body) => {
        const { longest, shown } = await longestTask(b.page, body);
        timings.push(`${path} | shown | ${name} | ${Math.round(longest)} ms`);
        expect(shown).not.toBe('<br>'.repeat(12));
        expect(longest).toBeLessThan(1000);
      },
    );
  },
);
