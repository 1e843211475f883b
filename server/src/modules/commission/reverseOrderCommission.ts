import type { Database } from '../../db/database.ts';
import { moveCommission } from './moveCommission.ts';
import { COMMISSION_KIND } from './schema.ts';

/**
 * Takes back commission after a refund of `refundFen` on an order: each credit of the order loses
 * the refund's share of what was paid (all of it for a full refund). A credit still frozen loses it
 * from the frozen amount; one already withdrawable loses it from what is withdrawable, and when the
 * member has moved that money on, as much as is left is taken and the rest written off, since no
 * bucket may go below zero. Call it in the refund's transaction. Returns the fen taken back.
 */
export async function reverseOrderCommission(
  trx: Database,
  orderId: string,
  refundFen: number,
  now: Date,
): Promise<number> {
  if (!Number.isSafeInteger(refundFen) || refundFen <= 0) return 0;
  const order = await trx
    .selectFrom('orders')
    .select('payable_fen')
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order || order.payable_fen <= 0) return 0;
  const credits = await trx
    .selectFrom('commission_credits')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('role')
    .execute();
  const ratio = Math.min(1, refundFen / order.payable_fen);
  let taken = 0;
  for (const credit of credits) {
    const left = credit.amount_fen - credit.reversed_fen;
    if (left <= 0) continue;
    let share = ratio >= 1 ? left : Math.min(left, Math.round(credit.amount_fen * ratio));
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
