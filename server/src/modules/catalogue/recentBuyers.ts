import type { Database } from '../../db/database.ts';

/** Buyers the goods detail's ticker cycles through. */
const RECENT_BUYERS = 10;

/** A recent buyer as the goods detail's ticker shows it. */
export interface RecentBuyer {
  /** Relative picture path; "" for a member without one. */
  avatar: string;
  /** Province of the order's delivery address. */
  state: string;
}

/** Members who lately paid for the goods, one entry per paid order, the latest payment first. */
export async function recentBuyers(db: Database, goodsId: string): Promise<RecentBuyer[]> {
  const rows = await db
    .selectFrom('orders')
    .innerJoin('members', 'members.id', 'orders.member_id')
    .select(['members.avatar', 'orders.state_name'])
    .where('orders.paid_at', 'is not', null)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('order_lines')
          .select('order_lines.order_id')
          .whereRef('order_lines.order_id', '=', 'orders.id')
          .where('order_lines.goods_id', '=', goodsId),
      ),
    )
    .orderBy('orders.paid_at', 'desc')
    .orderBy('orders.id', 'desc')
    .limit(RECENT_BUYERS)
    .execute();
  return rows.map((row) => ({ avatar: row.avatar, state: row.state_name }));
}
