// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFragmentHost, fragmentCleanerReady } from '../shell/fragment/index.ts';
import { createLife, persistentStore, planTarget, sessionStore, USUARIO_ID } from '../shell/nav/index.ts';
import { COMMENT_LIMIT, type CommentValues, commentTarget, withinLimit } from './comment.ts';
import { commentActions } from './comment-actions.ts';
import { publicationFile } from './publication-file.ts';

const base: CommentValues = {
  hdnCanal: '1',
  hdnPontuacao: '1',
  hdnComent: '12',
  idUser: 'u-1',
  pagina: 'visualiza_noticias.html',
  id: '12',
  nome: 'Título',
};

// jsdom has no HTML Sanitizer: fragments are cleaned by DOMPurify, whose chunk loads first.
beforeAll(() => fragmentCleanerReady());

// The exact string fixes both the key order and the escaping. The í of "Título" is U+00ED, so it
// takes the two-digit form %ED, while the dot, underscore and hyphen in the other values stay as
// they are.
describe('the comment target', () => {
  it('is the comment screen with the seven keys in order', () => {
    expect(commentTarget(base)).toBe(
      'comentario.html?box_comentario_hdnCanal=1&box_comentario_hdnPontuacao=1&box_comentario_hdnComent=12&idUser=u-1&pagina=visualiza_noticias.html&id=12&nome=T%EDtulo',
    );
  });

  // Each value holds something that could be misread on the way back. A bare "&" or "=" would
  // split a pair, and "%41" would come back as "A" if its percent sign were not escaped first. The
  // lone surrogate matters because encodeURIComponent throws on one.
  it.each([
    ['&', 'a&b=c'],
    ['=', '=x='],
    ['?', 'pergunta? sim?'],
    ['+', 'C++ + 1'],
    ['%', '100% %41 %u0041 %'],
    ['non-ASCII', 'Ação é fácil — “aspas” 😀'],
    ['a lone surrogate', 'x\uD800y'],
    ['a return target with its own query', 'visualiza_noticias.html?id=1&especialidade=7'],
    ['the empty text', ''],
  ])('carries values holding %s unchanged through redirecionar', (_why, value) => {
    // The same value goes under all seven keys, so a single key left unencoded fails the case.
    const values: CommentValues = {
      hdnCanal: value,
      hdnPontuacao: value,
      hdnComent: value,
      idUser: value,
      pagina: value,
      id: value,
      nome: value,
    };
    const plan = planTarget(commentTarget(values));
    // The params are compared as an ordered list of pairs; Object.entries keeps the order in which
    // these keys are written, so a reordering fails as well.
    expect(plan).toEqual({
      kind: 'open',
      page: 'comentario.html',
      params: Object.entries({
        box_comentario_hdnCanal: value,
        box_comentario_hdnPontuacao: value,
        box_comentario_hdnComent: value,
        idUser: value,
        pagina: value,
        id: value,
        nome: value,
      }),
    });
  });
});

describe('the comment length limit', () => {
  // The cases sit on both sides of the limit: 3000 emoji make 6000 code units and pass, and one
  // more letter makes 6001 and fails.
  it.each([
    ['empty', '', true],
    ['6000 characters', 'a'.repeat(COMMENT_LIMIT), true],
    ['6001 characters', 'a'.repeat(COMMENT_LIMIT + 1), false],
    // An emoji is two code units, as String#length counts.
    ['3000 emoji', '😀'.repeat(3000), true],
    ['3000 emoji and one letter', `${'😀'.repeat(3000)}a`, false],
  ])('%s', (_why, text, ok) => {
    expect(withinLimit(text)).toBe(ok);
  });
});

describe('the comment actions', () => {
  // The store is emptied because the cases that expect no navigation check that `urlRestrita` is
  // absent, and a value left by an earlier case would fail them.
  beforeEach(() => {
    sessionStore.clear();
    document.body.innerHTML = '<div id="sroller"></div>';
  });

  function screen(fragment: string) {
    const sroller = document.getElementById('sroller')!;
    const { life } = createLife();
    // The host needs the actions and the actions need the host's fields. The arrow function breaks
    // that circle, since it reads `host` only when an action runs, after the constant is set.
    const field = (id: string) => host.field(id);
    const host = createFragmentHost(sroller, life, commentActions(field));
    host.show(fragment);
    return (selector: string) => sroller.querySelector<HTMLElement>(selector)!.click();
  }

  const fields = `<input type="hidden" id="Hidden1" value="3&canal=9"><input type="hidden" id="hdnComent" value="12?x"><input type="hidden" id="hdnPontuacao" value="1+1">`;
  // Position counts here: the second name gives the comment id and the fourth the score. The
  // channel is read from `Hidden1` whatever the third name says.
  const init = `inicializaCamposComentario('txt','hdnComent','Hidden1','hdnPontuacao','btn')`;

  it('opens the comment screen with the fragment values, the user id and the item, intact', () => {
    persistentStore.set(USUARIO_ID, 'u-42');
    // One click runs both calls in order, so the ids are set before `comentario` needs them. The
    // HTML parser turns &amp; into "&" before the action receives the title.
    const tap = screen(
      `${fields}<a id="c" onclick="${init}; comentario('visualiza_noticias.html','12','Ação &amp; reação: 100%')">Comentar</a>`,
    );
    tap('#c');
    expect(
      [
        'box_comentario_hdnCanal',
        'box_comentario_hdnPontuacao',
        'box_comentario_hdnComent',
        'idUser',
        'pagina',
        'id',
        'nome',
      ].map((k) => sessionStore.get(k)),
    ).toEqual(['3&canal=9', '1+1', '12?x', 'u-42', 'visualiza_noticias.html', '12', 'Ação & reação: 100%']);
    expect(sessionStore.get('urlRestrita')).toMatch(/^comentario\.html\?/);
  });

  // Each case removes one precondition: the ids are still null, or one field lookup gives
  // undefined.
  it.each([
    ['before the fields are named', `${fields}<a id="c" onclick="comentario('p.html','1','n')">c</a>`],
    [
      'without Hidden1',
      `<input id="hdnComent" value="1"><input id="hdnPontuacao" value="1"><a id="c" onclick="${init}; comentario('p.html','1','n')">c</a>`,
    ],
    [
      'without the score field',
      `<input id="Hidden1" value="1"><input id="hdnComent" value="1"><a id="c" onclick="${init}; comentario('p.html','1','n')">c</a>`,
    ],
  ])('does nothing %s', (_why, fragment) => {
    screen(fragment)('#c');
    expect(sessionStore.get('urlRestrita')).toBeUndefined();
  });
});

describe('the publication file address', () => {
  // Surrounding spaces are trimmed and an inner one becomes %20. The last three parse as URLs but
  // fail the protocol check, whereas empty and undefined values return before parsing.
  it.each([
    ['https://portal.example/a.pdf', 'https://portal.example/a.pdf'],
    ['  http://portal.example/a b.pdf ', 'http://portal.example/a%20b.pdf'],
    ['/arquivos/estudo.pdf', 'https://app.example/arquivos/estudo.pdf'],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['data:application/pdf;base64,AAAA', null],
    ['file:///etc/passwd', null],
  ])('%s', (value, expected) => {
    expect(publicationFile(value, 'https://app.example/')).toBe(expected);
  });
});
