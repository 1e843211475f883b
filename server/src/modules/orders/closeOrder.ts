import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { transitionOrder } from './transitionOrder.ts';

/** The member closes one of their unpaid orders; its stock, coupon and 朗果 are given back. */
export async function closeOrder(trx: Database, memberId: string, orderId: string, now: Date): Promise<void> {
  const order = await trx
    .selectFrom('orders')
    .select('id')
    .where('id', '=', orderId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  await transitionOrder(trx, orderId, 'close', now);
}
