import { legacyEncode } from '../src/shell/nav/index.ts';

/** What the host passes to the atlas viewer for one body system. */
export interface AtlasSystem {
  /** The title as the host sends it; seven go without their accents, as the viewer expects. */
  readonly ttl: string;
  /** The prefix of the system's files under `imgatlas/`. */
  readonly div: string;
  readonly quantidade: number;
  /** The starting value of the image counter. */
  readonly hidden: number;
}

/** The host's atlas, by the key of each "atlas:" link of the atlas list. */
export const ATLAS_SYSTEMS: Readonly<Record<string, AtlasSystem>> = {
  'aparelho-genital-feminino': {
    ttl: 'Aparelho Genital Feminino',
    div: 'genitalfem',
    quantidade: 3,
    hidden: 1,
  },
  'aparelho-genital-masculino': {
    ttl: 'Aparelho Genital Masculino',
    div: 'genitalmasc',
    quantidade: 3,
    hidden: 1,
  },
  aprespiratorio: { ttl: 'Aparelho Respiratorio', div: 'respiratorio', quantidade: 3, hidden: 1 },
  articulacoes: { ttl: 'Articulacoes e Ligamentos', div: 'articulacoes', quantidade: 3, hidden: 1 },
  coracao: { ttl: 'Coracao', div: 'coracao', quantidade: 4, hidden: 1 },
  'sistema-nervoso': { ttl: 'Sistema Nervoso', div: 'nervoso', quantidade: 3, hidden: 1 },
  dente: { ttl: 'Dente', div: 'dente', quantidade: 3, hidden: 1 },
  orelha: { ttl: 'Orelha', div: 'orelha', quantidade: 3, hidden: 1 },
  olho: { ttl: 'Olho', div: 'olho', quantidade: 3, hidden: 1 },
  'sistema-digestorio': { ttl: 'Sistema Digestorio', div: 'digestorio', quantidade: 3, hidden: 1 },
  'sistema-osteomuscular': { ttl: 'Sistema Osteomuscular', div: 'osteomuscular', quantidade: 3, hidden: 1 },
  'sistema-urinario': { ttl: 'Sistema Urinario', div: 'urinario', quantidade: 3, hidden: 1 },
  pele: { ttl: 'Pele', div: 'pele', quantidade: 3, hidden: 1 },
  sentidos: { ttl: 'Orgaos dos sentidos', div: 'sentidos', quantidade: 3, hidden: 1 },
  'aparelho-circulatorio': { ttl: 'Aparelho Circulatorio', div: 'circulatorio', quantidade: 3, hidden: 1 },
};

/** The key of an "atlas:" link ("atlas:coracao", also "atlas://coracao"), or undefined. */
export function atlasKey(link: string): string | undefined {
  const m = /^atlas:(?:\/\/)?([^?#]*)/i.exec(link.trim());
  const key = m?.[1]?.replace(/\/+$/, '');
  return key !== undefined && Object.hasOwn(ATLAS_SYSTEMS, key) ? key : undefined;
}

/**
 * The viewer's launch address for a system: spaces travel as "+", anything else outside the
 * plain characters as the legacy percent sequences the viewer decodes.
 *
 * @example viewerAddress(ATLAS_SYSTEMS.coracao) // 'atlasviewer.html?ttl=Coracao&div=coracao&quantidade=4&hidden=1'
 */
export function viewerAddress(system: AtlasSystem): string {
  const enc = (text: string) => text.split(' ').map(legacyEncode).join('+');
  return `atlasviewer.html?ttl=${enc(system.ttl)}&div=${enc(system.div)}&quantidade=${system.quantidade}&hidden=${system.hidden}`;
}
