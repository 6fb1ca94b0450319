import { existsSync, mkdirSync, readFileSync, unwatchFile, watchFile } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, posix, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { baseAddress } from './address.ts';
import { createAuthStandIn } from './auth/index.ts';
import { createCompendiumStandIn } from './compendium/index.ts';
import { createCompressedFiles, encodingHeaders, replyEncoding } from './compress.ts';
import { guardConnections, oneAtATime } from './connections.ts';
import { DamagedDataFile } from './datafile.ts';
import { BodyTooLarge, type StandIn, send } from './http.ts';
import { createPortalStandIn, type WriteLimits } from './portal/index.ts';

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
  /** Ratings and comments one physician may send; null lifts the limit (load measurements only). */
  readonly writeLimits?: WriteLimits | null;
}

export interface RunningServer {
  readonly url: string;
  readonly server: Server;
  readonly standIns: readonly StandIn[];
  /**
   * Stops accepting, lets the requests in flight finish for up to `graceMs`, cuts what is left,
   * then closes the stand-ins' databases.
   */
  close(graceMs?: number): Promise<void>;
}

const MAX_URL = 4096;
// A comment travels in the query: up to 6000 UTF-16 units, at most 9 characters each once
// percent-encoded, so its address alone may take up to about 54 KB.
const COMMENT_PATH = '/mobile/ajax/comentario_app.aspx?';
const MAX_COMMENT_URL = 64 * 1024;

/** A file of `dist/`, held in memory. */
interface DistFile {
  readonly path: string;
  readonly version: string;
  readonly body: Buffer;
  readonly type: string;
  readonly cache: string;
}

/**
 * Every file of `dist/` (4 MB) read into memory once. Serving them touches no disk: a request
 * for the app never waits for libuv's threads, which scrypt shares (`GET /` took 9 s behind a
 * login burst while each request did its own `stat` and `readFile`; see standins/README.md).
 */
async function readDist(distDir: string): Promise<Map<string, DistFile>> {
  const files = new Map<string, DistFile>();
  let entries: import('node:fs').Dirent[];
  try {
    entries = await readdir(distDir, { recursive: true, withFileTypes: true });
  } catch {
    return files;
  }
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    // `parentPath` is Node 20.12 and later; `path` the same before.
    const path = join(entry.parentPath ?? (entry as { path?: string }).path ?? distDir, entry.name);
    const rel = `/${relative(distDir, path).split(sep).join('/')}`;
    try {
      const [info, body] = await Promise.all([stat(path), readFile(path)]);
      files.set(rel, {
        path,
        version: `${info.mtimeMs} ${info.size}`,
        body,
        type: MIME[extname(path)] ?? 'application/octet-stream',
        // Hashed bundle files never change; everything else is checked on each visit.
        cache: rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
    } catch {
      // Removed while being read: a rebuild is under way, and the next reload finds its files.
    }
  }
  return files;
}

/** The soft limit of open files, where the system tells it. */
function openFileLimit(): number {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = Number(line?.split(/\s{2,}/)[1]);
    return Number.isFinite(soft) && soft > 0 ? soft : 1024;
  } catch {
    return 1024;
  }
}

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms).unref());

/** Serves `dist/` and the three stand-ins from one process, same origin, on loopback. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const distDir = resolve(options.distDir ?? join(here, '..', 'dist'));
  const dataDir = resolve(options.dataDir ?? process.env.KORVANTA_DATA_DIR ?? join(here, '..', '.data'));
  mkdirSync(dataDir, { recursive: true });

  const auth = createAuthStandIn({ dataDir });
  let portal: StandIn;
  try {
    portal = createPortalStandIn({
      dataDir,
      accounts: auth.accounts,
      ...(options.writeLimits === undefined ? {} : { writeLimits: options.writeLimits }),
    });
  } catch (error) {
    auth.close?.();
    throw error;
  }
  const standIns: StandIn[] = [auth, portal, createCompendiumStandIn({ dataDir })];

  let files = await readDist(distDir);
  // A rebuild (`npm run dev`) writes a new index.html: the files are read again, once it settles.
  const indexFile = join(distDir, 'index.html');
  let reloading: ReturnType<typeof setTimeout> | undefined;
  watchFile(indexFile, { interval: 1000, persistent: false }, () => {
    clearTimeout(reloading);
    reloading = setTimeout(() => {
      void readDist(distDir).then((f) => {
        files = f;
      });
    }, 300);
  });

  /** The largest body the request's address reads; 64 KB where no stand-in reads one. */
  const bodyLimitOf = (raw: string): number => {
    let url: URL;
    try {
      url = new URL(raw, 'http://127.0.0.1');
    } catch {
      return 0;
    }
    for (const s of standIns) {
      const limit = s.bodyLimit?.(url);
      if (limit !== undefined) return limit;
    }
    return 64 * 1024;
  };

  const compressedFiles = createCompressedFiles();
  const PRECOMPRESSED = { br: 'br', gzip: 'gz' } as const;
  const serveStatic = async (pathname: string, req: IncomingMessage, res: ServerResponse) => {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      send(res, 400, 'Requisição inválida', 'text/plain; charset=utf-8');
      return;
    }
    if (rel.endsWith('/')) rel += 'index.html';
    // Only the names read from dist/ are ever answered: no path of the request reaches the disk.
    const file = files.get(posix.normalize(rel));
    if (file === undefined) {
      send(res, 404, 'Não encontrado', 'text/plain; charset=utf-8');
      return;
    }
    const encoding = replyEncoding(req.headers, file.type, file.body.length);
    // A copy the build compressed at its best (the ICD-10 index) wins over one made on the spot.
    const precompressed =
      encoding === null ? undefined : files.get(`${posix.normalize(rel)}.${PRECOMPRESSED[encoding]}`);
    const body =
      encoding === null
        ? file.body
        : (precompressed?.body ?? (await compressedFiles(file.path, file.version, file.body, encoding)));
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': file.cache,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      ...encodingHeaders(file.type, encoding),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  let closing = false;
  const answering = new Set<ServerResponse>();
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    // Once stopping, every answer is the last on its connection.
    if (closing) res.shouldKeepAlive = false;
    else {
      answering.add(res);
      res.once('close', () => answering.delete(res));
    }
    try {
      // Two Host headers: which one names the site is for the reader to guess.
      if (req.rawHeaders.filter((h, i) => i % 2 === 0 && h.toLowerCase() === 'host').length > 1) {
        send(res, 400, 'Requisição inválida', 'text/plain; charset=utf-8');
        return;
      }
      const raw = req.url ?? '/';
      if (raw.length > (raw.startsWith(COMMENT_PATH) ? MAX_COMMENT_URL : MAX_URL)) {
        send(res, 414, 'Endereço longo demais', 'text/plain; charset=utf-8');
        return;
      }
      let url: URL;
      try {
        url = new URL(raw, 'http://127.0.0.1');
      } catch {
        send(res, 400, 'Requisição inválida', 'text/plain; charset=utf-8');
        return;
      }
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
  };
  const server = createServer(
    {
      maxHeaderSize: MAX_COMMENT_URL + 16 * 1024,
      // Node checks the header and request time-outs every 30 s unless told otherwise, which
      // let a slow client hold its socket 34 s against the 15 s below.
      connectionsCheckingInterval: 1000,
    },
    oneAtATime(handle),
  );
  // A client that asks before sending its body learns at once that it is too large.
  server.on('checkContinue', (req: IncomingMessage, res: ServerResponse) => {
    const declared = Number(req.headers['content-length'] ?? '0');
    if (declared > bodyLimitOf(req.url ?? '/')) {
      res.shouldKeepAlive = false;
      send(res, 413, 'Corpo da requisição grande demais', 'text/plain; charset=utf-8', {
        Connection: 'close',
      });
      return;
    }
    res.writeContinue();
    server.emit('request', req, res);
  });
  server.maxHeadersCount = 100;
  server.headersTimeout = 15_000;
  server.requestTimeout = 60_000;
  // Room for SQLite, dist/ reloads and the process's own files beside the sockets.
  const fdLimit = openFileLimit();
  const stopGuard = guardConnections(server, Math.max(64, Math.min(8192, Math.floor(fdLimit / 2))));
  server.maxConnections = Math.max(128, fdLimit - 256);

  const port = options.port ?? Number(process.env.PORT ?? 8080);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const url = baseAddress(server, host);
  if (!options.quiet) {
    if (!existsSync(join(distDir, 'index.html')))
      console.warn(`aviso: ${distDir} não tem index.html (rode npm run build)`);
    console.log(`Korvanta: ${url}/`);
    for (const s of standIns) console.log(`  ${s.describe(url)}`);
  }
  let closed: Promise<void> | undefined;
  const close = (graceMs = 5000): Promise<void> => {
    closed ??= (async () => {
      closing = true;
      for (const res of answering) if (!res.headersSent) res.shouldKeepAlive = false;
      unwatchFile(indexFile);
      stopGuard();
      clearTimeout(reloading);
      const ended = new Promise<void>((ok) => server.close(() => ok()));
      // Idle keep-alive sockets go now; busy ones as soon as their answer is out.
      server.closeIdleConnections();
      const sweep = setInterval(() => server.closeIdleConnections(), 50);
      await Promise.race([ended, sleep(graceMs)]);
      clearInterval(sweep);
      server.closeAllConnections();
      await ended;
      for (const s of standIns) s.close?.();
    })();
    return closed;
  };
  return { url, server, standIns, close };
}

/**
 * Serves until SIGTERM or SIGINT, then stops as `close` does and exits; a second signal cuts the
 * grace short.
 */
export function stopOnSignal(running: RunningServer, graceMs = 5000): void {
  const stop = (signal: NodeJS.Signals) => {
    process.once(signal, () => process.exit(1));
    console.log(`\nKorvanta: encerrando (${signal})…`);
    void running.close(graceMs).then(() => process.exit(0));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

/** Starts and serves until a signal; a damaged data file ends it with its one line, no stack. */
export async function serveUntilSignal(): Promise<void> {
  try {
    stopOnSignal(await startServer());
  } catch (error) {
    if (!(error instanceof DamagedDataFile)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await serveUntilSignal();
}
