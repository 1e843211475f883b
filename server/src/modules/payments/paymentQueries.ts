import type { Database } from '../../db/database.ts';
import { ORDER_STATE } from '../orders/orderStates.ts';
import type { PaymentServices } from './paymentServices.ts';
import { PAYMENT_CHANNEL, PAYMENT_KIND, PAYMENT_STATE, type PaymentsTable } from './schema.ts';
import { settlePayment, type SettleOutcome, type VerifiedPayment } from './settlePayment.ts';
import { yuanTextToFen } from './yuanText.ts';

// A notification may never arrive (our server was down, the network lost it): a payment attempt
// still pending a minute after it started is asked after at the service, then less and less often,
// until it is paid, the service closes it, or its order closes (asked once more then: money that came
// in for a closed order goes back by the automatic refund).

// The first question comes a while after the attempt started (PAYMENT_QUERY_AFTER_SECONDS, a minute
// unless set); then after these waits (seconds), then hourly.
const QUERY_BACKOFF_SECONDS = [60, 120, 300, 600, 1200, 1800];
/** A recharge, or an attempt whose order is gone, is not asked after longer than this. */
const QUERY_WINDOW_MS = 24 * 3600 * 1000;
const BATCH = 20;

export function firstQueryAt(now: Date, afterSeconds: number): string {
  return new Date(now.getTime() + afterSeconds * 1000).toISOString();
}

function nextQueryAt(now: Date, attempts: number): string {
  const wait = QUERY_BACKOFF_SECONDS[Math.max(0, attempts - 1)] ?? 3600;
  return new Date(now.getTime() + wait * 1000).toISOString();
}

/** What the service says about a payment attempt. */
export type PaymentQueryAnswer =
  | { paid: true; payment: VerifiedPayment }
  /** Not paid; `closed`: the service closed the trade, it will never be paid. */
  | { paid: false; closed: boolean; code: string };

const PAID_ALIPAY = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

/** alipay.trade.query by out_trade_no. */
async function askAlipay(services: PaymentServices, payment: PaymentsTable): Promise<PaymentQueryAnswer> {
  const result = await services.alipay().exec('alipay.trade.query', { out_trade_no: payment.id });
  if (result.code !== '10000')
    return { paid: false, closed: false, code: String(result.subCode ?? result.code ?? '') };
  const status = String(result.tradeStatus ?? '');
  const amountFen = yuanTextToFen(String(result.totalAmount ?? ''));
  if (PAID_ALIPAY.has(status) && amountFen !== undefined && result.outTradeNo === payment.id) {
    return {
      paid: true,
      payment: {
        paymentId: payment.id,
        channel: PAYMENT_CHANNEL.alipay,
        amountFen,
        tradeNo: String(result.tradeNo ?? ''),
        raw: JSON.stringify({ ...result, source: 'alipay.trade.query' }),
      },
    };
  }
  return { paid: false, closed: status === 'TRADE_CLOSED', code: status };
}

/** GET /v3/pay/transactions/out-trade-no/{out_trade_no}?mchid=, trusted only with a fresh platform signature. */
async function askWechat(services: PaymentServices, payment: PaymentsTable): Promise<PaymentQueryAnswer> {
  const { mchId } = services.settings.wechat;
  const answer = await services.wechat(
    'GET',
    `/v3/pay/transactions/out-trade-no/${encodeURIComponent(payment.id)}?mchid=${encodeURIComponent(mchId)}`,
  );
  const body = answer.body ?? {};
  if (!answer.verified) return { paid: false, closed: false, code: 'UNVERIFIED_ANSWER' };
  if (answer.status !== 200) return { paid: false, closed: false, code: String(body.code ?? answer.status) };
  const state = String(body.trade_state ?? '');
  const amount = body.amount as { total?: unknown } | undefined;
  if (
    state === 'SUCCESS' &&
    body.out_trade_no === payment.id &&
    body.mchid === mchId &&
    typeof amount?.total === 'number'
  ) {
    return {
      paid: true,
      payment: {
        paymentId: payment.id,
        channel: PAYMENT_CHANNEL.wechat,
        amountFen: amount.total,
        tradeNo: String(body.transaction_id ?? ''),
        raw: JSON.stringify(body),
      },
    };
  }
  return { paid: false, closed: ['CLOSED', 'REVOKED', 'PAYERROR'].includes(state), code: state };
}

export async function askServiceAboutPayment(
  services: PaymentServices,
  payment: PaymentsTable,
): Promise<PaymentQueryAnswer> {
  try {
    return payment.channel === PAYMENT_CHANNEL.alipay
      ? await askAlipay(services, payment)
      : await askWechat(services, payment);
  } catch {
    // No answer, or one that did not verify: ask again later.
    return { paid: false, closed: false, code: 'NO_ANSWER' };
  }
}

/** Whether the attempt's order (if it has one) can still be paid by it. */
async function orderStillOpen(db: Database, payment: PaymentsTable): Promise<boolean> {
  if (payment.kind !== PAYMENT_KIND.order) return true;
  const order = await db
    .selectFrom('orders')
    .select('state')
    .where('sheet', '=', payment.sheet ?? '')
    .executeTakeFirst();
  return order?.state === ORDER_STATE.unpaid;
}

/**
 * The payment query job: every pending attempt due is claimed (compare-and-set, so two servers ask
 * once) and asked after; a paid answer is settled by the same code as a notification, so a
 * notification arriving as well changes nothing more. Answers what each asked attempt came to.
 */
export async function sendDuePaymentQueries(
  db: Database,
  services: PaymentServices,
  now: Date,
): Promise<Record<string, SettleOutcome | 'unpaid'>> {
  const due = await db
    .selectFrom('payments')
    .selectAll()
    .where('state', '=', PAYMENT_STATE.pending)
    .where('next_query_at', '<=', now.toISOString())
    .orderBy('next_query_at')
    .limit(BATCH)
    .execute();
  const outcomes: Record<string, SettleOutcome | 'unpaid'> = {};
  for (const payment of due) {
    const stale = now.getTime() - new Date(payment.created_at).getTime() > QUERY_WINDOW_MS;
    // Once its order is closed (or paid by another attempt) the attempt is asked this last time.
    const last = stale || !(await orderStillOpen(db, payment));
    const attempts = Number(payment.query_attempts) + 1;
    const claimed = await db
      .updateTable('payments')
      .set({ query_attempts: attempts, next_query_at: last ? null : nextQueryAt(now, attempts) })
      .where('id', '=', payment.id)
      .where('state', '=', PAYMENT_STATE.pending)
      .where('query_attempts', '=', payment.query_attempts)
      .executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) continue;
    const answer = await askServiceAboutPayment(services, payment);
    if (answer.paid) {
      outcomes[payment.id] = await settlePayment(db, answer.payment, services.clock());
      continue;
    }
    outcomes[payment.id] = 'unpaid';
    if (answer.closed) {
      await db
        .updateTable('payments')
        .set({ next_query_at: null })
        .where('id', '=', payment.id)
        .where('state', '=', PAYMENT_STATE.pending)
        .execute();
    }
  }
  return outcomes;
}
