// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { compendiumAddress } from './client.ts';
import type { ListContent } from './result-list.ts';
import { longEnough, pathologyOutcome, searchOutcome } from './search-screen.ts';

/** A list's items, built one by one as the list draws them, laid out as an array to compare. */
const listed = (content: ListContent) =>
  content.kind === 'items'
    ? { ...content, items: Array.from({ length: content.items.length }, (_, i) => content.items.at(i)) }
    : content;

describe('compendiumAddress', () => {
  it.each([
    ['produtos', 'dipirona', '/compendio/wsProducts2.php?Pesquisa=dipirona'],
    ['palavras', 'dor de cabeça', '/compendio/wsPesquisaLivre.php?Pesquisa=dor%20de%20cabe%C3%A7a'],
    ['patologias', '   ', '/compendio/wsPatologias.php?Pesquisa=%20%20%20'],
    // Query characters in typed text or in an id cannot add or cut a parameter.
    ['palavras', 'a&Pesquisa=b#c+d%', '/compendio/wsPesquisaLivre.php?Pesquisa=a%26Pesquisa%3Db%23c%2Bd%25'],
    ['patologia', '12&x=1', '/compendio/wsPatologia.php?Pesquisa=12%26x%3D1'],
    ['produtos', 'ab\uD800', '/compendio/wsProducts2.php?Pesquisa=ab%EF%BF%BD'],
  ] as const)('%s with %j', (endpoint, value, want) => {
    expect(compendiumAddress(endpoint, value, '/compendio/')).toBe(want);
  });

  // The file name follows the base directly, so the base brings its own closing slash.
  it('appends the endpoint to an outside base', () => {
    expect(compendiumAddress('patologia', '7', 'https://compendio.example/ws/')).toBe(
      'https://compendio.example/ws/wsPatologia.php?Pesquisa=7',
    );
  });
});

describe('the search rules', () => {
  // Two emoji are four UTF-16 units but still too short, so characters are counted here, where the
  // ICD-10 screen counts units. Spaces count in both.
  it.each([
    ['', false],
    ['ab', false],
    ['😀😀', false],
    ['   ', true],
    ['abc', true],
    ['ção', true],
  ])('%j is long enough: %s', (text, want) => {
    expect(longEnough(text)).toBe(want);
  });
});

describe('what a reply shows', () => {
  // The smallest search description that `searchOutcome` accepts here. Its row function decides
  // the target, so the expected link comes from this test and not from a real screen.
  const word = {
    heading: '',
    fieldLabel: '',
    endpoint: 'palavras',
    retornarItemListaFormatado: (r: { name: string; key: string; second: string }) => ({
      name: r.name,
      second: r.second,
      target: `visualizar_medicamento.html?id=${r.key}`,
    }),
  } as const;

  // A reply that cannot be read shows nothing, while a readable one without results shows the
  // message; the two must not be confused.
  it.each([
    ['not XML: nothing, no message', 'oops', { kind: 'nothing' }],
    ['no results: the message', '<r/>', { kind: 'message', text: 'Não foram encontrados registros.' }],
    [
      'results: one row each',
      '<r><descripcion>A</descripcion><clave>1</clave><nombre_lab>L</nombre_lab></r>',
      { kind: 'items', items: [{ name: 'A', second: 'L', target: 'visualizar_medicamento.html?id=1' }] },
    ],
  ])('search, %s', (_case, reply, want) => {
    // `listed` turns the lazily built items into an array, which `toEqual` can compare.
    expect(listed(searchOutcome(reply, word))).toEqual(want);
  });

  // Unlike the search, an empty pathology reply gives an empty list and no message. In the last
  // case the XML reader yields `7&x=1`, which must be encoded again as `7%26x%3D1`, or the target
  // would gain a second parameter.
  it.each([
    ['not XML', '', { kind: 'nothing' }],
    ['no drugs: an empty list, no message', '<productos/>', { kind: 'items', items: [] }],
    [
      'a key that must survive the target',
      '<p><producto_nombre>A</producto_nombre><producto_id>7&amp;x=1</producto_id><laboratorio_nombre>L</laboratorio_nombre></p>',
      {
        kind: 'items',
        items: [{ name: 'A', second: 'L', target: 'visualizar_medicamento.html?id=7%26x%3D1' }],
      },
    ],
  ])('pathology, %s', (_case, reply, want) => {
    expect(listed(pathologyOutcome(reply))).toEqual(want);
  });
});
