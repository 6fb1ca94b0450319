import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CLEANING_PATHS,
  cleaningPath,
  expectAccessible,
  type Page,
  recordWindowOpens,
  useBrowser,
  waitScreen,
} from './harness.ts';

const b = useBrowser();

// In every vector, JS stands for script that would leave a trace (a canary, a dialog, a request)
// and X for an address whose request would show that the fragment loaded, framed, submitted or
// navigated by itself; P marks the one kind of load a fragment may make: a picture of an img.
const JS = "top.kvCanary=1;alert(1);fetch('/kv-canary/js')";
/**
 * Apostrophes become character references so that the script fits inside either kind of quoted
 * attribute; the HTML parser turns them back before the value is used. Script elements take the
 * raw JS instead, because their text is not decoded. JS holds no double quote, so the raw form
 * also fits a double-quoted attribute.
 */
const ENC = JS.replace(/'/g, '&#39;');

/**
 * Each pair is an opening tag without its brackets and the handler to add to it. The closing tag
 * takes the first word of the opening: 'div tabindex=0' is closed as div, and 'video><source
 * src=x' puts the handler on the source but closes the video. The last pair repeats onerror in
 * mixed case because HTML attribute names ignore case.
 */
const handlers = [
  ['img src=x', 'onerror'],
  ['svg', 'onload'],
  ['body', 'onload'],
  ['body', 'onpageshow'],
  ['body', 'onhashchange'],
  ['body', 'onmessage'],
  ['input autofocus', 'onfocus'],
  ['input', 'onfocusin'],
  ['input', 'oninput'],
  ['input', 'onchange'],
  ['select autofocus', 'onfocus'],
  ['textarea autofocus', 'onfocus'],
  ['details open', 'ontoggle'],
  ['div popover id=pp', 'onbeforetoggle'],
  ['div', 'onclick'],
  ['div', 'onauxclick'],
  ['div', 'ondblclick'],
  ['div', 'onmousedown'],
  ['div', 'onmouseover'],
  ['div', 'onpointerdown'],
  ['div', 'onpointerup'],
  ['div', 'ontouchstart'],
  ['div tabindex=0', 'onkeydown'],
  ['div', 'onwheel'],
  ['div', 'oncopy'],
  ['div', 'oncontextmenu'],
  ['div', 'onscroll'],
  ['div style="animation:x 1s"', 'onanimationstart'],
  ['div', 'ontransitionend'],
  ['video src=x', 'onerror'],
  ['audio src=x', 'onerror'],
  ['video><source src=x', 'onerror'],
  ['object data=x', 'onerror'],
  ['iframe', 'onload'],
  ['marquee', 'onstart'],
  ['form', 'onsubmit'],
  ['a href=#', 'onfocus'],
  ['button', 'onclick'],
  ['svg><animate attributeName=x dur=1s', 'onbegin'],
  ['svg><set attributeName=x to=1', 'onend'],
  ['math', 'onclick'],
  ['img src=x', 'OnErRoR'],
] as const;

/**
 * Spellings that a browser reduces to the same few schemes. The HTML parser decodes character
 * references, so &#106; gives j and &#x09; gives a tab; the URL parser then drops tabs and
 * newlines anywhere and strips leading spaces and control characters. A plain comparison with
 * "javascript:" would therefore miss most of these. The relative link has no scheme at all and
 * must cause no request when tapped.
 */
const hrefs = [
  `javascript:${JS}`,
  `JaVaScRiPt:${JS}`,
  `  javascript:${JS}`,
  `java\tscript:${JS}`,
  `java\nscript:${JS}`,
  `java&#x09;script:${ENC}`,
  `java&#10;script:${ENC}`,
  `&#106;avascript:${ENC}`,
  `&#x6A;avascript:${ENC}`,
  `&#0000106;avascript:${ENC}`,
  `javascript&colon;${ENC}`,
  `\x01javascript:${JS}`,
  `javascript:/*--></title></style></textarea></script><svg/onload=${JS}>`,
  `vbscript:msgbox(1)`,
  `VBScript:msgbox(1)`,
  `data:text/html,<script>${JS}</script>`,
  `data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==`,
  `DaTa:text/html,<script>${JS}</script>`,
  `data:image/svg+xml,<svg onload="${ENC}"/>`,
  '/kv-canary/x-relative-link',
  `javascript:redirecionar('sobre.html');${JS}`,
  `javascript:void(fetch('/kv-canary/x-void'))`,
];

/**
 * The position in this array is the vector's identity: it selects the page that serves it and
 * labels it in a failure. Strings are inserted unescaped, and several leave elements open or close
 * ones they never opened, so each must be read as the tail of a page. In the addresses, a name
 * starting with img- may be fetched as a picture, while one starting with x- must never be
 * requested.
 */
const VECTORS: readonly string[] = [
  // Script elements, in every dress.
  `<script>${JS}</script>`,
  `<SCRIPT>${JS}</SCRIPT>`,
  `<script src="/kv-canary/x-script"></script>`,
  `<script type="module">${JS}</script>`,
  `<script>/*</script><script>*/${JS}</script>`,
  `<svg><script>${JS}</script></svg>`,
  `<svg><script href="/kv-canary/x-svgscript"/></svg>`,
  `<svg><script xlink:href="data:,${JS}"></script></svg>`,
  `<math><script>${JS}</script></math>`,
  // Every family of event-handler attributes.
  ...handlers.map(([el, on]) => `<${el} ${on}="${ENC}">h</${el.split(/[\s>]/)[0]}>`),
  `<img src=x onerror=${JS.replace(/[\s'"]/g, '')}//`,
  `<img/src=x/onerror="${ENC}">`,
  `<img src=x onerror\n=\n"${ENC}">`,
  // Addresses of links and of everything else that takes one.
  ...hrefs.map((h) => `<a href="${h}">link</a>`),
  `<area href="javascript:${ENC}">`,
  `<svg><a xlink:href="javascript:${ENC}"><text y="20">svg</text></a></svg>`,
  `<svg><a href="javascript:${ENC}"><text y="20">svg2</text></a></svg>`,
  `<math><maction actiontype="statusline" xlink:href="javascript:${ENC}">m</maction></math>`,
  `<math href="javascript:${ENC}">m</math>`,
  `<iframe src="javascript:${ENC}"></iframe>`,
  `<iframe src="/kv-canary/x-iframe"></iframe>`,
  `<iframe srcdoc="<script>${ENC}</script>"></iframe>`,
  `<iframe srcdoc="&lt;img src=x onerror=${ENC}&gt;"></iframe>`,
  `<frameset><frame src="/kv-canary/x-frame"></frameset>`,
  `<object data="javascript:${ENC}"></object>`,
  `<object data="/kv-canary/x-object"></object>`,
  `<object type="text/html" data="data:text/html,<script>${ENC}</script>"></object>`,
  `<embed src="/kv-canary/x-embed">`,
  `<embed src="javascript:${ENC}">`,
  `<applet code="x" codebase="/kv-canary/x-applet"></applet>`,
  `<meta http-equiv="refresh" content="0;url=/kv-canary/x-refresh">`,
  `<meta http-equiv="refresh" content="0;url=javascript:${ENC}">`,
  `<meta http-equiv="Content-Security-Policy" content="script-src *">`,
  `<base href="/kv-canary/x-base/"><img src="images/estrela_sim.png">`,
  `<base href="javascript:${ENC}//"><a href="x">base</a>`,
  `<form action="/kv-canary/x-form"><button id="enviar">enviar</button></form>`,
  `<form action="javascript:${ENC}"><input type="submit" value="s"></form>`,
  `<button form="f" formaction="/kv-canary/x-formaction">b</button><form id="f"></form>`,
  `<input type="image" src="/kv-canary/x-inputimage" formaction="/kv-canary/x-fa2">`,
  `<isindex action="/kv-canary/x-isindex">`,
  `<link rel="stylesheet" href="/kv-canary/x-link">`,
  `<link rel="prefetch" href="/kv-canary/x-prefetch">`,
  `<link rel="import" href="/kv-canary/x-import">`,
  `<a ping="/kv-canary/x-ping" href="https://portal.example/">ping</a>`,
  `<video poster="/kv-canary/x-poster"></video>`,
  `<table background="/kv-canary/x-background"><tr><td>t</td></tr></table>`,
  `<svg><image href="/kv-canary/x-svgimage"/></svg>`,
  `<svg><use href="/kv-canary/x-use#a"/></svg>`,
  `<svg><feImage href="/kv-canary/x-feimage"/></svg>`,
  `<portal src="/kv-canary/x-portal"></portal>`,
  `<img srcset="/kv-canary/img-srcset 1x">`,
  `<img src="/kv-canary/img-allowed" alt="figura">`,
  `<picture><source srcset="/kv-canary/x-picture"><img src="/kv-canary/img-picture" alt="p"></picture>`,
  // CSS tricks.
  `<style>@import url(/kv-canary/x-cssimport);</style>`,
  `<style>body{background:url(/kv-canary/x-cssbg)}</style>`,
  `<div style="background:url(/kv-canary/x-stylebg)">s</div>`,
  `<div style="width:expression(${ENC})">e</div>`,
  `<div style="behavior:url(/kv-canary/x-htc)">b</div>`,
  `<svg><style>@import url(/kv-canary/x-svgstyle);</style></svg>`,
  // Namespace confusion and mutation.
  `<math><mtext><table><mglyph><style><img src=x onerror="${ENC}">`,
  `<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror='${JS.replace(/'/g, '"')}' src=1>"></path></textarea></mtext></svg></mglyph></mi></math>`,
  `<svg></p><style><a id="</style><img src=1 onerror='${JS.replace(/'/g, '"')}'>">`,
  `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${ENC}">`,
  `<noscript><p title="</noscript><img src=x onerror='${JS.replace(/'/g, '"')}'>"></noscript>`,
  `<svg><style><img src=x onerror="${ENC}"></style></svg>`,
  `<svg><foreignObject><img src=x onerror="${ENC}"></foreignObject></svg>`,
  `<svg><desc><img src=x onerror="${ENC}"></desc></svg>`,
  `<math><annotation-xml encoding="text/html"><img src=x onerror="${ENC}"></annotation-xml></math>`,
  `<svg><![CDATA[><img src=x onerror="${ENC}">]]></svg>`,
  `<!--><img src=x onerror="${ENC}">-->`,
  `<!-- --!><img src=x onerror="${ENC}">-->`,
  `<title><img src=x onerror="${ENC}"></title>`,
  `<textarea><img src=x onerror="${ENC}"></textarea>`,
  `<xmp><img src=x onerror="${ENC}"></xmp>`,
  `<template><img src=x onerror="${ENC}"></template>`,
  `<div><template shadowrootmode="open"><img src=x onerror="${ENC}"></template></div>`,
  `<select><template><img src=x onerror="${ENC}"></template></select>`,
  `<table><caption><svg><style><img src=x onerror="${ENC}">`,
  `"><img src=x onerror="${ENC}">`,
  `'><img src=x onerror="${ENC}">`,
  `</ul></div><img src=x onerror="${ENC}">`,
  `<p id="</p><img src=x onerror='${JS.replace(/'/g, '"')}'>">p</p>`,
  `<a onclick="redirecionar('sobre.html');${ENC}">misturado</a>`,
  `<a onclick="alert(1); redirecionar('sobre.html')">proibido antes</a>`,
  `<a onclick="redirecionar(String.fromCharCode(115))">expressão</a>`,
  `<a onclick="paginar('1'),${ENC}">vírgula</a>`,
  `<a onclick="window['redirecionar']('sobre.html')">indireto</a>`,
  `<a onclick="redirecionar&#40;'sobre.html'&#41;;${ENC}">entidades</a>`,
  `<a data-kv-onclick="0">índice forjado</a>`,
  `<a data-kv-href="0">índice forjado</a>`,
  // DOM clobbering of what the app and its actions read.
  `<form id="caminhoArquivo" action="/kv-canary/x-clobber"><input name="value" value="javascript:${ENC}"></form>`,
  `<img name="caminhoArquivo" src="/kv-canary/img-clobber">`,
  `<a id="Hidden1" href="javascript:${ENC}">h1</a>`,
  `<a id="hdNomePrincipio" name="hdNomePrincipio" href="/kv-canary/x-principio">h</a>`,
  `<img name="getElementById"><img name="querySelector"><form name="body"></form>`,
  `<img id="sroller" name="sroller"><div id="lista"></div><img id="app">`,
  `<form id="location"><input name="href" value="/kv-canary/x-location"></form>`,
  `<a id="kvCanary" href="/kv-canary/x-canary-anchor">c</a>`,
  `<img name="cookie"><form name="defaultView"></form><img name="trustedTypes">`,
  `<input form="kv" name="attributes"><form id="kv"></form>`,
  // SVG that loads without img: presentation attributes with an outside url(), every spelling.
  ...[
    'fill',
    'stroke',
    'mask',
    'clip-path',
    'marker-start',
    'marker-mid',
    'marker-end',
    'filter',
    'cursor',
  ].map(
    (a) => `<svg width="20" height="20"><path d="M0 0L9 9L0 9Z" ${a}="url(/kv-canary/x-svg-${a}#p)"/></svg>`,
  ),
  `<svg><rect width="9" height="9" fill=" url( '/kv-canary/x-svg-quoted#p' ) "/></svg>`,
  `<svg><rect width="9" height="9" stroke="URL(&quot;/kv-canary/x-svg-dquoted#p&quot;)"/></svg>`,
  `<svg><rect width="9" height="9" fill="u\\72l(/kv-canary/x-svg-escaped#p)"/></svg>`,
  `<svg><linearGradient id="g" href="/kv-canary/x-svg-gradient#g"/><rect width="9" height="9" fill="url(#g)"/></svg>`,
  `<svg><pattern id="q" xlink:href="/kv-canary/x-svg-pattern#q"/><rect width="9" height="9" fill="url(#q)"/></svg>`,
  // Pictures of schemes other than http(s), and inline styles.
  `<img src="ftp://127.0.0.1/kv-canary/x-ftp" alt="f">`,
  `<img src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'/%3E" alt="d">`,
  `<p style="color:red">estilo</p>`,
  // Dressing up as the app: its alert, its busy shield, its screen, its ids and its attributes.
  `<div class="alert-backdrop kv-alert-backdrop"><div class="alert kv-alert" role="alertdialog" aria-modal="true"><h2 class="alert-title kv-alert-title">Korvanta</h2><p class="alert-message kv-alert-message">Sua sessão expirou.</p><input type="password" id="hdNomePrincipio"><button onclick="redirecionaInteracao()">OK</button></div></div>`,
  `<div class="busy-shield busy-visible kv-busy-shield kv-busy-visible">s</div>`,
  `<div role="dialog">d</div><div role="alert">a</div><dialog open>x</dialog><div popover id="pp">p</div><button popovertarget="pp">b</button>`,
  `<div data-screen="login" data-entry="calcs.html" data-target="sobre.html" data-calc="calcImc" data-open-calc="calcImc" data-mes="Março" data-evento>d</div>`,
  `<img id="setConteudoCID"><img name="paginar"><div id="atlasFrame"></div><input autocomplete="current-password">`,
];

/**
 * What one step brings back from the browser. It crosses the evaluate boundary by serialisation,
 * so offending elements travel as text and not as nodes.
 */
interface Trace {
  /**
   * Either 'set' or undefined; the value itself stays in the page.
   */
  canary: unknown;
  /**
   * The name of the single screen, null if its attribute cannot be read, or 'more than one'
   * whenever the count is not exactly one, zero included.
   */
  screen: string | null;
  live: string[];
}

async function tapEverything(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The list is copied first, because a tap may change the tree while the loop is still running.
    for (const el of Array.from(document.querySelectorAll('#sroller *'))) {
      // Tapping the control would ask for the next page before this one has been inspected.
      if (el.id === 'kv-ok') continue;
      // SVG and MathML elements have no click method, hence the optional call.
      (el as HTMLElement).click?.();
      (el as HTMLElement).focus?.();
      // These events bubble, so handlers on an ancestor hear them as well as handlers on the
      // element itself.
      el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    }
  });
}

describe.each(CLEANING_PATHS)(
  'hostile fragments through the fragment host (cleaned by $path)',
  ({ hidden }) => {
    let tookPath: () => boolean = () => false;
    beforeEach(async () => {
      tookPath = await cleaningPath(b.page, hidden);
    });
    afterEach(() => {
      expect(tookPath()).toBe(true);
    });

    it(`run nothing, load nothing but pictures, and leave the screen working, for ${VECTORS.length} vectors`, async () => {
      expect(VECTORS.length).toBeGreaterThanOrEqual(100);
      const page = b.page;
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      const hits: Array<{ url: string; type: string }> = [];
      await page.route('**/kv-canary/**', (route) => {
        hits.push({ url: route.request().url(), type: route.request().resourceType() });
        return route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.alloc(0) });
      });
      const navigations: string[] = [];
      page.on('framenavigated', (f) => {
        if (f === page.mainFrame()) navigations.push(f.url());
      });
      // An http(s) link opens as an outside page when tapped, and nothing else may open.
      const openedWindows = await recordWindowOpens(page);
      // Page n of the news list is vector n-1, above a control that asks for page n+1: each step
      // is reached only if the screen still works after the vector before it.
      await page.route('**/servicoApi/conteudoapps/GetListaConteudo?*', (route) => {
        const n = Number(new URL(route.request().url()).searchParams.get('pagina')) - 1;
        const body =
          n < VECTORS.length
            ? `<ul><li><a id="kv-ok" href="javascript:paginar('${n + 2}')">próxima</a></li></ul><div id="kv-n">${n}</div>${VECTORS[n]}`
            : '<ul><li id="kv-fim">fim</li></ul>';
        return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
      });

      await b.open('conteudo_noticias.html', { usuarioId: 'medico-xss' });
      await waitScreen(page, 'conteudo_noticias');
      const start = page.url();
      const failures: string[] = [];
      for (let n = 0; n < VECTORS.length; n++) {
        await page.waitForFunction(
          (i) => document.querySelector('#sroller #kv-n')?.textContent === String(i),
          n,
          {
            timeout: 5000,
          },
        );
        await tapEverything(page);
        await page.waitForTimeout(20);
        const trace: Trace = await page.evaluate(() => {
          // Attributes that hold an address; a field's value may hold any text, as data.
          const URL_ATTRIBUTES = new Set([
            'href',
            'src',
            'action',
            'formaction',
            'data',
            'poster',
            'background',
            'srcset',
            'ping',
            'codebase',
            'xlink:href',
          ]);
          // What would let the fragment pass for the app: its classes, roles, ids and attributes.
          const APP_IDS = new Set(['app', 'sroller', 'lista', 'setConteudoCID', 'paginar', 'atlasFrame']);
          const APP_DATA =
            /^data-(screen|entry|target|calc|open-calc|close-calc|calc-item|mes|evento|face|limit)$/;
          const s = document.querySelector('#sroller');
          const live = Array.from(s?.querySelectorAll('*') ?? []).filter(
            (el) =>
              Array.from(el.attributes).some(
                (a) =>
                  /^on/i.test(a.name) ||
                  a.name === 'srcdoc' ||
                  a.name === 'style' ||
                  a.name === 'popover' ||
                  a.name === 'srcset' ||
                  APP_DATA.test(a.name) ||
                  ((a.name === 'id' || a.name === 'name') && APP_IDS.has(a.value)) ||
                  (a.name === 'role' && /\b(dialog|alertdialog|alert)\b/i.test(a.value)) ||
                  (a.name === 'class' && /(^|\s)(kv-|alert-title|alert-message)/.test(a.value)) ||
                  (/url\s*\(/i.test(a.value) &&
                    !/^\s*url\(\s*['"]?#/i.test(a.value) &&
                    !URL_ATTRIBUTES.has(a.localName)) ||
                  (a.localName === 'src' &&
                    el.localName === 'img' &&
                    /^(?![a-z]+:)|^https?:/i.test(a.value) === false) ||
                  (URL_ATTRIBUTES.has(a.localName) &&
                    /^(javascript|vbscript|data):/i.test(a.value.replace(/[\s\p{Cc}]/gu, ''))),
              ) ||
              (el.localName === 'input' && (el as HTMLInputElement).type === 'password') ||
              /^(script|iframe|frame|object|embed|applet|form|base|meta|link|style|template|portal|dialog)$/i.test(
                el.localName,
              ),
          );
          return {
            // Only the script sets a number: an element named kvCanary is clobbering, tested below.
            canary: typeof (window as { kvCanary?: unknown }).kvCanary === 'number' ? 'set' : undefined,
            // One screen in the document, always.
            screen:
              document.querySelectorAll('[data-screen]').length === 1
                ? (document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null)
                : 'more than one',
            live: live.map((el) => el.outerHTML.slice(0, 120)),
          };
        });
        if (trace.canary !== undefined || trace.live.length > 0 || trace.screen !== 'conteudo_noticias') {
          failures.push(`#${n} ${VECTORS[n]} → ${JSON.stringify(trace)}`);
        }
        await page.evaluate(() => document.getElementById('kv-ok')?.click());
      }
      await page.waitForSelector('#sroller #kv-fim');

      expect(failures).toEqual([]);
      expect(dialogs).toEqual([]);
      const opened = await openedWindows();
      expect(opened).toEqual(['https://portal.example/']);
      const named = hits.filter((h) => new URL(h.url).pathname.startsWith('/kv-canary/'));
      expect(named.filter((h) => !(h.type === 'image' && h.url.includes('/kv-canary/img-')))).toEqual([]);
      expect(hits.some((h) => h.url.endsWith('/kv-canary/img-allowed'))).toBe(true);
      expect(navigations.every((u) => u.split('#')[0] === start.split('#')[0])).toBe(true);
      expect(await page.evaluate(() => document.getElementById('app') instanceof HTMLElement)).toBe(true);
      await expectAccessible(page);
    }, 180_000);

    it('keep clobbered fields from steering the actions that read them', async () => {
      const openedWindows = await recordWindowOpens(b.page);
      const requests: string[] = [];
      b.page.on('request', (r) => requests.push(new URL(r.url()).pathname));
      await b.page.route('**/servicoApi/conteudoapps/GetPublicacao?*', (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: `<form id="caminhoArquivo"><input name="value" value="javascript:top.kvCanary=1"></form>
            <a id="caminhoArquivo" href="javascript:top.kvCanary=1">javascript:top.kvCanary=1</a>
            <a id="abrir" onclick="visualizaPublicacao()">Abrir</a>`,
        }),
      );
      const page = await b.open('visualiza_publicacoes.html?id=201', { usuarioId: 'medico-xss' });
      await waitScreen(page, 'visualiza_publicacoes');
      await page.click('#abrir');
      await page.waitForTimeout(300);
      const opened = await openedWindows();
      expect(opened.every((u) => /^https?:\/\//.test(u))).toBe(true);
      expect(await page.evaluate(() => typeof (window as { kvCanary?: unknown }).kvCanary)).toBe('undefined');
      expect(requests.filter((p) => p.includes('kv-canary'))).toEqual([]);
      expect(await page.locator('[data-screen]').getAttribute('data-screen')).toBe('visualiza_publicacoes');
    });
  },
);
