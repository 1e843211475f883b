import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { ORDER_STATE } from './orderStates.ts';
import { recordPayment } from './recordPayment.ts';

export interface PaidOrder {
  orderId: string;
  memberId: string;
  /** true when this channel had already reported the payment (a repeated notification). */
  alreadyPaid: boolean;
}

/**
 * A payment service reports that the order `sheet` was paid with `amountFen`. Runs in the caller's
 * transaction. Repeated notifications from the same channel are answered as already paid; an amount
 * other than the payable one, or a payment for a closed order, is refused.
 */
export async function markOrderPaid(
  trx: Database,
  sheet: string,
  amountFen: number,
  channel: string,
  now: Date,
): Promise<PaidOrder> {
  const order = await trx
    .selectFrom('orders')
    .select(['id', 'member_id', 'state', 'payable_fen', 'paid_channel'])
    .where('sheet', '=', sheet)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  const paid = { orderId: order.id, memberId: order.member_id };
  if (order.state === ORDER_STATE.unpaid) {
    if (amountFen !== order.payable_fen) throw new Refusal('支付金额与订单金额不符');
    await recordPayment(trx, order.id, channel, amountFen, now);
    return { ...paid, alreadyPaid: false };
  }
  if (order.state === ORDER_STATE.closed) throw new Refusal('订单已关闭');
  if (order.paid_channel === channel) return { ...paid, alreadyPaid: true };
  throw new Refusal('订单已支付');
}
