// Withdrawal applications as the staff console reads them. Money in yuan.

export type AdminWithdrawalTab = 'pending' | 'paid' | 'refused' | 'cancelled' | 'all';

export interface AdminWithdrawalRow {
  id: string;
  sheet: string;
  memberId: string;
  memberName: string;
  memberMobile: string;
  trueName: string;
  alipayNo: string;
  /** What the member asked for. */
  value: number;
  fee: number;
  /** What reaches the member's Alipay account. */
  payout: number;
  state: number;
  stateName: string;
  note: string;
  appliedAt: string;
  decidedAt: string | null;
}
