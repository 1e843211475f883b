import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { ORDER_EVENTS, type OrderEvent, type OrderStateCode } from './orderStates.ts';
import { releaseOrderHolds } from './releaseOrderHolds.ts';

/**
 * Moves an order by one event of the state table, inside the caller's transaction. The UPDATE only
 * matches while the order is still in an allowed state, so of two racing moves (a payment and an
 * expiry, say) exactly one wins; the loser is refused. Closing gives back what the order held.
 * Returns the new state.
 */
export async function transitionOrder(
  trx: Database,
  orderId: string,
  event: OrderEvent,
  now: Date,
): Promise<OrderStateCode> {
  const rule = ORDER_EVENTS[event];
  const at = now.toISOString();
  const moved = await trx
    .updateTable('orders')
    .set({ state: rule.to, [rule.stamp]: at, updated_at: at })
    .where('id', '=', orderId)
    .where('state', 'in', [...rule.from])
    .executeTakeFirst();
  if (moved.numUpdatedRows === 0n) {
    const order = await trx.selectFrom('orders').select('state').where('id', '=', orderId).executeTakeFirst();
    throw new Refusal(order ? '当前订单状态不允许此操作' : '订单不存在');
  }
  if (rule.releasesHolds) await releaseOrderHolds(trx, orderId, now);
  return rule.to;
}
