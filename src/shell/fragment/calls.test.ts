/*
 * Fixes the accepted grammar of parseCalls by example, in two tables: texts that must be read into
 * calls, and texts that must give null. The accepted table covers the prefix, both quotes,
 * escapes, white space, several calls and the closing `return false`; the refused one holds near
 * misses of the same forms. A change to the reader that widens or narrows the syntax should show
 * up as a row here.
 */
import { describe, expect, it } from 'vitest';
import { parseCalls, THIS } from './calls.ts';

describe('parseCalls accepts the portal call syntax', () => {
  // Each row holds the text, its calls as name and argument pairs, and whether it ends in `return
  // false`. Backslashes are escaped twice: `D\\'Ávila` in this source is `D\'Ávila` in the
  // fragment and `D'Ávila` once read.
  it.each([
    [
      "redirecionar('visualiza_noticias.html?id=12&especialidade=7')",
      [['redirecionar', ['visualiza_noticias.html?id=12&especialidade=7']]],
      false,
    ],
    ["javascript:paginar('2')", [['paginar', ['2']]], false],
    ['JavaScript : paginar("2")', [['paginar', ['2']]], false],
    ["estrelas(this,'12','3','1')", [['estrelas', [THIS, '12', '3', '1']]], false],
    ["  estrelas ( this , '12' , '3' , '1' )  ", [['estrelas', [THIS, '12', '3', '1']]], false],
    ["paginar('2'); return false;", [['paginar', ['2']]], true],
    ["paginar('2');return false", [['paginar', ['2']]], true],
    ["paginar('2');", [['paginar', ['2']]], false],
    ['visualizaPublicacao()', [['visualizaPublicacao', []]], false],
    [
      "inicializaCamposComentario('txtComentario','hdnComent','Hidden1','hdnPontuacao','btnInserir'); comentario('visualiza_noticias.html','12','Título da notícia')",
      [
        [
          'inicializaCamposComentario',
          ['txtComentario', 'hdnComent', 'Hidden1', 'hdnPontuacao', 'btnInserir'],
        ],
        ['comentario', ['visualiza_noticias.html', '12', 'Título da notícia']],
      ],
      false,
    ],
    [
      "comentario('a.html','1','D\\'Ávila \\\\ \"x\"')",
      [['comentario', ['a.html', '1', 'D\'Ávila \\ "x"']]],
      false,
    ],
    [
      'comentario("a.html","1","it\'s \\"quoted\\"")',
      [['comentario', ['a.html', '1', 'it\'s "quoted"']]],
      false,
    ],
    ["redirecionar('')", [['redirecionar', ['']]], false],
    [
      'redirecionaInteracao();fVoltar()',
      [
        ['redirecionaInteracao', []],
        ['fVoltar', []],
      ],
      false,
    ],
  ] as const)('%s', (text, calls, returnFalse) => {
    // The pairs are expanded to the object form parseCalls returns; THIS is a symbol, so the
    // string 'this' would not match it.
    expect(parseCalls(text)).toEqual({
      calls: calls.map(([name, args]) => ({ name, args })),
      returnFalse,
    });
  });
});

describe('parseCalls refuses anything else in full', () => {
  // The first column only names the row in the report. Several rows differ from an accepted text
  // by one token, such as `paginar(2)` beside `paginar('2')`.
  it.each([
    ['a non-literal argument', 'redirecionar(location)'],
    ['a property access', 'redirecionar(document.cookie)'],
    ['concatenation', "redirecionar('a' + 'b')"],
    ['a template literal', 'redirecionar(`x`)'],
    ['a number literal', 'paginar(2)'],
    ['a nested call', "redirecionar(String('x'))"],
    ['an unknown action first', "alert(1); redirecionar('x')"],
    ['an unknown action last', "redirecionar('x'); alert(1)"],
    ['eval', "eval('paginar(1)')"],
    ['an unknown escape', "redirecionar('\\x41')"],
    ['a unicode escape', "redirecionar('\\u0041')"],
    ['an unterminated string', "redirecionar('x)"],
    ['a raw line break in a string', "redirecionar('a\nb')"],
    ['a missing parenthesis', "redirecionar('x'"],
    ['a trailing comma', "paginar('1',)"],
    ['two semicolons', "paginar('1');;"],
    ['text after return false', "paginar('1'); return false; alert(1)"],
    ['return true', "paginar('1'); return true"],
    ['return false alone', 'return false'],
    ['this outside estrelas', 'redirecionar(this)'],
    ['this in a later place', "estrelas('12', this)"],
    ['this.href', 'redirecionar(this.href)'],
    ['a method call on an action', "redirecionar.call(null,'x')"],
    ['an assignment', "x='1'; paginar(x)"],
    ['void', 'javascript:void(0)'],
    ['an empty text', ''],
    ['a bare prefix', 'javascript:'],
    ['a name without call', 'paginar'],
    ['an action as a prefix of a longer name', "paginarTudo('1')"],
    ['a comment', "paginar('1') // x"],
  ])('%s: %s', (_why, text) => {
    // Null, not an empty or partial list: in `redirecionar('x'); alert(1)` the first call has
    // already been read when the second is refused, and it must be dropped too.
    expect(parseCalls(text)).toBeNull();
  });
});
