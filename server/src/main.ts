import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import pino from 'pino';

import { buildApp } from './app.ts';
import { BUILT_IN_DEMO_PASSWORD, loadConfig, type ServerConfig } from './config.ts';
import { createDatabase, isPostgresUrl, sqliteFile, type Database } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { batchedLogLines } from './http/batchedLogLines.ts';
import { seedDemo } from './demo/seedDemo.ts';
import { paymentServicesFor } from './modules/payments/paymentServices.ts';
import { SANDBOX_CONSOLE_URL } from './modules/payments/sandbox/sandboxConsolePath.ts';
import { loadSmsSettings } from './modules/sms/loadSmsSettings.ts';
import { isLoopbackHost } from './http/sandboxAccess.ts';
import { seedDemoStaff } from './modules/staff/seedDemoStaff.ts';
import { checkPortFree } from './startup/checkPortFree.ts';
import { demoAccountsTake, demoLoginLines } from './startup/demoPasswordInForce.ts';
import { describeStartFailure, type StartContext } from './startup/describeStartFailure.ts';
import { lockDataDir, type DataDirLock } from './startup/lockDataDir.ts';
import { prepareDataDir } from './startup/prepareDataDir.ts';
import { reachableAddresses } from './startup/reachableAddresses.ts';
import {
  networkDangers,
  refuseDemoOnNetwork,
  refuseUnsafeStart,
  sandboxesOn,
} from './startup/unsafeStart.ts';

// Every failure to start ends in one message on stderr naming its cause and place, and exit 1.
// Logs go to stderr too, so that stdout carries only the banner, which scripts read.

// Log lines are written in batches: a write per line would cost more than a small request.
const logStream = batchedLogLines(pino.destination({ dest: 2, sync: false }));
const context: StartContext = {};
let db: Database | undefined;
let app: FastifyInstance | undefined;
let lock: DataDirLock | undefined;
let demoOnBuiltInPassword = false;

async function start(): Promise<ServerConfig> {
  const config = loadConfig();
  Object.assign(context, { dataDir: config.dataDir, host: config.host, port: config.port });
  refuseUnsafeStart(config, process.env);

  prepareDataDir(config.dataDir);
  lock = lockDataDir(config.dataDir);
  if (!isPostgresUrl(config.databaseUrl)) {
    context.databaseFile = path.resolve(sqliteFile(config.databaseUrl));
    mkdirSync(path.dirname(context.databaseFile), { recursive: true, mode: 0o700 });
  }
  // Before any migration: a second start by mistake must not touch the database.
  await checkPortFree(config.host, config.port);

  db = createDatabase(config);
  await migrateToLatest(db);
  if (config.seedDemo) {
    try {
      await seedDemo(db, config);
      // Also for a database seeded before the staff console existed.
      await seedDemoStaff(db, config);
    } catch (error) {
      // The seeding rolled back whole; the mall runs without demo data rather than not at all.
      console.error(`Demo data was left out: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  // Accounts made on the built-in password by an earlier start count as much as those made now.
  demoOnBuiltInPassword =
    config.profile === 'demo' &&
    !isLoopbackHost(config.host) &&
    (await demoAccountsTake(db, BUILT_IN_DEMO_PASSWORD));
  refuseDemoOnNetwork(config, process.env, demoOnBuiltInPassword);
  app = await buildApp({ db, config, logger: { stream: logStream } });
  await app.listen({ host: config.host, port: config.port });
  return config;
}

async function banner(config: ServerConfig): Promise<void> {
  const { port } = app!.server.address() as AddressInfo;
  const address = `http://${config.host}:${port}/`;
  console.log(`Kestrel is running at ${address} (${config.profile} profile)`);
  const reachable = reachableAddresses(config.host, port, networkInterfaces());
  if (reachable.length) console.log(`From other machines: ${reachable.join(', ')}`);
  for (const line of await demoLoginLines(db!, config.demoPassword, address)) console.log(line);
  const sandboxes = sandboxesOn(process.env);
  if (sandboxes.length) console.log(`Sandboxes on: ${sandboxes.join('; ')}`);
  if (paymentServicesFor(db!)?.settings.sandbox) {
    console.log(`Sandbox payment services: ${new URL(SANDBOX_CONSOLE_URL, address).href}`);
  }
  const sms = loadSmsSettings(process.env);
  if (!sms.sandbox && !sms.provider) {
    console.error(
      'WARNING: no SMS sender (SMS_SANDBOX=false and no SMS_PROVIDER): nobody can register, recover a password or change a mobile number; see docs/sms.md.',
    );
  }
  for (const danger of networkDangers(config, process.env, demoOnBuiltInPassword)) {
    console.error(`WARNING: SANDBOX_ON_NETWORK=true: ${danger.replace(/^[^:]*: /, '')} (${address}).`);
  }
}

let closing = false;
let running: ServerConfig | undefined;

/**
 * On a signal the proxy hears first (/readyz answers 503) and, on SIGTERM, the server goes on
 * answering for SHUTDOWN_DRAIN_SECONDS while the proxy notices; then it stops taking connections,
 * lets the requests in flight finish and exits 0. Requests still running after
 * SHUTDOWN_TIMEOUT_SECONDS lose their connections, and the exit code is 1.
 */
async function shutdown(code: number, signal?: NodeJS.Signals): Promise<never> {
  if (!closing) {
    closing = true;
    let cut = false;
    if (app && running && signal) {
      const { shutdownDrainSeconds, shutdownTimeoutSeconds } = running;
      const server = app;
      server.log.info({ signal }, 'shutting down');
      server.drain();
      // Ctrl-C at a terminal has no proxy to wait for.
      if (signal === 'SIGTERM' && shutdownDrainSeconds > 0) {
        await new Promise((resolve) => setTimeout(resolve, shutdownDrainSeconds * 1000));
      }
      const limit = setTimeout(() => {
        cut = true;
        server.log.warn('requests still running at the shutdown time limit; closing their connections');
        server.server.closeAllConnections();
      }, shutdownTimeoutSeconds * 1000);
      limit.unref();
      await server.close().catch(() => undefined);
      clearTimeout(limit);
    } else {
      await app?.close().catch(() => undefined);
    }
    await db?.destroy().catch(() => undefined);
    lock?.release();
    logStream.flushSync();
    if (cut) code = 1;
  }
  process.exit(code);
}

// From the start: a signal while the banner is still being written stops the server properly too.
process.on('SIGINT', () => void shutdown(0, 'SIGINT'));
process.on('SIGTERM', () => void shutdown(0, 'SIGTERM'));
try {
  running = await start();
  await banner(running);
} catch (error) {
  console.error(describeStartFailure(error, context));
  if (process.env.LOG_LEVEL === 'debug' && error instanceof Error) console.error(error.stack);
  await shutdown(1);
}
