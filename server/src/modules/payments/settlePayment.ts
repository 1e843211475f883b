import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { markOrderPaid } from '../orders/markOrderPaid.ts';
import { ORDER_STATE } from '../orders/orderStates.ts';
import { moveWallet } from '../wallet/moveWallet.ts';
import { LEDGER_KIND, WALLET_ACCOUNT } from '../wallet/schema.ts';
import { PAYMENT_KIND, PAYMENT_STATE, type PaymentChannel } from './schema.ts';
import { queueServiceRefund } from './serviceRefunds.ts';

/** A payment outcome a service vouched for; the caller has already checked its signature. */
export interface VerifiedPayment {
  paymentId: string;
  channel: PaymentChannel;
  amountFen: number;
  tradeNo: string;
  /** The notification as received, kept for disputes. */
  raw: string;
}

/**
 * applied: this notification paid the order or credited the recharge; repeated: an earlier one did;
 * unapplied: the service took the money but the order could no longer be paid (closed, or paid by
 * another attempt): it is refunded automatically;
 * unknown / mismatch: no such attempt on this channel, or a different amount; nothing changed.
 */
export type SettleOutcome = 'applied' | 'repeated' | 'unapplied' | 'unknown' | 'mismatch';

/**
 * Applies a verified payment exactly once. The pending → paid update is conditional, so of two
 * deliveries of the same notification (services retry, and may retry concurrently) only one goes on
 * to touch the order or the wallet, all in one transaction.
 */
export async function settlePayment(
  db: Database,
  payment: VerifiedPayment,
  now: Date,
): Promise<SettleOutcome> {
  return db.transaction().execute((trx) => applyVerifiedPayment(trx, payment, now));
}

/** settlePayment inside the caller's transaction. */
export async function applyVerifiedPayment(
  trx: Database,
  payment: VerifiedPayment,
  now: Date,
): Promise<SettleOutcome> {
  const record = await trx
    .selectFrom('payments')
    .selectAll()
    .where('id', '=', payment.paymentId)
    .executeTakeFirst();
  if (!record || record.channel !== payment.channel) return 'unknown';
  if (Number(record.amount_fen) !== payment.amountFen) return 'mismatch';
  if (record.state !== PAYMENT_STATE.pending) return 'repeated';

  const at = now.toISOString();
  const claimed = await trx
    .updateTable('payments')
    .set({ state: PAYMENT_STATE.paid, trade_no: payment.tradeNo, raw_notify: payment.raw, paid_at: at })
    .where('id', '=', record.id)
    .where('state', '=', PAYMENT_STATE.pending)
    .executeTakeFirst();
  if (claimed.numUpdatedRows === 0n) return 'repeated';

  if (record.kind === PAYMENT_KIND.recharge) {
    await moveWallet(
      trx,
      {
        memberId: record.member_id,
        account: WALLET_ACCOUNT.balance,
        kind: LEDGER_KIND.recharge,
        amountFen: payment.amountFen,
        note: `${payment.channel} ${payment.tradeNo}`,
      },
      now,
    );
    return 'applied';
  }

  let paidHere: boolean;
  try {
    const paid = await markOrderPaid(trx, record.sheet ?? '', payment.amountFen, payment.channel, now);
    // Already paid means another attempt of ours got there first: this money was taken twice.
    paidHere = !paid.alreadyPaid;
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    paidHere = false;
  }
  if (paidHere) return 'applied';
  await trx
    .updateTable('payments')
    .set({ state: PAYMENT_STATE.unapplied })
    .where('id', '=', record.id)
    .execute();
  // Never kept: the money goes back through the same service, the refund job sends it.
  const order = await trx
    .selectFrom('orders')
    .select('state')
    .where('sheet', '=', record.sheet ?? '')
    .executeTakeFirst();
  await queueServiceRefund(
    trx,
    {
      paymentId: record.id,
      refundId: null,
      reason: order?.state === ORDER_STATE.closed ? '订单已关闭，自动退款' : '订单已支付，重复付款自动退款',
      amountFen: payment.amountFen,
    },
    now,
  );
  return 'unapplied';
}
