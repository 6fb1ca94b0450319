import type { PageTable, Screen, ScreenLoader } from './shell/nav/index.ts';
import {
  conteudoScreen,
  erroInternet,
  indexScreen,
  medicamentoScreen,
  sobreScreen,
} from './shell/screens/index.ts';

/**
 * A page whose screen is one export of a module that serves several pages (the three content
 * lists, the three details, the compendium's searches): one chunk for all of them.
 */
function screenOf<K extends string>(load: () => Promise<Record<K, Screen>>, name: K): ScreenLoader {
  return async () => ({ default: (await load())[name] });
}

/**
 * Every page of the app, with what the shell must know of it before it is loaded: handed to the
 * router at start (`host/main.ts`). Each screen is its own chunk, loaded when first opened.
 * `restricted`: the access gate asks for a login first. `network`: it shows nothing without the
 * portal or the compendium (a menu entry offline opens `erro_internet` instead). `keptOffline`:
 * with no connection it shows what was seen before from its offline copy, and opens
 * `erro_internet` itself for what was not. `hop`: a gate hop, a page name with no screen that
 * stands for one restricted target.
 */
export const pages: PageTable = {
  // The first screen travels in the entry chunk: no second round trip before it paints.
  index: { load: async () => ({ default: indexScreen }) },
  conteudo: { load: conteudoScreen, restricted: true },
  medicamento: { load: medicamentoScreen, restricted: true },
  sobre: { load: sobreScreen },
  // In the first bundle: it must open when nothing else can be fetched.
  erro_internet: { load: async () => ({ default: erroInternet }) },
  redirecionador_conteudo: { hop: 'conteudo.html' },
  redirecionador_medicamento: { hop: 'medicamento.html' },
  redirecionador_cid10: { hop: 'conteudo_cid10.html' },

  login: { load: () => import('./auth/login-screen.ts') },
  esqueciminhasenha: { load: () => import('./auth/esqueciminhasenha-screen.ts') },

  conteudo_noticias: {
    load: screenOf(() => import('./content/list-screen.ts'), 'noticias'),
    network: true,
    keptOffline: true,
  },
  conteudo_publicacoes: {
    load: screenOf(() => import('./content/list-screen.ts'), 'publicacoes'),
    network: true,
    keptOffline: true,
  },
  conteudo_dicas: {
    load: screenOf(() => import('./content/list-screen.ts'), 'dicas'),
    network: true,
    keptOffline: true,
  },
  visualiza_noticias: {
    load: screenOf(() => import('./content/detail-screen.ts'), 'noticia'),
    network: true,
    keptOffline: true,
  },
  visualiza_publicacoes: {
    load: screenOf(() => import('./content/detail-screen.ts'), 'publicacao'),
    network: true,
    keptOffline: true,
  },
  'detalhe-dicas': {
    load: screenOf(() => import('./content/detail-screen.ts'), 'dica'),
    network: true,
    keptOffline: true,
  },
  comentario: { load: () => import('./content/comentario-screen.ts'), network: true },

  busca_medicamento: {
    load: screenOf(() => import('./compendium/search-screen.ts'), 'buscaMedicamento'),
    network: true,
  },
  busca_palavra: {
    load: screenOf(() => import('./compendium/search-screen.ts'), 'buscaPalavra'),
    network: true,
  },
  busca_patologia: {
    load: screenOf(() => import('./compendium/search-screen.ts'), 'buscaPatologia'),
    network: true,
  },
  patologia: { load: screenOf(() => import('./compendium/search-screen.ts'), 'patologia'), network: true },
  visualizar_medicamento: {
    load: () => import('./compendium/visualizar-medicamento.ts'),
    network: true,
    keptOffline: true,
  },

  conteudo_cid10: { load: () => import('./cid10/conteudo-cid10.ts'), restricted: true },
  calcs: { load: () => import('./calcs/calcs-screen.ts') },
  listaatlas: { load: () => import('./atlas/listaatlas-screen.ts') },
  eventos: { load: () => import('./events/eventos-screen.ts') },
};
