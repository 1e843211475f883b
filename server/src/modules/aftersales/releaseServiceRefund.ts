import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { PAYOUT_STATE } from '../payments/payoutStates.ts';
import { transitionServiceRefund } from '../payments/serviceRefunds.ts';
import { serviceRefundOf } from './serviceRefundOf.ts';

/**
 * Before an application is withdrawn or refused: once its refund is with the payment service (or
 * done) the money may already be on its way, so nothing may take it back; a refund the service
 * refused (or one only recorded for staff) is given up with the application.
 */
export async function releaseServiceRefund(trx: Database, refundId: string, now: Date): Promise<void> {
  const refund = await serviceRefundOf(trx, refundId);
  if (!refund || refund.state === PAYOUT_STATE.cancelled) return;
  if (refund.state === PAYOUT_STATE.failed || refund.state === PAYOUT_STATE.manual) {
    await transitionServiceRefund(trx, refund.id, 'cancel', now);
    return;
  }
  throw new Refusal('退款已在处理中，不能撤销或拒绝');
}
