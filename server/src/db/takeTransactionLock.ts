import { sql } from 'kysely';

import type { Database } from './database.ts';
import { isPostgres } from './isPostgres.ts';

/**
 * Holds a lock named `name` until the transaction ends, so that servers sharing one PostgreSQL
 * database do that work one at a time (a PostgreSQL advisory lock). On SQLite there is one server per
 * database file, and its transactions already run one after another.
 */
export async function takeTransactionLock(trx: Database, name: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
}

/** Held while demo data is created, so servers starting together create it once. */
export const DEMO_SEED_LOCK = 'kestrel:seed-demo';
