/**
 * Load check of the stand-ins that `npm start` offers to anyone on the machine: many clients at
 * once against the content list, the compendium search and the SOAP service, on loopback only,
 * for a bounded time. The server runs in a child process of its own, so that its heap is
 * measured apart from the loader's.
 *
 *   node --import tsx standins/load.ts                 200 clients, 30 s
 *   node --import tsx standins/load.ts --seconds 5 --clients 50
 *
 * Exits non-zero when any request failed or the server's heap grew without bound.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { validarCrmEnvelope } from '../src/auth/envelope.ts';

export interface LoadTarget {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** A text every good reply holds, so that a wrong page with status 200 still counts as failed. */
  readonly marker: string;
}

const VALIDAR_CRM = validarCrmEnvelope('104520', 'SP');

export const TARGETS: readonly LoadTarget[] = [
  {
    name: 'lista de notícias',
    method: 'GET',
    path: '/servicoApi/conteudoapps/GetListaConteudo?url=listaNoticias&pagina=1',
    marker: 'redirecionar(',
  },
  {
    name: 'busca no compêndio',
    method: 'GET',
    path: '/compendio/wsProducts2.php?Pesquisa=par',
    marker: '<productos>',
  },
  {
    name: 'SOAP ValidarCRM',
    method: 'POST',
    path: '/servicos/medicov2.asmx',
    headers: {
      'Content-Type': 'text/xml; charset=utf-8',
      SOAPAction: '"http://tempuri.org/ValidarCRM"',
    },
    body: VALIDAR_CRM,
    marker: '<Retorno>SolicitarSenha</Retorno>',
  },
];

export interface TargetResult {
  readonly name: string;
  readonly requests: number;
  readonly errors: number;
  readonly timeouts: number;
  readonly non2xx: number;
  readonly mismatches: number;
  readonly p99Ms: number;
  readonly maxMs: number;
}

export interface HeapSample {
  readonly atSeconds: number;
  readonly heapMB: number;
  readonly rssMB: number;
}

export interface LoadReport {
  readonly clients: number;
  readonly seconds: number;
  readonly targets: readonly TargetResult[];
  /** The server's heap after a full collection: once warmed up, then every few seconds, then at the end. */
  readonly heap: readonly HeapSample[];
  readonly failed: number;
  /** Heap growth from the warmed-up sample to the last one, in MB. */
  readonly heapGrowthMB: number;
}

interface AutocannonResult {
  requests: { total: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  mismatches: number;
  latency: { p99: number; max: number };
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

/** Heap growth beyond this, from the warmed-up server to the end of the run, fails the run. */
export const HEAP_GROWTH_LIMIT_MB = 48;

/** A stand-in server in a child process, which reports its heap after a full collection. */
export async function startChildServer(
  dataDir: string,
  options: { openWrites?: boolean; fileLimit?: number } = {},
): Promise<{
  url: string;
  heap(): Promise<{ heapMB: number; rssMB: number; connections: number }>;
  kill(signal: NodeJS.Signals): void;
  stop(): Promise<void>;
}> {
  const flags = options.openWrites ? ['--open-writes'] : [];
  const args = [
    '--import',
    'tsx',
    '--expose-gc',
    fileURLToPath(import.meta.url),
    '--serve',
    dataDir,
    ...flags,
  ];
  // A lower open-file limit, as on a small host, set by the shell before node replaces it.
  const [command, argv] =
    options.fileLimit === undefined
      ? [process.execPath, args]
      : ['sh', ['-c', `ulimit -n ${options.fileLimit} && exec "$0" "$@"`, process.execPath, ...args]];
  const child: ChildProcess = spawn(command, argv, {
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    cwd: resolve(import.meta.dirname, '..'),
  });
  const url = await new Promise<string>((ok, fail) => {
    child.once('exit', (code) => fail(new Error(`servidor de carga saiu com ${code}`)));
    child.once('message', (m) => ok((m as { url: string }).url));
  });
  let waiting: ((v: { heapMB: number; rssMB: number; connections: number }) => void) | undefined;
  child.on('message', (m) => {
    const reply = m as { heapMB?: number; rssMB?: number; connections?: number };
    if (reply.heapMB !== undefined && waiting !== undefined) {
      const done = waiting;
      waiting = undefined;
      done({ heapMB: reply.heapMB, rssMB: reply.rssMB ?? 0, connections: reply.connections ?? 0 });
    }
  });
  return {
    url,
    heap: () =>
      new Promise((ok) => {
        waiting = ok;
        child.send('heap');
      }),
    kill: (signal) => child.kill(signal),
    stop: () =>
      new Promise<void>((ok) => {
        if (child.exitCode !== null || child.signalCode !== null) return ok();
        child.once('exit', () => ok());
        child.kill('SIGTERM');
      }),
  };
}

/** One target under `connections` clients for `seconds`. */
async function hammer(base: string, target: LoadTarget, connections: number, seconds: number) {
  const r = await autocannon({
    url: `${base}${target.path}`,
    method: target.method,
    headers: target.headers ?? {},
    body: target.body,
    connections,
    duration: seconds,
    timeout: 10,
    verifyBody: (body: string) => body.includes(target.marker),
  });
  return {
    name: target.name,
    requests: r.requests.total,
    errors: r.errors,
    timeouts: r.timeouts,
    non2xx: r.non2xx,
    mismatches: r.mismatches,
    p99Ms: r.latency.p99,
    maxMs: r.latency.max,
  } satisfies TargetResult;
}

async function firstAnswer(base: string, target: LoadTarget): Promise<void> {
  const reply = await fetch(`${base}${target.path}`, {
    method: target.method,
    headers: { ...target.headers },
    ...(target.body === undefined ? {} : { body: target.body }),
    signal: AbortSignal.timeout(30_000),
  });
  const text = await reply.text();
  if (!reply.ok || !text.includes(target.marker)) {
    throw new Error(`${target.name}: resposta inesperada (${reply.status}) antes da carga`);
  }
}

const round = (n: number) => Math.round(n * 10) / 10;

/**
 * `clients` connections shared out over the targets, all at once, for `seconds`; the server is
 * warmed up first, so that the heap baseline holds the parsers and caches every run needs.
 */
export async function runLoad(options: { clients?: number; seconds?: number } = {}): Promise<LoadReport> {
  const clients = options.clients ?? 200;
  const seconds = options.seconds ?? 30;
  const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-load-'));
  const server = await startChildServer(dataDir);
  try {
    const share = (i: number) =>
      Math.floor(clients / TARGETS.length) + (i < clients % TARGETS.length ? 1 : 0);
    // The first SOAP call loads the XML parser: wait for one good answer of each before timing.
    for (const t of TARGETS) await firstAnswer(server.url, t);
    await Promise.all(TARGETS.map((t) => hammer(server.url, t, 10, 1)));
    const heap: HeapSample[] = [];
    const started = performance.now();
    const sample = async () => {
      const h = await server.heap();
      heap.push({
        atSeconds: round((performance.now() - started) / 1000),
        heapMB: round(h.heapMB),
        rssMB: round(h.rssMB),
      });
    };
    await sample();
    const sampler = setInterval(() => void sample(), Math.max(1000, (seconds * 1000) / 6));
    let targets: TargetResult[];
    try {
      targets = await Promise.all(TARGETS.map((t, i) => hammer(server.url, t, share(i), seconds)));
    } finally {
      clearInterval(sampler);
    }
    await sample();
    const failed = targets.reduce((n, t) => n + t.errors + t.timeouts + t.non2xx + t.mismatches, 0);
    const first = heap[0]?.heapMB ?? 0;
    const last = heap.at(-1)?.heapMB ?? 0;
    return { clients, seconds, targets, heap, failed, heapGrowthMB: round(last - first) };
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function argument(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const value = i < 0 ? Number.NaN : Number(process.argv[i + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

async function serve(dataDir: string, openWrites: boolean): Promise<void> {
  const { startServer } = await import('./server.ts');
  // Throughput of the write path itself, with no per-physician limit in the way.
  const running = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    quiet: true,
    ...(openWrites ? { writeLimits: null } : {}),
  });
  const gc = (globalThis as { gc?: () => void }).gc;
  process.on('message', (m) => {
    if (m !== 'heap') return;
    gc?.();
    const u = process.memoryUsage();
    running.server.getConnections((_, connections) =>
      process.send?.({ heapMB: u.heapUsed / 2 ** 20, rssMB: u.rss / 2 ** 20, connections }),
    );
  });
  process.send?.({ url: running.url });
  const stop = () => void running.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('disconnect', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--serve');
  if (at >= 0) {
    await serve(
      process.argv[at + 1] ?? mkdtempSync(join(tmpdir(), 'korvanta-load-')),
      process.argv.includes('--open-writes'),
    );
  } else {
    const report = await runLoad({
      clients: argument('--clients', 200),
      seconds: argument('--seconds', 30),
    });
    console.log(`Korvanta, carga: ${report.clients} clientes por ${report.seconds} s (127.0.0.1)`);
    for (const t of report.targets) {
      console.log(
        `  ${t.name}: ${t.requests} requisições, ${t.errors} erros, ${t.timeouts} esgotadas, ` +
          `${t.non2xx} fora de 2xx, ${t.mismatches} respostas erradas; p99 ${t.p99Ms} ms, máx. ${t.maxMs} ms`,
      );
    }
    console.log(
      `  heap do servidor (MB, após coleta): ${report.heap.map((h) => `${h.atSeconds}s=${h.heapMB}`).join(' ')}`,
    );
    const ok = report.failed === 0 && report.heapGrowthMB < HEAP_GROWTH_LIMIT_MB;
    console.log(
      ok
        ? '  resultado: sem falhas'
        : `  resultado: ${report.failed} falhas, heap +${report.heapGrowthMB} MB (limite ${HEAP_GROWTH_LIMIT_MB})`,
    );
    process.exit(ok ? 0 : 1);
  }
}
