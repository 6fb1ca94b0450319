import { legacyDecode } from './legacy-decode.ts';

/** What `redirecionar` does with a target once the gate has let it through. */
export type TargetPlan =
  /** Open `page` (the text to open, unchanged) after writing `params` in order. */
  | { kind: 'open'; page: string; params: ReadonlyArray<readonly [string, string]> }
  /** The query after the last "?" is empty: nothing is stored and nothing opens. */
  | { kind: 'nothing' };

/**
 * Splits a navigation target the way the portal and the screens expect: the last "?" separates
 * page from query; "+" becomes a space before anything else; keys stay undecoded; a value is the
 * text up to the next "=", legacy-decoded.
 *
 * @example planTarget('visualiza_noticias.html?id=12&especialidade=7')
 *   // { kind: 'open', page: 'visualiza_noticias.html', params: [['id','12'],['especialidade','7']] }
 */
export function planTarget(target: string): TargetPlan {
  const q = target.lastIndexOf('?');
  if (q <= 0) return { kind: 'open', page: target, params: [] };
  const query = target.slice(q + 1);
  if (query === '') return { kind: 'nothing' };
  // A pair without "=" has no defined value; the empty text keeps the key present-but-empty.
  const params = queryPairs(query).map(([key, value]) => [key, value ?? ''] as const);
  return { kind: 'open', page: target.slice(0, q), params };
}

/**
 * The pairs of a query (the text after its "?"), left to right: "+" becomes a space before
 * anything else, pairs split on "&", a key is the text before the pair's first "=", undecoded,
 * and its value the text up to the next "=", legacy-decoded — undefined for a pair without "=".
 *
 * @example queryPairs('id=12&x&nome=Jo%E3o+Silva') // [['id','12'], ['x',undefined], ['nome','João Silva']]
 */
export function queryPairs(query: string): Array<readonly [string, string | undefined]> {
  return query
    .replace(/\+/g, ' ')
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return [pair, undefined] as const;
      const next = pair.indexOf('=', eq + 1);
      return [
        pair.slice(0, eq),
        legacyDecode(next < 0 ? pair.slice(eq + 1) : pair.slice(eq + 1, next)),
      ] as const;
    });
}

/**
 * The page part of a target: the text before its last "?", or the whole text when it has none
 * or only a first "?" (such a target is opened unchanged).
 */
export function pageOf(target: string): string {
  const q = target.lastIndexOf('?');
  return q <= 0 ? target : target.slice(0, q);
}

/** The screen a page text names ("calcs.html" → "calcs"), or undefined when it names none. */
export function screenNameOf(page: string): string | undefined {
  const m = /^([A-Za-z0-9_-]+)\.html$/.exec(page);
  return m?.[1];
}

/**
 * The row of the page a target names, whatever query follows it ("conteudo.html?x=1" is the
 * restricted `conteudo` all the same, so it cannot slip past the gate); undefined for a target
 * that names no page of the table.
 */
export function pageRow<R>(table: Readonly<Record<string, R>>, target: string): R | undefined {
  const name = screenNameOf(pageOf(target));
  return name !== undefined && Object.hasOwn(table, name) ? table[name] : undefined;
}
