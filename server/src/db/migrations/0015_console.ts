/*
 * Adds indexes to tables made by earlier migrations and changes no data, so down merely drops them
 * again. They let orders, members, withdrawals and refund history be read across all members,
 * where the earlier indexes mostly start with one member or one order.
 */
import type { Kysely } from 'kysely';

// What the staff console reads and keeps beyond the member app's tables: indexes for its lists and
// figures. Portable column types only.

export async function up(db: Kysely<unknown>): Promise<void> {
  // The trailing id settles the order of rows created at the same moment.
  await db.schema.createIndex('orders_created').on('orders').columns(['created_at', 'id']).execute();
  await db.schema.createIndex('orders_paid').on('orders').column('paid_at').execute();
  await db.schema.createIndex('orders_state_created').on('orders').columns(['state', 'created_at']).execute();
  await db.schema.createIndex('members_created').on('members').column('created_at').execute();
  await db.schema
    .createIndex('withdrawals_state')
    .on('withdrawals')
    .columns(['state', 'applied_at'])
    .execute();
  // Finds when applications entered a given state, whichever application it was.
  await db.schema
    .createIndex('refund_order_history_state')
    .on('refund_order_history')
    .columns(['to_state', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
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
