import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { demoSeeders } from './seeders.ts';

/** Fills an empty database with demo data; a database that has members is left alone. Returns whether it seeded. */
export async function seedDemo(db: Database, config: ServerConfig): Promise<boolean> {
  const existing = await db.selectFrom('members').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  // One transaction: a failed seeder leaves the database empty, so the next start seeds again.
  await db.transaction().execute(async (trx) => {
    for (const seeder of demoSeeders) await seeder(trx, config);
  });
  return true;
}
