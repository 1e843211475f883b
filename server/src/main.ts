import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import pino from 'pino';

import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { createDatabase, isPostgresUrl, sqliteFile } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { batchedLogLines } from './http/batchedLogLines.ts';
import { seedDemo } from './demo/seedDemo.ts';
import { DEMO_MEMBER_NAME } from './modules/accounts/seedDemoMembers.ts';
import { DEMO_STAFF, seedDemoStaff } from './modules/staff/seedDemoStaff.ts';
import { staffRoleName } from './modules/staff/staffRoles.ts';

const config = loadConfig();
mkdirSync(config.dataDir, { recursive: true });
if (!isPostgresUrl(config.databaseUrl))
  mkdirSync(path.dirname(path.resolve(sqliteFile(config.databaseUrl))), { recursive: true });

const db = createDatabase(config);
await migrateToLatest(db);
if (config.seedDemo) {
  await seedDemo(db, config);
  // Also for a database seeded before the staff console existed.
  await seedDemoStaff(db, config);
}

// Logs go to stderr so that stdout carries only the lines below, which scripts read. They are
// written in batches: a write per line would cost more than a small request.
const logStream = batchedLogLines(pino.destination({ dest: 2, sync: false }));
const app = await buildApp({ db, config, logger: { stream: logStream } });
await app.listen({ host: config.host, port: config.port });
const { port } = app.server.address() as AddressInfo;

console.log(`Kestrel is running at http://${config.host}:${port}/`);
console.log(`Demo member: ${DEMO_MEMBER_NAME} / ${config.demoPassword}`);
if (config.seedDemo) {
  const names = await db.selectFrom('staff_accounts').select(['username', 'role']).execute();
  const demo = DEMO_STAFF.filter((staff) => names.some((row) => row.username === staff.username));
  if (demo.length > 0) {
    console.log(`Staff console: http://${config.host}:${port}/admin/`);
    for (const staff of demo)
      console.log(`  ${staffRoleName(staff.role)}: ${staff.username} / ${config.demoPassword}`);
  }
}

let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  await app.close();
  await db.destroy();
  logStream.flushSync();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
