import type { FastifyRequest } from 'fastify';

/**
 * Where the payment services reach this server: the configured public address, or else the address
 * the app itself used for this request (the app talks to the server's public host).
 */
export function notifyBaseUrl(request: FastifyRequest, configured: string | undefined): string {
  return configured ?? `${request.protocol}://${request.host}`;
}
