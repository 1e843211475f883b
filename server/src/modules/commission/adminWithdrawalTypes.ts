// Withdrawal applications as the staff console reads them. Money in yuan.

export type AdminWithdrawalTab = 'pending' | 'paying' | 'paid' | 'refused' | 'cancelled' | 'all';

/** The application's transfer through Alipay, once staff paid it. */
export interface AdminWithdrawalTransfer {
  /** The transfer's number (Alipay's out_biz_no): the withdrawal sheet. */
  transferNo: string;
  state: string;
  stateName: string;
  attempts: number;
  /** Alipay's last word when it did not (yet) pay: its code and message. */
  lastCode: string;
  lastMessage: string;
  /** Alipay's own number for the transfer, once it has one. */
  serviceOrderNo: string | null;
  /** When the job sends or asks next; null once it no longer does. */
  nextAttemptAt: string | null;
  createdAt: string;
  finishedAt: string | null;
}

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
  transfer: AdminWithdrawalTransfer | null;
}
