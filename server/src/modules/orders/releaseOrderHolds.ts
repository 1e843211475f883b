import type { Database } from '../../db/database.ts';
import { COUPON_STATE } from '../coupons/schema.ts';
import { moveWallet } from '../wallet/moveWallet.ts';
import { LEDGER_KIND, WALLET_ACCOUNT } from '../wallet/schema.ts';

/**
 * Gives back what an unpaid order took when it was created: the stock of each line, the coupon and
 * the 朗果. Only transitionOrder calls it, as part of closing, so it runs once per order.
 */
export async function releaseOrderHolds(trx: Database, orderId: string, now: Date): Promise<void> {
  const order = await trx
    .selectFrom('orders')
    .select(['member_id', 'sheet', 'rebate_fen', 'coupon_member_id'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();

  const lines = await trx
    .selectFrom('order_lines')
    .select(['barcode_id', 'qty'])
    .where('order_id', '=', orderId)
    .execute();
  for (const line of lines) {
    await trx
      .updateTable('goods_skus')
      .set((eb) => ({ stock_qty: eb('stock_qty', '+', line.qty) }))
      .where('barcode_id', '=', line.barcode_id)
      .execute();
  }

  if (order.coupon_member_id) {
    // The coupon becomes usable again, but only if this order is the one that used it.
    await trx
      .updateTable('member_coupons')
      .set({ state: COUPON_STATE.unused, used_at: null, used_order_id: null })
      .where('id', '=', order.coupon_member_id)
      .where('used_order_id', '=', orderId)
      .where('state', '=', COUPON_STATE.used)
      .execute();
  }

  if (order.rebate_fen > 0) {
    await moveWallet(
      trx,
      {
        memberId: order.member_id,
        account: WALLET_ACCOUNT.rebate,
        kind: LEDGER_KIND.refund,
        amountFen: order.rebate_fen,
        orderId,
        note: `订单${order.sheet}关闭，退回朗果`,
      },
      now,
    );
  }
}
