import type { Database } from '../db/database.ts';
import { newTradeNumber } from '../modules/payments/newTradeNumber.ts';
import { createPaymentRecord } from '../modules/payments/paymentRecords.ts';
import { PAYMENT_CHANNEL, PAYMENT_KIND, type PaymentKind } from '../modules/payments/schema.ts';
import { serviceTradeNumber } from '../modules/payments/serviceTradeNumber.ts';
import { ALIPAY_NOTIFY_PATH, API_PREFIX } from '../modules/payments/notifyPaths.ts';
import { askSandboxRefund, recordSandboxTrade } from '../modules/payments/sandbox/sandboxLedger.ts';
import { transitionServiceRefund } from '../modules/payments/serviceRefunds.ts';
import { applyVerifiedPayment } from '../modules/payments/settlePayment.ts';

/**
 * A demo payment through Alipay, made the way a real one is: an attempt, then the service's report
 * applied by the same code as a verified notification, so orders, ledgers and payments agree.
 */
export async function payDemo(
  trx: Database,
  payment: { memberId: string; kind: PaymentKind; sheet: string | null; amountFen: number },
  at: Date,
): Promise<void> {
  const record = await createPaymentRecord(
    trx,
    // Settled at once below: never asked after.
    { id: newTradeNumber(at), channel: PAYMENT_CHANNEL.alipay, firstQueryAt: at.toISOString(), ...payment },
    at,
  );
  const tradeNo = serviceTradeNumber(at, '');
  const outcome = await applyVerifiedPayment(
    trx,
    {
      paymentId: record.id,
      channel: PAYMENT_CHANNEL.alipay,
      amountFen: payment.amountFen,
      tradeNo,
      raw: JSON.stringify({ demo: true }),
    },
    at,
  );
  if (outcome !== 'applied') throw new Error(`demo payment was not applied: ${outcome}`);
  // The sandbox's simulated Alipay holds the trade too, so a demo order can be refunded through it.
  await recordSandboxTrade(
    trx,
    {
      channel: PAYMENT_CHANNEL.alipay,
      outTradeNo: record.id,
      tradeNo,
      amountFen: payment.amountFen,
      notifyPath: `${API_PREFIX}${ALIPAY_NOTIFY_PATH}`,
    },
    at,
  );
}

/**
 * A demo application's refund through Alipay, done as the service would have done it: the simulated
 * service's refund and our refund confirmed, which completes the application.
 */
export async function confirmDemoRefund(trx: Database, refundId: string, at: Date): Promise<void> {
  const refund = await trx
    .selectFrom('payment_refunds')
    .select(['id', 'payment_id', 'amount_fen'])
    .where('refund_id', '=', refundId)
    .executeTakeFirstOrThrow();
  const asked = await askSandboxRefund(
    trx,
    {
      channel: PAYMENT_CHANNEL.alipay,
      outTradeNo: refund.payment_id ?? '',
      outRefundNo: refund.id,
      amountFen: refund.amount_fen,
      notifyPath: null,
    },
    0,
    at,
  );
  if (asked.result !== 'refund') throw new Error(`the demo refund was not taken: ${asked.result}`);
  await trx
    .updateTable('sandbox_refunds')
    .set({ notified_at: at.toISOString() })
    .where('out_refund_no', '=', refund.id)
    .execute();
  if (!(await transitionServiceRefund(trx, refund.id, 'succeed', at))) {
    throw new Error('the demo refund was not confirmed');
  }
}

export const payDemoOrder = (trx: Database, memberId: string, sheet: string, amountFen: number, at: Date) =>
  payDemo(trx, { memberId, kind: PAYMENT_KIND.order, sheet, amountFen }, at);
