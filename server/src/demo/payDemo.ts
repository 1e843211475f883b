import type { Database } from '../db/database.ts';
import { newTradeNumber } from '../modules/payments/newTradeNumber.ts';
import { createPaymentRecord } from '../modules/payments/paymentRecords.ts';
import { PAYMENT_CHANNEL, PAYMENT_KIND, type PaymentKind } from '../modules/payments/schema.ts';
import { serviceTradeNumber } from '../modules/payments/serviceTradeNumber.ts';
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
    { id: newTradeNumber(at), channel: PAYMENT_CHANNEL.alipay, ...payment },
    at,
  );
  const outcome = await applyVerifiedPayment(
    trx,
    {
      paymentId: record.id,
      channel: PAYMENT_CHANNEL.alipay,
      amountFen: payment.amountFen,
      tradeNo: serviceTradeNumber(at, ''),
      raw: JSON.stringify({ demo: true }),
    },
    at,
  );
  if (outcome !== 'applied') throw new Error(`demo payment was not applied: ${outcome}`);
}

export const payDemoOrder = (trx: Database, memberId: string, sheet: string, amountFen: number, at: Date) =>
  payDemo(trx, { memberId, kind: PAYMENT_KIND.order, sheet, amountFen }, at);
