import type { Kysely } from 'kysely';

// Keys the demo generates, kept once for every server on the database.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('generated_keys')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('generated_keys').execute();
}
