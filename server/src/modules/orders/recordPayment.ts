import type { Database } from '../../db/database.ts';
import { transitionOrder } from './transitionOrder.ts';

/** Marks an unpaid order paid by `channel` with `amountFen`, inside the caller's transaction. */
export async function recordPayment(
  trx: Database,
  orderId: string,
  channel: string,
  amountFen: number,
  now: Date,
): Promise<void> {
  await transitionOrder(trx, orderId, 'pay', now);
  await trx
    .updateTable('orders')
    .set({ paid_channel: channel, paid_fen: amountFen })
    .where('id', '=', orderId)
    .execute();
}
