// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Life } from '../nav/index.ts';
import {
  carriesIdentity,
  dropOlderCaches,
  evictions,
  forgetPages,
  keepPage,
  portalPage,
  SAVED_BOUND,
  SAVED_CACHE,
  savedLabel,
  savedPage,
} from './saved-pages.ts';

/** The browser's Cache Storage as far as the copies use it: named caches of address → response. */
function memoryCaches() {
  // Cache name to address to response. The tests get this map as well, to look at what is really
  // stored without going through the code under test.
  const stores = new Map<string, Map<string, Response>>();
  const cache = (entries: Map<string, Response>) => ({
    keys: async () => [...entries.keys()].map((url) => ({ url })),
    // Takes a string or an object with a `url`, since `savedPage` looks up by address and
    // `catalogue` by the entries of `keys()`. It returns a clone because a response body can be
    // read only once.
    match: async (key: string | { url: string }) =>
      entries.get(typeof key === 'string' ? key : key.url)?.clone(),
    put: async (key: string, response: Response) => {
      entries.set(key, response);
    },
    delete: async (key: string | { url: string }) => entries.delete(typeof key === 'string' ? key : key.url),
  });
  return {
    stores,
    api: {
      // Opening a name creates it, as in the browser, so a test can set up a cache just by opening
      // it.
      open: async (name: string) => {
        if (!stores.has(name)) stores.set(name, new Map());
        return cache(stores.get(name) as Map<string, Response>);
      },
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    },
  };
}

/**
 * A screen that is never left. The code under test reads only `alive`; the other members satisfy
 * the type.
 */
const alive: Life = {
  signal: new AbortController().signal,
  alive: true,
  setTimeout: () => {},
  setInterval: () => () => {},
  guard: (fn) => fn,
};

describe('which copies make room', () => {
  const e = (address: string, savedAt: number, size: number) => ({ address, savedAt, size });
  // Second row: 30 + 40 + 40 + 10 = 120 is over 100, and dropping `a` leaves 80, so eviction
  // stops. Third row: 185 falls to 145, 105 and then 95, so all three go. The first row totals
  // exactly 100, which still fits.
  it.each([
    ['nothing while the new page fits', [e('a', 1, 40), e('b', 2, 40)], e('c', 3, 20), 100, []],
    [
      'the oldest first, only as many as needed',
      [e('b', 2, 40), e('a', 1, 40), e('d', 4, 10)],
      e('c', 3, 30),
      100,
      ['a'],
    ],
    [
      'several when one is not enough',
      [e('a', 1, 40), e('b', 2, 40), e('d', 4, 10)],
      e('c', 5, 95),
      100,
      ['a', 'b', 'd'],
    ],
    [
      'not the page being replaced, which counts as gone',
      [e('a', 1, 60), e('c', 2, 40)],
      e('c', 3, 50),
      100,
      ['a'],
    ],
  ])('%s', (_name, entries, adding, bound, gone) => {
    expect(evictions(entries, adding, bound)).toEqual(gone);
  });
});

describe('what is kept', () => {
  // The key alone decides, whatever its value or the path; a plain `id` is the content's own and
  // does not count.
  it.each([
    ['https://p/servicoApi/conteudoapps/GetNoticia?url=visualizaNoticias&id=1&especialidade=7', false],
    ['https://p/mobile/ajax/classificacao_app.aspx?classificacao=3&idProduto=1&visitanteId=9', true],
    ['https://p/mobile/ajax/comentario_app.aspx?box_comentario_stComentario=x&idUser=9', true],
    ['https://p/x?usuarioId=9', true],
  ])('%s names the physician: %s', (address, named) => {
    expect(carriesIdentity(address)).toBe(named);
  });

  it('is marked with the local date and time it was kept', () => {
    // The date is built from local parts, with month 0 as January, so the expected text does not
    // depend on the machine's time zone.
    expect(savedLabel(new Date(2027, 0, 5, 7, 3).getTime())).toBe('Salvo em 05/01/2027 07:03 — sem conexão');
  });
});

describe('the offline copies', () => {
  let caches: ReturnType<typeof memoryCaches>;
  beforeEach(() => {
    caches = memoryCaches();
    vi.stubGlobal('caches', caches.api);
  });
  afterEach(async () => {
    // Must run while the stub is still in place: dropping this build's cache also resets the
    // module's in-memory catalogue, which would otherwise list pages of one test against the empty
    // storage of the next.
    await forgetPages();
    vi.unstubAllGlobals();
  });

  it('keep a success, come back with its time when the portal cannot be reached, and are none when never kept', async () => {
    const address = 'https://p/GetNoticia?id=1';
    vi.stubGlobal('fetch', async () => new Response('<p>notícia</p>', { status: 200 }));
    expect(await portalPage(address, alive)).toEqual({ kind: 'live', text: '<p>notícia</p>' });
    // `portalPage` has already started a write of its own without waiting for it. Writes are
    // queued, so this one lands after it and replaces the current time with the fixed 1000
    // expected below.
    await keepPage(address, '<p>notícia</p>', 1000);
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await portalPage(address, alive)).toEqual({
      kind: 'saved',
      text: '<p>notícia</p>',
      savedAt: 1000,
    });
    expect(await portalPage('https://p/GetNoticia?id=2', alive)).toEqual({ kind: 'none' });
  });

  it('never keep an error page, nor an address that names the physician', async () => {
    vi.stubGlobal('fetch', async () => new Response('<h1>Erro 500</h1>', { status: 500 }));
    expect(await portalPage('https://p/GetNoticia?id=3', alive)).toEqual({
      kind: 'live',
      text: '<h1>Erro 500</h1>',
    });
    await keepPage('https://p/x?idUser=9', 'x');
    // Joins the write queue, so once it is done any write wrongly started for the error page has
    // finished too, and the lookups below cannot pass merely by being early.
    await keepPage('https://p/wait', 'x');
    expect(await savedPage('https://p/GetNoticia?id=3')).toBeNull();
    expect(await savedPage('https://p/x?idUser=9')).toBeNull();
  });

  it('stay within their bound, the oldest dropped first', async () => {
    // One byte per character: 1,398,101 bytes each. Three copies come to 4,194,303, one under the
    // bound, so the fourth forces out exactly one, the copy kept at 10.
    const third = 'x'.repeat(Math.floor(SAVED_BOUND / 3));
    for (const [i, at] of [
      [1, 10],
      [2, 20],
      [3, 30],
      [4, 40],
    ] as const) {
      await keepPage(`https://p/item?id=${i}`, third, at);
    }
    const kept = [...(caches.stores.get(SAVED_CACHE)?.keys() ?? [])];
    expect(kept).toEqual(['https://p/item?id=2', 'https://p/item?id=3', 'https://p/item?id=4']);
  });

  it('of an older build go, and the plates of other builds with them; this build keeps its own', async () => {
    await keepPage('https://p/item?id=1', 'x');
    for (const name of [
      'korvanta-paginas-velha',
      'korvanta-atlas-velho',
      'korvanta-atlas-nova',
      'korvanta-cid10',
    ]) {
      await caches.api.open(name);
    }
    // The name passed in stands for this build's plates. `korvanta-cid10` matches neither prefix
    // and stays, while the page cache stays because its full name equals `SAVED_CACHE`.
    await dropOlderCaches('korvanta-atlas-nova');
    expect([...caches.stores.keys()].sort()).toEqual(
      [SAVED_CACHE, 'korvanta-atlas-nova', 'korvanta-cid10'].sort(),
    );
  });
});
