import { randomBytes } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { settleApplicationRefund } from '../aftersales/settleApplicationRefund.ts';
import type { PayoutAnswer } from './payoutAnswer.ts';
import { applyPayoutAnswer, movePayout, type PayoutBook } from './payoutBook.ts';
import { PAYOUT_STATE, type PayoutEvent } from './payoutStates.ts';
import type { PaymentRefundsTable } from './schema.ts';

/** "KR" + yyyyMMddHHmmss + 16 random hex: 32 characters, within both services' 64. */
export function newRefundNumber(now: Date): string {
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  return `KR${stamp}${randomBytes(8).toString('hex')}`;
}

export interface ServiceRefundToQueue {
  /** The payment attempt the money came in by. */
  paymentId: string;
  /** The after-sales application it pays; null for an automatic refund of a payment no order took. */
  refundId: string | null;
  reason: string;
  amountFen: number;
}

/**
 * Records a refund owed back through the payment service that took the money, due at once; the
 * refund job hands it to the service. Call it in the transaction that decides the refund. Answers
 * our refund number.
 */
export async function queueServiceRefund(
  trx: Database,
  refund: ServiceRefundToQueue,
  now: Date,
): Promise<string> {
  const payment = await trx
    .selectFrom('payments')
    .select(['id', 'member_id', 'channel', 'trade_no', 'amount_fen', 'sheet'])
    .where('id', '=', refund.paymentId)
    .executeTakeFirstOrThrow();
  const order = payment.sheet
    ? await trx.selectFrom('orders').select('id').where('sheet', '=', payment.sheet).executeTakeFirst()
    : undefined;
  const id = newRefundNumber(now);
  const at = now.toISOString();
  await trx
    .insertInto('payment_refunds')
    .values({
      id,
      payment_id: payment.id,
      refund_id: refund.refundId,
      order_id: order?.id ?? null,
      member_id: payment.member_id,
      channel: payment.channel,
      trade_no: payment.trade_no,
      amount_fen: refund.amountFen,
      total_fen: Number(payment.amount_fen),
      reason: refund.reason,
      state: PAYOUT_STATE.pending,
      attempts: 0,
      next_attempt_at: at,
      last_code: '',
      last_message: '',
      service_refund_no: null,
      created_at: at,
      updated_at: at,
      finished_at: null,
    })
    .execute();
  return id;
}

type Patch = Partial<
  Pick<PaymentRefundsTable, 'next_attempt_at' | 'last_code' | 'last_message' | 'service_refund_no'>
>;

/** Refunds in the shared payout machinery: one that succeeded pays its after-sales application. */
export const REFUND_BOOK: PayoutBook = {
  table: 'payment_refunds',
  serviceNoColumn: 'service_refund_no',
  async afterMove(trx, id, event, _answer, now) {
    if (event !== 'succeed') return;
    const row = await trx
      .selectFrom('payment_refunds')
      .select('refund_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    if (row.refund_id) await settleApplicationRefund(trx, row.refund_id, now);
  },
};

/**
 * Moves a refund by one event of the payout state table inside the caller's transaction; of two
 * racing moves exactly one wins. Answers whether this call moved it. A refund that succeeded pays
 * its after-sales application in the same transaction.
 */
export function transitionServiceRefund(
  trx: Database,
  id: string,
  event: PayoutEvent,
  now: Date,
  patch: Patch = {},
): Promise<boolean> {
  return movePayout(trx, REFUND_BOOK, id, event, now, patch);
}

/** What a service said about a refund (an answer or a notification), applied in one transaction. */
export function applyServiceRefundAnswer(
  db: Database,
  id: string,
  answer: PayoutAnswer,
  now: Date,
): Promise<void> {
  return applyPayoutAnswer(db, REFUND_BOOK, id, answer, now);
}

/** The operator sends a refused (or hand-recorded) refund to the service again, same number. */
export async function retryServiceRefund(trx: Database, id: string, now: Date): Promise<void> {
  if (!(await transitionServiceRefund(trx, id, 'retry', now))) {
    const row = await trx
      .selectFrom('payment_refunds')
      .select('state')
      .where('id', '=', id)
      .executeTakeFirst();
    throw new Refusal(row ? '只有被拒绝或待人工处理的退款可以重新发送' : '退款单不存在');
  }
}
