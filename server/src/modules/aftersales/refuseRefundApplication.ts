/*
 * Lets the seller turn an application down inside the caller's transaction. The memo is checked
 * before anything is read; then the order's row is locked, an open service refund is given up and
 * the state is changed.
 */
import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { lockOrderRow } from '../orders/lockOrderRow.ts';
import { releaseServiceRefund } from './releaseServiceRefund.ts';
import { transitionAfterSales } from './transitionAfterSales.ts';

const MAX_MEMO = 200;

/** The seller refuses, with the reason the member is shown; the pieces become free again. */
export async function refuseRefundApplication(
  trx: Database,
  refundId: string,
  memo: string,
  now: Date,
): Promise<void> {
  const reason = memo.trim();
  if (!reason) throw new Refusal('请填写拒绝理由');
  if (reason.length > MAX_MEMO) throw new Refusal('拒绝理由不能超过200字');
  const refund = await trx
    .selectFrom('refund_orders')
    .select('order_id')
    .where('id', '=', refundId)
    .executeTakeFirst();
  if (!refund) throw new Refusal('售后单不存在');
  await lockOrderRow(trx, refund.order_id);
  // Throws if the refund is already with the payment service, so it comes before the state change.
  await releaseServiceRefund(trx, refundId, now);
  await transitionAfterSales(trx, refundId, 'refuse', now, reason);
  await trx.updateTable('refund_orders').set({ sell_memo: reason }).where('id', '=', refundId).execute();
}
