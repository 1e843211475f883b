import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply } from 'fastify';
import pino from 'pino';

import { systemClock, type Clock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import { createChangeStamps } from './db/changeStamps.ts';
import type { Database } from './db/database.ts';
import { registerAdminApi } from './http/adminApi.ts';
import { registerAdminPages } from './http/adminPages.ts';
import { createAuthenticate } from './http/authenticate.ts';
import { refused } from './http/envelope.ts';
import { appPageReader } from './http/appPageReader.ts';
import { errorHandler } from './http/errorHandler.ts';
import { OneLinePerRequest } from './http/OneLinePerRequest.ts';
import { findFileInside } from './http/findFileInside.ts';
import { lazyRequestLogger } from './http/lazyRequestLogger.ts';
import { refuseNulBytes } from './http/refuseNulBytes.ts';
import { registerHealthRoutes } from './http/registerHealthRoutes.ts';
import { registerApiDocs } from './http/registerApiDocs.ts';
import { installRouteRegistry } from './http/routeRegistry.ts';
import { registerSecurityHeaders } from './http/securityHeaders.ts';
import { registerUtf8Answers } from './http/utf8Answers.ts';
import { backgroundJobs } from './jobs/backgroundJobs.ts';
import type { BackgroundJob } from './jobs/BackgroundJob.ts';
import { startBackgroundJobs } from './jobs/startBackgroundJobs.ts';
import tokenRoutes from './modules/accounts/tokenRoutes.ts';
import invitationPageRoutes from './modules/invitations/invitationPageRoutes.ts';
import { databaseKeyVault } from './keys/databaseKeyVault.ts';
import { adminModules, modules } from './modules/index.ts';
import { createObjectStore } from './objects/createObjectStore.ts';
import { registerObjectRoutes } from './objects/registerObjectRoutes.ts';
import type { ModuleDeps } from './modules/ModuleDeps.ts';
import { registerUploadEndpoint } from './modules/uploads/registerUploadEndpoint.ts';

export interface LogDestination {
  write(line: string): void;
}

export interface BuildAppOptions {
  db: Database;
  config: ServerConfig;
  /** false silences logging; otherwise where log lines go (stdout by default) and at which level. */
  logger?: false | { stream?: LogDestination; level?: string };
  clock?: Clock;
  /** The jobs this server runs by itself; the whole registry unless told (tests run them by hand). */
  jobs?: readonly BackgroundJob[];
}

// Credentials must never reach a log line, whatever a route or plugin decides to log.
const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'password',
  'access_token',
  'token',
  '*.password',
  '*.access_token',
  '*.token',
  'body.password',
  'req.body.password',
];

const RESERVED_PREFIXES = ['/api/', '/oauth2/', '/cdn/', '/share/', '/admin/'];
const shareDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'share');

function redactingLogger(level: string, stream: LogDestination): FastifyBaseLogger {
  return pino({ level, redact: REDACTED_PATHS }, stream);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(refused('接口不存在'));
}

export async function buildApp({
  db,
  config,
  logger,
  clock = systemClock,
  jobs = backgroundJobs,
}: BuildAppOptions): Promise<FastifyInstance> {
  const logStream = logger === false ? undefined : (logger?.stream ?? pino.destination(1));
  const logLevel = (logger !== false && logger?.level) || config.logLevel;
  const app = Fastify({
    // Requests that reach a closing server on a kept-alive connection are still answered (with
    // Connection: close), rather than refused with a 503 a proxy would pass on.
    return503OnClosing: false,
    ...(logStream ? { loggerInstance: redactingLogger(logLevel, logStream) } : { logger: false }),
    logController: new OneLinePerRequest(logStream && pino({ level: logLevel }, logStream)),
    childLoggerFactory: lazyRequestLogger,
    // Behind a proxy the member's own address comes from its forwarding header (login and SMS limits).
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    ajv: {
      customOptions: {
        // Identifiers arrive as texts or numbers alike; schemas say so with a type union.
        allowUnionTypes: true,
        // With strict numbers on, a text such as "Infinity" coerced to a number skips the schema's
        // minimum and maximum. Every number schema is bounded instead, which also refuses Infinity.
        strictNumbers: false,
      },
    },
  });
  const changeStamps = createChangeStamps(db, {
    databaseUrl: config.databaseUrl,
    onError: (error) => app.log.warn({ err: error }, 'change announcements lost; caches bypassed until back'),
  });
  app.addHook('onClose', () => changeStamps.close());
  const deps: ModuleDeps = {
    db,
    config,
    clock,
    objects: createObjectStore(config.objectStore, db),
    changeStamps,
    keys: databaseKeyVault(db, { profile: config.profile, encryptionKey: config.keysEncryptionKey }),
  };
  installRouteRegistry(app);
  // The API's description is for developers trying the demo; a production server does not offer it.
  if (config.profile === 'demo') await registerApiDocs(app);
  registerHealthRoutes(app, db);
  app.addHook('preValidation', refuseNulBytes);

  app.setErrorHandler(errorHandler);
  startBackgroundJobs(app, deps, jobs);
  app.setNotFoundHandler((_request, reply) => notFound(reply));

  // The app sends a JSON content type even on POSTs without a body; treat those as no body
  // instead of Fastify's "body cannot be empty" error.
  const defaultJsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    defaultJsonParser(request, text, done);
  });
  registerSecurityHeaders(app);
  registerUtf8Answers(app);
  await app.register(formbody);
  // Answers above 1 KB (JSON, the mall's pages) go compressed to a client that accepts it; files
  // that the build compressed already are sent as they are (see below). Requests come uncompressed
  // (neither the app nor the payment services compress theirs): no hook looks for it.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false });
  // Only for reply.sendFile; the routes below decide what may be served. preCompressed: a file's
  // .br or .gz copy, when the build wrote one and the client accepts it.
  await app.register(fastifyStatic, { root: shareDir, serve: false, preCompressed: true });

  await app.register(
    async (api) => {
      api.addHook('onRequest', createAuthenticate(deps));
      for (const module of modules) {
        await api.register(async (scope) => module.routes(scope, deps));
      }
    },
    { prefix: '/api' },
  );

  await app.register(async (scope) => tokenRoutes(scope, deps));

  await registerAdminApi(app, deps, async (admin) => {
    for (const module of adminModules) {
      await admin.register(async (scope) => module.routes(scope, deps));
    }
  });
  await registerAdminPages(app, config.adminDir, config.webOrigins);

  registerObjectRoutes(app, deps.objects);
  await registerUploadEndpoint(app, deps);

  await app.register(async (scope) => invitationPageRoutes(scope, deps));
  // The mall's own web pages, linked from the home page and shared in invitations.
  app.get<{ Params: { '*': string } }>('/share/*', async (request, reply) => {
    const file = await findFileInside(shareDir, request.params['*']);
    return file ? reply.sendFile(file, shareDir, { maxAge: 3_600_000 }) : notFound(reply);
  });

  if (existsSync(config.webDir)) {
    const webDir = config.webDir;
    const appPage = appPageReader(config.webOrigins);
    app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
      if (RESERVED_PREFIXES.some((prefix) => request.url.startsWith(prefix))) return notFound(reply);
      const file = await findFileInside(webDir, request.params['*']);
      if (file && file !== 'index.html') {
        // Bundles under _expo/static carry a content hash in their names, so they never change.
        const hashed = file.split(path.sep).slice(0, 2).join('/') === '_expo/static';
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        reply.header('vary', 'accept-encoding');
        return reply.sendFile(file, webDir, { cacheControl: false });
      }
      const page = appPage(webDir);
      if (!page) return notFound(reply);
      // Every other page is a route of the single-page app.
      reply.header('cache-control', 'no-cache');
      reply.header('content-security-policy', page.policy);
      reply.header('vary', 'accept-encoding');
      return reply.sendFile('index.html', webDir, { cacheControl: false });
    });
  }

  return app;
}
