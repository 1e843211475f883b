import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

/** Where the demo profile serves the API's description: the reader at this address, the document under it. */
export const API_DOCS_PATH = '/api/docs';

// The reader's own files only; it loads the document from the same origin.
const DOCS_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "font-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * Collects every route registered after it into an OpenAPI document made from the routes' own
 * request schemas (so the description cannot drift from what the server checks), and serves it:
 * the reader at API_DOCS_PATH, the document at API_DOCS_PATH/json. Register before any route.
 */
export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Kestrel mall API',
        version: '1',
        description:
          'Answers are JSON envelopes (resultCode 1 with data, or 0 with the reason to show); money is in yuan.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
    transform: ({ schema, url, route }) => {
      // The web app's own pages are not operations of the API.
      if (url === '/*') return { schema: { ...schema, hide: true }, url };
      const bearer = url.startsWith('/api/') && route.config?.public !== true;
      return { schema: bearer ? { ...schema, security: [{ bearer: [] }] } : schema, url };
    },
  });
  await app.register(swaggerUi, {
    routePrefix: API_DOCS_PATH,
    staticCSP: DOCS_PAGE_POLICY,
    uiConfig: { docExpansion: 'list', deepLinking: false },
    uiHooks: {
      // The reader's own redirect from static/index.html keeps a query string and then sends the
      // browser to the same address again, without end.
      onRequest: async (request, reply) => {
        if (request.routeOptions.url === `${API_DOCS_PATH}/static/index.html`) {
          return reply.redirect(`${API_DOCS_PATH}/`);
        }
      },
    },
  });
}
