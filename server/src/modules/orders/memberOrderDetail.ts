import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { memberOrderViews, ORDER_VIEW_COLUMNS, type MemberOrder } from './memberOrderViews.ts';

/** One of the member's orders in full; another member's order is refused as unknown. */
export async function memberOrderDetail(
  db: Database,
  memberId: string,
  orderId: string,
): Promise<MemberOrder> {
  const row = await db
    .selectFrom('orders')
    .select([...ORDER_VIEW_COLUMNS])
    .where('id', '=', orderId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!row) throw new Refusal('订单不存在');
  const [view] = await memberOrderViews(db, [row]);
  return view!;
}
