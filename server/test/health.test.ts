/*
 * Checks the two health routes over HTTP: /readyz follows the state of the migrations, the
 * database and the shutdown, while /healthz only tells that the process answers. Each test starts
 * servers of its own, because it breaks them on purpose by rolling back a migration, draining or
 * cutting the database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Migrator } from 'kysely';

import { migrateToLatest } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { startTestServer } from './support/startTestServer.ts';

/**
 * Returns status and body together, so that one deepEqual also catches an unexpected extra problem
 * in the list.
 */
async function readiness(
  url: string,
): Promise<{ status: number; body: { status: string; problems?: string[] } }> {
  const response = await fetch(`${url}/readyz`);
  return {
    status: response.status,
    body: (await response.json()) as { status: string; problems?: string[] },
  };
}

describe('health checks', () => {
  test('/readyz is 503 while a migration is missing and 200 once every one is applied', async () => {
    const server = await startTestServer({ seed: false });
    try {
      assert.deepEqual(await readiness(server.url), { status: 200, body: { status: 'ready' } });

      const migrator = new Migrator({ db: server.db, provider: { getMigrations: async () => migrations } });
      // Kysely undoes only the latest migration here and reports a failure in the result instead
      // of throwing, hence the check of error.
      const { error } = await migrator.migrateDown();
      assert.equal(error, undefined);
      // Keys come in insertion order, so this names the undone migration only while the object
      // lists them in the name order Kysely applies them in.
      const last = Object.keys(migrations).at(-1);
      assert.deepEqual(await readiness(server.url), {
        status: 503,
        body: { status: 'not ready', problems: [`migration ${last} is not applied`] },
      });
      // The process itself is still up.
      assert.equal((await fetch(`${server.url}/healthz`)).status, 200);

      // The same server must turn ready again without a restart.
      await migrateToLatest(server.db);
      assert.equal((await readiness(server.url)).status, 200);
    } finally {
      await server.close();
    }
  });

  test('/readyz is 503 when the database does not answer, and once the server drains', async () => {
    const server = await startTestServer({ seed: false });
    try {
      server.app.drain();
      assert.deepEqual(await readiness(server.url), {
        status: 503,
        body: { status: 'not ready', problems: ['the server is shutting down'] },
      });
    } finally {
      await server.close();
    }

    // A second server is needed, since the first one already reports its shutdown.
    const cutOff = await startTestServer({ seed: false });
    try {
      await cutOff.db.destroy();
      assert.deepEqual(await readiness(cutOff.url), {
        status: 503,
        body: { status: 'not ready', problems: ['the database does not answer'] },
      });
    } finally {
      // The app is closed on its own first, because the close() after it may fail on the destroyed
      // database.
      await cutOff.app.close();
      // close() would destroy the database again; only the rest of it is left to do.
      await cutOff.close().catch(() => undefined);
    }
  });

  test('/healthz answers without a token and is never cached', async () => {
    const server = await startTestServer({ seed: false });
    try {
      const response = await fetch(`${server.url}/healthz`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('cache-control'), 'no-store');
      assert.deepEqual(await response.json(), { status: 'up' });
    } finally {
      await server.close();
    }
  });
});
