/*
 * Pins the page table's facts that the shell acts on before a screen is loaded: which pages are
 * restricted, where the gate hops lead and which pages need the network. Names are read straight
 * from the table, while targets with ".html" or a query go through `pageRow`.
 */
import { describe, expect, it } from 'vitest';
import { pages } from './screens.ts';
import { pageRow } from './shell/nav/index.ts';

const named = (fact: 'restricted' | 'network' | 'hop') =>
  Object.entries(pages)
    .filter(([, row]) => row[fact] !== undefined)
    .map(([name]) => name);

describe('the page table', () => {
  it('restricts exactly the content menu, the compendium menu and the ICD-10 search', () => {
    expect(named('restricted').sort()).toEqual(['conteudo', 'conteudo_cid10', 'medicamento']);
  });

  it.each([
    ['conteudo.html', true],
    ['medicamento.html', true],
    ['conteudo_cid10.html', true],
    ['conteudo.html?x=1', true],
    ['conteudo.html?a?b=1', false],
    ['conteudo_noticias.html', false],
    ['CONTEUDO.html', false],
    ['./conteudo.html', false],
    ['index.html', false],
    ['constructor.html', false],
    ['__proto__.html', false],
  ])('%s is restricted: %s', (target, restricted) => {
    // Comparing with true folds an unknown page and an open one into the same false. The last two
    // targets prove that names inherited from Object.prototype do not pass for rows.
    expect(pageRow(pages, target)?.restricted === true).toBe(restricted);
  });

  it('has each gate hop hand on a restricted page of its own name', () => {
    expect(Object.fromEntries(named('hop').map((name) => [name, pages[name]?.hop]))).toEqual({
      redirecionador_conteudo: 'conteudo.html',
      redirecionador_medicamento: 'medicamento.html',
      redirecionador_cid10: 'conteudo_cid10.html',
    });
    for (const name of named('hop')) expect(pageRow(pages, pages[name]?.hop ?? '')?.restricted).toBe(true);
  });

  it('marks the portal and compendium screens as needing the network, and nothing that works offline', () => {
    const network = named('network');
    // The exact count makes a change to any page's `network` mark show up here, even for a page
    // not named below.
    expect(network).toHaveLength(12);
    for (const offline of ['index', 'calcs', 'eventos', 'listaatlas', 'sobre', 'erro_internet']) {
      expect(network).not.toContain(offline);
    }
  });
});
