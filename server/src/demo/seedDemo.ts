import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { DEMO_SEED_LOCK, takeTransactionLock } from '../db/takeTransactionLock.ts';
import { demoSeeders } from './seeders.ts';

/**
 * Fills an empty database with demo data; a database that has members is left alone. Returns whether
 * it seeded. Servers starting at the same moment on one empty database seed it once: the check and
 * the seeding run under one lock, in one transaction (a failed seeder leaves the database empty, so
 * the next start seeds again).
 */
export async function seedDemo(db: Database, config: ServerConfig): Promise<boolean> {
  const existing = await db.selectFrom('members').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  return db.transaction().execute(async (trx) => {
    await takeTransactionLock(trx, DEMO_SEED_LOCK);
    if (await trx.selectFrom('members').select('id').limit(1).executeTakeFirst()) return false;
    for (const seeder of demoSeeders) await seeder(trx, config);
    return true;
  });
}
