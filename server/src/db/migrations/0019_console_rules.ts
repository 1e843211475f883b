import type { Kysely } from 'kysely';

// Members the staff console disabled, and the mall's rule settings kept with their history (each
// change effective from a stated time). Portable column types only.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('members').addColumn('disabled_at', 'text').execute();
  await db.schema
    .createTable('rule_settings')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('value_json', 'text', (col) => col.notNull())
    .addColumn('effective_from', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('created_by', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('rule_settings_name')
    .on('rule_settings')
    .columns(['name', 'effective_from'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rule_settings').execute();
  await db.schema.alterTable('members').dropColumn('disabled_at').execute();
}
