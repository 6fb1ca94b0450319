import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { send } from './http.ts';

/** Idle connections one client address may hold: a browser opens six per host. */
export const IDLE_PER_CLIENT = 256;
/**
 * A connection that answered a request this recently is in use, not idle: a hospital's NAT puts
 * hundreds of busy keep-alive clients behind one address, and cutting them between two requests
 * made them all reconnect at once (500 such clients: 810 errors, 8 s for another address's page).
 */
const IN_USE_MS = 2000;
/** A new connection has this long to send its first request before it counts as idle. */
const FIRST_REQUEST_MS = 200;
/** A request body must come at least this fast on average, once `BODY_GRACE_MS` have passed. */
export const MIN_BODY_RATE = 1024;
export const BODY_GRACE_MS = 5000;
/** A connection whose answers have not been read for this long is closed. */
const UNREAD_MS = 30_000;

interface Held {
  readonly client: string;
  /** A request is being answered on it. */
  busy: boolean;
  /** It has answered at least one request. */
  used: boolean;
  readonly connectedAt: number;
  lastAnswer: number;
  /** The request whose body is still arriving, with the bytes read when its headers were. */
  receiving?:
    | {
        readonly req: IncomingMessage;
        readonly res: ServerResponse;
        readonly at: number;
        readonly read: number;
      }
    | undefined;
}

/**
 * Bounds the connections held open, per client address and in total, and cuts slow bodies.
 *
 * - Past `IDLE_PER_CLIENT` sockets of one address, its idle ones go, the longest idle first: a
 *   socket that never sent a request, or one that has not answered for `IN_USE_MS`. A flood of
 *   idle sockets costs its sender its oldest sockets; busy keep-alive clients behind one NAT are
 *   left alone.
 * - Past `total` sockets in all, the address that holds the most gives up its idle sockets, then
 *   its bodies still arriving, so there is always a slot for a new client (960 bodies sent a
 *   byte a second once took every slot for 60 s). A socket whose answer is being made is never cut.
 * - A body that arrives slower than `MIN_BODY_RATE` on average after `BODY_GRACE_MS` is answered
 *   408 and its connection closed, checked every second.
 */
export function guardConnections(server: Server, total: number, now: () => number = Date.now): () => void {
  // Each in the order its sockets became idle, oldest first; busy ones stay in place, marked.
  const all = new Map<Socket, Held>();
  const byClient = new Map<string, Map<Socket, Held>>();
  const idle = (socket: Socket) => {
    const held = all.get(socket);
    if (held === undefined || socket.destroyed) return;
    held.busy = false;
    held.used = true;
    held.lastAnswer = now();
    const own = byClient.get(held.client);
    for (const map of [all, own]) {
      map?.delete(socket);
      map?.set(socket, held);
    }
  };
  const forget = (socket: Socket) => {
    const held = all.get(socket);
    if (held === undefined) return;
    all.delete(socket);
    const own = byClient.get(held.client);
    own?.delete(socket);
    if (own?.size === 0) byClient.delete(held.client);
  };
  const cut = (socket: Socket) => {
    forget(socket);
    socket.destroy();
  };
  const isIdle = (held: Held, t: number) =>
    !held.busy && (held.used ? t - held.lastAnswer >= IN_USE_MS : t - held.connectedAt >= FIRST_REQUEST_MS);
  /** Closes up to `count` sockets of `map` that `may` allows, oldest first; answers how many. */
  const trim = (
    map: Map<Socket, Held>,
    count: number,
    spare: Socket | undefined,
    may: (h: Held) => boolean,
  ) => {
    let closed = 0;
    for (const [s, held] of map) {
      if (closed >= count) break;
      if (s === spare || !may(held)) continue;
      cut(s);
      closed++;
    }
    return closed;
  };
  /** Frees `count` slots, taking them from the address that holds the most. */
  const relieve = (count: number, spare: Socket) => {
    const t = now();
    const holders = [...byClient.values()].sort((a, b) => b.size - a.size);
    let left = count;
    for (const may of [(h: Held) => isIdle(h, t), (h: Held) => h.receiving !== undefined]) {
      for (const own of holders) {
        if (left <= 0) return;
        left -= trim(own, left, spare, may);
      }
    }
  };

  // A tenth below each bound, so that a flood is met once per batch, not once per socket.
  const trimClient = (own: Map<Socket, Held>, spare?: Socket) => {
    const t = now();
    trim(own, own.size - Math.floor(IDLE_PER_CLIENT * 0.9), spare, (h) => isIdle(h, t));
  };

  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const held: Held = { client, busy: false, used: false, lastAnswer: 0, connectedAt: now() };
    all.set(socket, held);
    let own = byClient.get(client);
    if (own === undefined) byClient.set(client, (own = new Map()));
    own.set(socket, held);
    socket.once('close', () => forget(socket));
    if (own.size > IDLE_PER_CLIENT) trimClient(own, socket);
    if (all.size > total) relieve(all.size - Math.floor(total * 0.9), socket);
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const held = all.get(req.socket);
    if (held === undefined) return;
    held.busy = true;
    if (!req.complete) {
      held.receiving = { req, res, at: now(), read: req.socket.bytesRead };
      req.once('end', () => {
        if (held.receiving?.req === req) held.receiving = undefined;
      });
    }
    res.once('finish', () => idle(req.socket));
  });

  const sweep = setInterval(() => {
    // Sockets that were too new to count as idle when their address passed its bound.
    for (const own of byClient.values()) if (own.size > IDLE_PER_CLIENT) trimClient(own);
    const t = now();
    for (const [socket, held] of all) {
      const r = held.receiving;
      if (r === undefined) continue;
      if (r.req.complete || socket.destroyed) {
        held.receiving = undefined;
        continue;
      }
      // Not read because the answers before it are not: that is the client's wait, not its speed.
      if (socket.isPaused()) continue;
      const elapsed = t - r.at;
      if (elapsed < BODY_GRACE_MS || socket.bytesRead - r.read >= (MIN_BODY_RATE * elapsed) / 1000) continue;
      held.receiving = undefined;
      if (r.res.headersSent) cut(socket);
      else {
        r.res.shouldKeepAlive = false;
        r.res.once('finish', () => socket.destroy());
        send(r.res, 408, 'Corpo da requisição lento demais', 'text/plain; charset=utf-8', {
          Connection: 'close',
        });
      }
    }
  }, 1000);
  sweep.unref();
  return () => clearInterval(sweep);
}

/**
 * Sockets not to be read until their queued requests are answered. Node resumes a paused socket
 * whenever an answer is written (and when a request body is drained), so its `resume` is held
 * off for these until they are let go.
 */
const held = new WeakSet<Socket>();
const guarded = new WeakSet<Socket>();
const stopReading = (socket: Socket) => {
  if (held.has(socket)) return;
  held.add(socket);
  if (!guarded.has(socket)) {
    guarded.add(socket);
    const resume = socket.resume;
    socket.resume = function (this: Socket) {
      return held.has(this) ? this : resume.call(this);
    };
  }
  socket.pause();
};
const readAgain = (socket: Socket) => {
  if (held.delete(socket)) socket.resume();
};

/**
 * Requests one turn of the event loop may start before the rest wait their turn. Counted, not
 * timed: a handler does most of its work after its first `await`, out of reach of a clock around
 * the call.
 */
const TURN_STARTS = 16;

/**
 * Starts work fairly across client addresses: within one turn of the event loop up to
 * `TURN_STARTS` requests start at once; the rest wait in a queue per address and are started in
 * later turns, one per address in turn, with the sockets read in between. 500 busy clients behind
 * one address made another address wait 200 ms to 1.2 s for its first byte.
 */
function createFairStarts() {
  const queues = new Map<string, (() => void)[]>();
  let started = 0;
  let turnEnds = false;
  const endTurnSoon = () => {
    if (turnEnds) return;
    turnEnds = true;
    setImmediate(endTurn);
  };
  const endTurn = () => {
    turnEnds = false;
    started = 0;
    while (queues.size > 0 && started < TURN_STARTS) {
      for (const [address, queue] of queues) {
        const start = queue.shift();
        if (queue.length === 0) queues.delete(address);
        if (start !== undefined) {
          started++;
          start();
        }
        if (started >= TURN_STARTS) break;
      }
    }
    // What is left goes after the sockets have been read once more.
    if (queues.size > 0) endTurnSoon();
  };
  return (address: string, start: () => void) => {
    const queue = queues.get(address);
    if (queue === undefined && started < TURN_STARTS) {
      started++;
      start();
    } else if (queue === undefined) queues.set(address, [start]);
    else queue.push(start);
    endTurnSoon();
  };
}

/**
 * Answers the requests of one connection one at a time, none while the client leaves the
 * previous answers unread (the socket is not read meanwhile), and the work of all connections
 * fairly across client addresses. Node answers pipelined requests in order anyway, but started
 * all of them at once: 20 sockets × 5,000 pipelined searches that nobody read took the server
 * from 122 to 222 MB and `GET /` to 20 s.
 */
export function oneAtATime(
  handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>,
): (req: IncomingMessage, res: ServerResponse) => void {
  const fairly = createFairStarts();
  interface Queue {
    running: boolean;
    /** Waiting for the client to read what was written before. */
    draining: boolean;
    readonly waiting: [IncomingMessage, ServerResponse][];
  }
  const queues = new WeakMap<Socket, Queue>();
  const next = (socket: Socket) => {
    const q = queues.get(socket);
    if (q === undefined || q.running || q.draining) return;
    if (socket.destroyed) {
      q.waiting.length = 0;
      return;
    }
    const first = q.waiting[0];
    if (first === undefined) {
      readAgain(socket);
      return;
    }
    // A request sent while the answers before it lie unread waits until the client reads them;
    // a client that reads nothing for `UNREAD_MS` is let go. (A slow download with nothing
    // queued behind it is never cut.)
    if (socket.writableNeedDrain) {
      q.draining = true;
      const timer = setTimeout(() => socket.destroy(), UNREAD_MS);
      timer.unref();
      socket.once('drain', () => {
        clearTimeout(timer);
        q.draining = false;
        next(socket);
      });
      return;
    }
    q.waiting.shift();
    const [req, res] = first;
    q.running = true;
    res.once('close', () => {
      q.running = false;
      next(socket);
    });
    // Its body, if still arriving, must be read.
    if (q.waiting.length === 0 && !req.complete) readAgain(socket);
    // A handler that fails past its own error handling leaves nothing sound to answer with.
    fairly(socket.remoteAddress ?? '', () => void handler(req, res).catch(() => res.destroy()));
  };
  return (req, res) => {
    const socket: Socket = req.socket;
    let q = queues.get(socket);
    if (q === undefined) {
      q = { running: false, draining: false, waiting: [] };
      queues.set(socket, q);
      const own = q;
      socket.once('close', () => {
        own.waiting.length = 0;
      });
    }
    q.waiting.push([req, res]);
    // Requests already read wait their turn; no more are read meanwhile.
    if (q.running || q.waiting.length > 1) stopReading(socket);
    next(socket);
  };
}
