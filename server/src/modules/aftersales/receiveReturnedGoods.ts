import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { lockOrderRow } from '../orders/lockOrderRow.ts';
import { transitionAfterSales } from './transitionAfterSales.ts';

/** The seller has the returned goods: the return completes and the money goes back. */
export async function receiveReturnedGoods(trx: Database, refundId: string, now: Date): Promise<void> {
  const refund = await trx
    .selectFrom('refund_orders')
    .select('order_id')
    .where('id', '=', refundId)
    .executeTakeFirst();
  if (!refund) throw new Refusal('售后单不存在');
  await lockOrderRow(trx, refund.order_id);
  await transitionAfterSales(trx, refundId, 'receiveReturn', now);
}
