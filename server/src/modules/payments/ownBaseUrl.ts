import type { Server } from 'node:http';

/**
 * This server's own listening address, for the simulated payment service to deliver its
 * notifications over real HTTP without ever posting to an address taken from a request.
 */
export function ownBaseUrl(server: Server): string {
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the server is not listening on a TCP port');
  if (address.family === 'IPv6') {
    return `http://[${address.address === '::' ? '::1' : address.address}]:${address.port}`;
  }
  return `http://${address.address === '0.0.0.0' ? '127.0.0.1' : address.address}:${address.port}`;
}
