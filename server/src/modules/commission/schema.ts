import type { ColumnType } from 'kysely';

import type { WithdrawalStateCode } from './withdrawalStates.ts';

// Table types of the commission area: each member's commission purse split into buckets, the
// ledger of every movement, the per-order credits (so an order pays out once) and withdrawals.
// Money is whole fen, timestamps ISO-8601 UTC text.

/** The buckets of a commission purse; each is kept at or above zero by moveCommission. */
export const COMMISSION_BUCKETS = ['available', 'frozen', 'withdrawing', 'withdrawn', 'earned'] as const;
export type CommissionBucket = (typeof COMMISSION_BUCKETS)[number];

/**
 * Kinds of movement. The shown ones are numbered and named as the commission screen lists them
 * (sheetType); the hidden ones only shift money between buckets and stay out of that list.
 */
export const COMMISSION_KIND = {
  withdrawal: 100,
  withdrawalFee: 101,
  toWealth: 500,
  fromWealth: 501,
  reversal: 601,
  orderCredit: 9101,
  toBalance: 9102,
  /** A cancelled or refused application's whole value, back to the withdrawable amount. */
  withdrawalReturned: 102,
  thaw: 9900,
  withdrawalPaid: 9901,
} as const;
export type CommissionKind = (typeof COMMISSION_KIND)[keyof typeof COMMISSION_KIND];

export const HIDDEN_COMMISSION_KINDS: readonly CommissionKind[] = [
  COMMISSION_KIND.thaw,
  COMMISSION_KIND.withdrawalPaid,
];

export interface CommissionAccountsTable {
  member_id: string;
  /** Withdrawable now (canGetRebate). */
  available_fen: number;
  /** Credited but still inside the after-sales window (freezeRebate). */
  frozen_fen: number;
  /** In withdrawal applications not yet decided (gettingRebata). */
  withdrawing_fen: number;
  /** Paid out to Alipay (getedRebate). */
  withdrawn_fen: number;
  /** Everything ever credited less reversals (totalRebate). */
  earned_fen: number;
  /** How many ledger rows the member has; the next row is numbered one more. */
  ledger_seq: ColumnType<number, number | undefined, number>;
  updated_at: string;
}

export interface CommissionLedgerTable {
  id: string;
  member_id: string;
  kind: CommissionKind;
  /** Signed: negative when money leaves the member's reach. */
  amount_fen: number;
  available_after_fen: number;
  frozen_after_fen: number;
  order_id: string | null;
  withdrawal_id: string | null;
  note: string;
  created_at: string;
  /** The row's place in the member's ledger, counting from 1: the order movements happened in. */
  seq: ColumnType<number, number | undefined, number>;
}

/** Who a credit of an order is for: the buyer, or the member who referred the buyer. */
export const CREDIT_ROLE = { own: 'own', referrer: 'referrer' } as const;
export type CreditRole = (typeof CREDIT_ROLE)[keyof typeof CREDIT_ROLE];

export interface CommissionCreditsTable {
  id: string;
  order_id: string;
  member_id: string;
  role: CreditRole;
  amount_fen: number;
  /** Taken back after refunds so far; never above amount_fen. */
  reversed_fen: number;
  thaw_at: string;
  /** Set when the credit moved from frozen to available. */
  thawed_at: string | null;
  created_at: string;
}

export interface WithdrawalsTable {
  id: string;
  sheet: string;
  member_id: string;
  /** What left the commission purse: the received amount plus the fee. */
  value_fen: number;
  fee_fen: number;
  state: WithdrawalStateCode;
  /** The Alipay account and name at the time of the application, for the operator paying it. */
  true_name: string;
  alipay_no: string;
  note: string;
  applied_at: string;
  decided_at: string | null;
  updated_at: string;
}

export interface CommissionTables {
  commission_accounts: CommissionAccountsTable;
  commission_ledger: CommissionLedgerTable;
  commission_credits: CommissionCreditsTable;
  withdrawals: WithdrawalsTable;
}
