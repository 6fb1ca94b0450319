/** One body system of the atlas list: what it shows and the "atlas:" link the host takes over. */
export interface AtlasEntry {
  /**
   * Shown as plain text and also the accessible name of the entry, whose picture has an empty
   * `alt`.
   */
  readonly label: string;
  /** A picture under `images/`. */
  readonly icon: string;
  /**
   * Serves as the anchor's `href`, as its `data-entry` mark and as the exact text handed to the
   * host on a tap.
   */
  readonly link: string;
}

/**
 * Printed below the list exactly as written here.
 */
export const ATLAS_FOOTER = 'L.BR.08.2011.0327';

/**
 * The order here is the order on screen. Icon names and links cannot be worked out from the
 * labels: "Aparelho respiratório" has the link `atlas:aprespiratorio`, and
 * `iconesist-osteomuscular.png` lacks the hyphen that `icone-olho.png` has. Copy them exactly when
 * changing an entry.
 */
export const ATLAS_ENTRIES: readonly AtlasEntry[] = [
  {
    label: 'Aparelho genital feminino',
    icon: 'icone-genital-fem.png',
    link: 'atlas:aparelho-genital-feminino',
  },
  {
    label: 'Aparelho genital masculino',
    icon: 'icone-genital-masc.png',
    link: 'atlas:aparelho-genital-masculino',
  },
  { label: 'Aparelho respiratório', icon: 'icone-apar-respir.png', link: 'atlas:aprespiratorio' },
  {
    label: 'Articulações e Ligamentos',
    icon: 'icone-articulacoes-ligamentos.png',
    link: 'atlas:articulacoes',
  },
  { label: 'Coração', icon: 'icone-coracao.png', link: 'atlas:coracao' },
  { label: 'Sistema Nervoso', icon: 'icone-sist-nervoso.png', link: 'atlas:sistema-nervoso' },
  { label: 'Dente', icon: 'icone-dente.png', link: 'atlas:dente' },
  { label: 'Orelha', icon: 'icone-orelha.png', link: 'atlas:orelha' },
  { label: 'Olho', icon: 'icone-olho.png', link: 'atlas:olho' },
  { label: 'Sistema digestório', icon: 'icone-sist-digestorio.png', link: 'atlas:sistema-digestorio' },
  {
    label: 'Sistema osteomuscular',
    icon: 'iconesist-osteomuscular.png',
    link: 'atlas:sistema-osteomuscular',
  },
  { label: 'Sistema urinário', icon: 'icone-sist-urinario.png', link: 'atlas:sistema-urinario' },
  { label: 'Pele', icon: 'icone-pele.png', link: 'atlas:pele' },
  { label: 'Órgãos dos sentidos', icon: 'icone-sentidos.png', link: 'atlas:sentidos' },
  {
    label: 'Aparelho circulatório',
    icon: 'iconeaparelho-circulatorio.png',
    link: 'atlas:aparelho-circulatorio',
  },
];
