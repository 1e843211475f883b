import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { moveCommission } from './moveCommission.ts';
import { rewardSettingsAt } from '../settings/ruleSettingsAt.ts';
import { COMMISSION_KIND, CREDIT_ROLE, type CreditRole } from './schema.ts';

const DAY_MS = 86_400_000;

/** What commission is paid on: the goods the buyer paid for, without freight, coupon or 朗果. */
export function commissionBaseFen(order: {
  goods_fen: number;
  coupon_fen: number;
  rebate_fen: number;
}): number {
  return Math.max(0, order.goods_fen - order.coupon_fen - order.rebate_fen);
}

/**
 * Credits the commission of a completed order: a share to the buyer and one to the member who
 * referred the buyer, each frozen until the after-sales window has passed. Call it in the
 * transaction that completes the order. The unique (order, role) row makes a second call a no-op,
 * so an order pays out once however often completion is reported. Returns the fen credited now.
 */
export async function creditOrderCommission(trx: Database, orderId: string, now: Date): Promise<number> {
  const order = await trx
    .selectFrom('orders')
    .innerJoin('members', 'members.id', 'orders.member_id')
    .select([
      'orders.member_id',
      'orders.goods_fen',
      'orders.coupon_fen',
      'orders.rebate_fen',
      'orders.created_at',
      'members.referrer_id',
    ])
    .where('orders.id', '=', orderId)
    .executeTakeFirst();
  if (!order) throw new Error(`no order ${orderId} to credit commission for`);
  // The rates and freeze of the day the order was placed: later changes do not reach back.
  const settings = await rewardSettingsAt(trx, new Date(order.created_at));
  const base = commissionBaseFen(order);
  const shares: { memberId: string; role: CreditRole; rateBp: number }[] = [
    { memberId: order.member_id, role: CREDIT_ROLE.own, rateBp: settings.ownRateBp },
  ];
  if (order.referrer_id) {
    shares.push({ memberId: order.referrer_id, role: CREDIT_ROLE.referrer, rateBp: settings.referrerRateBp });
  }
  const at = now.toISOString();
  const thawAt = new Date(now.getTime() + settings.freezeDays * DAY_MS).toISOString();
  let credited = 0;
  for (const share of shares) {
    // Rounded down: the mall never pays out a fraction of a fen it did not earn.
    const amount = Math.floor((base * share.rateBp) / 10_000);
    if (amount <= 0) continue;
    const inserted = await trx
      .insertInto('commission_credits')
      .values({
        id: randomUUID(),
        order_id: orderId,
        member_id: share.memberId,
        role: share.role,
        amount_fen: amount,
        reversed_fen: 0,
        thaw_at: thawAt,
        thawed_at: null,
        created_at: at,
      })
      .onConflict((oc) => oc.columns(['order_id', 'role']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 0) continue;
    await moveCommission(
      trx,
      {
        memberId: share.memberId,
        kind: COMMISSION_KIND.orderCredit,
        changes: { frozen: amount, earned: amount },
        amountFen: amount,
        orderId,
        note: share.role === CREDIT_ROLE.own ? '自购返点' : '推荐返点',
      },
      now,
    );
    credited += amount;
  }
  return credited;
}
