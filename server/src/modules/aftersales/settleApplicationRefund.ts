import type { Database } from '../../db/database.ts';
import { lockOrderRow } from '../orders/lockOrderRow.ts';
import { AFTER_SALES_TYPE } from './afterSalesStates.ts';
import { transitionAfterSales } from './transitionAfterSales.ts';

/**
 * The payment service confirmed the refund of an application: it is refunded (30 → 100 for a
 * refund-only application, 20 → 100 for a return), with the goods, 朗果 and commission that follow.
 * Call it in the transaction that records the confirmation, which happens once.
 */
export async function settleApplicationRefund(trx: Database, refundId: string, now: Date): Promise<void> {
  const refund = await trx
    .selectFrom('refund_orders')
    .select(['order_id', 'refund_type'])
    .where('id', '=', refundId)
    .executeTakeFirstOrThrow();
  await lockOrderRow(trx, refund.order_id);
  await transitionAfterSales(
    trx,
    refundId,
    refund.refund_type === AFTER_SALES_TYPE.refundOnly ? 'payRefund' : 'receiveReturn',
    now,
  );
}
