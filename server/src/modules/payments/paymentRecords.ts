/*
 * Writes and reads payment attempts in the `payments` table. A row starts out pending with its
 * first query time set, which is how sendDuePaymentQueries later finds it.
 */
import type { Database } from '../../db/database.ts';
import { PAYMENT_STATE, type PaymentChannel, type PaymentKind, type PaymentsTable } from './schema.ts';

export interface NewPayment {
  /** The merchant trade number, from newTradeNumber. */
  id: string;
  memberId: string;
  kind: PaymentKind;
  /**
   * For an order payment, orderStillOpen matches this against `orders.sheet`.
   */
  sheet: string | null;
  channel: PaymentChannel;
  amountFen: number;
  prepayId?: string;
  /** When to ask the service if no notification came by then. */
  firstQueryAt: string;
}

export async function createPaymentRecord(
  db: Database,
  payment: NewPayment,
  now: Date,
): Promise<PaymentsTable> {
  // The query job claims a row by comparing query_attempts: from 0, the first claim writes 1 and,
  // unless it is the last, sets the next question 60 seconds later.
  const row: PaymentsTable = {
    id: payment.id,
    member_id: payment.memberId,
    kind: payment.kind,
    sheet: payment.sheet,
    channel: payment.channel,
    amount_fen: payment.amountFen,
    state: PAYMENT_STATE.pending,
    prepay_id: payment.prepayId ?? null,
    trade_no: null,
    raw_notify: null,
    created_at: now.toISOString(),
    paid_at: null,
    next_query_at: payment.firstQueryAt,
    query_attempts: 0,
  };
  await db.insertInto('payments').values(row).execute();
  // The row as built here, not read back from the database.
  return row;
}

/**
 * Attempts stored without a prepay id hold null and never match.
 */
export async function findPaymentByPrepayId(
  db: Database,
  prepayId: string,
): Promise<PaymentsTable | undefined> {
  return db.selectFrom('payments').selectAll().where('prepay_id', '=', prepayId).executeTakeFirst();
}

/** A payment attempt by its trade number (our out_trade_no). */
export async function findPaymentById(db: Database, id: string): Promise<PaymentsTable | undefined> {
  return db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst();
}
