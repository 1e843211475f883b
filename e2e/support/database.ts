/*
 * Reads rows straight from the SQLite file in the runner's data directory, so a test can compare
 * what the screen shows with what was stored. The exported lookups are thin wrappers over two
 * helpers, one for a single row and one for a list. Each call opens its own read-only connection
 * and closes it again, so no state is kept between calls and a lookup sees what the server has
 * committed by then. Nothing here waits: a test must first see the app finish an action before
 * reading its result.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

// The server's own database, read-only: browser tests check that an order really reached the state the
// app showed, with its money moved exactly once.

const dataDir = process.env.E2E_DATA_DIR;

/**
 * The row types keep the database's column names, and the casts in the query helpers are
 * unchecked, so each interface must be kept in step with its select list by hand.
 */
export interface OrderRow {
  sheet: string;
  state: number;
  pay_mode: number;
  paid_channel: string | null;
  /**
   * Money columns ending in `_fen` count hundredths of a yuan: 1999 means 19.99 yuan.
   */
  payable_fen: number;
  source: string;
  link_man: string;
}

/**
 * Returns the first matching row, or undefined when there is none. Values are bound to the `?`
 * marks in order.
 */
function query<T>(sql: string, ...values: unknown[]): T | undefined {
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through e2e/run.mjs');
  // `fileMustExist` makes a wrong directory fail at once.
  const db = new Database(join(dataDir, 'kestrel.db'), { readonly: true, fileMustExist: true });
  // The connection is closed even when the statement throws, for example on a misspelt column.
  try {
    return db.prepare(sql).get(...values) as T | undefined;
  } finally {
    db.close();
  }
}

/**
 * Shared by both order lookups so that they return the same shape; it must name the fields of
 * OrderRow.
 */
const ORDER_COLUMNS = 'sheet, state, pay_mode, paid_channel, payable_fen, source, link_man';

export function latestOrder(): OrderRow | undefined {
  // The sheet number breaks ties between orders created at the same moment, so the answer is
  // definite.
  return query<OrderRow>(`select ${ORDER_COLUMNS} from orders order by created_at desc, sheet desc limit 1`);
}

export function orderById(id: string): OrderRow | undefined {
  return query<OrderRow>(`select ${ORDER_COLUMNS} from orders where id = ?`, id);
}

/**
 * Like `query`, but gives every matching row, and an empty array rather than undefined when
 * nothing matches.
 */
function queryAll<T>(sql: string, ...values: unknown[]): T[] {
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the browser tests through e2e/run.mjs');
  const db = new Database(join(dataDir, 'kestrel.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...values) as T[];
  } finally {
    db.close();
  }
}

/**
 * Turns the sheet number, which is what `placeBalanceOrder` answers, into the internal id that the
 * refund and wallet lookups take.
 */
export function orderIdBySheet(sheet: string): string | undefined {
  return query<{ id: string }>('select id from orders where sheet = ?', sheet)?.id;
}

export interface RefundRow {
  id: string;
  refund_type: number;
  state: number;
  whole_order: number;
  cause: number;
  reason: string;
  amount_fen: number;
}

/** The after-sales applications of an order, oldest first. */
export function refundsOfOrder(orderId: string): RefundRow[] {
  // Ordering by id after the time keeps applications created at the same moment in a stable order.
  return queryAll<RefundRow>(
    `select id, refund_type, state, whole_order, cause, reason, amount_fen from refund_orders
     where order_id = ? order by created_at, id`,
    orderId,
  );
}

/** The object keys of an application's voucher photographs, in their order. */
export function refundPictureKeys(refundId: string): string[] {
  return queryAll<{ object_key: string }>(
    'select object_key from refund_order_pictures where refund_id = ? order by position',
    refundId,
  ).map((row) => row.object_key);
}

export interface WalletLedgerRow {
  account: string;
  kind: number;
  amount_fen: number;
  balance_after_fen: number;
}

/** The balance and 朗果 movements that name an order. */
export function walletLedgerOfOrder(orderId: string): WalletLedgerRow[] {
  // A movement without this order's id is not returned, so the length of the list shows whether
  // the money moved exactly once.
  return queryAll<WalletLedgerRow>(
    'select account, kind, amount_fen, balance_after_fen from wallet_ledger where order_id = ? order by created_at, id',
    orderId,
  );
}

export interface MemberRow {
  id: string;
  name: string;
  mobile: string;
  note_name: string;
  true_name: string;
  alipay_no: string;
}

export function memberByMobile(mobile: string): MemberRow | undefined {
  return query<MemberRow>(
    'select id, name, mobile, note_name, true_name, alipay_no from members where mobile = ?',
    mobile,
  );
}

export interface CommissionRow {
  available_fen: number;
  frozen_fen: number;
  withdrawing_fen: number;
  withdrawn_fen: number;
  earned_fen: number;
}

/**
 * Undefined means the member has no commission account row, which differs from an account whose
 * amounts are all 0.
 */
export function commissionOf(memberId: string): CommissionRow | undefined {
  return query<CommissionRow>(
    `select available_fen, frozen_fen, withdrawing_fen, withdrawn_fen, earned_fen
     from commission_accounts where member_id = ?`,
    memberId,
  );
}

export interface WithdrawalRow {
  id: string;
  sheet: string;
  value_fen: number;
  fee_fen: number;
  state: number;
}

/** A member's withdrawal applications, newest first. */
export function withdrawalsOf(memberId: string): WithdrawalRow[] {
  return queryAll<WithdrawalRow>(
    'select id, sheet, value_fen, fee_fen, state from withdrawals where member_id = ? order by applied_at desc, id desc',
    memberId,
  );
}

/**
 * Answers 0 for an empty wallet but undefined when the member has no wallet row, so compare with
 * undefined rather than testing for truthiness.
 */
export function balanceFenOf(memberId: string): number | undefined {
  return query<{ balance_fen: number }>(
    'select balance_fen from member_wallets where member_id = ?',
    memberId,
  )?.balance_fen;
}

/** The barcode of a goods sold without specifications (its one SKU). */
export function barcodeOf(goodsId: string): string | undefined {
  // Should a goods have several SKUs, the one with the lowest position is answered.
  return query<{ barcode_id: string }>(
    'select barcode_id from goods_skus where goods_id = ? order by position',
    goodsId,
  )?.barcode_id;
}

export interface ServiceRefundRow {
  id: string;
  state: string;
  amount_fen: number;
  channel: string;
}

/** The refund through a payment service started for an after-sales application. */
export function serviceRefundOf(refundId: string): ServiceRefundRow | undefined {
  // Takes the after-sales application's id, not the id of the payment refund itself; undefined
  // means no refund through a payment service is recorded for it.
  return query<ServiceRefundRow>(
    'select id, state, amount_fen, channel from payment_refunds where refund_id = ?',
    refundId,
  );
}

export interface AuditRow {
  actor_kind: string;
  actor_role: string;
  action: string;
}

/** The audit log's rows about one record, oldest first. */
export function auditOf(targetId: string): AuditRow[] {
  // Filters on the record's id alone, whatever kind of record it is, so the action has to tell
  // what happened.
  return queryAll<AuditRow>(
    'select actor_kind, actor_role, action from audit_log where target_id = ? order by at',
    targetId,
  );
}
