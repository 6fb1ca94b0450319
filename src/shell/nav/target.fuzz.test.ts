/*
 * Feeds generated navigation targets to `planTarget` and the page lookup, restating the splitting
 * rule independently with `lastIndexOf` and `split`. The second property runs against the app's
 * real page table, so it also fails if one of the listed pages loses its `restricted` mark.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pages } from '../../screens.ts';
import { pageRow, planTarget, screenNameOf } from './target.ts';

/**
 * Plain random text would seldom hold separators, broken escapes or a lone surrogate, so these are
 * mixed in as whole pieces.
 */
const targetish = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        '?',
        '&',
        '=',
        '+',
        '%',
        '%u',
        '%zz',
        '%41',
        '%uD800',
        '.html',
        'conteudo.html',
        '#',
        '\uD800',
        ' ',
      ),
      fc.string({ unit: 'binary', maxLength: 6 }),
    ),
    { maxLength: 30 },
  )
  .map((p) => p.join(''));

describe('planTarget under fuzzing', () => {
  it('never throws, and splits at the last "?" into one pair per "&"-piece', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), targetish), (target) => {
        const plan = planTarget(target);
        // Called for its side of "never throws"; the result is not checked here.
        pageRow(pages, target);
        const q = target.lastIndexOf('?');
        if (q <= 0) {
          expect(plan).toEqual({ kind: 'open', page: target, params: [] });
          return;
        }
        if (plan.kind === 'nothing') {
          expect(q).toBe(target.length - 1);
          return;
        }
        expect(plan.page).toBe(target.slice(0, q));
        expect(plan.params.length).toBe(target.slice(q + 1).split('&').length);
        screenNameOf(plan.page);
      }),
      { numRuns: 2000 },
    );
  });

  it('lets no restricted page through behind a query, whatever follows', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('medicamento.html', 'conteudo.html', 'conteudo_cid10.html'),
        targetish,
        (page, rest) => {
          // Any "?" is stripped from the rest because the last one splits the target:
          // `conteudo.html?a?b` would name the page `conteudo.html?a`, which is no row of the
          // table.
          expect(pageRow(pages, `${page}?${rest.replace(/\?/g, '')}`)?.restricted).toBe(true);
        },
      ),
    );
  });
});
