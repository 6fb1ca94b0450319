import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Patologia {
  readonly id: string;
  readonly nome: string;
}
export interface Interacao {
  readonly com: string;
  readonly gravidade: 'leve' | 'moderada' | 'grave';
  readonly descricao: string;
}
export interface Principio {
  readonly nome: string;
  readonly classe: string;
  readonly indicacoes: string;
  readonly patologias: readonly string[];
  readonly interacoes: readonly Interacao[];
}
export interface Produto {
  readonly id: string;
  readonly nome: string;
  readonly principio: string;
  readonly laboratorio: string;
}
export interface DatasetFile {
  readonly aviso: string;
  readonly patologias: readonly Patologia[];
  readonly principios: readonly Principio[];
  readonly produtos: readonly Produto[];
}

/** Case- and accent-insensitive form of a text, for matching. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function words(text: string): string[] {
  return fold(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

/** The text as its words, each preceded by a space, so a match can be asked to start a word. */
function spaced(text: string): string {
  return words(text)
    .map((w) => ` ${w}`)
    .join('');
}

/** Whether `query`, word by word, appears in `text` starting at the start of a word. */
function startsWords(text: string, query: string): boolean {
  return query !== '' && spaced(text).includes(query);
}

/** The demonstration compendium: read once, checked for dangling references, searched in memory. */
export class Dataset {
  readonly aviso: string;
  readonly #patologias: readonly Patologia[];
  readonly #principios = new Map<string, Principio>();
  readonly #produtos: readonly Produto[];
  readonly #byId = new Map<string, Produto>();
  readonly #haystack = new Map<string, string>();

  constructor(file: DatasetFile) {
    this.aviso = file.aviso;
    this.#patologias = file.patologias;
    const patologiaIds = new Set(file.patologias.map((p) => p.id));
    for (const p of file.principios) {
      for (const id of p.patologias) {
        if (!patologiaIds.has(id))
          throw new Error(`dados do compêndio: patologia ${id} de ${p.nome} não existe`);
      }
      this.#principios.set(fold(p.nome), p);
    }
    for (const p of file.principios) {
      for (const i of p.interacoes) {
        if (!this.#principios.has(fold(i.com)))
          throw new Error(`dados do compêndio: interação de ${p.nome} com ${i.com}, que não existe`);
      }
    }
    this.#produtos = [...file.produtos].sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'));
    for (const p of this.#produtos) {
      const principio = this.#principios.get(fold(p.principio));
      if (principio === undefined)
        throw new Error(`dados do compêndio: ${p.nome} sem princípio ${p.principio}`);
      if (this.#byId.has(p.id)) throw new Error(`dados do compêndio: id ${p.id} repetido`);
      this.#byId.set(p.id, p);
      const names = principio.patologias.map((id) => this.#patologia(id)?.nome ?? '');
      this.#haystack.set(
        p.id,
        spaced([p.nome, p.principio, principio.classe, principio.indicacoes, ...names].join(' ')),
      );
    }
  }

  static load(path = join(dirname(fileURLToPath(import.meta.url)), 'demonstracao.json')): Dataset {
    return new Dataset(JSON.parse(readFileSync(path, 'utf8')) as DatasetFile);
  }

  get size(): { produtos: number; principios: number; patologias: number } {
    return {
      produtos: this.#produtos.length,
      principios: this.#principios.size,
      patologias: this.#patologias.length,
    };
  }

  /** Products whose name or active ingredient holds the text, from the start of a word. */
  produtos(text: string): Produto[] {
    const q = spaced(text);
    return this.#produtos.filter((p) => startsWords(p.nome, q) || startsWords(p.principio, q));
  }

  /** Products whose name, ingredient, class, indications or pathologies hold every word typed, each starting a word. */
  pesquisaLivre(text: string): Produto[] {
    const terms = words(text).map((w) => ` ${w}`);
    if (terms.length === 0) return [];
    return this.#produtos.filter((p) => {
      const hay = this.#haystack.get(p.id) ?? '';
      return terms.every((t) => hay.includes(t));
    });
  }

  patologias(text: string): Patologia[] {
    const q = spaced(text);
    return this.#patologias
      .filter((p) => startsWords(p.nome, q))
      .sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'));
  }

  /** The products for a pathology id; an unknown id has none. */
  produtosDaPatologia(id: string): Produto[] {
    return this.#produtos.filter((p) => this.principio(p.principio)?.patologias.includes(id) ?? false);
  }

  produto(id: string): Produto | undefined {
    return this.#byId.get(id);
  }

  principio(nome: string): Principio | undefined {
    return this.#principios.get(fold(nome.trim()));
  }

  patologiasDe(principio: Principio): Patologia[] {
    return principio.patologias.flatMap((id) => this.#patologia(id) ?? []);
  }

  /** An ingredient's interactions: its own list, then those that other ingredients name it in. */
  interacoes(nome: string): Interacao[] {
    const own = this.principio(nome);
    if (own === undefined) return [];
    const out = [...own.interacoes];
    const seen = new Set(out.map((i) => fold(i.com)));
    for (const other of this.#principios.values()) {
      for (const i of other.interacoes) {
        if (fold(i.com) === fold(own.nome) && !seen.has(fold(other.nome))) {
          seen.add(fold(other.nome));
          out.push({ com: other.nome, gravidade: i.gravidade, descricao: i.descricao });
        }
      }
    }
    return out;
  }

  #patologia(id: string): Patologia | undefined {
    return this.#patologias.find((p) => p.id === id);
  }
}
