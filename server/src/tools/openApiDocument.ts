import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { createDatabase } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';

/**
 * The document the demo server serves at /api/docs/json, from the demo server built on a
 * throwaway database (nothing listens, nothing is seeded).
 */
export async function openApiDocument(): Promise<unknown> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'kestrel-openapi-'));
  try {
    const config = loadConfig({ DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'web') });
    const db = createDatabase(config);
    try {
      await migrateToLatest(db);
      const app = await buildApp({ db, config, logger: false, jobs: [] });
      try {
        await app.ready();
        return app.swagger();
      } finally {
        await app.close();
      }
    } finally {
      await db.destroy();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}
