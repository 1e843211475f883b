import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config.ts';
import { refused } from './envelope.ts';

export const SANDBOX_LOCAL_ONLY = '模拟服务只对本机开放';

/** 127.0.0.0/8 and ::1, also written as IPv4 inside IPv6. */
export function isLoopbackAddress(address: string): boolean {
  const plain = address.replace(/^::ffff:/i, '');
  return /^127(?:\.\d{1,3}){3}$/.test(plain) || plain === '::1';
}

/** A host setting that listens only where this machine alone can connect. */
export function isLoopbackHost(host: string): boolean {
  return host.toLowerCase() === 'localhost' || isLoopbackAddress(host.replace(/^\[|\]$/g, ''));
}

/**
 * Whether a caller may use a sandbox (read SMS codes, pay without money): only from this machine,
 * unless SANDBOX_ON_NETWORK says otherwise. The address is the one Fastify settled on, so behind a
 * trusted proxy (TRUST_PROXY) it is the member's own; a request that claims to have been forwarded
 * while no proxy is trusted is no local caller either.
 */
export function sandboxCallerAllowed(
  request: FastifyRequest,
  config: Pick<ServerConfig, 'sandboxOnNetwork' | 'trustProxy'>,
): boolean {
  if (config.sandboxOnNetwork) return true;
  const forwarded =
    request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
  if (forwarded && config.trustProxy === false) return false;
  return isLoopbackAddress(request.ip);
}

/** onRequest hook of the sandbox routes. */
export function createSandboxGuard(config: Pick<ServerConfig, 'sandboxOnNetwork' | 'trustProxy'>) {
  return async function sandboxGuard(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (!sandboxCallerAllowed(request, config)) await reply.code(403).send(refused(SANDBOX_LOCAL_ONLY));
  };
}
