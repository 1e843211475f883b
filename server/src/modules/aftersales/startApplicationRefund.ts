import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { PAYMENT_STATE, type PaymentChannel } from '../payments/schema.ts';
import { queueServiceRefund } from '../payments/serviceRefunds.ts';
import { AFTER_SALES_TYPE, type AfterSalesStateCode } from './afterSalesStates.ts';
import { serviceRefundOf } from './serviceRefundOf.ts';
import { transitionAfterSales } from './transitionAfterSales.ts';

const SERVICE_CHANNELS = new Set<string>(['alipay', 'wechat']);

/**
 * The seller has agreed to pay (a refund-only application agreed, a return's goods received): the
 * money starts back the way it came. From the balance (or for an order nothing was paid for) it is
 * paid at once and the application is refunded (100). Through Alipay or WeChat Pay it is handed to
 * the payment service's refund, and the application stays where it is (30, or 20 for a return)
 * until the service confirms; only then is it refunded. Call it in the decision's transaction, with
 * the order's row locked. Answers the application's state.
 */
export async function startApplicationRefund(
  trx: Database,
  refundId: string,
  now: Date,
): Promise<AfterSalesStateCode> {
  const refund = await trx
    .selectFrom('refund_orders')
    .innerJoin('orders', 'orders.id', 'refund_orders.order_id')
    .select([
      'refund_orders.state',
      'refund_orders.refund_type',
      'refund_orders.refund_sheet',
      'refund_orders.amount_fen',
      'orders.sheet',
      'orders.paid_channel',
    ])
    .where('refund_orders.id', '=', refundId)
    .executeTakeFirstOrThrow();
  const event = refund.refund_type === AFTER_SALES_TYPE.refundOnly ? 'payRefund' : 'receiveReturn';
  if (!SERVICE_CHANNELS.has(refund.paid_channel ?? ''))
    return transitionAfterSales(trx, refundId, event, now);

  if (await serviceRefundOf(trx, refundId)) throw new Refusal('退款已发起，请等待支付平台处理');
  const channel = refund.paid_channel as PaymentChannel;
  const payment = await trx
    .selectFrom('payments')
    .select('id')
    .where('sheet', '=', refund.sheet)
    .where('channel', '=', channel)
    .where('state', '=', PAYMENT_STATE.paid)
    .executeTakeFirst();
  if (!payment) throw new Refusal('找不到订单的支付记录，无法原路退款');
  await queueServiceRefund(
    trx,
    {
      paymentId: payment.id,
      refundId,
      reason: `售后单${refund.refund_sheet}退款`,
      amountFen: refund.amount_fen,
    },
    now,
  );
  await trx
    .insertInto('refund_order_history')
    .values({
      id: randomUUID(),
      refund_id: refundId,
      event: 'startRefund',
      from_state: refund.state,
      to_state: refund.state,
      note: refund.paid_channel ?? '',
      created_at: now.toISOString(),
    })
    .execute();
  return refund.state;
}
