import type { Database } from '../../db/database.ts';
import { reverseOrderCommission } from '../commission/reverseOrderCommission.ts';
import { ORDER_STATE, type OrderEvent } from '../orders/orderStates.ts';
import { transitionOrder } from '../orders/transitionOrder.ts';
import { PAYOUT_STATE } from '../payments/payoutStates.ts';
import { moveWallet } from '../wallet/moveWallet.ts';
import { LEDGER_KIND, WALLET_ACCOUNT } from '../wallet/schema.ts';
import { AFTER_SALES_STATE, AFTER_SALES_TYPE } from './afterSalesStates.ts';
import { refundGoodsPart } from './refundGoodsPart.ts';

/** The order event once a refund completes, from how many pieces are left unrefunded. */
function orderEventAfterRefund(orderState: number, piecesLeft: number): OrderEvent | undefined {
  if (piecesLeft === 0) return orderState === ORDER_STATE.paid ? 'refundUnshipped' : 'refundAll';
  return orderState === ORDER_STATE.completed ? 'refundPart' : undefined;
}

/**
 * The money and goods side of a completed application; only transitionAfterSales calls it, on the
 * one move into the refunded state. The amount goes back the way the order was paid: to the balance
 * here, or through the payment service, whose confirmation is what brought the application here. Goods that come back (a return, or an
 * order never shipped) go back into stock. When the order's last pieces are refunded the order ends
 * and its 朗果 is given back; the coupon is not.
 */
export async function completeRefund(trx: Database, refundId: string, now: Date): Promise<void> {
  const refund = await trx
    .selectFrom('refund_orders')
    .select(['id', 'order_id', 'member_id', 'refund_sheet', 'refund_type', 'amount_fen'])
    .where('id', '=', refundId)
    .executeTakeFirstOrThrow();
  const order = await trx
    .selectFrom('orders')
    .select(['id', 'sheet', 'state', 'paid_channel', 'rebate_fen', 'shipped_at', 'received_at'])
    .where('id', '=', refund.order_id)
    .executeTakeFirstOrThrow();
  await trx
    .updateTable('refund_orders')
    .set({ refunded_goods_fen: await refundGoodsPart(trx, refund) })
    .where('id', '=', refund.id)
    .execute();

  if (order.paid_channel === 'balance') {
    await moveWallet(
      trx,
      {
        memberId: refund.member_id,
        account: WALLET_ACCOUNT.balance,
        kind: LEDGER_KIND.refund,
        amountFen: refund.amount_fen,
        orderId: order.id,
        note: `售后单${refund.refund_sheet}退款`,
      },
      now,
    );
  } else if (order.paid_channel === 'alipay' || order.paid_channel === 'wechat') {
    // The payment service has already given the money back: this runs on its confirmation.
    const confirmed = await trx
      .selectFrom('payment_refunds')
      .select('id')
      .where('refund_id', '=', refund.id)
      .where('state', '=', PAYOUT_STATE.succeeded)
      .executeTakeFirst();
    if (!confirmed)
      throw new Error(`refund ${refund.id} completed before ${order.paid_channel} confirmed it`);
  } else {
    // Applications are only accepted up to what was paid, so nothing unpaid can get here.
    throw new Error(`order ${order.id} has no payment to refund (${order.paid_channel ?? 'unpaid'})`);
  }

  const pieces = await trx
    .selectFrom('refund_order_lines')
    .innerJoin('order_lines', (join) =>
      join
        .onRef('order_lines.position', '=', 'refund_order_lines.position')
        .on('order_lines.order_id', '=', order.id),
    )
    .select(['order_lines.barcode_id', 'refund_order_lines.qty'])
    .where('refund_order_lines.refund_id', '=', refund.id)
    .execute();
  if (refund.refund_type === AFTER_SALES_TYPE.refundAndReturn || order.shipped_at === null) {
    for (const piece of pieces) {
      await trx
        .updateTable('goods_skus')
        .set((eb) => ({ stock_qty: eb('stock_qty', '+', piece.qty) }))
        .where('barcode_id', '=', piece.barcode_id)
        .execute();
    }
  }

  const ordered = await trx
    .selectFrom('order_lines')
    .select((eb) => eb.fn.sum<number>('qty').as('qty'))
    .where('order_id', '=', order.id)
    .executeTakeFirstOrThrow();
  const refunded = await trx
    .selectFrom('refund_order_lines')
    .innerJoin('refund_orders', 'refund_orders.id', 'refund_order_lines.refund_id')
    .select((eb) => eb.fn.sum<number>('refund_order_lines.qty').as('qty'))
    .where('refund_orders.order_id', '=', order.id)
    .where('refund_orders.state', '=', AFTER_SALES_STATE.refunded)
    .executeTakeFirstOrThrow();
  const piecesLeft = Number(ordered.qty ?? 0) - Number(refunded.qty ?? 0);
  const event = orderEventAfterRefund(order.state, piecesLeft);
  if (event) await transitionOrder(trx, order.id, event, now);
  if (piecesLeft === 0 && order.rebate_fen > 0) {
    await moveWallet(
      trx,
      {
        memberId: refund.member_id,
        account: WALLET_ACCOUNT.rebate,
        kind: LEDGER_KIND.refund,
        amountFen: order.rebate_fen,
        orderId: order.id,
        note: `订单${order.sheet}全部退款，退回朗果`,
      },
      now,
    );
  }
  // Commission is credited on receipt, net of the goods refunded by then; later refunds take it back.
  if (order.received_at !== null) await reverseOrderCommission(trx, order.id, now);
}
