// Members as the staff console reads them. Money in yuan, times ISO-8601.

export interface AdminMemberRow {
  id: string;
  name: string;
  mobile: string;
  trueName: string;
  gradeName: string;
  staffFlag: boolean;
  referrerName: string | null;
  createdAt: string;
  disabledAt: string | null;
  orders: number;
}

export interface AdminMemberDetail extends AdminMemberRow {
  avatar: string;
  alipayNo: string;
  referrerId: string | null;
  wallet: { balance: number; rebate: number };
  commission: { available: number; frozen: number; withdrawing: number; withdrawn: number; earned: number };
  wealth: { balance: number; profit: number; autoTranIn: boolean } | null;
  referrals: { id: string; name: string; mobile: string; createdAt: string }[];
  referralCount: number;
  paidAmount: number;
}

export type LedgerAccount = 'balance' | 'rebate' | 'commission' | 'wealth';

export interface AdminLedgerRow {
  id: string;
  kind: number;
  kindName: string;
  amount: number;
  /** What the account held after the movement, when the ledger keeps it. */
  after: number | null;
  note: string;
  orderId: string | null;
  createdAt: string;
}
