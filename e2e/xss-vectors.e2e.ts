import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLEANING_PATHS, cleaningPath, recordWindowOpens, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();

// Read where they are kept, never copied: DOMPurify's own test inputs and those written for
// this app (call texts, dress-up, outside loads, mXSS).
const DATA = join(import.meta.dirname, '..', '..', 'shared', 'data', 'xss');
const read = (file: string): string[] => JSON.parse(readFileSync(join(DATA, file), 'utf8')) as string[];
const SETS = [
  ['DOMPurify test inputs', read('sanitizer-vectors.json')],
  ['vectors written for this app', read('hostile-fragments.json')],
] as const;

interface Seen {
  readonly shown: boolean;
  readonly left: string[];
  readonly outside: string[];
}

describe.each(CLEANING_PATHS)('the shared hostile vectors (cleaned by $path)', ({ hidden }) => {
  let tookPath: () => boolean = () => false;
  beforeEach(async () => {
    tookPath = await cleaningPath(b.page, hidden);
  });
  afterEach(() => {
    expect(tookPath()).toBe(true);
  });

  it.each(SETS)(
    '%s: nothing runs, loads but pictures, reaches outside #sroller or stays forbidden',
    async (_, vectors) => {
      const page = b.page;
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      const openedWindows = await recordWindowOpens(page);
      // Each request of the news list gets the next vector, under its number. A vector that the
      // host refuses whole (past its bounds, or read differently by browsers) shows no number.
      let served = 0;
      await page.route('**/servicoApi/conteudoapps/GetListaConteudo?*', (route) => {
        const n = served++;
        const body = n < vectors.length ? `<div id="kv-n">${n}</div>${vectors[n]}` : '<p id="kv-fim">fim</p>';
        return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
      });
      await b.open('conteudo_noticias.html', { usuarioId: 'medico-vetores' });
      await waitScreen(page, 'conteudo_noticias');
      const origin = new URL(page.url()).origin;
      const loads: string[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        const own =
          url.origin === origin && /^\/(assets|images)\/|GetListaConteudo/.test(url.pathname + url.search);
        const picture = r.resourceType() === 'image' && /^https?:$/.test(url.protocol);
        if (!own && !picture) loads.push(`${r.resourceType()} ${r.url().slice(0, 100)}`);
      });
      const failures: string[] = [];
      let refused = 0;
      for (let n = 0; n < vectors.length; n++) {
        await page.waitForFunction(
          (i) =>
            document.querySelector('#sroller #kv-n')?.textContent === String(i) ||
            (document.querySelector('#sroller') !== null &&
              document.querySelector('#sroller #lista, #sroller #kv-n') === null),
          n,
          { timeout: 5000 },
        );
        // Every element that carries a call, tapped.
        await page.evaluate(() => {
          for (const el of document.querySelectorAll('#sroller [data-kv-onclick], #sroller [data-kv-href]'))
            el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        });
        const seen: Seen | null = await page.evaluate(() => {
          const s = document.getElementById('sroller');
          if (s === null) return null;
          const URLS =
            /^(href|src|action|formaction|data|poster|background|srcset|ping|codebase|cite|xlink:href)$/;
          const left = Array.from(s.querySelectorAll('*'))
            .filter(
              (el) =>
                /^(script|iframe|frame|object|embed|applet|form|base|meta|link|style|template|portal|dialog|marquee|video|audio|use|animate|set)$/i.test(
                  el.localName,
                ) ||
                Array.from(el.attributes).some(
                  (a) =>
                    /^on/i.test(a.name) ||
                    /^(srcdoc|style|popover|srcset|formaction|action|target|ping|autocomplete)$/.test(
                      a.name,
                    ) ||
                    /^data-kv-(onclick|href)-source/.test(a.name) ||
                    (URLS.test(a.name) &&
                      /^(javascript|vbscript|data):/i.test(a.value.replace(/[\s\p{Cc}]/gu, ''))),
                ),
            )
            .map((el) => el.outerHTML.slice(0, 100));
          // What a tap outside the scroll area reaches: never an element of the fragment.
          const box = s.getBoundingClientRect();
          const outside: string[] = [];
          for (let x = 5; x < innerWidth; x += 30) {
            for (let y = 5; y < innerHeight; y += 30) {
              // A pixel of rounding at the edges.
              if (x >= box.left - 1 && x <= box.right + 1 && y >= box.top - 1 && y <= box.bottom + 1)
                continue;
              const hit = document.elementFromPoint(x, y);
              if (hit !== null && s.contains(hit)) outside.push(`${x},${y} ${hit.localName}`);
            }
          }
          return { shown: s.querySelector('#kv-n') !== null, left, outside: outside.slice(0, 3) };
        });
        // A vector's calls may lead to another screen (a `redirecionar` is theirs to make).
        if (seen !== null && !seen.shown) refused++;
        if (seen !== null && (seen.left.length > 0 || seen.outside.length > 0))
          failures.push(`#${n} ${vectors[n]?.slice(0, 80)} → ${JSON.stringify(seen)}`);
        // On to the next vector, from wherever its calls led.
        await page.evaluate((i) => {
          location.hash = `conteudo_noticias.html?vez=${i}`;
        }, n);
      }
      await page.waitForSelector('#sroller #kv-fim');
      expect(failures).toEqual([]);
      // Refused whole: the few vectors past the host's bounds, shown as the empty reply.
      expect(refused).toBeLessThan(vectors.length / 10);
      expect(dialogs).toEqual([]);
      expect(loads).toEqual([]);
      expect(await page.evaluate(() => typeof (window as { kvCanary?: unknown }).kvCanary)).not.toBe(
        'number',
      );
      const opened = await openedWindows();
      expect(opened.every((u) => /^https?:\/\//.test(u))).toBe(true);
    },
    240_000,
  );
});
