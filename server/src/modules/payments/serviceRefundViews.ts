import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';
import { displayTime } from '../coupons/displayTime.ts';
import { payoutStateName, type PayoutState } from './payoutStates.ts';

/** A refund through a payment service as staff follow it; amounts in yuan, times as the screens show them. */
export interface ServiceRefundView {
  /** Our refund number, the service's out_request_no / out_refund_no. */
  refundNo: string;
  channel: string;
  amount: number;
  state: PayoutState;
  stateName: string;
  reason: string;
  /** The after-sales application paid; empty for an automatic refund of a payment no order took. */
  refundOrderID: string;
  refundSheet: string;
  orderSheet: string;
  /** The payment's merchant trade number. */
  tradeNo: string;
  attempts: number;
  /** The service's last word when it did not (yet) pay: its code and message. */
  lastCode: string;
  lastMessage: string;
  /** When the job sends or asks next; empty once it no longer does. */
  nextAttempt: string;
  createTime: string;
  finishTime: string;
}

function baseQuery(db: Database) {
  return db
    .selectFrom('payment_refunds')
    .leftJoin('refund_orders', 'refund_orders.id', 'payment_refunds.refund_id')
    .leftJoin('orders', 'orders.id', 'payment_refunds.order_id')
    .select([
      'payment_refunds.id',
      'payment_refunds.channel',
      'payment_refunds.amount_fen',
      'payment_refunds.state',
      'payment_refunds.reason',
      'payment_refunds.refund_id',
      'payment_refunds.payment_id',
      'payment_refunds.attempts',
      'payment_refunds.last_code',
      'payment_refunds.last_message',
      'payment_refunds.next_attempt_at',
      'payment_refunds.created_at',
      'payment_refunds.finished_at',
      'refund_orders.refund_sheet',
      'orders.sheet',
    ]);
}

type Row = Awaited<ReturnType<ReturnType<typeof baseQuery>['execute']>>[number];

function view(row: Row): ServiceRefundView {
  return {
    refundNo: row.id,
    channel: row.channel,
    amount: toYuan(Number(row.amount_fen)),
    state: row.state,
    stateName: payoutStateName(row.state),
    reason: row.reason,
    refundOrderID: row.refund_id ?? '',
    refundSheet: row.refund_sheet ?? '',
    orderSheet: row.sheet ?? '',
    tradeNo: row.payment_id ?? '',
    attempts: Number(row.attempts),
    lastCode: row.last_code,
    lastMessage: row.last_message,
    nextAttempt: row.next_attempt_at ? displayTime(row.next_attempt_at) : '',
    createTime: displayTime(row.created_at),
    finishTime: row.finished_at ? displayTime(row.finished_at) : '',
  };
}

export interface ServiceRefundFilter {
  states?: readonly PayoutState[];
  /** Only the automatic ones (payments no order could take). */
  automatic?: boolean;
  /** Our refund number, the application's record code, the order's sheet or the payment's trade number. */
  keyword?: string;
}

function filtered(db: Database, filter: ServiceRefundFilter) {
  let query = baseQuery(db);
  if (filter.states) query = query.where('payment_refunds.state', 'in', [...filter.states]);
  if (filter.automatic) query = query.where('payment_refunds.refund_id', 'is', null);
  const keyword = filter.keyword?.trim();
  if (keyword) {
    query = query.where((eb) =>
      eb.or([
        eb('payment_refunds.id', '=', keyword),
        eb('refund_orders.refund_sheet', '=', keyword),
        eb('orders.sheet', '=', keyword),
        eb('payment_refunds.payment_id', '=', keyword),
      ]),
    );
  }
  return query;
}

/** Refunds through the payment services matching `filter`, newest first. */
export async function listServiceRefunds(
  db: Database,
  filter: ServiceRefundFilter & { limit?: number; offset?: number } = {},
): Promise<ServiceRefundView[]> {
  const rows = await filtered(db, filter)
    .orderBy('payment_refunds.created_at', 'desc')
    .orderBy('payment_refunds.id', 'desc')
    .limit(filter.limit ?? 200)
    .offset(filter.offset ?? 0)
    .execute();
  return rows.map(view);
}

export async function countServiceRefunds(db: Database, filter: ServiceRefundFilter = {}): Promise<number> {
  const row = await filtered(db, filter)
    .clearSelect()
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/** How the refund of an after-sales application stands with the payment service; none when it was paid otherwise. */
export async function serviceRefundProgress(
  db: Database,
  refundOrderId: string,
): Promise<ServiceRefundView | undefined> {
  const row = await baseQuery(db).where('payment_refunds.refund_id', '=', refundOrderId).executeTakeFirst();
  return row ? view(row) : undefined;
}

/** One refund by its number. */
export async function serviceRefundByNumber(
  db: Database,
  refundNo: string,
): Promise<ServiceRefundView | undefined> {
  const row = await baseQuery(db).where('payment_refunds.id', '=', refundNo).executeTakeFirst();
  return row ? view(row) : undefined;
}
