import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import { DEFAULT_POLICY, SHARE_PAGE_POLICY } from './appPagePolicy.ts';

/**
 * Security headers on every answer (helmet): nosniff, a referrer policy, framing by the mall's own
 * origin only. The Content-Security-Policy is chosen by what is answered: the app's page sets its
 * own (appPagePolicy), the mall's pages theirs, everything else loads and runs nothing.
 */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: false,
    // The picture CDN may check the referring origin (hotlink protection); the path stays private.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'sameorigin' },
    // Pictures are public and shown by other origins too (WeChat's share preview, a CDN in front).
    crossOriginResourcePolicy: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    reply.header('content-security-policy', url.startsWith('/share/') ? SHARE_PAGE_POLICY : DEFAULT_POLICY);
    reply.header('cross-origin-resource-policy', url.startsWith('/cdn/') ? 'cross-origin' : 'same-origin');
  });
}
