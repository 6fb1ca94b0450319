/**
 * `npm run soak`: the stand-ins tried the way an attacker and a load test would, on loopback
 * only, every case bounded in count and time. Each case starts a server of its own (a child
 * process, or `npm start` itself), so that one case's damage cannot hide in the next.
 *
 *   npm run soak                              every case, 10 s per load phase
 *   npm run soak -- --only nesting,lockout    some cases
 *   npm run soak -- --seconds 30              longer load phases
 *
 * Exits non-zero when any case fails; prints each case's figures either way.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { soapEnvelope as envelope } from '../src/auth/envelope.ts';
import { hashPasswordSync } from './auth/passwords.ts';
import { UNREGISTERED } from './auth/registry.ts';
import { openStore } from './auth/store.ts';
import { startChildServer } from './load.ts';

/**
 * One folder up from this one; `sigterm` uses it as the working directory, so that `npm start`
 * finds the package it belongs to.
 */
const ROOT = resolve(import.meta.dirname, '..');
const SOAP_PATH = '/servicos/medicov2.asmx';
/**
 * `||` rather than `??`, so a variable that is set but blank after trimming also falls back to the
 * literal.
 */
const APP = process.env.KORVANTA_APP_ID?.trim() || '6F1C2B7E-4D3A-4E59-9B8C-1A2D3E4F5A6B';
const XML_HEADERS = { 'Content-Type': 'text/xml; charset=utf-8' };

const validarCrm = envelope('ValidarCRM', '<crm>104520</crm><uf>SP</uf>');
const validar = (crm: string, uf: string, senha: string) =>
  envelope(
    'Validar',
    `<appId>${APP}</appId><crm>${crm}</crm><ufEmissao>${uf}</ufEmissao><senha>${senha}</senha><gerarToken>false</gerarToken><origem>soak</origem>`,
  );
const inserir = (crm: string, uf: string, email: string) =>
  envelope(
    'InserirMedico',
    `<appId>${APP}</appId><user><nome>X</nome><email>${email}</email><tipo_registro>CRM</tipo_registro><registro>${crm}</registro><uf_emissao>${uf}</uf_emissao><especialidade>Clínica</especialidade><senha>soak-senha</senha><newsletter>0</newsletter><origem_acesso>soak</origem_acesso></user>`,
  );
const retorno = (xml: string) => /<Retorno>([^<]*)<\/Retorno>/.exec(xml)?.[1] ?? '';
const field = (xml: string, name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? '';

/**
 * What `send` resolves to, whether or not an answer came. `ms` runs from just before the request
 * is made to the end of the body or to the failure, so connecting and waiting for a free agent
 * socket are included.
 */
interface Reply {
  readonly status: number;
  readonly body: string;
  readonly ms: number;
}

/** One request on a connection of its own; an error or a time-out is status 0. */
function send(
  base: string,
  path: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    agent?: Agent;
    /**
     * Silence allowed on the socket, not a limit on the whole exchange: a reply that keeps
     * trickling in may take longer. 30 s when left out.
     */
    timeoutMs?: number;
  } = {},
): Promise<Reply> {
  const url = new URL(path, base);
  const started = performance.now();
  // Connection failures resolve instead of rejecting, so one broken request among a hundred cannot
  // abort a `Promise.all`; callers must look at `status`. Should two of the handlers fire, the
  // first one settles the promise and the later call does nothing.
  return new Promise((ok) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
        headers: options.headers,
        agent: options.agent ?? false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          ok({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
        // The connection broke after the headers had come. The part of the body already received
        // is dropped, and the status that did arrive is replaced by 0.
        res.on('error', () => ok({ status: 0, body: '', ms: performance.now() - started }));
      },
    );
    // `setTimeout` merely reports the silence; it is `destroy` that ends the request. That raises
    // an error on the request, or on the response if it had begun, and so reaches one of the two
    // status 0 handlers.
    req.setTimeout(options.timeoutMs ?? 30_000, () => req.destroy());
    req.on('error', () => ok({ status: 0, body: '', ms: performance.now() - started }));
    req.end(options.body);
  });
}

/**
 * Without an agent each call opens a connection of its own; the bursts pass a keep-alive agent so
 * that its `maxSockets` sets how many run side by side.
 */
const soap = (base: string, body: string, agent?: Agent) =>
  send(base, SOAP_PATH, { headers: XML_HEADERS, body, ...(agent ? { agent } : {}) });

/**
 * The part of autocannon's result that the cases read. Latencies are in milliseconds but
 * `duration` is in seconds, hence the plain `total / duration` for requests per second.
 */
interface AutocannonResult {
  requests: { total: number; average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  mismatches: number;
  latency: { p50: number; p99: number; max: number };
  duration: number;
}
/**
 * The cast is all the typing this call has: options go in as an open record, so a misspelt option
 * name passes the type check.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as (
  o: Record<string, unknown>,
) => Promise<AutocannonResult>;

function hammer(
  base: string,
  target: {
    path: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * Text that a right answer must contain; it is what tells a refusal sent with status 200 from
     * a success.
     */
    marker: string;
    /**
     * Given when the body must differ from request to request, as `loginTarget` does; the other
     * targets send the same request throughout.
     */
    requests?: readonly unknown[];
  },
  connections: number,
  seconds: number,
) {
  return autocannon({
    url: `${base}${target.path}`,
    method: target.method ?? 'GET',
    headers: target.headers ?? {},
    body: target.body,
    ...(target.requests ? { requests: target.requests } : {}),
    connections,
    duration: seconds,
    timeout: 20,
    // A reply without the marker is counted in `mismatches`, apart from `non2xx`, so a wrong
    // answer with a good status still shows up.
    verifyBody: (body: string) => body.includes(target.marker),
  });
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
const round = (n: number) => Math.round(n);
/**
 * Nearest rank, without interpolation: for four values and q = 0.5 the index is floor(2) = 2, the
 * third smallest. The `min` keeps q = 1 on the last value, and an empty list gives NaN. It sorts a
 * copy, leaving the caller's order alone.
 */
const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

/**
 * A case reports its verdict and its figures together, so that the figures are printed for a
 * failed case too.
 */
interface CaseResult {
  readonly ok: boolean;
  readonly lines: readonly string[];
}
interface Options {
  readonly seconds: number;
}

/** A server in a child process over a fresh data folder, removed with it. */
async function withServer<T>(
  run: (base: string, dataDir: string, server: Awaited<ReturnType<typeof startChildServer>>) => Promise<T>,
  openWrites = false,
  prepare?: (dataDir: string) => void,
  fileLimit?: number,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-soak-'));
  prepare?.(dataDir);
  const server = await startChildServer(dataDir, { openWrites, ...(fileLimit ? { fileLimit } : {}) });
  try {
    return await run(server.url, dataDir, server);
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Logs in and returns the id that the rating and comment addresses need. A refused login throws
 * with the server's reply in the message, so the case fails here rather than going on with an
 * empty id.
 */
async function userIdOf(base: string, crm: string, uf: string, senha: string): Promise<string> {
  const reply = await soap(base, validar(crm, uf, senha));
  const id = field(reply.body, 'userId');
  if (id === '') throw new Error(`login de demonstração ${crm}-${uf} recusado: ${reply.body}`);
  return id;
}

// News items are numbered from 101.
const ratingPath = (user: string, item = 101) =>
  `/mobile/ajax/classificacao_app.aspx?classificacao=4&idProduto=${item}&idCanal=1&isValePonto=0&visitanteId=${user}`;
/**
 * The text is percent-encoded because it travels in the query string; `user` is put in as
 * received.
 */
const commentPath = (user: string, text: string) =>
  `/mobile/ajax/comentario_app.aspx?box_comentario_hdnCanal=1&box_comentario_hdnPontuacao=0&box_comentario_stComentario=${encodeURIComponent(text)}&box_comentario_hdnComent=101&idUser=${user}`;

const LOGIN_PASSWORD = 'senha-do-soak';
/**
 * Must not be smaller than the number of clients that `hammer` is given with `loginTarget`, 200 in
 * both places; with fewer accounts, two clients would log in to the same one at once.
 */
const LOGIN_ACCOUNTS = 200;
/**
 * One account per client for the login load: logins for one CRM that overlap count against its
 * lock (as concurrent guesses must), so a single account would measure the lock, not the hash.
 */
function seedLoginAccounts(dataDir: string, count: number): void {
  const store = openStore(join(dataDir, 'auth.sqlite'));
  // Hashed once and shared by all the accounts: a password hash is slow by design, and 200 of them
  // would delay the start of the case for nothing.
  const passwordHash = hashPasswordSync(LOGIN_PASSWORD);
  for (let i = 0; i < count; i++) {
    store.create({
      crm: String(800_000 + i),
      uf: 'SP',
      nome: `Conta de carga ${i}`,
      email: `carga${i}@soak.korvanta.example`,
      especialidade: '',
      newsletter: false,
      origem: 'soak',
      passwordHash,
    });
  }
  store.close();
}
/**
 * The accounts in turn: the 200 logins in flight at any moment are for 200 consecutive
 * accounts, so no account has two at once.
 */
function loginTarget() {
  // Shared by all the connections of one run and fresh for each call of `loginTarget`, so every
  // load phase starts again from the first account.
  let next = 0;
  return {
    path: SOAP_PATH,
    method: 'POST',
    headers: XML_HEADERS,
    marker: '<Retorno>true</Retorno>',
    requests: [
      {
        // Called by autocannon as it prepares a request; it returns a copy with a new body instead
        // of changing the object it was handed.
        setupRequest: (req: Record<string, unknown>) => {
          // The counter grows without end and the remainder wraps it: 0 gives CRM 800000, 199
          // gives 800199, and 200 is back at 800000. These are the numbers that
          // `seedLoginAccounts` creates.
          const crm = 800_000 + (next++ % LOGIN_ACCOUNTS);
          return { ...req, body: validar(String(crm), 'SP', LOGIN_PASSWORD) };
        },
      },
    ],
  };
}

/** 200 keep-alive clients on each endpoint in turn: throughput and p99, every reply checked. */
async function throughput(o: Options): Promise<CaseResult> {
  // The server is started with `openWrites` because the rating phase counts any status outside 2xx
  // as a failure; `commentFlood`, which expects 429s, leaves it off.
  return withServer(
    async (base) => {
      const user = await userIdOf(base, '104520', 'SP', 'Coracao2024');
      const targets = [
        {
          name: 'lista de notícias',
          path: '/servicoApi/conteudoapps/GetListaConteudo?url=listaNoticias&pagina=1',
          marker: 'redirecionar(',
        },
        {
          name: 'SOAP ValidarCRM',
          path: SOAP_PATH,
          method: 'POST',
          headers: XML_HEADERS,
          body: validarCrm,
          marker: 'SolicitarSenha',
        },
        { name: 'login (Validar)', ...loginTarget() },
        {
          name: 'busca no compêndio',
          path: '/compendio/wsProducts2.php?Pesquisa=par',
          marker: '<productos>',
        },
        { name: 'avaliação (escrita)', path: ratingPath(user), marker: 'avaliação' },
      ];
      const lines: string[] = [];
      // Summed over all the phases: a single bad reply in any of them fails the case, while speed
      // is reported without being judged.
      let failed = 0;
      for (const t of targets) {
        // Awaited inside the loop, so the phases follow one another on the same server and no
        // figure includes another endpoint's load.
        const r = await hammer(base, t, 200, o.seconds);
        const bad = r.errors + r.timeouts + r.non2xx + r.mismatches;
        failed += bad;
        lines.push(
          `${t.name}: ${round(r.requests.total / r.duration)} req/s, p99 ${r.latency.p99} ms, máx. ${r.latency.max} ms` +
            (bad > 0
              ? `; ${r.errors} erros, ${r.timeouts} esgotadas, ${r.non2xx} fora de 2xx, ${r.mismatches} erradas`
              : ''),
        );
      }
      return { ok: failed === 0, lines };
    },
    true,
    (dataDir) => seedLoginAccounts(dataDir, LOGIN_ACCOUNTS),
  );
}

/** A 63 KB body nested 21,000 deep, and a small request sent 50 ms after it. */
async function nesting(): Promise<CaseResult> {
  return withServer(async (base) => {
    // A first request whose time is not kept, so that one-time costs of a fresh server do not fall
    // on the two measured below.
    await soap(base, validarCrm);
    const full = envelope('ValidarCRM', '');
    // Cuts the envelope just before its closing tag and appends opening tags that are never
    // closed: 21,000 × 3 bytes is 63,000, plus the head. The document is therefore both deep and
    // malformed, and the expected answer is a Fault.
    const deep = `${full.slice(0, full.indexOf('</ValidarCRM>'))}${'<a>'.repeat(21_000)}`;
    // Deliberately not awaited here; the small request has to go out while this one is being
    // handled.
    const deepReply = soap(base, deep);
    await sleep(50);
    const beside = await soap(base, validarCrm);
    const d = await deepReply;
    const lines = [
      `corpo de ${(Buffer.byteLength(deep) / 1024).toFixed(0)} KB, 21.000 níveis: ${round(d.ms)} ms, status ${d.status}${d.body.includes('<soap:Fault>') ? ' (Fault)' : ''}`,
      `requisição ao lado: ${round(beside.ms)} ms, status ${beside.status}`,
    ];
    // SOAP 1.1 sends a Fault with status 500, so 500 is the right answer for the deep body. The
    // neighbour's limit of 500 ms shows whether parsing held up the other client.
    return {
      ok:
        d.status === 500 &&
        d.body.includes('<soap:Fault>') &&
        d.ms < 1000 &&
        beside.ms < 500 &&
        beside.status === 200,
      lines,
    };
  });
}

/** Five bursts of 100 concurrent wrong passwords for one CRM, then the right one. */
async function lockout(): Promise<CaseResult> {
  return withServer(async (base) => {
    // As many sockets as requests in a burst; a lower `maxSockets` would queue some of them and
    // the guesses would no longer overlap.
    const agent = new Agent({ keepAlive: true, maxSockets: 100 });
    let checked = 0;
    let total = 0;
    const started = performance.now();
    for (let burst = 0; burst < 5; burst++) {
      const replies = await Promise.all(
        Array.from({ length: 100 }, () => soap(base, validar('72094', 'RS', 'errada'), agent)),
      );
      total += replies.length;
      // `false` means that the password was compared and found wrong; other answers, such as the
      // one for a locked account, are not counted. The figure is thus the number of guesses that
      // got through, out of 500.
      checked += replies.filter((r) => retorno(r.body) === 'false').length;
    }
    const ms = performance.now() - started;
    // Sent straight after the bursts: the lock has to refuse the correct password too, or its
    // answer would tell a guess that was right from one that was wrong.
    const right = retorno((await soap(base, validar('72094', 'RS', 'Gaucho2024'), agent)).body);
    agent.destroy();
    return {
      ok: checked <= 6 && right === 'TentativasExcedidas',
      lines: [
        `${checked} de ${total} senhas erradas conferidas em ${round(ms)} ms; a senha certa logo depois: ${right}`,
      ],
    };
  });
}

/** Twelve registrations for twelve CRMs with one e-mail, all at once. */
async function duplicateEmail(): Promise<CaseResult> {
  return withServer(async (base) => {
    // The CRMs all differ, so the shared e-mail is the one thing that can conflict. `map` starts
    // all the requests before any reply is awaited, which leaves the check and the insert a chance
    // to interleave.
    const replies = await Promise.all(
      UNREGISTERED.map(({ crm, uf }) => soap(base, inserir(crm, uf, 'mesmo@soak.korvanta.example'))),
    );
    const answers = replies.map((r) => retorno(r.body));
    const accepted = answers.filter((a) => a === 'true').length;
    const refused = answers.filter((a) => a === 'EmailJaCadastrado').length;
    // With twelve entries this asks for exactly 1 accepted and 11 refused for the e-mail. Any
    // other answer, a failed request included, breaks the second count.
    return {
      ok: accepted === 1 && refused === UNREGISTERED.length - 1,
      lines: [
        `${UNREGISTERED.length} cadastros com o mesmo e-mail: ${accepted} aceitos, ${refused} EmailJaCadastrado`,
      ],
    };
  });
}

/** `GET /` and the main bundle, asked one after another while 200 clients log in. */
async function staticDuringLogin(o: Options): Promise<CaseResult> {
  return withServer(
    async (base) => {
      const index = await send(base, '/');
      // The bundle's name is taken from the page as served, so the case follows whatever the build
      // called it; a page without such a script falls back to the index.
      const bundle = /src="(\/assets\/[^"]+\.js)"/.exec(index.body)?.[1] ?? '/index.html';
      // A second request for the same page, so that the unloaded figure leaves out what the first
      // one cost.
      const idle = await send(base, '/');
      // Left running while the samples below are taken and awaited after them; the one-second
      // pause lets the logins build up first.
      const burst = hammer(base, loginTarget(), 200, o.seconds);
      await sleep(1000);
      // Not yet compressed: its brotli copy is made on libuv's thread pool, beside the hashing.
      const cold = await send(base, bundle, { headers: { 'Accept-Encoding': 'br' }, timeoutMs: 20_000 });
      const page: number[] = [];
      const script: number[] = [];
      let failures = 0;
      // Two seconds short of the load phase, one of them already spent in the pause, so that
      // sampling should end while logins still run: 10 s leaves 8 s. This is why the command line
      // refuses less than 3 s, which leaves 1 s; at 2 s there would be no samples.
      const until = performance.now() + (o.seconds - 2) * 1000;
      while (performance.now() < until) {
        const a = await send(base, '/', { timeoutMs: 20_000 });
        const b = await send(base, bundle, { timeoutMs: 20_000 });
        if (a.status !== 200 || b.status !== 200) failures++;
        page.push(a.ms);
        script.push(b.ms);
        await sleep(200);
      }
      const logins = await burst;
      const worst = Math.max(...page, ...script);
      // The verdict rests on the static replies: no failed round, and the slowest sample and the
      // first brotli reply both under a second. Login refusals are printed but do not decide it.
      return {
        ok: failures === 0 && Math.max(worst, cold.ms) < 1000,
        lines: [
          `GET / sem carga: ${idle.ms.toFixed(1)} ms; bundle em brotli, ainda não comprimido, durante os logins: ${round(cold.ms)} ms`,
          `durante ${round(logins.requests.total / logins.duration)} logins/s (p99 ${logins.latency.p99} ms, ${logins.mismatches + logins.non2xx} recusados): GET / mediana ${round(quantile(page, 0.5))} ms, máx. ${round(Math.max(...page))} ms; bundle mediana ${round(quantile(script, 0.5))} ms, máx. ${round(Math.max(...script))} ms (${page.length} amostras, ${failures} falhas)`,
        ],
      };
    },
    false,
    (dataDir) => seedLoginAccounts(dataDir, LOGIN_ACCOUNTS),
  );
}

/** Writes from 64 clients, the server killed with SIGKILL mid-burst: every acknowledged one is kept. */
async function kill9(): Promise<CaseResult> {
  // Does not use `withServer`: the case ends the server itself and must read the folder after the
  // process is dead.
  const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-soak-kill-'));
  try {
    const server = await startChildServer(dataDir, { openWrites: true });
    const user = await userIdOf(server.url, '58231', 'RJ', 'Pediatra58');
    const agent = new Agent({ keepAlive: true, maxSockets: 64 });
    const acked: string[] = [];
    let stop = false;
    let n = 0;
    const loops = Array.from({ length: 64 }, async () => {
      while (!stop) {
        // The running number makes each text unique, so that every acknowledged comment can be
        // looked up by its text; with equal texts, one stored row would hide the loss of another.
        const text = `soak ${n++} ${'x'.repeat(200)}`;
        const r = await send(server.url, commentPath(user, text), { agent, timeoutMs: 5000 });
        // Recorded after the reply has come in full. A write cut off by the kill gives status 0
        // and ends the loop: it may or may not be stored, and either is acceptable because nobody
        // was told it succeeded.
        if (r.status === 200) acked.push(text);
        else if (r.status === 0) return;
      }
    });
    await sleep(1500);
    // SIGKILL cannot be caught, so the server gets no chance to flush or close anything; what
    // survives is what it had already handed over when it answered.
    server.kill('SIGKILL');
    stop = true;
    // Waits for the requests still open, so that `acked` is final before it is compared.
    await Promise.all(loops);
    agent.destroy();
    // Opened for writing, unlike in `commentFlood`: SQLite may first have to recover from a
    // journal that the killed process left behind.
    const db = new Database(join(dataDir, 'portal.sqlite'));
    const integrity = db.pragma('integrity_check', { simple: true });
    const kept = new Set(
      (db.prepare('SELECT texto FROM comments').all() as { texto: string }[]).map((r) => r.texto),
    );
    db.close();
    const auth = new Database(join(dataDir, 'auth.sqlite'));
    const authIntegrity = auth.pragma('integrity_check', { simple: true });
    auth.close();
    const lost = acked.filter((t) => !kept.has(t)).length;
    // `acked.length > 0` keeps a run in which nothing was written from passing with zero losses.
    return {
      ok: integrity === 'ok' && authIntegrity === 'ok' && lost === 0 && acked.length > 0,
      lines: [
        `${acked.length} comentários confirmados antes do kill -9, ${lost} perdidos; integrity_check: portal ${integrity}, contas ${authIntegrity}`,
      ],
    };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One physician posting 6,000-character comments from 32 clients for 5 s. */
async function commentFlood(): Promise<CaseResult> {
  return withServer(async (base, dataDir) => {
    // The password holds `&` and `<`, written as entities because `envelope` does not escape.
    const user = await userIdOf(base, '33417', 'MG', 'Pele&amp;Sol&lt;3');
    const agent = new Agent({ keepAlive: true, maxSockets: 32 });
    // Replies by status, with 0 for requests that got none; the summary line prints every status
    // that occurred.
    const statuses = new Map<number, number>();
    const until = performance.now() + 5000;
    await Promise.all(
      Array.from({ length: 32 }, async () => {
        while (performance.now() < until) {
          const r = await send(base, commentPath(user, 'x'.repeat(6000)), { agent, timeoutMs: 5000 });
          statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
        }
      }),
    );
    agent.destroy();
    const db = new Database(join(dataDir, 'portal.sqlite'), { readonly: true });
    // SUM over no rows is NULL, hence the COALESCE. LENGTH counts characters in a text, which
    // equals bytes here because the comments are plain `x`.
    const stored = db
      .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(LENGTH(texto)), 0) AS bytes FROM comments')
      .get() as {
      n: number;
      bytes: number;
    };
    db.close();
    const answers = [...statuses].map(([status, n]) => `${n}× ${status}`).join(', ');
    // Both halves are needed: few rows alone could mean that writing failed altogether, and the
    // 429s show that the limit did the refusing.
    return {
      ok: stored.n <= 5 && (statuses.get(429) ?? 0) > 0,
      lines: [`${answers}; guardados ${stored.n} comentários, ${(stored.bytes / 2 ** 20).toFixed(1)} MB`],
    };
  });
}

/** Fifty clients that send their headers one byte a second: closed at the header time-out. */
async function slowClients(): Promise<CaseResult> {
  return withServer(async (base) => {
    const { port } = new URL(base);
    const started = performance.now();
    const closedAt: number[] = [];
    const sockets: Socket[] = [];
    // There is no blank line at the end, so the headers are never complete. At one byte a second
    // the 40 s cap lets through about 41 of the 242 characters, so the text does not wrap round.
    const header = `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Lento: ${'a'.repeat(200)}`;
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        const s = connect(Number(port), '127.0.0.1');
        sockets.push(s);
        // An `error` event without a listener would end the whole run. The close that follows is
        // what gets recorded.
        s.on('error', () => {});
        s.on('close', () => closedAt.push(performance.now() - started));
        await new Promise((ok) => s.once('connect', ok));
      }),
    );
    // One position for all the sockets: each tick sends the same next character to every one still
    // open.
    let i = 0;
    const dripping = () => {
      for (const s of sockets) if (!s.destroyed) s.write(header[i % header.length]!);
      i++;
    };
    // The header time-out runs from a request's first byte.
    const firstByte = performance.now() - started;
    dripping();
    const drip = setInterval(dripping, 1000);
    const beside: number[] = [];
    // Ends as soon as all are closed, or after 40 s if some are not. Meanwhile an ordinary client
    // asks for the page about twice a second.
    while (closedAt.length < sockets.length && performance.now() - started < 40_000) {
      beside.push((await send(base, '/')).ms);
      await sleep(500);
    }
    clearInterval(drip);
    for (const s of sockets) s.destroy();
    // Sockets destroyed just above do not distort this, as their `close` events come later.
    // Infinity marks a client the server never closed; otherwise, a last close at 15,830 ms with
    // the first byte at 30 ms gives 15,800 ms.
    const last =
      closedAt.length < sockets.length ? Number.POSITIVE_INFINITY : Math.max(...closedAt) - firstByte;
    return {
      ok: last < 20_000 && Math.max(...beside) < 1000,
      lines: [
        `50 clientes lentos fechados em ${Number.isFinite(last) ? `${(last / 1000).toFixed(1)} s` : 'mais de 40 s'} (15 s após o primeiro byte, conferidos a cada segundo); GET / ao lado: máx. ${round(Math.max(...beside))} ms`,
      ],
    };
  });
}

/** A child process that opens `count` idle connections from its own loopback address and holds them. */
function floodProcess(port: number, from: string, count: number): ChildProcess {
  // Plain CommonJS, run with `-e`; port, address and count are written into the text. `opened`
  // counts the connections made, even those closed since. Any message ends the process, and the 60
  // s timer ends it if no message comes.
  const script = `
const net = require('node:net');
const all = new Set();
let opened = 0;
for (let i = 0; i < ${count}; i++) {
  const s = net.connect({ port: ${port}, host: '127.0.0.1', localAddress: '${from}' });
  all.add(s);
  s.on('connect', () => opened++);
  s.on('error', () => {});
  s.on('close', () => all.delete(s));
}
const end = () => { process.send({ opened }); for (const s of all) s.destroy(); process.exit(0); };
process.on('message', end);
setTimeout(end, 60000);
`;
  // The `ipc` entry is what gives the child `process.send` and lets the parent send it the end
  // message.
  return spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

/**
 * 30,000 idle sockets from three other loopback addresses, held for 18 s, while new clients
 * come: they must be answered, and the server must not keep the flood's sockets.
 */
async function idleFlood(): Promise<CaseResult> {
  return withServer(async (base, _dataDir, server) => {
    const port = Number(new URL(base).port);
    // 10,000 sockets for each source address, each group in its own process: the ports and the
    // open-file limit are then counted separately.
    const floods = ['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((from) => floodProcess(port, from, 10_000));
    // The listeners are attached before the end message is sent, so a quick answer is not missed;
    // the result is awaited further down.
    const counts = Promise.all(
      floods.map(
        (f) =>
          new Promise<{ opened: number; held: number }>((ok) => f.once('message', (m) => ok(m as never))),
      ),
    );
    const probes: Reply[] = [];
    const started = performance.now();
    let most = 0;
    while (performance.now() - started < 18_000) {
      probes.push(await send(base, '/', { timeoutMs: 5000 }));
      // Asked at every tenth probe, so `most` is the highest of the samples, not a continuous
      // maximum.
      if (probes.length % 10 === 0) most = Math.max(most, (await server.heap()).connections);
      await sleep(100);
    }
    const held = (await server.heap()).connections;
    for (const f of floods) f.send('end');
    const c = await counts;
    // `exit` fires once, so a child that has already gone must be recognised by its exit code;
    // waiting for the event would hang.
    await Promise.all(
      floods.map((f) => new Promise((ok) => (f.exitCode !== null ? ok(0) : f.once('exit', ok)))),
    );
    const opened = c.reduce((n, x) => n + x.opened, 0);
    const failed = probes.filter((p) => p.status !== 200);
    const times = probes.map((p) => p.ms);
    return {
      ok: failed.length === 0 && Math.max(...times) < 2000 && most <= 1000,
      lines: [
        `${opened} conexões ociosas abertas; o servidor manteve até ${most} conexões (${held} ao fim de 18 s); ${probes.length} clientes novos: ${failed.length} falharam, máx. ${round(Math.max(...times))} ms, mediana ${round(quantile(times, 0.5))} ms`,
      ],
    };
  });
}

/** `npm start`, writes under way, SIGTERM to npm's process: everything stops and the port is free. */
async function sigterm(): Promise<CaseResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvanta-soak-start-'));
  // A process group of its own, so that whatever npm started is found and ended afterwards.
  const npm = spawn('npm', ['start', '--silent'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', KORVANTA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  try {
    const base = await new Promise<string>((ok, fail) => {
      // Output is collected because the line may arrive in pieces. The pattern requires the slash
      // after the address, so a port number cut in half is not taken for the whole one.
      let out = '';
      npm.stdout?.setEncoding('utf8');
      npm.stdout?.on('data', (c: string) => {
        out += c;
        const m = /Korvanta: (http:\/\/[^/\s]+)\//.exec(out);
        if (m) ok(m[1]!);
      });
      npm.once('exit', (code) => fail(new Error(`npm start saiu com ${code}: ${out}`)));
      // The timer is not cleared: once the address is found, a later `fail` has no effect on the
      // settled promise. The same goes for the exit handler when npm ends as planned.
      setTimeout(() => fail(new Error('npm start não respondeu em 120 s')), 120_000);
    });
    const user = await userIdOf(base, '104520', 'SP', 'Coracao2024');
    const agent = new Agent({ keepAlive: true, maxSockets: 32 });
    // 0 stands for "signal not sent yet"; afterwards it holds the time of the signal.
    let signalled = 0;
    let before = 0;
    let after = 0;
    let stop = false;
    let i = 0;
    const loops = Array.from({ length: 32 }, async () => {
      while (!stop) {
        // The items cycle through 101 to 140: 0 gives 101, 39 gives 140, and 40 is 101 again.
        const r = await send(base, ratingPath(user, (i++ % 40) + 101), { agent, timeoutMs: 3000 });
        // Any answer counts: past its first 30 ratings a minute the physician gets 429s.
        if (r.status !== 0) {
          // Answers within the first second after the signal go into neither count: requests
          // already under way may finish. Later ones mean that something is still serving.
          if (signalled === 0) before++;
          else if (performance.now() - signalled > 1000) after++;
        }
        // Once the port is closed, requests fail at once; without the pause the 32 loops would
        // spin.
        if (r.status === 0) await sleep(50);
      }
    });
    await sleep(1000);
    signalled = performance.now();
    // Goes to npm's own process and not to the group, so the server stops only if the signal is
    // passed on to it.
    npm.kill('SIGTERM');
    // Gives the milliseconds npm took, or NaN if it is still there after 10 s. The listener is
    // attached in the same turn as the signal, so the exit cannot slip by.
    const exited = await Promise.race([
      new Promise<number>((ok) => npm.once('exit', () => ok(performance.now() - signalled))),
      sleep(10_000).then(() => Number.NaN),
    ]);
    // The clients keep writing for three more seconds, which gives a server that outlived npm time
    // to show itself in `after`.
    await sleep(3000);
    stop = true;
    await Promise.all(loops);
    agent.destroy();
    // Holds a status, not a port number: 0 means that nothing answered, and that is the result
    // wanted.
    const port = (await send(base, '/', { timeoutMs: 2000 })).status;
    return {
      ok: Number.isFinite(exited) && after === 0 && port === 0,
      lines: [
        `${before} respostas a gravações antes do sinal; npm ${Number.isFinite(exited) ? `saiu em ${round(exited)} ms` : 'não saiu em 10 s'}; ${after} respostas mais de 1 s depois do sinal; porta ${port === 0 ? 'livre' : `ainda responde (${port})`}`,
      ],
    };
  } finally {
    try {
      // A negative id addresses the whole process group, which npm leads because it was spawned
      // detached. This ends a server left behind even when the case failed halfway.
      process.kill(-(npm.pid ?? 0), 'SIGKILL');
    } catch {
      // The group is gone already: the case passed.
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Sends one raw HTTP request from `from` and lets go of it: the answer is never read. */
function fireAndForget(port: number, from: string, request: string, holdMs: number): Promise<void> {
  return new Promise((ok) => {
    const s = connect({ port, host: '127.0.0.1', localAddress: from });
    s.on('error', () => ok());
    s.on('data', () => {});
    s.once('connect', () => {
      s.write(request);
      setTimeout(() => {
        s.destroy();
        ok();
      }, holdMs);
    });
  });
}

const rawPost = (path: string, body: string) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/xml; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

function sizeOf(files: readonly string[]): number {
  return files.reduce((n, f) => {
    try {
      return n + statSync(f).size;
    } catch {
      return n;
    }
  }, 0);
}

/**
 * 3,000 fire-and-forget logins with random 20,000-digit CRMs from rotating 127.0.1.x addresses,
 * then 3,000 more with CRMs of a council's shape, each let go 50 ms after it is sent; then the
 * right password: it must be answered at once, and the accounts file must not have grown.
 */
async function loginFlood(): Promise<CaseResult> {
  return withServer(async (base, dataDir) => {
    const port = Number(new URL(base).port);
    await soap(base, validarCrm);
    const file = join(dataDir, 'auth.sqlite');
    const files = [file, `${file}-wal`];
    const before = sizeOf(files);
    const digits = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('');
    const started = performance.now();
    for (const length of [20_000, 6]) {
      for (let batch = 0; batch < 3000; batch += 250) {
        await Promise.all(
          Array.from({ length: 250 }, (_, i) =>
            fireAndForget(
              port,
              `127.0.1.${1 + ((batch + i) % 250)}`,
              rawPost(SOAP_PATH, validar(digits(length), 'SP', 'x')),
              50,
            ),
          ),
        );
      }
    }
    const sent = performance.now() - started;
    const right = await soap(base, validar('104520', 'SP', 'Coracao2024'));
    const grown = sizeOf(files) - before;
    return {
      ok: retorno(right.body) === 'true' && right.ms < 2000 && grown < 8 * 2 ** 20,
      lines: [
        `6.000 logins largados em ${(sent / 1000).toFixed(1)} s; a senha certa logo depois: ${retorno(right.body) || right.status} em ${(right.ms / 1000).toFixed(2)} s; auth.sqlite cresceu ${(grown / 2 ** 20).toFixed(1)} MB`,
      ],
    };
  });
}

/** `count` keep-alive clients from `from`, each asking `path` in a loop, in a child process. */
function keepAliveProcess(port: number, from: string, count: number, path: string): ChildProcess {
  const script = `
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: ${count}, localAddress: '${from}' });
let errors = 0, answers = 0, stop = false;
const loop = () => {
  if (stop) return;
  const req = http.get({ host: '127.0.0.1', port: ${port}, path: '${path}', agent }, (res) => {
    res.resume();
    res.on('end', () => { answers++; loop(); });
  });
  req.on('error', () => { errors++; setTimeout(loop, 20); });
};
for (let i = 0; i < ${count}; i++) loop();
process.on('message', () => { stop = true; process.send({ errors, answers }); agent.destroy(); setTimeout(() => process.exit(0), 100); });
`;
  return spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

/** Asks `path` from `from` on a connection of its own; the time to the first byte of the answer. */
function firstByte(port: number, from: string, path = '/'): Promise<number> {
  return new Promise((ok) => {
    const started = performance.now();
    const req = request({ host: '127.0.0.1', port, path, localAddress: from, agent: false }, (res) => {
      ok(performance.now() - started);
      res.resume();
    });
    req.setTimeout(20_000, () => req.destroy());
    req.on('error', () => ok(Number.POSITIVE_INFINITY));
    req.end();
  });
}

/** A hospital's NAT: 500 keep-alive clients from one address, and another address's first bytes. */
async function natClients(o: Options): Promise<CaseResult> {
  return withServer(async (base) => {
    const port = Number(new URL(base).port);
    const nat = keepAliveProcess(
      port,
      '127.0.0.5',
      500,
      '/servicoApi/conteudoapps/GetListaConteudo?url=listaNoticias&pagina=1',
    );
    const tally = new Promise<{ errors: number; answers: number }>((ok) =>
      nat.once('message', (m) => ok(m as never)),
    );
    await sleep(1000);
    const probes: number[] = [];
    const until = performance.now() + o.seconds * 1000;
    while (performance.now() < until) {
      probes.push(await firstByte(port, '127.0.0.6'));
      await sleep(100);
    }
    nat.send('end');
    const t = await tally;
    await new Promise((ok) => (nat.exitCode !== null ? ok(0) : nat.once('exit', ok)));
    const worst = Math.max(...probes);
    return {
      ok: t.errors === 0 && worst < 100,
      lines: [
        `500 clientes de 127.0.0.5: ${t.answers} respostas, ${t.errors} erros de conexão; GET / de 127.0.0.6: primeiro byte mediana ${round(quantile(probes, 0.5))} ms, máx. ${Number.isFinite(worst) ? `${round(worst)} ms` : 'sem resposta'} (${probes.length} amostras)`,
      ],
    };
  });
}

/**
 * 4 addresses × 240 connections that send a SOAP body a byte a second, under `ulimit -n 1024`,
 * while new clients come: the slow bodies must be cut well before the 60 s request time-out, and
 * the new clients answered.
 */
async function slowBodies(): Promise<CaseResult> {
  return withServer(
    async (base) => {
      const port = Number(new URL(base).port);
      const started = performance.now();
      const closedAt: number[] = [];
      const sockets: Socket[] = [];
      for (const from of ['127.0.0.7', '127.0.0.8', '127.0.0.9', '127.0.0.10']) {
        for (let i = 0; i < 240; i++) {
          const s = connect({ port, host: '127.0.0.1', localAddress: from });
          sockets.push(s);
          s.on('error', () => {});
          s.on('data', () => {});
          s.once('connect', () =>
            s.write(
              `POST ${SOAP_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/xml; charset=utf-8\r\nContent-Length: 60000\r\n\r\n<`,
            ),
          );
          s.once('close', () => closedAt.push(performance.now() - started));
        }
      }
      const drip = setInterval(() => {
        for (const s of sockets) if (!s.destroyed) s.write('a');
      }, 1000);
      const probes: Reply[] = [];
      while (performance.now() - started < 25_000) {
        probes.push(await send(base, '/', { timeoutMs: 5000 }));
        await sleep(500);
      }
      clearInterval(drip);
      for (const s of sockets) s.destroy();
      const refused = probes.filter((p) => p.status === 0).length;
      const cut = closedAt.filter((t) => t < 25_000);
      return {
        ok: refused === 0 && cut.length === sockets.length && Math.max(...cut) < 20_000,
        lines: [
          `${sockets.length} corpos a 1 byte/s: ${cut.length} cortados, o último em ${(Math.max(...cut, 0) / 1000).toFixed(1)} s; ${probes.length - refused} de ${probes.length} GET / respondidos, máx. ${round(Math.max(...probes.map((p) => p.ms)))} ms`,
        ],
      };
    },
    false,
    undefined,
    1024,
  );
}

/**
 * 20 sockets that pipeline 5,000 compendium searches each and never read the answers: the
 * server must stop reading them instead of holding every answer, and `GET /` stays fast.
 */
async function unreadPipelines(): Promise<CaseResult> {
  return withServer(async (base, _dataDir, server) => {
    const port = Number(new URL(base).port);
    const idle = await server.heap();
    const one = `GET /compendio/wsProducts2.php?Pesquisa=par HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
    const burst = one.repeat(5000);
    const sockets = Array.from({ length: 20 }, () => {
      const s = connect({ port, host: '127.0.0.1' });
      s.on('error', () => {});
      s.pause();
      s.once('connect', () => s.write(burst));
      return s;
    });
    const probes: number[] = [];
    let most = idle.rssMB;
    const started = performance.now();
    while (performance.now() - started < 8000) {
      probes.push((await send(base, '/', { timeoutMs: 20_000 })).ms);
      if (probes.length % 5 === 0) most = Math.max(most, (await server.heap()).rssMB);
      await sleep(200);
    }
    most = Math.max(most, (await server.heap()).rssMB);
    for (const s of sockets) s.destroy();
    await sleep(1000);
    const after = (await server.heap()).rssMB;
    const sent = (Buffer.byteLength(burst) * sockets.length) / 2 ** 20;
    return {
      ok: most - idle.rssMB < 120 && Math.max(...probes) < 1000,
      lines: [
        `${sent.toFixed(1)} MB de buscas em fila, respostas nunca lidas: RSS ${round(idle.rssMB)} → máx. ${round(most)} MB, ${round(after)} MB depois; GET / ao lado: máx. ${round(Math.max(...probes))} ms`,
      ],
    };
  });
}

const CASES: Record<string, (o: Options) => Promise<CaseResult>> = {
  throughput,
  nesting,
  lockout,
  'duplicate-email': duplicateEmail,
  'static-during-login': staticDuringLogin,
  kill9,
  'comment-flood': commentFlood,
  'slow-clients': slowClients,
  'idle-flood': idleFlood,
  sigterm,
  'login-flood': loginFlood,
  'nat-clients': natClients,
  'slow-bodies': slowBodies,
  'unread-pipelines': unreadPipelines,
};

/**
 * The value is the argument after the name; the `--seconds=30` form is not recognised and leaves
 * the default in place.
 */
function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i < 0 ? undefined : process.argv[i + 1];
}

// True when this module is the script being run; importing it starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const seconds = Number(argument('--seconds') ?? 10);
  const only = argument('--only')?.split(',');
  const unknown = (only ?? []).filter((n) => !(n in CASES));
  // Written as a negation so that NaN is refused as well: `--seconds abc` fails `>= 3` and gets
  // the usage line, where `seconds < 3` would let it through.
  if (unknown.length > 0 || !(seconds >= 3)) {
    console.error(`uso: npm run soak -- [--seconds N≥3] [--only ${Object.keys(CASES).join(',')}]`);
    process.exit(2);
  }
  console.log(`Korvanta, soak (127.0.0.1, ${seconds} s por fase de carga)`);
  let failed = 0;
  for (const [name, run] of Object.entries(CASES)) {
    if (only !== undefined && !only.includes(name)) continue;
    let result: CaseResult;
    try {
      // One case at a time, since they measure time on the same machine. A case that throws is
      // reported as failed with its message, and the remaining ones still run.
      result = await run({ seconds });
    } catch (error) {
      result = { ok: false, lines: [`erro: ${(error as Error).message}`] };
    }
    if (!result.ok) failed++;
    console.log(`${result.ok ? 'ok  ' : 'FALHA'} ${name}`);
    for (const l of result.lines) console.log(`      ${l}`);
  }
  console.log(failed === 0 ? 'resultado: sem falhas' : `resultado: ${failed} casos falharam`);
  // Exits explicitly, as timers such as the 120 s one in `sigterm` could otherwise keep the
  // process alive. 1 means failed cases; 2, above, means wrong arguments.
  process.exit(failed === 0 ? 0 : 1);
}
