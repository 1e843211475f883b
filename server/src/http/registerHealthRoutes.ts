import type { FastifyInstance } from 'fastify';
import { DEFAULT_MIGRATION_TABLE, sql } from 'kysely';

import type { Database } from '../db/database.ts';
import { migrations } from '../db/migrations/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Makes /readyz answer 503 from now on, so a proxy sends no more requests here. */
    drain(): void;
  }
}

/** A database that takes longer than this to answer counts as not answering. */
const CHECK_TIMEOUT_MS = 2000;

async function readinessProblems(db: Database): Promise<string[]> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), CHECK_TIMEOUT_MS);
  });
  try {
    const applied = await Promise.race([
      sql<{ name: string }>`select name from ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(db),
      timeout,
    ]);
    const names = new Set(applied.rows.map((row) => row.name));
    return Object.keys(migrations)
      .filter((name) => !names.has(name))
      .map((name) => `migration ${name} is not applied`);
  } catch {
    return ['the database does not answer'];
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `GET /healthz`: the process is up. `GET /readyz`: the database answers and every migration this
 * server knows is applied, and the server is not shutting down; 503 otherwise, with the reasons.
 * Public, outside `/api`, for proxies and orchestrators.
 */
export function registerHealthRoutes(app: FastifyInstance, db: Database): void {
  let draining = false;
  app.decorate('drain', () => {
    draining = true;
  });
  // While draining, every answer ends its connection, so a proxy opens no request on one that is
  // about to close (it then connects to another server).
  app.addHook('onRequest', (_request, reply, done) => {
    if (draining) reply.header('connection', 'close');
    done();
  });

  app.get('/healthz', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'up' }),
  );

  app.get('/readyz', async (request, reply) => {
    const problems = draining ? ['the server is shutting down'] : await readinessProblems(db);
    if (problems.length > 0) request.log.warn({ problems }, 'not ready');
    return reply
      .code(problems.length === 0 ? 200 : 503)
      .header('cache-control', 'no-store')
      .send(problems.length === 0 ? { status: 'ready' } : { status: 'not ready', problems });
  });
}
