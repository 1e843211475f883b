import type { Database } from '../../db/database.ts';
import { alipayRefund, alipayRefundQuery, type ServiceRefundRequest } from './alipayGateway.ts';
import { WECHAT_REFUND_NOTIFY_PATH } from './notifyPaths.ts';
import type { PaymentServices } from './paymentServices.ts';
import type { PayoutAnswer } from './payoutAnswer.ts';
import { PAYOUT_STATE } from './payoutStates.ts';
import type { PaymentRefundsTable } from './schema.ts';
import { REFUND_BOOK } from './serviceRefunds.ts';
import { runDuePayouts } from './payoutBook.ts';
import { wechatRefund, wechatRefundQuery } from './wechatRefunds.ts';

/** One attempt: a refund still to be sent is sent (again, under the same number); one under way is asked after. */
export async function askServiceAboutRefund(
  services: PaymentServices,
  row: PaymentRefundsTable,
): Promise<PayoutAnswer> {
  if (!row.payment_id) return { outcome: 'refused', code: 'NO_PAYMENT', message: '找不到原支付记录' };
  const request: ServiceRefundRequest = {
    refundNo: row.id,
    tradeNo: row.payment_id,
    amountFen: Number(row.amount_fen),
    totalFen: Number(row.total_fen),
    reason: row.reason,
  };
  const sending = row.state === PAYOUT_STATE.pending;
  if (row.channel === 'alipay') {
    return sending ? alipayRefund(services.alipay(), request) : alipayRefundQuery(services.alipay(), request);
  }
  if (row.channel === 'wechat') {
    return sending
      ? wechatRefund(services.wechat, request, services.notifyUrl(WECHAT_REFUND_NOTIFY_PATH))
      : wechatRefundQuery(services.wechat, row.id);
  }
  return { outcome: 'refused', code: 'UNKNOWN_CHANNEL', message: `无法通过 ${row.channel} 退款` };
}

/**
 * The refund job: every refund due (to send, or under way and due to be asked after) gets one
 * attempt through the shared payout machinery. Safe to repeat: the services take a refund number
 * once, so a refund sent twice is refunded once. Answers how many refunds were attempted.
 */
export function sendDueServiceRefunds(db: Database, services: PaymentServices, now: Date): Promise<number> {
  return runDuePayouts<PaymentRefundsTable>(
    db,
    REFUND_BOOK,
    now,
    (row) => askServiceAboutRefund(services, row),
    services.clock,
  );
}
