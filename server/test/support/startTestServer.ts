import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type LogDestination } from '../../src/app.ts';
import type { Clock } from '../../src/clock.ts';
import { loadConfig, type ServerConfig } from '../../src/config.ts';
import { createDatabase, type Database } from '../../src/db/database.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { seedDemo } from '../../src/demo/seedDemo.ts';
import type { BackgroundJob } from '../../src/jobs/BackgroundJob.ts';
import { createObjectStore } from '../../src/objects/createObjectStore.ts';
import type { ObjectStore } from '../../src/objects/ObjectStore.ts';
import { createTestDatabaseUrl } from './testDatabaseUrl.ts';

export const DEMO_PASSWORD = 'test-demo-pass';

export interface TestServer {
  url: string;
  app: FastifyInstance;
  db: Database;
  config: ServerConfig;
  /** The server's object store (the folder on SQLite, the database on PostgreSQL). */
  objects: ObjectStore;
  close(): Promise<void>;
}

export interface TestServerOptions {
  env?: Record<string, string>;
  clock?: Clock;
  logStream?: LogDestination;
  seed?: boolean;
  /** A database other servers share: not created or dropped by this one. */
  databaseUrl?: string;
  /** The background jobs it runs by itself: all of them unless told (none, to drive them by hand). */
  jobs?: readonly BackgroundJob[];
  /** Runs after the app is built and before it listens, e.g. to add probe routes. */
  extend?: (app: FastifyInstance) => void | Promise<void>;
}

/**
 * A real server on a fresh database (a SQLite file in a temporary folder, or see
 * createTestDatabaseUrl), listening on a free loopback port.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kestrel-test-'));
  const database = options.databaseUrl
    ? { url: options.databaseUrl, drop: async () => {} }
    : await createTestDatabaseUrl(dataDir);
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: database.url,
    WEB_DIR: path.join(dataDir, 'web'),
    KESTREL_DEMO_PASSWORD: DEMO_PASSWORD,
    ...options.env,
  });
  const db = createDatabase(config);
  await migrateToLatest(db);
  if (options.seed !== false) await seedDemo(db, config);
  const app = await buildApp({
    db,
    config,
    clock: options.clock,
    jobs: options.jobs,
    logger: options.logStream ? { stream: options.logStream, level: 'trace' } : false,
  });
  await options.extend?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    db,
    config,
    objects: createObjectStore(config.objectStore, db),
    async close() {
      await app.close();
      await db.destroy();
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TokenForm {
  username?: string;
  password?: string;
  grant_type?: string;
  scope?: string;
}

/** Posts the token form the way the app does: form-encoded, with a bearer header of "null". */
export async function requestToken(url: string, form: TokenForm): Promise<Response> {
  return fetch(`${url}/oauth2/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'Bearer null' },
    body: new URLSearchParams(form as Record<string, string>).toString(),
  });
}

export async function loginAs(url: string, username: string, password = DEMO_PASSWORD): Promise<string> {
  const response = await requestToken(url, { username, password, grant_type: 'password', scope: 'wechat' });
  if (response.status !== 200) throw new Error(`login failed: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { access_token: string };
  return body.access_token;
}

/** A clock the test moves by hand. */
export function manualClock(
  start = new Date('2026-01-01T00:00:00.000Z'),
): Clock & { advance(seconds: number): void } {
  let now = start.getTime();
  const clock = () => new Date(now);
  clock.advance = (seconds: number) => {
    now += seconds * 1000;
  };
  return clock;
}
