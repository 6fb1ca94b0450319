/*
 * Walks the app in one browser engine and judges its steps by what the page shows. The checks at
 * the top are sent to the page as source text by `inPage` and run through the tab, which hands
 * back their results. A front server and one tab are set up once and shared by the tests, along
 * with whatever the page keeps in `localStorage`. `open` loads a page, waits for a screen and
 * installs the error listeners; `tap` waits until its target is seen and enabled; both rest on
 * `waitFor`, which polls until a check holds or ten seconds pass.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ENGINES, type EngineName, type Tab } from './engines.ts';
import { HOSTILE_TIP_ID, startFront } from './front.ts';
import { demoUserId } from './harness.ts';
import { TOUR } from './tour.ts';

// In-page checks: each is run by the engine itself, so it may use nothing from outside.

/**
 * What a person sees of the element: shown, of some size, on screen and not covered. One off
 * screen is scrolled to, as a person would, and looked at again by the next call.
 */
function seen(css: string): string {
  const el = document.querySelector<HTMLElement>(css);
  if (el === null) return 'ausente';
  // With these options an element at zero opacity or with `visibility: hidden` counts as invisible
  // too, not just one that is not rendered.
  if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return 'invisível';
  const r = el.getBoundingClientRect();
  if (r.width < 1 || r.height < 1) return `sem tamanho (${r.width}×${r.height})`;
  if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) {
    el.scrollIntoView({ block: 'center' });
    return 'fora da tela';
  }
  // Probes the horizontal centre, at most 20 pixels below the top: top 100 and height 400 give y
  // 120, height 30 gives 115. The clamp keeps the point inside the viewport, as `elementFromPoint`
  // returns null outside it; top -50 and height 400 give -30, raised to 0.
  const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
  const y = Math.min(Math.max(r.top + Math.min(r.height, 40) / 2, 0), innerHeight - 1);
  const top = document.elementFromPoint(x, y);
  // A hit on the element itself, on something inside it or on an ancestor is not a cover; a
  // sibling or overlay is.
  if (top !== null && !el.contains(top) && !top.contains(el)) return `coberto por ${top.tagName}`;
  return 'visto';
}

function screenNow(): string | null {
  return document.querySelector<HTMLElement>('[data-screen]')?.dataset.screen ?? null;
}

/** Catches what goes wrong in the page from now on, where the driver cannot read the console. */
function watchTrouble(): void {
  const w = window as unknown as { __kvTrouble?: string[] };
  // Running it twice on one document must neither empty the list nor add the listeners again.
  if (w.__kvTrouble !== undefined) return;
  const trouble: string[] = [];
  // The listeners push into this same array, which `trouble` later reads from the window. It goes
  // away with the document, so it has to be installed after each page load.
  w.__kvTrouble = trouble;
  addEventListener('error', (e) => trouble.push(`error: ${e.message}`));
  addEventListener('unhandledrejection', (e) => trouble.push(`rejection: ${String(e.reason)}`));
  document.addEventListener('securitypolicyviolation', (e) => trouble.push(`csp: ${e.violatedDirective}`));
}

function trouble(): string[] {
  return (window as unknown as { __kvTrouble?: string[] }).__kvTrouble ?? [];
}

/** Marks the first element of `css` whose own text is `text`, for a tap. */
function markText(css: string, text: string): boolean {
  // `tap` works by CSS selector, which cannot match text, so the element found is tagged with an
  // attribute that can be selected. False means no match yet, which lets `waitFor` repeat the call
  // until the list is drawn.
  const el = [...document.querySelectorAll<HTMLElement>(css)].find((e) => e.textContent?.trim() === text);
  el?.setAttribute('data-kv-tour', text);
  return el !== undefined;
}

// biome-ignore lint/suspicious/noExplicitAny: page functions take whatever the test hands them.
type PageFn<T> = (...args: any[]) => T;

/** `fn` as the page runs it, with the checks above beside it. */
function inPage(fn: PageFn<unknown>): string {
  // The keys become constant names in the page, so they must equal the names the page functions
  // call. A helper that is not listed here is undefined there.
  const helpers = { seen, screenNow, watchTrouble, trouble, markText };
  const defs = Object.entries(helpers).map(([name, f]) => `const ${name} = ${f.toString()};`);
  // Yields an expression whose value is the function, not its result; the arguments are handed
  // over separately. Neither `fn` nor a helper can use variables of this module, because just
  // their source text travels.
  return `(() => { ${defs.join(' ')} return (${fn.toString()}); })()`;
}

// Long enough that typing it takes longer than the moment a late heading focus would come.
const COMMENT =
  'Conduta revista após o exame: ótima discussão sobre anticoagulação no idoso frágil. ' +
  'Na nossa enfermaria passamos a rever a função renal a cada 48 horas e a pesar o risco de queda ' +
  'antes de cada ajuste de dose, com registro no prontuário.';

// Five calculators, one of them with a decimal comma typed.
const CALCS: ReadonlyArray<{ op: string; values: Record<string, string> }> = [
  { op: 'calcImc', values: { peso: '70', altura: '175' } },
  { op: 'calcBsa', values: { bsapeso: '70', bsaaltura: '175' } },
  { op: 'calcclCreatCG', values: { idade: '60', clpeso: '70', clcreat: '1,2' } },
  { op: 'calcWinter', values: { wntrhco: '14' } },
  { op: 'calcIdadegest', values: { dia: '10', mes: '3', ano: String(new Date().getFullYear()) } },
];

/**
 * The tour of the app in one engine, as a physician new to it would take it, each step on what
 * the screen shows. The steps share one tab, in order: a step builds on the one before.
 */
export function engineTour(engine: EngineName): void {
  describe(`the tour in ${engine}`, () => {
    let tab: Tab;
    let front: Awaited<ReturnType<typeof startFront>>;
    let loads = 0;
    let userId = '';

    const run = async <T>(fn: PageFn<T>, ...args: unknown[]) =>
      (await tab.run(inPage(fn), args)) as Awaited<T>;
    const waitFor = async <A extends unknown[]>(
      what: string,
      fn: (...args: A) => unknown,
      ...args: A
    ): Promise<void> => {
      const end = Date.now() + 10_000;
      for (;;) {
        // A check that throws, as one may while the page is being replaced, counts as not yet
        // true. The deadline is looked at after the check, so at least one is made.
        const ok = await run(fn, ...args).catch(() => false);
        if (ok) return;
        if (Date.now() > end) throw new Error(`${engine}: ${what}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    };
    const onScreen = (name: string) => waitFor(`tela ${name}`, (n) => screenNow() === n, name);
    const expectSeen = async (css: string) => {
      // On a timeout `seen` runs once more to add its verdict to the error, as in `firefox: #senha
      // visto: ausente`.
      await waitFor(`${css} visto`, (c) => seen(c) === 'visto', css).catch(async (e) => {
        throw new Error(`${e.message}: ${await run(seen, css)}`);
      });
    };
    const settled = () =>
      waitFor('sem indicador de carga', () => document.querySelector('#lista.loading, .kv-loading') === null);
    /** Opens the app afresh at a deep link (a page load of its own, as from a link elsewhere). */
    const open = async (hash: string, path = '') => {
      loads += 1;
      // A new `v` changes the URL beyond its hash, which makes the browser load the document anew;
      // a change of hash alone would stay in the current one. If the second load is for
      // `calcs.html`, it goes to `/?v=2#calcs.html`. A given `path` is used as it is, without `v`.
      await tab.goto(`${front.url}/${path === '' ? `?v=${loads}` : path}${hash === '' ? '' : `#${hash}`}`);
      await waitFor('a página carregou', () => document.querySelector('[data-screen]') !== null);
      await run(watchTrouble);
    };
    /** A tap on what a person sees and can use (the prerendered home menu is disabled at first). */
    const tap = async (css: string) => {
      await expectSeen(css);
      // The search goes up through ancestors, so a target inside a disabled button waits as well.
      // If the element vanishes the result is undefined, not null, and the wait goes on.
      await waitFor(`${css} ativo`, (c) => document.querySelector(c)?.closest(':disabled') === null, css);
      await tab.tap(css);
    };
    /** As `open`, for a physician who logged in during an earlier run. */
    const openLoggedIn = async (hash: string) => {
      // `localStorage` belongs to the origin, so a page of the app must be loaded before it can be
      // written; the second load then starts the app with the id in place. An id left by the login
      // test is kept.
      await open('');
      await run((id) => {
        if (localStorage.getItem('usuarioId') === null) localStorage.setItem('usuarioId', id);
      }, userId);
      await open(hash);
    };
    /** As `open`, on a device where nobody has logged in yet. */
    const openLoggedOut = async (hash: string) => {
      await open('');
      await run(() => localStorage.removeItem('usuarioId'));
      await open(hash);
    };
    const appBack = () => tap('.kv-appbar-back');
    const alertSays = async (pattern: RegExp) => {
      await expectSeen('[role="alertdialog"] .alert-message');
      const text = await run(
        () => document.querySelector('[role="alertdialog"] .alert-message')?.textContent,
      );
      expect(text).toMatch(pattern);
      await tap('[role="alertdialog"] button');
      await waitFor('alerta fechado', () => document.querySelector('[role="alertdialog"]') === null);
    };
    const typeInto = async (css: string, text: string) => {
      // `keys` takes no target: the text goes to whatever has the focus, which the tap has to
      // give.
      await tap(css);
      await tab.keys(text);
    };

    beforeAll(async () => {
      front = await startFront(inject('baseUrl'));
      userId = await demoUserId(inject('baseUrl'));
      tab = await ENGINES[engine]();
    }, 60_000);
    afterAll(async () => {
      // Optional, because a failed `beforeAll` may leave either one unset while this still runs.
      await tab?.close();
      await front?.close();
    });

    it('starts on the home menu, its three entries shown, with a clean console', async () => {
      await open('');
      await onScreen('index');
      for (const entry of ['redirecionador_conteudo', 'conteudo_cid10.html', 'sobre.html']) {
        await expectSeen(`[data-entry="${entry}"]`);
      }
      expect(await run(trouble)).toEqual([]);
      expect(tab.console ?? []).toEqual([]);
    });

    it('sends a restricted entry to login, and comes back by the app bar and by the browser', async () => {
      await openLoggedOut('');
      await tap('[data-entry="redirecionador_conteudo"]');
      await onScreen('login');
      await appBack();
      await onScreen('index');
      await tap('[data-entry="conteudo_cid10.html"]');
      await onScreen('login');
      await tab.back();
      await onScreen('index');
    });

    it('logs in with the demonstration account and lands on the content menu', async () => {
      await openLoggedOut('');
      await tap('[data-entry="redirecionador_conteudo"]');
      await onScreen('login');
      await run(() => {
        const uf = document.querySelector<HTMLSelectElement>('#ddlEstado');
        if (uf === null) return;
        uf.value = 'SP';
        // Setting `value` from a script fires no event, so the change is announced by hand for the
        // page's listeners.
        uf.dispatchEvent(new Event('change', { bubbles: true }));
      });
      await typeInto('#crm', '104520');
      await tap('#btValidarCRM');
      await expectSeen('#senha');
      await typeInto('#senha', 'Coracao2024');
      await tap('#btValidarLogin');
      await onScreen('conteudo');
      expect(await run(() => localStorage.getItem('usuarioId'))).toMatch(/^[0-9a-f-]{36}$/);
    });

    it('opens every entry of the menus, each with its heading shown', async () => {
      const menus = [
        { screen: 'conteudo', hash: 'conteudo.html' },
        { screen: 'medicamento', hash: 'medicamento.html' },
        { screen: 'index', hash: '' },
      ];
      // `m` shifts the turn between the two ways back: the first menu uses the app bar for entries
      // 0, 2 and so on, the second for 1, 3 and so on.
      for (const [m, menu] of menus.entries()) {
        await openLoggedIn(menu.hash);
        await onScreen(menu.screen);
        const entries = await run(() =>
          [...document.querySelectorAll<HTMLElement>('[data-entry]')]
            .filter((e) => e.checkVisibility())
            .map((e) => e.dataset.entry ?? ''),
        );
        // Without this an empty menu would pass, as the loop below would have nothing to open.
        expect(entries.length).toBeGreaterThan(1);
        for (const [i, entry] of entries.entries()) {
          await tap(`[data-entry="${entry}"]`);
          await waitFor(`${entry} aberto`, (from) => screenNow() !== from, menu.screen);
          await expectSeen('[data-screen] h1');
          // Back by the app bar and by the browser, in turn.
          if ((i + m) % 2 === 0) await appBack();
          else await tab.back();
          await onScreen(menu.screen);
        }
      }
    });

    it('opens every screen by deep link', async () => {
      // Stops with the same path and hash collapse into one entry, the last one winning, so no
      // address is opened twice.
      const links = new Map(TOUR.map((s) => [`${s.path ?? ''}#${s.hash}`, s]));
      await openLoggedIn('');
      for (const stop of links.values()) {
        await open(stop.hash, stop.path);
        await onScreen(stop.screen);
        await expectSeen(stop.screen === 'atlasviewer' ? '#img' : '[data-screen] h1');
        expect(await run(() => document.querySelector('h1')?.textContent?.trim()), stop.name).not.toBe('');
        expect(await run(trouble), stop.name).toEqual([]);
      }
    });

    it('rates a news item, and keeps a comment typed as soon as its screen opens', async () => {
      await openLoggedIn('visualiza_noticias.html?id=105&especialidade=7');
      await settled();
      await expectSeen('#sroller ul.estrelas a[title="4"]');
      await tap('#sroller ul.estrelas a[title="4"]');
      await alertSays(/avaliação .*4 estrelas/);

      await tap('#btnInserir');
      // The person taps the field the moment it is there, and types.
      await waitFor(
        'campo do comentário',
        () => document.querySelector('#box_comentario_stComentario') !== null,
      );
      // Goes straight to the tab: the `tap` helper would first wait for the field to be seen and
      // enabled, and the typing would start later.
      await tab.tap('#box_comentario_stComentario');
      await tab.keys(COMMENT);
      expect(
        await run(() => document.querySelector<HTMLTextAreaElement>('#box_comentario_stComentario')?.value),
      ).toBe(COMMENT);
      await tap('#btEnviar');
      await alertSays(/^Comentário enviado/);
      await onScreen('visualiza_noticias');
      await waitFor('comentários', () => document.querySelector('#sroller .lista-comentarios li p') !== null);
      expect(await run(() => document.querySelector('#sroller .lista-comentarios li p')?.textContent)).toBe(
        COMMENT,
      );
      // The front's record shows what was really sent. `searchParams` decodes the query, so
      // accents and spaces must survive the encoding. If no request was made, `/` yields null and
      // the comparison fails.
      const sent = front.paths.find((p) => p.startsWith('/mobile/ajax/comentario_app.aspx?'));
      expect(new URL(sent ?? '/', front.url).searchParams.get('box_comentario_stComentario')).toBe(COMMENT);
    });

    it('searches the compendium, opens a monograph and its interactions; browser Back goes home', async () => {
      await open('busca_medicamento.html');
      await onScreen('busca_medicamento');
      await typeInto('#nome_med', 'dip');
      await tab.enter();
      await waitFor('resultados', () => document.querySelector('#lista [data-target]') !== null);
      await expectSeen('#lista [data-target]');
      await tap('#lista [data-target]');
      await onScreen('visualizar_medicamento');
      await settled();
      await expectSeen('#btn_interacoes');
      await tap('#btn_interacoes');
      await expectSeen('#btn_voltar');
      await expectSeen('#sroller [class*="gravidade-"]');

      // A deep link's first screen, tapped on: the browser's Back stays in the app, at home.
      await open('visualizar_medicamento.html?id=1001');
      // A mark on `window` lasts as long as the document. Finding it again after Back proves that
      // the home menu was drawn in the same document, not loaded afresh.
      const doc = `doc-${loads}`;
      await run((d) => void ((window as unknown as { __kvDoc: string }).__kvDoc = d), doc);
      await settled();
      await tap('#btn_interacoes');
      await expectSeen('#btn_voltar');
      await tab.back();
      await waitFor('voltou ao menu inicial', () => screenNow() === 'index');
      expect(await run(() => (window as unknown as { __kvDoc?: string }).__kvDoc)).toBe(doc);
      await expectSeen('[data-entry="sobre.html"]');
    });

    it('finds two ICD-10 searches', async () => {
      await openLoggedIn('conteudo_cid10.html');
      await onScreen('conteudo_cid10');
      for (const [text, shows] of [
        ['asma', 'Asma'],
        ['IAM', 'Infarto agudo do miocárdio'],
      ] as const) {
        // Empties the field by script, or the second search would read `asmaIAM`.
        await run(() => {
          const field = document.querySelector<HTMLInputElement>('#topico');
          if (field !== null) field.value = '';
        });
        await typeInto('#topico', text);
        await tab.enter();
        // Waits for the expected name, not just for an item, because the first search's results
        // may still be listed.
        await waitFor(
          `CID ${text}`,
          (t) => [...document.querySelectorAll('#dlBusca > li')].some((li) => li.textContent?.includes(t)),
          shows,
        );
        await expectSeen('#dlBusca > li');
      }
    });

    it('shows the result of five calculators on screen', async () => {
      await open('calcs.html');
      await onScreen('calcs');
      for (const { op, values } of CALCS) {
        // The result area is named after its operation.
        const result = `${op}Result`;
        await tap(`[data-open-calc="${op}"]`);
        for (const [id, value] of Object.entries(values)) await typeInto(`#${id}`, value);
        await tap(`[data-calc="${op}"]`);
        await run((id) => document.getElementById(id)?.scrollIntoView({ block: 'center' }), result);
        await expectSeen(`#${result}`);
        expect(await run((id) => document.getElementById(id)?.textContent, result), op).toMatch(/\d/);
        await tap(`[data-close-calc="${op}"]`);
      }
    });

    it('opens an atlas plate, turns to the next and closes it', async () => {
      await open('listaatlas.html');
      await onScreen('listaatlas');
      await waitFor(
        'Coração na lista',
        markText,
        '[data-screen] a, [data-screen] li, [data-screen] button',
        'Coração',
      );
      await tap('[data-kv-tour="Coração"]');
      await expectSeen('#atlasFrame');
      const plate = () => {
        const doc = document.querySelector<HTMLIFrameElement>('#atlasFrame')?.contentDocument;
        const img = doc?.querySelector<HTMLImageElement>('#img');
        // `complete` is also true for an image that failed to load; a width above 0 shows that it
        // was decoded. Until then the answer is null.
        return img?.complete && img.naturalWidth > 0 ? img.getAttribute('src') : null;
      };
      await waitFor('primeira imagem', () => {
        const doc = document.querySelector<HTMLIFrameElement>('#atlasFrame')?.contentDocument;
        const img = doc?.querySelector<HTMLImageElement>('#img');
        return img?.complete === true && img.naturalWidth > 0;
      });
      const first = await run(plate);
      // `tap` looks in the top document through `seen` and cannot reach into the frame, so the
      // button is clicked by script.
      await run(() =>
        document
          .querySelector<HTMLIFrameElement>('#atlasFrame')
          ?.contentDocument?.querySelector<HTMLElement>('#proximo')
          ?.click(),
      );
      await waitFor(
        'segunda imagem',
        (f) => {
          const doc = document.querySelector<HTMLIFrameElement>('#atlasFrame')?.contentDocument;
          const img = doc?.querySelector<HTMLImageElement>('#img');
          // The first plate may still be `complete` until it is replaced, so a changed `src` is
          // required as well.
          return img?.complete === true && img.naturalWidth > 0 && img.getAttribute('src') !== f;
        },
        first,
      );
      await tap('#btFecharAtlas');
      await waitFor('atlas fechado', () => document.querySelector('#atlasFrame') === null);
      await onScreen('listaatlas');
    });

    it('makes a hostile tip inert on the engine’s own cleaning path', async () => {
      await open(`detalhe-dicas.html?id=${HOSTILE_TIP_ID}`);
      await onScreen('detalhe-dicas');
      await expectSeen('#hostil-titulo');
      await tap('#hostil-link');
      // Nothing should happen, and that cannot be polled for; the pause gives a late effect time
      // to show.
      await new Promise((r) => setTimeout(r, 300));
      const platform = await run(
        () => typeof (Document as unknown as { parseHTML?: unknown }).parseHTML === 'function',
      );
      // Fetched by this page, from the network or the service worker's copies.
      const purified = await run(() =>
        performance.getEntriesByType('resource').some((e) => /\/fragment-purify-[^/]*\.js$/.test(e.name)),
      );
      // The purifier script must load exactly when the engine has no `Document.parseHTML`: one
      // that has it must not fetch the script, one that lacks it must.
      expect(purified).toBe(!platform);
      // The tap must have set no `__kvPwned` and left the screen as it was, and no script element
      // or `on…` attribute may remain in the content.
      expect(
        await run(() => ({
          pwned: (window as unknown as { __kvPwned?: string }).__kvPwned ?? null,
          scripts: document.querySelectorAll('#sroller script').length,
          handlers: [...document.querySelectorAll('#sroller *')].flatMap((e) =>
            [...e.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name),
          ),
          screen: screenNow(),
        })),
      ).toEqual({ pwned: null, scripts: 0, handlers: [], screen: 'detalhe-dicas' });
    });

    it('works offline after the first visit: the home menu and a calculator', async () => {
      await open('calcs.html');
      await waitFor('service worker pronto', () => {
        const w = window as unknown as { __kvReady?: boolean };
        navigator.serviceWorker.ready.then(() => {
          w.__kvReady = true;
        });
        return w.__kvReady === true;
      });
      // A page loaded before the worker became active may run without it, so a second load lets it
      // take control.
      await open('calcs.html');
      await waitFor('service worker no controle', () => navigator.serviceWorker?.controller !== null);
      front.setOffline(true);
      try {
        await open('');
        await onScreen('index');
        await expectSeen('[data-entry="sobre.html"]');
        await open('calcs.html');
        await onScreen('calcs');
        // `CALCS[0]` has to remain `calcImc`, since the result id below is written out. The
        // fallback satisfies the type of an index access.
        const { op, values } = CALCS[0] ?? { op: '', values: {} };
        await tap(`[data-open-calc="${op}"]`);
        for (const [id, value] of Object.entries(values)) await typeInto(`#${id}`, value);
        await tap(`[data-calc="${op}"]`);
        await run(() => document.getElementById('calcImcResult')?.scrollIntoView({ block: 'center' }));
        await expectSeen('#calcImcResult');
      } finally {
        front.setOffline(false);
      }
    });
  });
}
