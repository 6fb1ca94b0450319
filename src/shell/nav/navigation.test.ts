// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const opened: string[] = [];
vi.mock('./router.ts', async (actual) => ({
  ...(await actual<typeof import('./router.ts')>()),
  openScreen: (page: string) => {
    opened.push(page);
    return Promise.resolve();
  },
}));

const { pages } = await import('../../screens.ts');
const { currentPage, startRouter } = await import('./router.ts');
const { completeLogin, QueryString, redirecionar, targetAfterLogin, verificaLogin } = await import(
  './navigation.ts'
);
const { persistentStore, sessionStore } = await import('./stores.ts');

// The gate reads the restricted pages from the app's own table, as it is given at start.
startRouter(document.createElement('main'), pages);

const local = new Map<string, string>();
vi.stubGlobal('localStorage', {
  getItem: (k: string) => local.get(k) ?? null,
  setItem: (k: string, v: string) => void local.set(k, v),
});

beforeEach(() => {
  opened.length = 0;
  sessionStore.clear();
  local.clear();
});

describe('redirecionar', () => {
  it('stores parameters, keeps those a later target does not carry, and opens the page', () => {
    redirecionar('visualiza_noticias.html?id=12&especialidade=7');
    redirecionar('visualiza_noticias.html?id=13');
    redirecionar('calcs.html');
    expect(opened).toEqual(['visualiza_noticias', 'visualiza_noticias', 'calcs']);
    expect([QueryString('id'), QueryString('especialidade'), QueryString('urlRestrita')]).toEqual([
      '13',
      '7',
      'calcs.html',
    ]);
    expect(QueryString('nunca')).toBeUndefined();
  });

  it('opens nothing for an empty query but still records the target', () => {
    redirecionar('sobre.html?');
    expect(opened).toEqual([]);
    expect(QueryString('urlRestrita')).toBe('sobre.html?');
  });

  it('leaves the screen as it is for a target that names no screen', () => {
    redirecionar('?x=1');
    redirecionar('http://exemplo.com/pagina');
    redirecionar('cid://asma');
    expect(opened).toEqual([]);
    expect(QueryString('x')).toBeUndefined();
  });

  it('keeps a lone surrogate from %uD800 as a value without throwing', () => {
    expect(() => redirecionar('visualiza_noticias.html?id=%uD800')).not.toThrow();
    expect(QueryString('id')).toBe('\uD800');
  });
});

describe('the access gate', () => {
  it.each([
    ['conteudo.html', 'login'],
    ['medicamento.html', 'login'],
    ['conteudo_cid10.html', 'login'],
    ['conteudo.html?x=1', 'login'],
    ['sobre.html', 'sobre'],
  ])('without a user id, %s opens %s and stays in urlRestrita', (target, screen) => {
    redirecionar(target);
    expect(opened).toEqual([screen]);
    expect(QueryString('urlRestrita')).toBe(target);
    expect(QueryString('x')).toBeUndefined();
  });

  it.each([
    ['redirecionador_conteudo', 'conteudo.html', 'conteudo'],
    ['redirecionador_medicamento', 'medicamento.html', 'medicamento'],
    ['redirecionador_cid10', 'conteudo_cid10.html', 'conteudo_cid10'],
  ])('a gate hop %s goes straight on to its target, through the gate', (hop, target, screen) => {
    persistentStore.set('usuarioId', '');
    redirecionar(`${hop}.html`);
    expect(opened).toEqual(['login']);
    expect(QueryString('urlRestrita')).toBe(target);
    opened.length = 0;
    persistentStore.set('usuarioId', 'u-42');
    redirecionar(`${hop}.html`);
    expect(opened).toEqual([screen]);
  });

  it('copies a stored usuarioId into sessionId and lets the physician through', () => {
    persistentStore.set('usuarioId', 'u-42');
    redirecionar('conteudo.html');
    expect(opened).toEqual(['conteudo']);
    expect(QueryString('sessionId')).toBe('u-42');
  });

  it('counts an empty usuarioId as absent', () => {
    persistentStore.set('usuarioId', '');
    expect(verificaLogin('conteudo_cid10.html')).toBe(false);
    expect(QueryString('sessionId')).toBeUndefined();
  });

  it('lets a run with a sessionId through without looking at the device', () => {
    sessionStore.set('sessionId', 's-1');
    expect(verificaLogin('medicamento.html')).toBe(true);
  });

  it.each([
    ['sessionId', 'calcs.html?sessionId=x', 'conteudo.html'],
    ['sessionId, in a later pair', 'sobre.html?id=1&sessionId=x', 'medicamento.html'],
    ['urlRestrita', 'sobre.html?urlRestrita=conteudo.html', 'conteudo_cid10.html'],
  ])('ignores a target parameter named %s, so the gate still asks for a login', (_, first, restricted) => {
    redirecionar(first);
    expect(QueryString('sessionId')).toBeUndefined();
    redirecionar(restricted);
    expect(opened.at(-1)).toBe('login');
    expect(QueryString('urlRestrita')).toBe(restricted);
  });
});

describe('an accepted login', () => {
  it.each([
    ['conteudo.html', 'conteudo.html'],
    ['visualiza_noticias.html?id=12&especialidade=7', 'visualiza_noticias.html?id=12&especialidade=7'],
    [undefined, 'index.html'],
    ['', 'index.html'],
    ['login.html', 'index.html'],
    ['login.html?x=1', 'index.html'],
  ])('the held target %j leads to %j', (held, target) => {
    expect(targetAfterLogin(held)).toBe(target);
  });

  it('keeps the user id, forgets the held target and opens it', () => {
    redirecionar('visualiza_noticias.html?id=12');
    redirecionar('conteudo.html');
    expect(opened).toEqual(['visualiza_noticias', 'login']);
    expect(completeLogin('u-7')).toBe(true);
    expect(local.get('usuarioId')).toBe('u-7');
    expect(QueryString('sessionId')).toBe('u-7');
    expect(opened.at(-1)).toBe('conteudo');
    // The gate records every target again; what the login held is not left behind.
    expect(QueryString('urlRestrita')).toBe('conteudo.html');
  });

  it('counts as failed, with nothing opened and no id for the run, when the device will not keep the id', () => {
    sessionStore.set('sessionId', 'stale');
    sessionStore.set('urlRestrita', 'conteudo.html');
    const refusing = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('cheio', 'QuotaExceededError');
    });
    try {
      expect(completeLogin('u-7')).toBe(false);
    } finally {
      refusing.mockRestore();
    }
    expect(opened).toEqual([]);
    expect(QueryString('sessionId')).toBeUndefined();
    expect(QueryString('urlRestrita')).toBe('conteudo.html');
    expect(verificaLogin('conteudo.html')).toBe(false);
    expect(currentPage()).toBeNull();
  });
});
