import type { Kysely } from 'kysely';
import { sql } from 'kysely';

// A payment attempt whose notification never came is asked after: each attempt still pending keeps
// when it is next asked (null once it no longer is) and how many times it was.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('payments').addColumn('next_query_at', 'text').execute();
  await db.schema
    .alterTable('payments')
    .addColumn('query_attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Attempts left pending before this are asked once; the job stops asking the stale ones.
  await sql`update payments set next_query_at = created_at where state = 'pending'`.execute(db);
  await db.schema
    .createIndex('payments_query_due')
    .on('payments')
    .columns(['state', 'next_query_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('payments_query_due').execute();
  await db.schema.alterTable('payments').dropColumn('query_attempts').execute();
  await db.schema.alterTable('payments').dropColumn('next_query_at').execute();
}
