/*
 * Creates the table that stores pictures by key together with their content type and size,
 * choosing the binary column type by database because PostgreSQL has bytea where SQLite has blob.
 */
import { sql, type Kysely } from 'kysely';

import { isPostgres } from '../isPostgres.ts';

// Pictures kept in the database, so that servers sharing it share them too.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('objects')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('size', 'integer', (col) => col.notNull())
    .addColumn('data', isPostgres(db) ? sql`bytea` : 'blob', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('objects').execute();
}
