/*
 * Withdraws an application inside the caller's transaction, holding the order's row lock while the
 * service refund is released and the state moved.
 */
import type { Database } from '../../db/database.ts';
import { lockOrderRow } from '../orders/lockOrderRow.ts';
import { memberRefundOrder } from './memberRefundOrder.ts';
import { releaseServiceRefund } from './releaseServiceRefund.ts';
import { transitionAfterSales } from './transitionAfterSales.ts';

/** The member withdraws their application; its pieces and amount become free again. */
export async function withdrawRefundApplication(
  trx: Database,
  memberId: string,
  refundId: string,
  now: Date,
): Promise<void> {
  const refund = await memberRefundOrder(trx, memberId, refundId);
  await lockOrderRow(trx, refund.order_id);
  await releaseServiceRefund(trx, refund.id, now);
  // This can still refuse, so the caller must roll back, or the release above would stand without
  // the withdrawal.
  await transitionAfterSales(trx, refund.id, 'withdraw', now);
}
