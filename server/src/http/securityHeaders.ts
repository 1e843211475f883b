import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

import { SANDBOX_CONSOLE_URL } from '../modules/payments/sandbox/sandboxConsolePath.ts';
import { DEFAULT_POLICY, SHARE_PAGE_POLICY } from './appPagePolicy.ts';
import { API_DOCS_PATH } from './registerApiDocs.ts';

/**
 * JSON answers of the API are read by scripts, never shown as documents: they carry the headers that
 * bear on such an answer (no sniffing into script or style, no embedding by other origins, nothing
 * loaded or framed should one be opened as a page) and leave out the ones only a document acts on
 * (opener and agent-cluster isolation, DNS prefetching, download and legacy XSS filters, HSTS, which
 * the app's page sets). The app's smallest answers are mostly headers: the whole set cost them a sixth
 * of their throughput or more.
 */
const API_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'SAMEORIGIN',
  'content-security-policy': DEFAULT_POLICY,
  'cross-origin-resource-policy': 'same-origin',
} as const;

/** Pages served under the API's prefix: the API's reader and the simulated payment services' page. */
const PAGES_UNDER_API = [API_DOCS_PATH, SANDBOX_CONSOLE_URL];

function isApiAnswer(url: string): boolean {
  if (PAGES_UNDER_API.some((page) => url.startsWith(page))) return false;
  return url.startsWith('/api/') || url.startsWith('/oauth2/');
}

/**
 * Security headers on every answer (helmet): nosniff, a referrer policy, framing by the mall's own
 * origin only. The Content-Security-Policy is chosen by what is answered: the app's page sets its
 * own (appPagePolicy), the mall's pages theirs, everything else loads and runs nothing.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  // Made once: the Fastify plugin builds helmet's middleware anew for every request, which cost the
  // smallest answers a third of their throughput.
  const setHeaders = helmet({
    contentSecurityPolicy: false,
    // The picture CDN may check the referring origin (hotlink protection); the path stays private.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'sameorigin' },
    // Pictures are public and shown by other origins too (WeChat's share preview, a CDN in front).
    crossOriginResourcePolicy: false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    const url = request.url;
    if (isApiAnswer(url)) {
      reply.headers(API_HEADERS);
      return done();
    }
    reply.header('content-security-policy', url.startsWith('/share/') ? SHARE_PAGE_POLICY : DEFAULT_POLICY);
    reply.header('cross-origin-resource-policy', url.startsWith('/cdn/') ? 'cross-origin' : 'same-origin');
    setHeaders(request.raw, reply.raw, (error?: unknown) => done(error instanceof Error ? error : undefined));
  });
}
