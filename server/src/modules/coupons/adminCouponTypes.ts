// Coupon templates as the staff console reads and saves them. Money in yuan, times ISO-8601.

export type CouponStatus = 'upcoming' | 'active' | 'ended';

export interface CouponInput {
  name: string;
  value: number;
  /** 0 for no minimum. */
  minAmount: number;
  validFrom: string;
  validTo: string;
  perMemberLimit: number;
  totalCount: number;
  /** Empty: every goods. */
  goodsIds: string[];
}

export interface AdminCouponRow extends CouponInput {
  id: string;
  status: CouponStatus;
  claimedCount: number;
  usedCount: number;
  createdAt: string;
}

export interface AdminCouponDetail extends AdminCouponRow {
  goods: { id: string; name: string }[];
}
