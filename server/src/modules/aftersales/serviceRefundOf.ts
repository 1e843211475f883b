import type { Database } from '../../db/database.ts';
import type { PaymentRefundsTable } from '../payments/schema.ts';

/** The refund through the payment service started for an application, if one was. */
export async function serviceRefundOf(
  db: Database,
  refundId: string,
): Promise<Pick<PaymentRefundsTable, 'id' | 'state'> | undefined> {
  return db
    .selectFrom('payment_refunds')
    .select(['id', 'state'])
    .where('refund_id', '=', refundId)
    .executeTakeFirst();
}
