import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { AFTER_SALES_EVENTS, type AfterSalesEvent, type AfterSalesStateCode } from './afterSalesStates.ts';
import { completeRefund } from './completeRefund.ts';

/**
 * Moves an application by one event of the state table, inside the caller's transaction, and writes
 * the move into its history. The UPDATE only matches while the application is still in an allowed
 * state and of a type the event applies to, so of two racing moves exactly one wins. An event that
 * completes the application moves the money back, which therefore happens once.
 */
export async function transitionAfterSales(
  trx: Database,
  refundId: string,
  event: AfterSalesEvent,
  now: Date,
  note = '',
): Promise<AfterSalesStateCode> {
  const rule = AFTER_SALES_EVENTS[event];
  const before = await trx
    .selectFrom('refund_orders')
    .select(['state', 'refund_type'])
    .where('id', '=', refundId)
    .executeTakeFirst();
  if (!before) throw new Refusal('售后单不存在');
  const at = now.toISOString();
  const moved = await trx
    .updateTable('refund_orders')
    .set({ state: rule.to, updated_at: at })
    .where('id', '=', refundId)
    .where('state', 'in', [...rule.from])
    .where('refund_type', 'in', [...rule.types])
    .executeTakeFirst();
  if (moved.numUpdatedRows === 0n) throw new Refusal('当前售后状态不允许此操作');
  await trx
    .insertInto('refund_order_history')
    .values({
      id: randomUUID(),
      refund_id: refundId,
      event,
      from_state: before.state,
      to_state: rule.to,
      note,
      created_at: at,
    })
    .execute();
  if (rule.completes) await completeRefund(trx, refundId, now);
  return rule.to;
}
