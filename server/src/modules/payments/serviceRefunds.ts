import { randomBytes } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { settleApplicationRefund } from '../aftersales/settleApplicationRefund.ts';
import type { PayoutAnswer } from './payoutAnswer.ts';
import { nextAttemptAt, PAYOUT_EVENTS, PAYOUT_STATE, type PayoutEvent } from './payoutStates.ts';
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

/**
 * Moves a refund by one event of the payout state table inside the caller's transaction; of two
 * racing moves (an answer and a notification, two servers) exactly one wins. Answers whether this
 * call moved it. A refund that succeeded pays its after-sales application in the same transaction.
 */
export async function transitionServiceRefund(
  trx: Database,
  id: string,
  event: PayoutEvent,
  now: Date,
  patch: Patch = {},
): Promise<boolean> {
  const rule = PAYOUT_EVENTS[event];
  const at = now.toISOString();
  const done = rule.to === PAYOUT_STATE.succeeded || rule.to === PAYOUT_STATE.cancelled;
  const moved = await trx
    .updateTable('payment_refunds')
    .set({
      state: rule.to,
      updated_at: at,
      ...(done ? { finished_at: at, next_attempt_at: null } : {}),
      ...(rule.to === PAYOUT_STATE.failed ? { next_attempt_at: null } : {}),
      ...(event === 'retry' ? { next_attempt_at: at, attempts: 0, last_code: '', last_message: '' } : {}),
      ...patch,
    })
    .where('id', '=', id)
    .where('state', 'in', [...rule.from])
    .executeTakeFirst();
  if (moved.numUpdatedRows === 0n) return false;
  if (rule.to === PAYOUT_STATE.succeeded) {
    const row = await trx
      .selectFrom('payment_refunds')
      .select('refund_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    if (row.refund_id) await settleApplicationRefund(trx, row.refund_id, now);
  }
  return true;
}

/**
 * What a service said about a refund, applied in one transaction: success pays the application,
 * acceptance waits for the service, refusal waits for the operator, and a temporary failure or an
 * unknown refund waits for the next attempt (already scheduled when the attempt was claimed).
 */
export async function applyServiceRefundAnswer(
  db: Database,
  id: string,
  answer: PayoutAnswer,
  now: Date,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const note = 'code' in answer ? { last_code: answer.code ?? '', last_message: answer.message ?? '' } : {};
    const serviceNo =
      'serviceNo' in answer && answer.serviceNo ? { service_refund_no: answer.serviceNo } : {};
    switch (answer.outcome) {
      case 'succeeded':
        await transitionServiceRefund(trx, id, 'succeed', now, {
          ...serviceNo,
          last_code: '',
          last_message: '',
        });
        return;
      case 'processing':
        await transitionServiceRefund(trx, id, 'accept', now, { ...note, ...serviceNo });
        return;
      case 'refused':
        await transitionServiceRefund(trx, id, 'fail', now, note);
        return;
      case 'unknown':
        await transitionServiceRefund(trx, id, 'requeue', now, note);
        return;
      case 'temporary':
        await trx
          .updateTable('payment_refunds')
          .set({ ...note, updated_at: now.toISOString() })
          .where('id', '=', id)
          .where('state', 'in', [PAYOUT_STATE.pending, PAYOUT_STATE.processing])
          .execute();
    }
  });
}

/**
 * Claims a due refund for one attempt: counts the attempt and moves its next one back by the
 * backoff, by compare-and-set, so two servers never send the same refund at once and a run cut
 * short is simply tried again later. Answers the row when this call won it.
 */
export async function claimServiceRefund(
  db: Database,
  row: Pick<PaymentRefundsTable, 'id' | 'attempts' | 'next_attempt_at' | 'state'>,
  now: Date,
): Promise<boolean> {
  const claimed = await db
    .updateTable('payment_refunds')
    .set({
      attempts: row.attempts + 1,
      next_attempt_at: nextAttemptAt(now, row.attempts + 1).toISOString(),
      updated_at: now.toISOString(),
    })
    .where('id', '=', row.id)
    .where('state', '=', row.state)
    .where('attempts', '=', row.attempts)
    .where('next_attempt_at', '=', row.next_attempt_at)
    .executeTakeFirst();
  return claimed.numUpdatedRows > 0n;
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
