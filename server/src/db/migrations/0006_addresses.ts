/*
 * Creates the region table and the members' address book, then fills the regions through
 * loadRegions. An address points at three region rows, for state, city and district, so those rows
 * have to exist before an address can be saved. Deleting a member removes that member's addresses
 * with it, while the region references carry no cascade. down drops both tables, and the loaded
 * regions go with them.
 */
import { sql, type Kysely } from 'kysely';

import { loadRegions } from '../../modules/addresses/loadRegions.ts';

// Regions are reference data every installation needs, demo or not, so they are loaded here.
// A member has at most one default address: the partial unique index holds that even when two
// saves race, on SQLite and PostgreSQL alike.

export async function up(db: Kysely<unknown>): Promise<void> {
  // parent_id is NOT NULL yet no foreign key, so a region at the top still needs some value there
  // and nothing in the schema checks that the parent exists.
  await db.schema
    .createTable('regions')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('parent_id', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('level', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('regions_parent').on('regions').columns(['parent_id', 'id']).execute();

  await db.schema
    .createTable('member_addresses')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('member_id', 'text', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('link_man', 'text', (col) => col.notNull())
    .addColumn('link_tel', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('state_id', 'text', (col) => col.notNull().references('regions.id'))
    .addColumn('city_id', 'text', (col) => col.notNull().references('regions.id'))
    .addColumn('district_id', 'text', (col) => col.notNull().references('regions.id'))
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('is_default', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('member_addresses_member')
    .on('member_addresses')
    .columns(['member_id', 'created_at'])
    .execute();
  // Rows with is_default 0 stay outside this index, so a member may have many of them. A second
  // row with 1 for the same member fails, which means the old default has to be cleared before a
  // new one is set.
  await db.schema
    .createIndex('member_addresses_one_default')
    .on('member_addresses')
    .column('member_id')
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .execute();

  // Runs last because it needs the regions table created above.
  await loadRegions(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Addresses go first, as their foreign keys point at regions.
  await db.schema.dropTable('member_addresses').execute();
  await db.schema.dropTable('regions').execute();
}
