import { sql } from 'kysely';

import type { Database } from '../db/database.ts';
import { Refusal } from '../http/envelope.ts';

/**
 * Runs one step of the demo history inside the seeding transaction, or leaves it out whole when the
 * mall refuses it (an amount the catalogue at hand cannot earn, say). Other failures still fail.
 */
export async function ifItFits(trx: Database, step: () => Promise<unknown>): Promise<boolean> {
  await sql`SAVEPOINT demo_step`.execute(trx);
  try {
    await step();
    await sql`RELEASE SAVEPOINT demo_step`.execute(trx);
    return true;
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    await sql`ROLLBACK TO SAVEPOINT demo_step`.execute(trx);
    await sql`RELEASE SAVEPOINT demo_step`.execute(trx);
    return false;
  }
}
