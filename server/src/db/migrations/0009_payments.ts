/*
 * Creates the payments table with one row per payment of a member, plus indexes to find payments
 * by sheet or by member in time order. sheet is neither unique nor a foreign key, so several
 * payments may carry the same one.
 */
import type { Kysely } from 'kysely';

// Portable column types only: the same migration runs on SQLite and PostgreSQL. Amounts are fen.

export async function up(db: Kysely<unknown>): Promise<void> {
  // prepay_id is unique but nullable: rows without one never collide, while the same id cannot be
  // stored twice. trade_no has no such constraint.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('member_id', 'text', (col) => col.notNull().references('members.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('sheet', 'text')
    .addColumn('channel', 'text', (col) => col.notNull())
    .addColumn('amount_fen', 'integer', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('prepay_id', 'text', (col) => col.unique())
    .addColumn('trade_no', 'text')
    .addColumn('raw_notify', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('paid_at', 'text')
    .execute();
  await db.schema.createIndex('payments_sheet').on('payments').column('sheet').execute();
  await db.schema
    .createIndex('payments_member')
    .on('payments')
    .columns(['member_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payments').execute();
}
