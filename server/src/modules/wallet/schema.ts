import type { ColumnType } from 'kysely';

// Table types of the wallet area: the member's account balance and 朗果 (rebate points spent as
// money), both whole fen, and the ledger of every movement of either.

/** The two purses of a member. */
export const WALLET_ACCOUNT = { balance: 'balance', rebate: 'rebate' } as const;
export type WalletAccount = (typeof WALLET_ACCOUNT)[keyof typeof WALLET_ACCOUNT];

/** Kinds of movement, numbered as the balance ledger screen names them (sheetType). */
export const LEDGER_KIND = {
  recharge: 0,
  withdrawal: 100,
  adjustment: 200,
  profit: 300,
  orderPayment: 9101,
  refund: 9131,
} as const;
export type LedgerKind = (typeof LEDGER_KIND)[keyof typeof LEDGER_KIND];

export interface MemberWalletsTable {
  member_id: string;
  balance_fen: number;
  rebate_fen: number;
  /** How many ledger rows the member has (both purses); the next row is numbered one more. */
  ledger_seq: ColumnType<number, number | undefined, number>;
  updated_at: string;
}

export interface WalletLedgerTable {
  id: string;
  member_id: string;
  account: WalletAccount;
  kind: LedgerKind;
  /** Signed: negative when money leaves the purse. */
  amount_fen: number;
  /** The purse's amount right after this movement. */
  balance_after_fen: number;
  order_id: string | null;
  note: string;
  created_at: string;
  /** The row's place in the member's ledger, counting from 1: the order movements happened in. */
  seq: ColumnType<number, number | undefined, number>;
}

export interface WalletTables {
  member_wallets: MemberWalletsTable;
  wallet_ledger: WalletLedgerTable;
}
