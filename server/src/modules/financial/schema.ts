// Table types of the wealth-management account: one account per member earning daily interest,
// and its book of movements. Money is whole fen; days are China calendar days, "YYYY-MM-DD".

/** Kinds of book entry, with the names the book screen shows. */
export const WEALTH_KINDS = [
  { code: 500, key: 'tranIn', name: '佣金转入' },
  { code: 502, key: 'autoTranIn', name: '佣金自动转入' },
  { code: 501, key: 'tranOut', name: '转出到佣金' },
  { code: 300, key: 'interest', name: '理财收益' },
] as const;

type KindEntry = (typeof WEALTH_KINDS)[number];
export type WealthKind = KindEntry['code'];
export const WEALTH_KIND = Object.fromEntries(WEALTH_KINDS.map((k) => [k.key, k.code])) as {
  [K in KindEntry as K['key']]: K['code'];
};

const NAMES = new Map<number, string>(WEALTH_KINDS.map((k) => [k.code, k.name]));
export function wealthKindName(code: number): string {
  return NAMES.get(code) ?? '';
}

export interface WealthAccountsTable {
  member_id: string;
  balance_fen: number;
  /** All interest ever booked. */
  profit_fen: number;
  /** 1 when newly withdrawable commission goes into the account by itself. */
  auto_tran_in: number;
  /** The last day whose interest has been settled. */
  accrued_through: string;
  created_at: string;
  updated_at: string;
}

export interface WealthLedgerTable {
  id: string;
  member_id: string;
  kind: WealthKind;
  amount_fen: number;
  balance_after_fen: number;
  /** The day an interest entry pays for; unique per member so a day is paid once. */
  interest_day: string | null;
  created_at: string;
}

export interface FinancialTables {
  wealth_accounts: WealthAccountsTable;
  wealth_ledger: WealthLedgerTable;
}
