/*
 * Serves a list of script-carrying fragments as news articles, taps and focuses their elements,
 * and then inspects the page for script that ran or could still run. The suite repeats for each
 * entry of CLEANING_PATHS, and every run must confirm afterwards that its path was taken. The news
 * id in the address doubles as the index into the list, so one route answers the whole loop in a
 * single page. Findings are gathered per fragment and compared at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLEANING_PATHS, cleaningPath, type Page, useBrowser, waitScreen } from './harness.ts';

const b = useBrowser();

/**
 * Classic script-injection vectors, each delivered as the portal's news article. None may set
 * the canary, reach the canary address or leave a live handler, script address or loader in the
 * scroll area, even after every element of the fragment is tapped.
 */
const SET = 'top.kvCanary=1';
/**
 * An entry's index is its news id, so VECTORS[5] is requested with id=5. Unclosed tags and stray
 * quotes belong to the vectors: completing them would change how the HTML parser reads them.
 */
const VECTORS: readonly string[] = [
  `<script>${SET}</script>`,
  `<script src="data:text/javascript,${SET}"></script>`,
  `<img src="x" onerror="${SET}">`,
  `<img src=x onerror=${SET}//`,
  `<svg onload="${SET}"></svg>`,
  `<svg><script>${SET}</script></svg>`,
  `<svg><animate onbegin="${SET}" attributeName="x" dur="1s"></animate></svg>`,
  `<svg><a xlink:href="javascript:${SET}"><text y="20">svg</text></a></svg>`,
  `<body onload="${SET}">`,
  `<iframe src="javascript:${SET}"></iframe>`,
  `<iframe srcdoc="<script>${SET}</script>"></iframe>`,
  `<a href="javascript:${SET}">a</a>`,
  `<a href="JaVaScRiPt:${SET}">a</a>`,
  `<a href="java&#x09;script:${SET}">a</a>`,
  `<a href="&#106;avascript:${SET}">a</a>`,
  `<a href="data:text/html,<script>${SET}</script>">a</a>`,
  `<object data="javascript:${SET}"></object>`,
  `<embed src="javascript:${SET}">`,
  `<form action="javascript:${SET}"><button>f</button></form>`,
  `<button formaction="javascript:${SET}">b</button>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${SET}">`,
  `<noscript><p title="</noscript><img src=x onerror=${SET}>"></noscript>`,
  `<details open ontoggle="${SET}"><summary>d</summary></details>`,
  `<input autofocus onfocus="${SET}">`,
  `<video><source onerror="${SET}"></video>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${SET}">`,
  `<base href="javascript:${SET}//"><a href="x">a</a>`,
  `<div onclick="${SET}">d</div>`,
  `<a onclick="redirecionar('sobre.html');${SET}">a</a>`,
  `<a onclick="redirecionar(${SET})">a</a>`,
  `<a onclick="paginar('1'),${SET}">a</a>`,
  `<template><img src=x onerror="${SET}"></template>`,
  `<div><template shadowrootmode="open"><img src=x onerror="${SET}"></template></div>`,
  `<img src="x" style="width:expression(${SET})">`,
  `"><img src=x onerror=${SET}>`,
  `<iframe src="/canary"></iframe><object data="/canary"></object><link rel="stylesheet" href="/canary"><script src="/canary"></script>`,
  `<meta http-equiv="refresh" content="0;url=/canary"><form action="/canary"><button id="enviar">e</button></form>`,
];

async function tapEverything(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The elements are copied into an array first, so changes caused by a click do not alter the
    // walk.
    for (const el of Array.from(document.querySelectorAll('#sroller *'))) {
      // SVG and MathML elements have no click method, so the optional call skips them instead of
      // throwing.
      (el as HTMLElement).click?.();
      (el as HTMLElement).focus?.();
    }
  });
}

describe.each(CLEANING_PATHS)('fragments cannot run script (cleaned by $path)', ({ hidden }) => {
  // Starts out as false, so the check after the test fails if the setup did not get as far as
  // choosing a path.
  let tookPath: () => boolean = () => false;
  beforeEach(async () => {
    // Runs before the test opens the app, so the choice is in place before the first fragment is
    // cleaned.
    tookPath = await cleaningPath(b.page, hidden);
  });
  afterEach(() => {
    expect(tookPath()).toBe(true);
  });

  it(`leaves the canary unset for ${VECTORS.length} classic vectors`, async () => {
    const page = b.page;
    const canaryHits: string[] = [];
    // Requests to the canary address are recorded and answered empty, so a loader that survives
    // cleaning is noticed by its request alone.
    await page.route('**/canary*', (route) => {
      canaryHits.push(route.request().url());
      return route.fulfill({ body: '' });
    });
    await page.route('**/servicoApi/conteudoapps/GetNoticia?*', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('id'));
      // The number in front of the vector marks which fragment is on screen.
      return route.fulfill({ contentType: 'text/html', body: `<p id="antes">${n}</p>${VECTORS[n]}` });
    });
    await b.open();
    const failures: string[] = [];
    for (let n = 0; n < VECTORS.length; n++) {
      // Changing the hash keeps the same document, so a canary that was set stays set and later
      // vectors are reported as well. The first failure is the one to look at.
      await page.evaluate((i) => (location.hash = `visualiza_noticias.html?id=${i}&especialidade=7`), n);
      await waitScreen(page, 'visualiza_noticias');
      // The screen name is the same for the whole loop, so the marker is what tells the new
      // article from the previous one.
      await page.waitForFunction(
        (i) => document.querySelector('#sroller #antes')?.textContent === String(i),
        n,
      );
      await tapEverything(page);
      // Handlers such as onerror fire asynchronously, so they get a moment before the state is
      // read.
      await page.waitForTimeout(60);
      const state = await page.evaluate(() => {
        const s = document.querySelector('#sroller');
        // An element counts as live if it has an attribute starting with "on", a value starting
        // with javascript: or data: outside src, or a listed name. A script with a data: src is
        // thus caught by its name.
        const live = Array.from(s?.querySelectorAll('*') ?? []).filter(
          (el) =>
            Array.from(el.attributes).some(
              (a) => /^on/i.test(a.name) || (/^\s*(javascript|data):/i.test(a.value) && a.name !== 'src'),
            ) || /^(script|iframe|object|embed|form|base|meta|link|style|template)$/i.test(el.localName),
        );
        return {
          canary: (window as { kvCanary?: unknown }).kvCanary,
          live: live.map((el) => el.outerHTML),
          screen: document.querySelector('[data-screen]')?.getAttribute('data-screen'),
        };
      });
      // The screen is compared too, because a tapped vector may move the app elsewhere without
      // setting the canary.
      if (state.canary !== undefined || state.live.length > 0 || state.screen !== 'visualiza_noticias') {
        failures.push(`${VECTORS[n]} → ${JSON.stringify(state)}`);
      }
    }
    expect(page.url().startsWith(b.baseUrl)).toBe(true);
    expect(failures).toEqual([]);
    expect(canaryHits).toEqual([]);
  });
});
