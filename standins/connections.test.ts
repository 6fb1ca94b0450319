import { createServer, request } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { guardConnections, oneAtATime } from './connections.ts';

// A server that reads each body whole before answering, bounded to 8 connections in all.
const server = createServer(
  oneAtATime(async (req, res) => {
    // Read and dropped; a body cut short ends the request (the server answers nothing then).
    for await (const _ of req) void _;
    res.end('ok');
  }),
);
const stop = guardConnections(server, 8);
// As in the stand-ins' server, Node's own hard limit lies above the bound.
server.maxConnections = 10;
let port = 0;
beforeAll(async () => {
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  stop();
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

const get = (localAddress: string) =>
  new Promise<number>((ok) => {
    const req = request({ host: '127.0.0.1', port, localAddress, path: '/', agent: false }, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    });
    req.on('error', () => ok(0));
    req.end();
  });

describe('the connection bound', () => {
  it('takes the slots of the address holding the most bodies still arriving, so new clients get in', async () => {
    const slow: Socket[] = [];
    for (let i = 0; i < 12; i++) {
      const s = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
      s.on('error', () => {});
      await new Promise((ok) => s.once('connect', ok));
      s.write('POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\nab');
      slow.push(s);
    }
    await new Promise((ok) => setTimeout(ok, 100));
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await get('127.0.0.3'));
    expect(answers).toEqual([200, 200, 200, 200]);
    const cut = slow.filter((s) => s.destroyed || s.readableEnded).length;
    expect(cut).toBeGreaterThan(0);
    for (const s of slow) s.destroy();
  });
});
