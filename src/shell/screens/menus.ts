/**
 * The three menus and their shown flags. The flags are build-time settings: turning one on
 * brings its section back in its place, with the texts and target of its row.
 */

export interface MenuEntry {
  readonly label: string;
  readonly subtitle?: string;
  readonly icon: string;
  /** A target opened with `redirecionar`, or a gate hop's page name (the hop's target opens). */
  readonly opens: { readonly target: string } | { readonly hop: string };
  readonly shown: boolean;
}

/** The bold line under the home menu, followed by its "clique aqui" link. */
export const ADVERSE_EVENT_TEXT = 'Se você deseja reportar um evento adverso ou queixa técnica, por favor, ';

export const HOME_MENU: readonly MenuEntry[] = [
  {
    label: 'Compêndio de Medicamentos',
    subtitle: 'Busca de medicamentos por filtros',
    icon: 'medicamentos.png',
    opens: { hop: 'redirecionador_medicamento' },
    shown: false,
  },
  {
    label: 'Conteúdo Korvanta',
    subtitle: 'Notícias, publicações, dicas e mais',
    icon: 'icone-conteudo.png',
    opens: { hop: 'redirecionador_conteudo' },
    shown: true,
  },
  {
    label: 'Calculadoras',
    subtitle: 'Cobre diversas atividades da medicina',
    icon: 'icone-calc-de-ig.png',
    opens: { target: 'calcs.html' },
    shown: false,
  },
  {
    label: 'Atlas Corpo Humano',
    subtitle: 'Atlas completo de todas as áreas do corpo',
    icon: 'icone-atlas-corpo-humano.png',
    opens: { target: 'listaatlas.html' },
    shown: false,
  },
  {
    label: 'CID 10',
    subtitle: '',
    icon: 'icone-conteudo-cid.png',
    opens: { target: 'conteudo_cid10.html' },
    shown: true,
  },
  {
    label: 'Eventos',
    subtitle: 'Eventos - Korvanta',
    icon: 'calendario01_b.jpg',
    opens: { target: 'eventos.html' },
    shown: false,
  },
  {
    label: 'Sobre',
    subtitle: 'Informações - Korvanta',
    icon: 'sobre.png',
    opens: { target: 'sobre.html' },
    shown: true,
  },
];

export const CONTENT_MENU: readonly MenuEntry[] = [
  { label: 'Notícias', icon: 'icone-conteudo.png', opens: { target: 'conteudo_noticias.html' }, shown: true },
  {
    // "Publicaçőes" is written with ő (U+0151), as the portal's own menu has it.
    label: 'Publicaçőes científicas',
    icon: 'icone-conteudo-publicacoes.png',
    opens: { target: 'conteudo_publicacoes.html' },
    shown: true,
  },
  {
    label: 'Dicas de tecnologia',
    icon: 'icone-conteudo-dicas.png',
    opens: { target: 'conteudo_dicas.html' },
    shown: false,
  },
  { label: 'CID 10', icon: 'icone-conteudo-cid.png', opens: { target: 'conteudo_cid10.html' }, shown: true },
  {
    label: 'EVENTOS - KORVANTA',
    icon: 'calendario01_b.jpg',
    opens: { target: 'eventos.html' },
    shown: false,
  },
];

export const COMPENDIUM_MENU: readonly MenuEntry[] = [
  {
    label: 'Busca por medicamento',
    subtitle: 'Busca por Produto / Principio ativo',
    icon: 'icone-medicamentos-busca.png',
    opens: { target: 'busca_medicamento.html' },
    shown: true,
  },
  {
    label: 'Busca por patologia',
    subtitle: 'Busca por nome de patologia',
    icon: 'icone-patologia-busca.png',
    opens: { target: 'busca_patologia.html' },
    shown: true,
  },
  {
    label: 'Busca por palavras',
    subtitle: 'Busca por palavras relacionadas',
    icon: 'iconepalavras-busca.png',
    opens: { target: 'busca_palavra.html' },
    shown: true,
  },
];

/**
 * The menu as built: every entry shown when the build asks for the hidden ones too
 * (`KORVANTA_SHOW_HIDDEN_ENTRIES`), else as shipped.
 */
export function withHidden(menu: readonly MenuEntry[], showHidden: boolean): readonly MenuEntry[] {
  return showHidden ? menu.map((e) => (e.shown ? e : { ...e, shown: true })) : menu;
}

/** What an entry's `data-entry` carries: its target, or its hop screen's page name. */
export function entryKey(entry: MenuEntry): string {
  return 'target' in entry.opens ? entry.opens.target : entry.opens.hop;
}
