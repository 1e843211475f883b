/*
 * Adds one column to goods, two standalone tables and six indexes on tables that already exist. Up
 * needs orders, members, withdrawals and refund_order_history in place, since it only indexes
 * them. Down removes the same things, and with them any saved specification titles, draft and
 * published versions.
 */
import type { Kysely } from 'kysely';

// What the staff console reads and keeps beyond the member app's tables: indexes for its lists and
// figures, the titles of a goods' specification dimensions, and the home page's draft and published
// versions. Portable column types only.

export async function up(db: Kysely<unknown>): Promise<void> {
  // Existing goods rows need a value for a not-null column, so the default fills them with '[]'.
  await db.schema
    .alterTable('goods')
    .addColumn('spec_titles', 'text', (col) => col.notNull().defaultTo('[]'))
    .execute();
  await db.schema
    .createTable('home_decoration_draft')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('document', 'text', (col) => col.notNull())
    .addColumn('saved_at', 'text', (col) => col.notNull())
    .addColumn('saved_by', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createTable('home_decoration_versions')
    .addColumn('version', 'integer', (col) => col.primaryKey())
    .addColumn('document', 'text', (col) => col.notNull())
    .addColumn('published_at', 'text', (col) => col.notNull())
    .addColumn('published_by', 'text', (col) => col.notNull())
    .execute();
  // The id settles the order of rows sharing a created_at, so two orders of the same instant keep
  // a fixed place in a list.
  await db.schema.createIndex('orders_created').on('orders').columns(['created_at', 'id']).execute();
  await db.schema.createIndex('orders_paid').on('orders').column('paid_at').execute();
  // State comes first: rows of one state lie together, already sorted by created_at.
  await db.schema.createIndex('orders_state_created').on('orders').columns(['state', 'created_at']).execute();
  await db.schema.createIndex('members_created').on('members').column('created_at').execute();
  await db.schema
    .createIndex('withdrawals_state')
    .on('withdrawals')
    .columns(['state', 'applied_at'])
    .execute();
  await db.schema
    .createIndex('refund_order_history_state')
    .on('refund_order_history')
    .columns(['to_state', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('home_decoration_versions').execute();
  await db.schema.dropTable('home_decoration_draft').execute();
  await db.schema.alterTable('goods').dropColumn('spec_titles').execute();
  // These indexes sit on tables that stay, so no table drop takes them away; one left behind would
  // make a later up fail on its name.
  for (const index of [
    'refund_order_history_state',
    'withdrawals_state',
    'members_created',
    'orders_state_created',
    'orders_paid',
    'orders_created',
  ]) {
    await db.schema.dropIndex(index).execute();
  }
}
