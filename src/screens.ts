import type { PageTable } from './shell/nav/index.ts';
import {
  conteudoScreen,
  erroInternet,
  hopScreen,
  indexScreen,
  medicamentoScreen,
  sobreScreen,
} from './shell/screens/index.ts';

const hop = hopScreen;

/**
 * Every page of the app, with what the shell must know of it before it is loaded: handed to the
 * router at start (`host/main.ts`). Each screen is its own chunk, loaded when first opened.
 * `restricted`: the access gate asks for a login first. `network`: it shows nothing without the
 * portal or the compendium (a menu entry offline opens `erro_internet` instead). `hop`: a gate
 * hop screen and the restricted target it hands to `redirecionar`.
 */
export const pages: PageTable = {
  // The first screen travels in the entry chunk: no second round trip before it paints.
  index: { load: async () => ({ default: indexScreen }) },
  conteudo: { load: conteudoScreen, restricted: true },
  medicamento: { load: medicamentoScreen, restricted: true },
  sobre: { load: sobreScreen },
  // In the first bundle: it must open when nothing else can be fetched.
  erro_internet: { load: async () => ({ default: erroInternet }) },
  redirecionador_conteudo: { load: hop, hop: 'conteudo.html' },
  redirecionador_medicamento: { load: hop, hop: 'medicamento.html' },
  redirecionador_cid10: { load: hop, hop: 'conteudo_cid10.html' },

  login: { load: () => import('./auth/login-screen.ts') },
  esqueciminhasenha: { load: () => import('./auth/esqueciminhasenha-screen.ts') },

  conteudo_noticias: { load: () => import('./content/conteudo-noticias.ts'), network: true },
  conteudo_publicacoes: { load: () => import('./content/conteudo-publicacoes.ts'), network: true },
  conteudo_dicas: { load: () => import('./content/conteudo-dicas.ts'), network: true },
  visualiza_noticias: { load: () => import('./content/visualiza-noticias.ts'), network: true },
  visualiza_publicacoes: { load: () => import('./content/visualiza-publicacoes.ts'), network: true },
  'detalhe-dicas': { load: () => import('./content/detalhe-dicas.ts'), network: true },
  comentario: { load: () => import('./content/comentario-screen.ts'), network: true },

  busca_medicamento: { load: () => import('./compendium/busca-medicamento.ts'), network: true },
  busca_palavra: { load: () => import('./compendium/busca-palavra.ts'), network: true },
  busca_patologia: { load: () => import('./compendium/busca-patologia.ts'), network: true },
  patologia: { load: () => import('./compendium/patologia.ts'), network: true },
  visualizar_medicamento: { load: () => import('./compendium/visualizar-medicamento.ts'), network: true },

  conteudo_cid10: { load: () => import('./cid10/conteudo-cid10.ts'), restricted: true },
  calcs: { load: () => import('./calcs/calcs-screen.ts') },
  listaatlas: { load: () => import('./atlas/listaatlas-screen.ts') },
  eventos: { load: () => import('./eventos/eventos-screen.ts') },
};
