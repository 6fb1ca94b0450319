/*
 * Checks the addresses the endpoint table builds, then how requests end, using real HTTP on
 * loopback. The test server has no routes: the query of a request dictates its status, body and
 * redirect target, and `hold` parks the reply until the test lets it go, which is how a test
 * chooses the order of completion. The request tests share that server and its map of parked
 * replies, whose entries stay after release, so a `hold` name should not be used twice.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseAddress } from '../../../standins/address.ts';
import { createLife } from '../nav/index.ts';
import { getText, requestText } from './http.ts';
import { encodeValue, latestRequest, portalEndpoints } from './portal.ts';

describe('portal endpoints', () => {
  it('keeps the endpoint table in its order', () => {
    // Array equality is sensitive to order, so adding, removing or moving an endpoint fails here.
    expect(Object.keys(portalEndpoints)).toEqual([
      'listaConteudo',
      'listaDicas',
      'noticia',
      'publicacao',
      'dica',
      'monografia',
      'interacoes',
      'classificacao',
      'comentario',
      'esqueciSenha',
    ]);
  });

  // An empty `especialidadeID` drops its key from `listaConteudo`, while `noticia` still sends its
  // keys with empty values; the rows hold both behaviours in place.
  it.each([
    [
      portalEndpoints.listaConteudo('listaNoticias', '1', '0'),
      '/servicoApi/conteudoapps/GetListaConteudo?url=listaNoticias&pagina=1&especialidadeID=0',
    ],
    [
      portalEndpoints.listaConteudo('listaPublicacoes', '3', '-1'),
      '/servicoApi/conteudoapps/GetListaConteudo?url=listaPublicacoes&pagina=3&especialidadeID=-1',
    ],
    [
      portalEndpoints.listaConteudo('listaNoticias', '2', ''),
      '/servicoApi/conteudoapps/GetListaConteudo?url=listaNoticias&pagina=2',
    ],
    [portalEndpoints.listaDicas('4'), '/mobile/ajax/conteudo/dicas-tecnologia.aspx?pagina=4'],
    [
      portalEndpoints.noticia('10', '7'),
      '/servicoApi/conteudoapps/GetNoticia?url=visualizaNoticias&id=10&especialidade=7',
    ],
    [
      portalEndpoints.noticia('', ''),
      '/servicoApi/conteudoapps/GetNoticia?url=visualizaNoticias&id=&especialidade=',
    ],
    [
      portalEndpoints.publicacao('201'),
      '/servicoApi/conteudoapps/GetPublicacao?url=visualizaPublicacoes&id=201',
    ],
    [portalEndpoints.dica('301'), '/mobile/ajax/conteudo/detalhe-dicas.aspx?id=301'],
    [
      portalEndpoints.monografia('77'),
      '/mobile/ajax/medicamentos/visualiza_medicamento_interacoes.aspx?ID=77',
    ],
    [
      portalEndpoints.interacoes('ácido acetilsalicílico'),
      '/mobile/ajax/medicamentos/visualiza_interacoes.aspx?principioAtivo=%C3%A1cido%20acetilsalic%C3%ADlico',
    ],
    [
      portalEndpoints.classificacao('3', '12', '1', '1', 'u-1'),
      '/mobile/ajax/classificacao_app.aspx?classificacao=3&idProduto=12&idCanal=1&isValePonto=1&visitanteId=u-1',
    ],
    [
      portalEndpoints.comentario('1', '1', 'Ótimo artigo!\nObrigado', '12', 'u-1'),
      '/mobile/ajax/comentario_app.aspx?box_comentario_hdnCanal=1&box_comentario_hdnPontuacao=1&box_comentario_stComentario=%C3%93timo%20artigo!%0AObrigado&box_comentario_hdnComent=12&idUser=u-1',
    ],
    [portalEndpoints.esqueciSenha(), '/ajax/esqueci_senha.aspx'],
  ])('%s', (address, expected) => {
    expect(address).toBe(expected);
  });

  it('never lets a value add, cut or end query parameters', () => {
    const address = portalEndpoints.noticia('12&especialidade=99#x', '7 =?+%');
    // The base only lets a relative address parse. Parsing turns a bare "+" into a space, so the
    // last value survives the round trip only because its "+" was sent as %2B.
    const query = new URL(address, 'http://portal.example').searchParams;
    // Spreading lists the pairs in order and keeps duplicates, so an injected second
    // `especialidade` would appear as an extra pair.
    expect([...query]).toEqual([
      ['url', 'visualizaNoticias'],
      ['id', '12&especialidade=99#x'],
      ['especialidade', '7 =?+%'],
    ]);
  });

  // `encodeURIComponent` throws on a lone surrogate, so each is first replaced by U+FFFD, whose
  // UTF-8 bytes are EF BF BD. The emoji is a complete pair and keeps its own four bytes.
  it.each([
    ['lone high surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
    ['lone low surrogate', '\uDC00', '%EF%BF%BD'],
    ['astral character', '😀', '%F0%9F%98%80'],
  ])('encodes a %s without throwing', (_why, value, expected) => {
    expect(encodeValue(value)).toBe(expected);
  });
});

describe('portal requests', () => {
  let server: Server;
  let base = '';
  const pending = new Map<string, () => void>();
  beforeAll(async () => {
    server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const reply = () => {
        const location = url.searchParams.get('location');
        res.writeHead(Number(url.searchParams.get('status') ?? '200'), {
          'Content-Type': 'text/html',
          ...(location === null ? {} : { Location: location }),
        });
        res.end(url.searchParams.get('body') ?? '');
      };
      // `hold=<name>` answers only when the test releases that name.
      const hold = url.searchParams.get('hold');
      // A parked request gets neither headers nor body, so the client's `fetch` stays pending
      // until `released` runs the stored function.
      if (hold === null) reply();
      else pending.set(hold, reply);
    });
    // Port 0 makes the system pick a free port, which is known only once the server listens; hence
    // the wait before the address is read.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    base = baseAddress(server);
  });
  // `close` calls back only when open connections have ended, so a parked reply that nobody
  // releases would hold up this hook.
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  const released = async (name: string) => {
    // The request reaches the server some time after the client call. Without this wait the
    // optional call below would find no entry, do nothing, and leave the reply parked.
    while (!pending.has(name)) await new Promise((r) => setTimeout(r, 5));
    pending.get(name)?.();
  };

  it('hands over the whole text whatever the status', async () => {
    const { life } = createLife();
    await expect(getText(`${base}/?status=500&body=%3Ch1%3EErro%3C%2Fh1%3E`, life)).resolves.toBe(
      '<h1>Erro</h1>',
    );
    // The server sets no reason phrase; Node fills in the standard one for 404.
    await expect(requestText(`${base}/?status=404&body=x`, life)).resolves.toEqual({
      kind: 'refused',
      status: 404,
      reason: 'Not Found',
      text: 'x',
    });
  });

  it('tells no answer from an empty answer', async () => {
    const { life } = createLife();
    await expect(requestText(`${base}/?body=`, life)).resolves.toEqual({
      kind: 'answered',
      status: 200,
      text: '',
    });
    // Nothing listens on port 9 of loopback.
    await expect(requestText('http://127.0.0.1:9/', life)).resolves.toEqual({ kind: 'not answered' });
    // `getText` folds no answer and an empty answer into the same empty string; null is left to
    // mean that the screen is gone. A caller that must tell them apart needs `requestText`.
    await expect(getText('http://127.0.0.1:9/', life)).resolves.toBe('');
  });

  it.each([302, 307])('follows no %i to another origin: an answer with nothing to show', async (status) => {
    const elsewhere: string[] = [];
    const other = createServer((req, res) => {
      elsewhere.push(req.url ?? '');
      res.end('de fora');
    });
    await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok));
    // A different port and host name make the target another origin.
    const to = encodeURIComponent(`${baseAddress(other, 'localhost')}/x`);
    const { life } = createLife();
    const reply = await requestText(`${base}/?status=${status}&location=${to}&body=movido`, life);
    // Closed before the assertions, so a failing one does not leave this server listening.
    await new Promise<void>((ok) => other.close(() => ok()));
    expect(reply).toEqual({ kind: 'redirected' });
    expect(elsewhere).toEqual([]);
  });

  it('drops the completion when the screen was left', async () => {
    const { life, end } = createLife();
    const reply = getText(`${base}/?hold=left&body=late`, life);
    // The life ends just after the server lets the reply go, so the request itself still succeeds
    // and the `life.alive` check after it yields the null.
    await released('left').then(end);
    await expect(reply).resolves.toBeNull();
  });

  it('shows only the newest request of a screen, whatever order replies come in', async () => {
    const { life } = createLife();
    const pedir = latestRequest(life);
    // Each call takes its number before its first await: this one gets 1 and the next gets 2. When
    // the replies complete, 2 equals `newest` and gives its text, while 1 does not and gives null.
    const first = pedir(`${base}/?hold=first&body=primeira`);
    const second = pedir(`${base}/?hold=second&body=segunda`);
    await released('second');
    await expect(second).resolves.toBe('segunda');
    await released('first');
    await expect(first).resolves.toBeNull();
  });
});
