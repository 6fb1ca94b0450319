import type { Page } from 'playwright-core';
import { legacyEncode } from '../src/shell/nav/index.ts';

/** One screen of the app as a physician reaches it, ready to be looked at. */
export interface Stop {
  /** The file name of its picture, and the test's name. */
  readonly name: string;
  /** The screen in the document once it is there. */
  readonly screen: string;
  /** The deep link that opens it ('' for the home menu). */
  readonly hash: string;
  /** A page of its own instead of the app's (the atlas viewer). */
  readonly path?: string;
  /** Logged in from an earlier run. */
  readonly loggedIn?: boolean;
  /** What brings the screen to the state worth showing, once it is open. */
  readonly prepare?: (page: Page) => Promise<void>;
}

/** Until the scroll area no longer waits (the loading indicator is gone). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('#lista.kv-loading') === null, null, {
    timeout: 10_000,
  });
}

async function search(page: Page, text: string): Promise<void> {
  await page.fill('#nome_med', text);
  await page.click('#btBuscar');
  await page.waitForSelector('#lista [data-target]');
}

// As the fragment's comment control builds it: values in the app's own legacy encoding.
const COMMENT = `comentario.html?box_comentario_hdnCanal=1&box_comentario_hdnPontuacao=0&box_comentario_hdnComent=101&idUser=medico-tour&pagina=visualiza_noticias.html&id=101&nome=${legacyEncode('Notícia de demonstração')}`;

/** Every screen of the app, each in the state a physician meets it in. */
export const TOUR: readonly Stop[] = [
  { name: 'index', screen: 'index', hash: '' },
  { name: 'conteudo', screen: 'conteudo', hash: 'conteudo.html', loggedIn: true },
  { name: 'medicamento', screen: 'medicamento', hash: 'medicamento.html', loggedIn: true },
  { name: 'sobre', screen: 'sobre', hash: 'sobre.html' },
  { name: 'erro_internet', screen: 'erro_internet', hash: 'erro_internet.html' },
  { name: 'login', screen: 'login', hash: 'login.html' },
  {
    name: 'login-cadastro',
    screen: 'login',
    hash: 'login.html',
    prepare: async (page) => {
      await page.selectOption('#ddlEstado', 'GO');
      await page.fill('#crm', '24680');
      await page.click('#btValidarCRM');
      await page.waitForSelector('#cadastroEmail:visible');
    },
  },
  {
    name: 'login-termos',
    screen: 'login',
    hash: 'login.html',
    prepare: async (page) => {
      await page.selectOption('#ddlEstado', 'GO');
      await page.fill('#crm', '24680');
      await page.click('#btValidarCRM');
      await page.click('#btTermos');
      await page.waitForSelector('#termos:visible');
    },
  },
  { name: 'esqueciminhasenha', screen: 'esqueciminhasenha', hash: 'esqueciminhasenha.html' },
  {
    name: 'conteudo_noticias',
    screen: 'conteudo_noticias',
    hash: 'conteudo_noticias.html',
    prepare: settled,
  },
  {
    name: 'conteudo_publicacoes',
    screen: 'conteudo_publicacoes',
    hash: 'conteudo_publicacoes.html',
    prepare: settled,
  },
  { name: 'conteudo_dicas', screen: 'conteudo_dicas', hash: 'conteudo_dicas.html', prepare: settled },
  {
    name: 'visualiza_noticias',
    screen: 'visualiza_noticias',
    hash: 'visualiza_noticias.html?id=101&especialidade=7',
    prepare: settled,
  },
  {
    name: 'visualiza_publicacoes',
    screen: 'visualiza_publicacoes',
    hash: 'visualiza_publicacoes.html?id=201',
    prepare: settled,
  },
  { name: 'detalhe-dicas', screen: 'detalhe-dicas', hash: 'detalhe-dicas.html?id=301', prepare: settled },
  { name: 'comentario', screen: 'comentario', hash: COMMENT, loggedIn: true },
  {
    name: 'busca_medicamento',
    screen: 'busca_medicamento',
    hash: 'busca_medicamento.html',
    prepare: (page) => search(page, 'dip'),
  },
  {
    name: 'busca_palavra',
    screen: 'busca_palavra',
    hash: 'busca_palavra.html',
    prepare: (page) => search(page, 'dor'),
  },
  {
    name: 'busca_patologia',
    screen: 'busca_patologia',
    hash: 'busca_patologia.html',
    prepare: (page) => search(page, 'hipert'),
  },
  { name: 'patologia', screen: 'patologia', hash: 'patologia.html?id=101', prepare: settled },
  {
    name: 'visualizar_medicamento',
    screen: 'visualizar_medicamento',
    hash: 'visualizar_medicamento.html?id=1001',
    prepare: settled,
  },
  {
    name: 'visualizar_medicamento-interacoes',
    screen: 'visualizar_medicamento',
    hash: 'visualizar_medicamento.html?id=1001',
    prepare: async (page) => {
      await settled(page);
      await page.click('#btn_interacoes');
      await page.waitForSelector('#btn_voltar');
    },
  },
  { name: 'conteudo_cid10', screen: 'conteudo_cid10', hash: 'conteudo_cid10.html', loggedIn: true },
  {
    name: 'calcs',
    screen: 'calcs',
    hash: 'calcs.html',
    prepare: async (page) => {
      await page.click('[data-open-calc="calcImc"]');
      await page.fill('#peso', '70');
      await page.fill('#altura', '175');
      await page.click('[data-calc="calcImc"]');
    },
  },
  { name: 'listaatlas', screen: 'listaatlas', hash: 'listaatlas.html' },
  {
    name: 'eventos',
    screen: 'eventos',
    hash: 'eventos.html',
    prepare: (page) => page.waitForSelector('[data-evento]').then(() => undefined),
  },
  {
    name: 'atlasviewer',
    screen: 'atlasviewer',
    hash: '',
    path: 'atlasviewer.html?ttl=Coracao&div=coracao&quantidade=4&hidden=1',
  },
];

/** Opens a stop of the tour in a fresh page of `page`'s context. */
export async function visit(page: Page, baseUrl: string, stop: Stop): Promise<void> {
  if (stop.loggedIn === true)
    await page.addInitScript(() => localStorage.setItem('usuarioId', 'medico-tour'));
  await page.goto(`${baseUrl}/${stop.path ?? ''}${stop.hash === '' ? '' : `#${stop.hash}`}`);
  await page.waitForSelector(`[data-screen="${stop.screen}"]`, { timeout: 10_000 });
  await stop.prepare?.(page);
  // Pictures drawn, fonts laid out. A fragment's pictures load only as they near the screen:
  // those below it wait for a scroll, and those not shown at all never load.
  await page.waitForFunction(() =>
    [...document.images].every(
      (i) =>
        i.complete ||
        (i.loading === 'lazy' &&
          (i.getClientRects().length === 0 || i.getBoundingClientRect().top > innerHeight)),
    ),
  );
}
