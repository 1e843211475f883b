import { Type, type Static } from '@sinclair/typebox';

import { TextEnum } from '../../http/schemaTypes.ts';
import type { PayoutState } from './payoutStates.ts';

// Table types and request shapes of the payments area. One row per payment attempt: the row's id is
// the merchant trade number the payment service knows it by, so a retried attempt gets a new row.

export const PAYMENT_KIND = { order: 'order', recharge: 'recharge' } as const;
export type PaymentKind = (typeof PAYMENT_KIND)[keyof typeof PAYMENT_KIND];

export const PAYMENT_CHANNEL = { alipay: 'alipay', wechat: 'wechat' } as const;
export type PaymentChannel = (typeof PAYMENT_CHANNEL)[keyof typeof PAYMENT_CHANNEL];

/**
 * pending: handed to the service, no verified outcome yet; paid: a verified notification applied it;
 * unapplied: paid at the service but the order could no longer take it (already paid or closed),
 * which needs a refund by staff.
 */
export const PAYMENT_STATE = { pending: 'pending', paid: 'paid', unapplied: 'unapplied' } as const;
export type PaymentState = (typeof PAYMENT_STATE)[keyof typeof PAYMENT_STATE];

export interface PaymentsTable {
  id: string;
  member_id: string;
  kind: PaymentKind;
  /** The order's sheet number; null for a recharge. */
  sheet: string | null;
  channel: PaymentChannel;
  amount_fen: number;
  state: PaymentState;
  /** WeChat's prepay id for a WeChat attempt. */
  prepay_id: string | null;
  /** The service's own transaction number, from the notification. */
  trade_no: string | null;
  /** The verified notification as received (Alipay form as JSON, WeChat's decrypted resource). */
  raw_notify: string | null;
  created_at: string;
  paid_at: string | null;
  /** When the query job next asks the service about a pending attempt; null once it no longer does. */
  next_query_at: string | null;
  query_attempts: number;
}

/**
 * A refund owed back through the payment service that took the money; its id is our refund number
 * (Alipay's out_request_no, WeChat Pay's out_refund_no), the same on every attempt.
 */
export interface PaymentRefundsTable {
  id: string;
  /** The payment attempt (merchant trade number) the money came in by. */
  payment_id: string | null;
  /** The after-sales application it pays; null for an automatic refund of a payment no order took. */
  refund_id: string | null;
  order_id: string | null;
  member_id: string;
  channel: string;
  /** The service's transaction number of the payment, when known. */
  trade_no: string | null;
  amount_fen: number;
  /** What the payment was: WeChat Pay wants it beside every refund. */
  total_fen: number;
  reason: string;
  state: PayoutState;
  attempts: number;
  /** When the refund job next sends it or asks after it; null once it no longer does. */
  next_attempt_at: string | null;
  /** The service's last code and message when it did not (yet) pay. */
  last_code: string;
  last_message: string;
  /** The service's own number for the refund. */
  service_refund_no: string | null;
  created_at: string;
  updated_at: string;
  finished_at: string | null;
}

/**
 * A commission withdrawal paid out through Alipay's transfer service; its id is the withdrawal sheet
 * (Alipay's out_biz_no), so a transfer sent again is paid once.
 */
export interface WithdrawalTransfersTable {
  id: string;
  withdrawal_id: string;
  member_id: string;
  /** What the member receives: the application's value less the service charge. */
  amount_fen: number;
  /** The member's Alipay account and real name at the time of the application. */
  payee_account: string;
  payee_name: string;
  state: PayoutState;
  attempts: number;
  next_attempt_at: string | null;
  last_code: string;
  last_message: string;
  /** Alipay's own number for the transfer (order_id). */
  service_order_no: string | null;
  created_at: string;
  updated_at: string;
  finished_at: string | null;
}

/** A transfer the sandbox's simulated Alipay made or is making. */
export interface SandboxTransfersTable {
  out_biz_no: string;
  order_id: string;
  amount_fen: number;
  payee_account: string;
  payee_name: string;
  /** SUCCESS, DEALING (under way, outcome not known yet) or FAIL. */
  state: string;
  fail_code: string;
  fail_reason: string;
  created_at: string;
  finished_at: string | null;
}

/** The sandbox tester's switches: how the next transfer ends, whether a notification is lost. */
export interface SandboxSwitchesTable {
  name: string;
  value: string;
}

/** A trade the sandbox's simulated payment service took money for: its side of the books. */
export interface SandboxTradesTable {
  channel: string;
  out_trade_no: string;
  trade_no: string;
  amount_fen: number;
  refunded_fen: number;
  state: string;
  /** Where its notifications go, under this server's own address. */
  notify_path: string;
  created_at: string;
  paid_at: string | null;
}

/** A refund the simulated payment service made or is making. */
export interface SandboxRefundsTable {
  channel: string;
  out_refund_no: string;
  out_trade_no: string;
  refund_no: string;
  amount_fen: number;
  state: string;
  reason: string;
  notify_path: string | null;
  /** When it goes through by itself unless a tester decides it first. */
  settle_at: string;
  created_at: string;
  finished_at: string | null;
  notified_at: string | null;
  notify_attempts: number;
}

export interface PaymentsTables {
  payments: PaymentsTable;
  payment_refunds: PaymentRefundsTable;
  sandbox_trades: SandboxTradesTable;
  sandbox_refunds: SandboxRefundsTable;
  withdrawal_transfers: WithdrawalTransfersTable;
  sandbox_transfers: SandboxTransfersTable;
  sandbox_switches: SandboxSwitchesTable;
}

const queryText = () => Type.String({ minLength: 1, maxLength: 64 });

export const sheetQuerySchema = Type.Object({ sheet: queryText() });
export type SheetQuery = Static<typeof sheetQuerySchema>;

export const idQuerySchema = Type.Object({ id: queryText() });
export type IdQuery = Static<typeof idQuerySchema>;

/** The amount is kept as text: the app sends it as typed and the server decides. */
export const moneyQuerySchema = Type.Object({ money: queryText() });
export type MoneyQuery = Static<typeof moneyQuerySchema>;

export const SANDBOX_OUTCOMES = ['pay', 'cancel', 'fail'] as const;
export type SandboxOutcome = (typeof SANDBOX_OUTCOMES)[number];

export const sandboxAlipayBodySchema = Type.Object({
  orderString: Type.String({ minLength: 1, maxLength: 8192 }),
  outcome: TextEnum(SANDBOX_OUTCOMES),
});
export type SandboxAlipayBody = Static<typeof sandboxAlipayBodySchema>;

export const sandboxWechatBodySchema = Type.Object({
  prepayId: Type.String({ minLength: 1, maxLength: 128 }),
  outcome: TextEnum(SANDBOX_OUTCOMES),
});
export type SandboxWechatBody = Static<typeof sandboxWechatBodySchema>;

/** What is being paid for, before a payment record exists. */
export interface NewPaymentTarget {
  kind: PaymentKind;
  sheet: string | null;
  amountFen: number;
  subject: string;
}
