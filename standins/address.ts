import type { Server } from 'node:net';

/**
 * The base address of a server once it listens on a TCP port: `http://<host>:<port>`, the port
 * the system gave when it was asked for port 0. Throws for a server that is not listening there.
 */
export function baseAddress(server: Server, host = '127.0.0.1'): string {
  const address = server.address();
  if (address === null || typeof address === 'string')
    throw new Error('the server is not listening on a TCP port');
  return `http://${host}:${address.port}`;
}
