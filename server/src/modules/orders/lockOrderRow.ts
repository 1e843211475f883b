import type { Database } from '../../db/database.ts';

/**
 * Takes the order's row lock for the rest of the caller's transaction (a write on PostgreSQL, the
 * write lock on SQLite), so that after-sales changes of one order are worked out one at a time and
 * two applications can never both claim the same pieces or money. Answers whether the order exists.
 */
export async function lockOrderRow(trx: Database, orderId: string): Promise<boolean> {
  const touched = await trx
    .updateTable('orders')
    .set((eb) => ({ updated_at: eb.ref('updated_at') }))
    .where('id', '=', orderId)
    .executeTakeFirst();
  return touched.numUpdatedRows > 0n;
}
