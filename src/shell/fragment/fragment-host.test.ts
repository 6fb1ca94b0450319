// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectHost, createLife } from '../nav/index.ts';
import { MAX_CALLS_PER_TAP } from './fragment-host.ts';
import { MAX_FRAGMENT_DEPTH, MAX_FRAGMENT_LENGTH } from './fragment-rules.ts';
import {
  type ActionTable,
  createFragmentHost,
  footerBlock,
  fragmentCleanerReady,
  lineBreaks,
  loadingIndicator,
  makeInert,
} from './index.ts';

// Every picture of a fragment loads lazily (checked once below); the markup checks leave that out.
const inert = (html: string, lazy = false) => {
  // The nodes move into a detached element, so the checks compare its serialised `innerHTML`. That
  // makes attribute order part of each expected string, not only which attributes remain.
  const div = document.createElement('div');
  const { nodes, calls } = makeInert(html);
  div.append(nodes);
  if (!lazy) for (const img of div.querySelectorAll('img[loading="lazy"]')) img.removeAttribute('loading');
  return { div, calls };
};

// jsdom has no HTML Sanitizer: fragments are cleaned by DOMPurify, whose chunk loads first.
beforeAll(() => fragmentCleanerReady());

// With no platform sanitizer, `clean` goes through `purifyFragment` here, which receives
// `keptValue` as its rule. `applyRules` runs only after the platform's cleaning, so these cases
// judge the shared attribute rules in `keepAttribute` but not that pass.
describe('makeInert', () => {
  it('loads every picture only as it nears the screen, whatever the portal asked', () => {
    const { div } = inert(
      '<img src="images/a.png" alt=""><p><img src="images/b.png" loading="eager" alt=""></p>',
      true,
    );
    // The second picture asked for `eager`, so a value the portal wrote has to be overwritten, not
    // merely filled in where it is absent.
    expect([...div.querySelectorAll('img')].map((i) => i.getAttribute('loading'))).toEqual(['lazy', 'lazy']);
  });

  it('keeps the markup the portal styles with', () => {
    const { div } = inert(
      '<div class="conteudoUn" id="x" title="t" data-k="v"><img src="images/estrela_sim.png" alt="a" width="24"><span class="data">01/02/2026</span><input type="hidden" id="caminhoArquivo" value="https://p.example/a.pdf"></div>',
    );
    // The output equals the input, character for character. `data-k` stays because it is not one
    // of the app's data attributes, and the hidden field keeps its web address because `value` is
    // plain text there, not something the page loads.
    expect(div.innerHTML).toBe(
      '<div class="conteudoUn" id="x" title="t" data-k="v"><img src="images/estrela_sim.png" alt="a" width="24"><span class="data">01/02/2026</span><input type="hidden" id="caminhoArquivo" value="https://p.example/a.pdf"></div>',
    );
  });

  // Each row holds a title, the portal's text and the exact markup left. The entity-encoded links
  // show that calls are found in the raw text: `renameSources` does not match `&#x6a;avascript:`,
  // so the address stays in `href` and is refused after the parse. The copied source names take
  // the opposite way: they are renamed to `data-kv-forged` before the host's own marks are
  // written, and are then dropped.
  it.each([
    ['a script', '<p>a</p><script>window.x=1</script>', '<p>a</p>'],
    ['an event handler', '<img src="images/a.png" onerror="x()" alt="">', '<img src="images/a.png" alt="">'],
    [
      'a javascript: link that calls nothing',
      '<a href="javascript:alert(1)">a</a>',
      '<a role="link" tabindex="0">a</a>',
    ],
    ['a data: link', '<a href="data:text/html,<b>x</b>">a</a>', '<a>a</a>'],
    ['an iframe', '<iframe src="https://e.example"></iframe><p>b</p>', '<p>b</p>'],
    ['a marquee, keeping its text still', '<marquee behavior="alternate">m</marquee>', 'm'],
    [
      'SVG that animates itself',
      '<svg><rect><animateTransform attributeName="transform"></animateTransform></rect></svg>',
      '<svg><rect></rect></svg>',
    ],
    [
      'a progress bar that animates, keeping its text',
      '<progress>carregando</progress><progress value="1" max="2">x</progress>',
      'carregando<progress value="1" max="2">x</progress>',
    ],
    [
      'addresses off links',
      '<div src="data:,1" cite="javascript:1" title="javascript:ok">a</div><q cite="https://e.example/">b</q>',
      '<div title="javascript:ok">a</div><q cite="https://e.example/">b</q>',
    ],
    [
      'an entity-encoded javascript: link',
      `<a href="&#x6a;avascript:redirecionar('sobre.html')">a</a><a href="javascript&colon;paginar('2')">b</a>`,
      '<a>a</a><a>b</a>',
    ],
    [
      'call sources written by the fragment',
      `<p data-kv-onclick-source="paginar('1')">a</p><a data-kv-href-source="paginar('2')" DATA-KV-HREF-SOURCE="x">b</a>`,
      '<p>a</p><a>b</a>',
    ],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', ''],
    [
      'a form, keeping its fields',
      '<form action="https://e.example"><input name="q"></form>',
      '<input name="q">',
    ],
    [
      'base and meta',
      '<base href="https://e.example/"><meta http-equiv="refresh" content="0;url=x"><p>c</p>',
      '<p>c</p>',
    ],
    ['a style sheet', '<style>@import url(https://e.example/x.css)</style><p>d</p>', '<p>d</p>'],
    ['a relative page link', '<a href="outra.html">e</a>', '<a>e</a>'],
    ['a forged call index', '<p data-kv-onclick="0" data-kv-href="0">f</p>', '<p>f</p>'],
    [
      'the picture of an image button',
      '<input type="image" src="images/a.png" alt="ir">',
      '<input type="image" alt="ir">',
    ],
    [
      'an address on an element that is no link, but not a document part',
      '<div href="https://e.example/">h</div><div href="javascript:paginar(\'1\')">i</div><div href="#topo">j</div>',
      '<div>h</div><div>i</div><div href="#topo">j</div>',
    ],
  ])('removes %s', (_what, html, expected) => {
    expect(inert(html).div.innerHTML).toBe(expected);
  });

  // This calls `makeInert` directly because the `inert` helper appends the nodes to an element of
  // the page, which would adopt them and hide a wrong owner.
  it('hands over nodes owned by the page', () => {
    const { nodes } = makeInert('<p onclick="paginar(\'1\')">a</p><script>window.x=1</script>');
    expect(nodes.ownerDocument).toBe(document);
    // The script goes together with its text. Were only the tag removed, a text node would remain
    // and the count would be 2.
    expect(nodes.childNodes.length).toBe(1);
  });

  // These rows cover markup that could pass for the app's own interface or collide with its ids.
  // Class lists are narrowed name by name, and the attribute goes once nothing is left: the
  // backdrop keeps `alert-backdrop`, while the heading loses both its names and so its `class`. A
  // role list is judged whole: `alert status` is dropped entirely because one of its roles is
  // refused.
  it.each([
    [
      "the app's alert, with its roles, its classes and a password field",
      '<div class="alert-backdrop kv-alert-backdrop"><div class="alert kv-alert" role="alertdialog" aria-modal="true"><h2 class="alert-title kv-alert-title">Korvanta</h2><p class="alert-message">Sua sessão expirou.</p><input type="password" id="hdNomePrincipio"><input TYPE="PassWord"><button>OK</button></div></div>',
      '<div class="alert-backdrop"><div class="alert"><h2>Korvanta</h2><p>Sua sessão expirou.</p><button>OK</button></div></div>',
    ],
    [
      "the app's busy shield",
      '<div class="kv-busy-shield kv-busy-visible rounded">x</div>',
      '<div class="rounded">x</div>',
    ],
    [
      'dialog and alert roles',
      '<p role="dialog">a</p><p role="alert status">b</p><p role="note">c</p>',
      '<p>a</p><p>b</p><p role="note">c</p>',
    ],
    ['a dialog element, keeping its text', '<dialog open><p>d</p></dialog>', '<p>d</p>'],
    [
      'the top layer and what a password manager fills',
      '<div popover id="pp">p</div><button popovertarget="pp" commandfor="pp" command="show-popover">b</button><input autocomplete="current-password">',
      '<div id="pp">p</div><button>b</button><input>',
    ],
    [
      "the app's data attributes, keeping the portal's own",
      '<div data-screen="login" data-entry="calcs.html" data-calc="calcImc" data-open-calc="calcImc" data-target="sobre.html" data-mes="Março" data-evento="" data-kv-x="1" data-k="v">d</div>',
      '<div data-k="v">d</div>',
    ],
    [
      "ids and names of the app's frame and bridge",
      '<img id="setConteudoCID"><div id="app"></div><div id="sroller"></div><ul id="lista"></ul><img name="paginar"><p id="Hidden1">1</p>',
      '<img><div></div><div></div><ul></ul><img><p id="Hidden1">1</p>',
    ],
    [
      'SVG loads from outside hosts, keeping same-document references',
      '<svg><rect fill="url(http://h.example/x.svg#p)"></rect><rect stroke=" URL( \'https://h.example/s\' ) "></rect><rect mask="url(&quot;//h.example/m&quot;)"></rect><rect clip-path="url(h.svg#c)"></rect><path marker-start="url(http://h/a)" marker-mid="url(http://h/b)" marker-end="url(http://h/c)"></path><rect filter="u\\72l(http://h/f)"></rect><rect fill="url(#g)" stroke="url( \'#h\' )"></rect><linearGradient xlink:href="http://h/g"></linearGradient></svg>',
      '<svg><rect></rect><rect></rect><rect></rect><rect></rect><path></path><rect></rect><rect fill="url(#g)" stroke="url( \'#h\' )"></rect><linearGradient></linearGradient></svg>',
    ],
    [
      'pictures of other schemes',
      '<img src="data:image/png;base64,AAAA" alt="d"><img src="ftp://h.example/a.png" alt="f"><img src=" FTP:x" alt="g"><img src="images/a.png" alt="r"><img src="https://h.example/b.png" alt="w"><img srcset="ftp://h/a.png 1x" alt="s">',
      '<img alt="d"><img alt="f"><img alt="g"><img src="images/a.png" alt="r"><img src="https://h.example/b.png" alt="w"><img alt="s">',
    ],
    ['style attributes', '<p style="color:red">s</p>', '<p>s</p>'],
  ])('takes away %s', (_what, html, expected) => {
    expect(inert(html).div.innerHTML).toBe(expected);
  });

  it('keeps web links as outside links', () => {
    expect(inert('<a href="https://e.example/x">g</a>').div.innerHTML).toBe(
      '<a href="https://e.example/x" rel="noopener noreferrer">g</a>',
    );
  });

  // The number in `data-kv-onclick` or `data-kv-href` is an index into `calls`, counted in
  // document order across both attributes. The three elements get 0, 1 and 2. `alert(1)` yields no
  // call, so its paragraph takes no number and no place in the tab order.
  it('turns calls into data and puts tappable elements in the tab order', () => {
    const { div, calls } = inert(
      `<li onclick="redirecionar('a.html')">x</li><a href="javascript:paginar('2')">2</a><a title="1" onclick="estrelas(this,'1','2','3')">*</a><p onclick="alert(1)">n</p>`,
    );
    expect(div.innerHTML).toBe(
      '<li data-kv-onclick="0" tabindex="0">x</li><a data-kv-href="1" role="link" tabindex="0">2</a><a title="1" data-kv-onclick="2" tabindex="0" role="link">*</a><p>n</p>',
    );
    // The position in this list must agree with the numbers in the markup above, since a tap finds
    // its calls by that number.
    expect(calls.map((c) => c.calls.map((k) => k.name))).toEqual([
      ['redirecionar'],
      ['paginar'],
      ['estrelas'],
    ]);
  });

  // The first row passes the length limit by the seven characters of its tags, the second passes
  // the depth limit by one level. The third is 100,000 levels deep, a shape that is costly to
  // parse.
  it.each([
    ['over 2 MB', `<p>${'a'.repeat(MAX_FRAGMENT_LENGTH)}</p>`],
    ['nested deeper than 256 levels', `${'<div>'.repeat(MAX_FRAGMENT_DEPTH + 1)}x`],
    ['100,000 nested elements in 1.1 MB', `${'<b><i>'.repeat(50_000)}x${'</i></b>'.repeat(50_000)}`],
  ])('refuses a fragment %s before parsing it: the empty text', (_, html) => {
    // An empty result alone could also come from a refusal after the parse. The time limit tells
    // the two apart, as it leaves little room for building the deeply nested tree first.
    const started = performance.now();
    const { div, calls } = inert(html);
    expect(performance.now() - started).toBeLessThan(1000);
    expect([div.innerHTML, calls]).toEqual(['', []]);
  });

  // Cleaning by DOMPurify must not judge or alter the text of a call. `clean` therefore reads the
  // text back from `sources` by the number that the attribute carries, and these literals, with
  // comment ends, closing tags and quotes, show that it comes back whole.
  it.each(['a --> b', 'x]>y', 'Título </title> e </style>', '<br/> & "aspas"', "it\\'s"])(
    'keeps a call whose literal reads like markup: %s',
    (literal) => {
      // The attribute is delimited by double quotes, so those inside the literal have to be
      // written as entities. The arguments are expected with the plain quotes again.
      const quoted = literal.replace(/"/g, '&quot;');
      const { calls } = inert(
        `<li onclick="comentario('v.html','1','${quoted}')">c</li><a href="javascript:comentario('v.html','2','${quoted}')">d</a>`,
      );
      // Only the last literal holds a backslash: `it\'s` in the portal's text reaches the action
      // as `it's`. The other literals pass through this line unchanged.
      const expected = literal.replace("\\'", "'");
      expect(calls.map((c) => c.calls[0]?.args)).toEqual([
        ['v.html', '1', expected],
        ['v.html', '2', expected],
      ]);
    },
  );
});

describe('the fragment host', () => {
  let log: string[];
  let sroller: HTMLElement;
  let ended: () => void;
  let host: ReturnType<typeof createFragmentHost>;

  // Each test gets a fresh scroll area, life and log. Emptying the body also removes the fields
  // that single tests add outside the scroll area, whose ids would otherwise count as the app's in
  // the next test.
  beforeEach(() => {
    log = [];
    document.body.innerHTML = '<div id="sroller"></div>';
    sroller = document.getElementById('sroller')!;
    const { life, end } = createLife();
    ended = end;
    // The actions only record what they were called with, so the log shows both which calls ran
    // and in what order. `estrelas` and `visualizaPublicacao` are left out on purpose of this
    // table: a call to a name that is not here has nothing to run.
    const actions: ActionTable = {
      paginar: (_el, p) => log.push(`paginar ${String(p)}`),
      comentario: (el, ...args) => log.push(`comentario ${el.localName} ${args.join('|')}`),
      redirecionar: (_el, t) => log.push(`redirecionar ${String(t)}`),
    };
    host = createFragmentHost(sroller, life, actions);
    connectHost({ cid() {}, atlas() {}, openExternal: (a) => log.push(`outside ${a}`) });
  });
  // Some tests end the life themselves, so `end` has to bear a second call.
  afterEach(() => ended());

  // A selector that finds nothing throws here, so an element lost in cleaning fails the test
  // instead of looking like a tap that did nothing. The click is dispatched synchronously, so the
  // log can be read on the next line.
  const tap = (selector: string) => sroller.querySelector<HTMLElement>(selector)!.click();

  describe('a long fragment, shown part by part', () => {
    // Hostile pieces and calls spread through a list long enough to be cut, and nested lists,
    // a table and pieces outside any list around it.
    const item = (i: number) =>
      `<li onclick="redirecionar('visualiza_noticias.html?id=${i}')" id="n${i}"><img src="images/a.png" onerror="x()" alt=""><h3 class="kv-x t${i % 3}">Notícia ${i}</h3>` +
      (i % 97 === 0
        ? `<script>window.bad=1</script><iframe src="https://e.example"></iframe><form action="/x"><input type="password" name="p"><input name="q${i}"></form>`
        : '') +
      (i % 41 === 0
        ? `<ul class="inner">${'<li><a href="javascript:paginar(\'2\')">p</a></li>'.repeat(60)}</ul>`
        : '') +
      (i % 53 === 0 ? '<table><tbody><tr><td style="color:red">c</td></tr></tbody></table>' : '') +
      `<p>Texto &amp; mais <a href="https://e.example/${i}" target="_blank">link</a> <svg><use href="#a"></use><a xlink:href="javascript:x()">s</a></svg></p></li>\n`;
    // Of the 250 items, three carry the hostile block (0, 97 and 194), seven a nested list of 60
    // links and five a table. The `.paginacao` block comes last, so its presence in the scroll
    // area means that the final part has arrived.
    const long = () =>
      `  <p id="topo">início</p><ul class="rounded">${Array.from({ length: 250 }, (_, i) => item(i)).join('')}</ul>` +
      `<div class="paginacao"><a href="javascript:paginar('1')">1</a></div>`;
    const settle = () => new Promise((done) => setTimeout(done, 0));
    // Waits one task at a time until the last block is in, then five tasks more for any work that
    // follows it. Running out of tasks raises no error: the checks after it decide, and the tests
    // of stopping rely on that.
    const allIn = async (tasks = 2000) => {
      for (let i = 0; i < tasks && sroller.querySelector('.paginacao') === null; i++) await settle();
      for (let i = 0; i < 5; i++) await settle();
    };

    it('ends exactly as the fragment cleaned in one pass, with its calls and the tail after it', async () => {
      const html = long();
      // Guards the fixture: if the items were shortened, the host might show the fragment in one
      // pass and the test would no longer cover showing by parts.
      expect(html.length).toBeGreaterThan(64 * 1024);
      const tail = lineBreaks(2);
      host.show(html, tail);
      // The first screenful is there at once, the tail already under it.
      expect(sroller.querySelectorAll('li').length).toBeGreaterThan(3);
      // The closing block is still missing, so the list seen above is only a beginning.
      expect(sroller.querySelector('.paginacao')).toBeNull();
      // Compared by identity: the tail nodes handed over are in place from the start, and later
      // parts have to go in before them.
      expect(sroller.lastChild).toBe(tail[1]);
      await allIn();
      // The lazy marks are kept this time, since the markup in the scroll area has them too. The
      // comparison also covers the call numbers, so the numbering must run on from part to part
      // rather than start again at 0.
      const once = inert(html, true).div.innerHTML;
      expect(sroller.innerHTML).toBe(`${once}<br><br>`);
      expect(sroller.querySelector('script, iframe, form, [type="password"], [onclick], [style]')).toBeNull();
      // Item 230 lies late in the list, so this tap also needs the calls of later parts to have
      // reached the host.
      tap('#n230');
      tap('.paginacao a');
      expect(log).toEqual(['redirecionar visualiza_noticias.html?id=230', 'paginar 1']);
      // jsdom walks the parts far slower than a browser does.
    }, 20_000);

    // The closing block never arrives in either half, so `allIn(200)` runs through all its tasks.
    // That gives a part still pending the time to appear wrongly, after `replace` in the first
    // half and after the end of the life in the second.
    it('stops when the scroll area is given something else, and when the screen is left', async () => {
      host.show(long());
      host.replace([document.createTextNode('outro')]);
      await allIn(200);
      expect(sroller.textContent).toBe('outro');
      host.show(long());
      ended();
      await allIn(200);
      expect(sroller.querySelector('.paginacao')).toBeNull();
    }, 20_000);
  });

  // The link's two calls run in written order, then the item's. `javascript:void(0)` is no call
  // and adds nothing between them.
  it('runs the calls of the tapped element and of its ancestors, innermost first', () => {
    host.show(
      `<li id="item" onclick="redirecionar('visualiza_noticias.html?id=1')"><a id="a" href="javascript:void(0)" onclick="paginar('2');paginar('3')">x</a></li>`,
    );
    tap('#a');
    expect(log).toEqual(['paginar 2', 'paginar 3', 'redirecionar visualiza_noticias.html?id=1']);
  });

  // `return false` holds back only the address of its own link: `paginar('3')` still runs,
  // `paginar('4')` does not.
  it('runs a link address after its onclick, unless the onclick returns false', () => {
    host.show(
      `<a id="both" href="javascript:paginar('2')" onclick="paginar('1')">a</a><a id="stop" href="javascript:paginar('4')" onclick="paginar('3'); return false;">b</a>`,
    );
    tap('#both');
    tap('#stop');
    expect(log).toEqual(['paginar 1', 'paginar 2', 'paginar 3']);
  });

  // Each link fails in its own way: an action not in the table, an argument that is no literal,
  // and a handler whose first statement is not a known call. In the last one `paginar('1')` does
  // not run either, so a handler is taken whole or not at all.
  it('does nothing for an action the screen does not offer, or a call that does not parse', () => {
    host.show(
      `<a id="n" onclick="visualizaPublicacao()">a</a><a id="m" onclick="redirecionar(location)">b</a><a id="o" onclick="alert(1); paginar('1')">c</a>`,
    );
    for (const id of ['#n', '#m', '#o']) tap(id);
    expect(log).toEqual([]);
  });

  it('opens web links outside and leaves other links inert', () => {
    host.show('<a id="web" href="https://e.example/a.pdf">a</a><a id="rel" href="#topo">b</a>');
    // Built by hand because `click()` returns no event. It must be cancelable, or
    // `defaultPrevented` would stay false even after the host prevented the navigation.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    sroller.querySelector('#web')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    tap('#rel');
    expect(log).toEqual(['outside https://e.example/a.pdf']);
  });

  // A list item gets no click from the browser on Enter, so the host has to turn the key into a
  // tap. One entry in the log shows that the calls run once.
  it('taps an element without a native action with the Enter key', () => {
    host.show(`<li id="item" onclick="paginar('5')">x</li>`);
    sroller
      .querySelector('#item')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(log).toEqual(['paginar 5']);
  });

  // The inner `onclick` alone uses up the allowance, so neither the link's address nor the outer
  // element gets a call. In the second half it leaves exactly one, and that one goes to the
  // ancestor.
  it('runs at most a bounded number of calls per tap, over the element and its ancestors', () => {
    const many = (page: string, n: number) => Array.from({ length: n }, () => `paginar('${page}')`).join(';');
    host.show(
      `<div onclick="${many('fora', 5)}"><a id="a" href="javascript:${many('link', 5)}" onclick="${many('dentro', 2000)}">a</a></div>`,
    );
    tap('#a');
    expect(log).toEqual(Array.from({ length: MAX_CALLS_PER_TAP }, () => 'paginar dentro'));
    log.length = 0;
    host.show(
      `<div onclick="${many('fora', 1)}"><a id="a" onclick="${many('dentro', MAX_CALLS_PER_TAP - 1)}">a</a></div>`,
    );
    tap('#a');
    expect(log.at(-1)).toBe('paginar fora');
  });

  // Clicking a label makes the browser click its button too, and that second click bubbles back
  // through the label. With a separate allowance for each click, one tap would run twice the
  // limit.
  it('counts the calls of one tap on a label and of the click it gives its button together', () => {
    const many = (page: string) =>
      Array.from({ length: MAX_CALLS_PER_TAP }, () => `paginar('${page}')`).join(';');
    host.show(
      `<label id="l" onclick="${many('rótulo')}">r <button type="button" onclick="${many('botão')}">b</button></label>`,
    );
    tap('#l');
    expect(log).toHaveLength(MAX_CALLS_PER_TAP);
    log.length = 0;
    // The next tap is a gesture of its own.
    tap('#l button');
    // The two taps follow each other in the same task, so the allowance cannot depend on a timer
    // to be renewed: the host has to tell a new tap from the click a label passes on.
    expect(log).toHaveLength(MAX_CALLS_PER_TAP);
  });

  it.each([
    ['a label for an app field', '<label for="combo">r</label>', '<label>r</label>'],
    [
      'a label for its own field',
      '<label for="f">r</label><input id="f">',
      '<label for="f">r</label><input id="f">',
    ],
    ['a field of an app form or list', '<input form="combo" list="combo">', '<input>'],
    [
      'id lists, keeping their own ids',
      '<table><tr><td headers="h combo">a</td></tr></table><p aria-labelledby="combo h" aria-describedby="combo" id="h">b</p>',
      '<table><tbody><tr><td headers="h">a</td></tr></tbody></table><p aria-labelledby="h" id="h">b</p>',
    ],
    [
      'image maps by name',
      '<img src="a.png" usemap="#m" alt=""><img src="b.png" usemap="#combo" alt=""><map name="m"></map>',
      '<img src="a.png" usemap="#m" alt="" loading="lazy"><img src="b.png" alt="" loading="lazy"><map name="m"></map>',
    ],
    [
      'an id the app holds, which the fragment lost',
      '<p id="combo">x</p><label for="combo">r</label>',
      '<p>x</p><label>r</label>',
    ],
  ])('keeps no reference out of the fragment: %s', (_, html, kept) => {
    // An element of the app outside the scroll area holds the id `combo`. A reference may stay
    // only if its target is inside the fragment. Lists of ids are filtered one by one, so `h
    // combo` becomes `h`, and an attribute left with none is dropped. In the last row the
    // paragraph loses its id to the app's field, so the label must lose its `for` as well or it
    // would point at that field.
    const select = document.createElement('select');
    select.id = 'combo';
    document.body.append(select);
    host.show(html);
    expect(sroller.innerHTML).toBe(kept);
  });

  it("drops a fragment's ids that the app's elements already carry", () => {
    const outside = document.createElement('input');
    outside.id = 'crm';
    document.body.prepend(outside);
    // This button is not in the document yet. It arrives as the head of the same `show`, so the
    // ids of the head have to count as the app's too.
    const back = document.createElement('button');
    back.id = 'btn_voltar';
    host.show('<p id="crm">a</p><p id="btn_voltar">b</p><p id="Hidden1">c</p>', [], [back]);
    expect(Array.from(sroller.querySelectorAll('p')).map((p) => p.id)).toEqual(['', '', 'Hidden1']);
    // The earlier fragment still holds `Hidden1` when this one arrives. Ids that are about to be
    // replaced must not count as taken, or the new field would lose its id and `field` would find
    // nothing.
    host.show('<p id="Hidden1">d</p>');
    expect(host.field('Hidden1')).toBe('d');
  });

  // The markup stays in the document after the end of the life; only the dispatch stops.
  it('stops dispatching once the screen has been left', () => {
    host.show(`<a id="a" onclick="paginar('1')">a</a>`);
    ended();
    tap('#a');
    expect(log).toEqual([]);
  });

  it('reads fragment fields from inputs, selects, text areas and other elements', () => {
    host.show(
      '<input type="hidden" id="Hidden1" value="3"><textarea id="t">texto</textarea><select id="s"><option value="v" selected>V</option></select><span id="p">  texto  </span>',
    );
    // Form fields give their value, other elements their text with its spaces untrimmed. An
    // unknown id and an empty one both give undefined, so a caller can tell a missing field from
    // an empty one.
    expect(['Hidden1', 't', 's', 'p', 'ausente', ''].map((id) => host.field(id))).toEqual([
      '3',
      'texto',
      'v',
      '  texto  ',
      undefined,
      undefined,
    ]);
  });

  it('places the head, the fragment and the tail, and replaces them whole', () => {
    const head = document.createElement('button');
    // The tail is the second argument and the head the third, although the head is placed first.
    host.show('<p>f</p>', lineBreaks(2), [head]);
    expect(sroller.innerHTML).toBe('<button></button><p>f</p><br><br>');
    host.loading();
    // The head given to the earlier `show` is gone as well: it belongs to that one call and is not
    // kept for the next.
    expect(sroller.innerHTML).toBe(loadingIndicator().outerHTML);
    host.show('', footerBlock());
    // An empty fragment is valid and leaves just the tail, here the footer between its line
    // breaks.
    expect(sroller.innerHTML).toBe('<br><br><div class="kv-footer-code">L.BR.08.2011.0328</div><br>');
  });

  it('shows the loading animation and nothing else while waiting', () => {
    host.loading();
    expect(sroller.children.length).toBe(1);
    expect(sroller.innerHTML).toBe(
      '<ul id="lista" class="kv-loading"><li><img src="images/loading.gif" alt="Carregando…"></li></ul>',
    );
  });
});
