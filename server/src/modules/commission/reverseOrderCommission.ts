import type { Database } from '../../db/database.ts';
import { AFTER_SALES_STATE } from '../aftersales/afterSalesStates.ts';
import { commissionBaseFen } from './creditOrderCommission.ts';
import { moveCommission } from './moveCommission.ts';
import { COMMISSION_KIND } from './schema.ts';

/**
 * What a credit of `amountFen` on a base of `baseFen` is worth once `refundedGoodsFen` of goods were
 * refunded: its rate applied to the goods kept, rounded down like the credit itself. Freight never
 * enters either side.
 */
export function commissionOnGoodsKept(amountFen: number, baseFen: number, refundedGoodsFen: number): number {
  if (baseFen <= 0) return 0;
  const kept = Math.max(0, baseFen - refundedGoodsFen);
  return Math.floor((amountFen * kept) / baseFen);
}

/**
 * Brings the commission credited on an order down to the rate of the goods still kept after its
 * refunds (all of it once everything was refunded). A credit still frozen loses the difference from
 * the frozen amount; one already withdrawable loses it from what is withdrawable, and when the member
 * has moved that money on, as much as is left is taken and the rest written off, since no bucket
 * may go below zero. Call it in the transaction that completed a refund or the order; running it
 * again takes nothing more. Returns the fen taken back.
 */
export async function reverseOrderCommission(trx: Database, orderId: string, now: Date): Promise<number> {
  const order = await trx
    .selectFrom('orders')
    .select(['goods_fen', 'coupon_fen', 'rebate_fen'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) return 0;
  const refunded = await trx
    .selectFrom('refund_orders')
    .select((eb) => eb.fn.sum<number | string | bigint>('refunded_goods_fen').as('fen'))
    .where('order_id', '=', orderId)
    .where('state', '=', AFTER_SALES_STATE.refunded)
    .executeTakeFirstOrThrow();
  const refundedGoodsFen = Number(refunded.fen ?? 0);
  const baseFen = commissionBaseFen(order);
  const credits = await trx
    .selectFrom('commission_credits')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('role')
    .execute();
  let taken = 0;
  for (const credit of credits) {
    const keep = commissionOnGoodsKept(credit.amount_fen, baseFen, refundedGoodsFen);
    let share = credit.amount_fen - keep - credit.reversed_fen;
    if (share <= 0) continue;
    const frozen = credit.thawed_at === null;
    if (!frozen) {
      const purse = await trx
        .selectFrom('commission_accounts')
        .select('available_fen')
        .where('member_id', '=', credit.member_id)
        .executeTakeFirst();
      share = Math.min(share, Number(purse?.available_fen ?? 0));
    }
    if (share <= 0) continue;
    // Guards against the credit thawing in between, which would take from the wrong bucket.
    const marked = await trx
      .updateTable('commission_credits')
      .set((eb) => ({ reversed_fen: eb('reversed_fen', '+', share) }))
      .where('id', '=', credit.id)
      .where('thawed_at', frozen ? 'is' : 'is not', null)
      .where((eb) => eb(eb('reversed_fen', '+', share), '<=', eb.ref('amount_fen')))
      .executeTakeFirst();
    if (marked.numUpdatedRows === 0n)
      throw new Error(`commission credit ${credit.id} changed during a refund`);
    await moveCommission(
      trx,
      {
        memberId: credit.member_id,
        kind: COMMISSION_KIND.reversal,
        changes: frozen ? { frozen: -share, earned: -share } : { available: -share, earned: -share },
        amountFen: -share,
        orderId,
        note: '退款退回佣金',
      },
      now,
    );
    taken += share;
  }
  return taken;
}
