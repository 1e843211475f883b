import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { lockOrderRow } from '../orders/lockOrderRow.ts';
import { AFTER_SALES_EVENTS, type AfterSalesStateCode } from './afterSalesStates.ts';
import { startApplicationRefund } from './startApplicationRefund.ts';

/**
 * The seller has the returned goods: the money goes back. From the balance the return completes at
 * once; through a payment service it stays returned (20) until the service confirms. Answers the
 * application's state.
 */
export async function receiveReturnedGoods(
  trx: Database,
  refundId: string,
  now: Date,
): Promise<AfterSalesStateCode> {
  const refund = await trx
    .selectFrom('refund_orders')
    .select('order_id')
    .where('id', '=', refundId)
    .executeTakeFirst();
  if (!refund) throw new Refusal('售后单不存在');
  await lockOrderRow(trx, refund.order_id);
  const current = await trx
    .selectFrom('refund_orders')
    .select(['state', 'refund_type'])
    .where('id', '=', refundId)
    .executeTakeFirstOrThrow();
  const rule = AFTER_SALES_EVENTS.receiveReturn;
  if (!rule.from.includes(current.state) || !rule.types.includes(current.refund_type)) {
    throw new Refusal('当前售后状态不允许此操作');
  }
  return startApplicationRefund(trx, refundId, now);
}
