import { existsSync, mkdirSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAuthStandIn } from './auth/index.ts';
import { createCompendiumStandIn } from './compendium/index.ts';
import { createCompressedFiles, encodingHeaders, replyEncoding } from './compress.ts';
import { BodyTooLarge, type StandIn, send } from './http.ts';
import { createPortalStandIn } from './portal/index.ts';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.bin': 'application/octet-stream',
};

export interface ServerOptions {
  readonly port?: number;
  readonly host?: string;
  readonly distDir?: string;
  readonly dataDir?: string;
  readonly quiet?: boolean;
}

export interface RunningServer {
  readonly url: string;
  readonly server: Server;
  readonly standIns: readonly StandIn[];
  close(): Promise<void>;
}

const MAX_URL = 4096;
// A comment travels in the query: up to 6000 UTF-16 units, at most 9 characters each once
// percent-encoded, so its address alone may take up to about 54 KB.
const COMMENT_PATH = '/mobile/ajax/comentario_app.aspx?';
const MAX_COMMENT_URL = 64 * 1024;

/** Serves `dist/` and the three stand-ins from one process, same origin, on loopback. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const distDir = resolve(options.distDir ?? join(here, '..', 'dist'));
  const dataDir = resolve(options.dataDir ?? process.env.KORVANTA_DATA_DIR ?? join(here, '..', '.data'));
  mkdirSync(dataDir, { recursive: true });

  const auth = createAuthStandIn({ dataDir });
  const standIns: StandIn[] = [
    auth,
    createPortalStandIn({ dataDir, accounts: auth.accounts }),
    createCompendiumStandIn({ dataDir }),
  ];

  const compressedFiles = createCompressedFiles();
  const serveStatic = async (
    pathname: string,
    req: import('node:http').IncomingMessage,
    res: import('node:http').ServerResponse,
  ) => {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      send(res, 400, 'Requisição inválida', 'text/plain; charset=utf-8');
      return;
    }
    if (rel.endsWith('/')) rel += 'index.html';
    const file = normalize(join(distDir, rel));
    if (file !== distDir && !file.startsWith(distDir + sep)) {
      send(res, 404, 'Não encontrado', 'text/plain; charset=utf-8');
      return;
    }
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      let body: Buffer = await readFile(file);
      const type = MIME[extname(file)] ?? 'application/octet-stream';
      // Hashed bundle files never change; everything else is checked on each visit.
      const cache = rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      const encoding = replyEncoding(req.headers, type, body.length);
      if (encoding !== null)
        body = await compressedFiles(file, `${info.mtimeMs} ${info.size}`, body, encoding);
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': body.length,
        'Cache-Control': cache,
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        ...encodingHeaders(type, encoding),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      send(res, 404, 'Não encontrado', 'text/plain; charset=utf-8');
    }
  };

  const server = createServer({ maxHeaderSize: MAX_COMMENT_URL + 16 * 1024 }, async (req, res) => {
    try {
      const raw = req.url ?? '/';
      if (raw.length > (raw.startsWith(COMMENT_PATH) ? MAX_COMMENT_URL : MAX_URL)) {
        send(res, 414, 'Endereço longo demais', 'text/plain; charset=utf-8');
        return;
      }
      const url = new URL(raw, 'http://127.0.0.1');
      for (const s of standIns) {
        if (await s.handle(req, res, url)) return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        send(res, 405, 'Método não permitido', 'text/plain; charset=utf-8', { Allow: 'GET, HEAD' });
        return;
      }
      await serveStatic(url.pathname, req, res);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof BodyTooLarge)
        send(res, 413, 'Corpo da requisição grande demais', 'text/plain; charset=utf-8');
      else send(res, 500, 'Erro interno', 'text/plain; charset=utf-8');
    }
  });
  server.maxHeadersCount = 100;
  server.headersTimeout = 15_000;
  server.requestTimeout = 60_000;

  const port = options.port ?? Number(process.env.PORT ?? 8080);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  const url = `http://${host}:${actualPort}`;
  if (!options.quiet) {
    if (!existsSync(join(distDir, 'index.html')))
      console.warn(`aviso: ${distDir} não tem index.html (rode npm run build)`);
    console.log(`Korvanta: ${url}/`);
    for (const s of standIns) console.log(`  ${s.describe(url)}`);
  }
  return {
    url,
    server,
    standIns,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => {
          for (const s of standIns) s.close?.();
          ok();
        });
      }),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const running = await startServer();
  const stop = () => {
    console.log('\nKorvanta: encerrando…');
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
