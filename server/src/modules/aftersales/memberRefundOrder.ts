import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';

/** The member's own application; another member's is refused as unknown. */
export async function memberRefundOrder(db: Database, memberId: string, refundId: string) {
  const refund = await db
    .selectFrom('refund_orders')
    .selectAll()
    .where('id', '=', refundId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!refund) throw new Refusal('售后单不存在');
  return refund;
}
