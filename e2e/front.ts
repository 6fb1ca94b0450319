import { createServer, request, type Server } from 'node:http';
import type { Socket } from 'node:net';

/** A portal tip no cleaning path may let act: a handler, a script address, a script in SVG. */
export const HOSTILE_TIP_ID = '666';
export const HOSTILE_TIP = `<div class="dica"><h3 id="hostil-titulo">Dica de teste hostil</h3>
<img src="images/nao-existe.png" onerror="window.__kvPwned='onerror'" alt="">
<p onmouseover="window.__kvPwned='onmouseover'">Texto que fica.</p>
<a id="hostil-link" href="javascript:window.__kvPwned='href'">Um link</a>
<svg><script>window.__kvPwned='svg'</script></svg></div>`;

/**
 * A front server before the app's: forwards everything, answers the hostile tip, keeps a log of
 * the paths asked, and can cut every connection to play "offline". Each engine gets its own,
 * so each has an origin (and a service worker) of its own.
 */
export async function startFront(target: string) {
  const sockets = new Set<Socket>();
  const state = { offline: false, paths: [] as string[] };
  const server: Server = createServer((req, res) => {
    if (state.offline) {
      req.socket.destroy();
      return;
    }
    const url = req.url ?? '/';
    state.paths.push(url);
    if (url === `/mobile/ajax/conteudo/detalhe-dicas.aspx?id=${HOSTILE_TIP_ID}`) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(HOSTILE_TIP);
      return;
    }
    const up = new URL(url, target);
    const out = request(up, { method: req.method, headers: { ...req.headers, host: up.host } }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    });
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
    if (state.offline) s.destroy();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    paths: state.paths,
    setOffline(offline: boolean) {
      state.offline = offline;
      if (offline) for (const s of sockets) s.destroy();
    },
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}
