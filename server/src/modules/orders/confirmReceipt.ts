import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { AFTER_SALES_STATE } from '../aftersales/afterSalesStates.ts';
import { creditOrderCommission } from '../commission/creditOrderCommission.ts';
import { reverseOrderCommission } from '../commission/reverseOrderCommission.ts';
import { lockOrderRow } from './lockOrderRow.ts';
import type { OrderStateCode } from './orderStates.ts';
import { transitionOrder } from './transitionOrder.ts';

/**
 * The member confirms receipt of a shipped order: it is completed (partly refunded when some of its
 * goods were already refunded) and commission is credited, net of those refunds. Applications still running may complete
 * later; their refunds then take the commission back.
 */
export async function confirmReceipt(
  trx: Database,
  memberId: string,
  orderId: string,
  now: Date,
): Promise<OrderStateCode> {
  const order = await trx
    .selectFrom('orders')
    .select('id')
    .where('id', '=', orderId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  await lockOrderRow(trx, order.id);
  const refunded = await trx
    .selectFrom('refund_orders')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('order_id', '=', order.id)
    .where('state', '=', AFTER_SALES_STATE.refunded)
    .executeTakeFirstOrThrow();
  const state = await transitionOrder(
    trx,
    order.id,
    Number(refunded.count) > 0 ? 'receivePartlyRefunded' : 'receive',
    now,
  );
  await creditOrderCommission(trx, order.id, now);
  // Credited on the whole order, so the goods refunded before receipt are taken off at once.
  if (Number(refunded.count) > 0) await reverseOrderCommission(trx, order.id, now);
  return state;
}
