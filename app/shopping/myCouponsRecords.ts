// The member's coupons as the coupon list answer holds them.

/** The tabs by coupon state: 0 not used, 1 used, 2 expired. */
export type CouponUseFlag = 0 | 1 | 2;

export const MY_COUPON_TABS: readonly { useFlag: CouponUseFlag; label: string }[] = [
  { useFlag: 0, label: '未使用' },
  { useFlag: 1, label: '已使用' },
  { useFlag: 2, label: '已过期' },
];

export interface MyCoupon {
  couponMemberID: string | number;
  value: unknown;
  /** Minimum order amount; 0 means none. */
  amountCondition: unknown;
  /** 0 valid for all goods; anything else for some goods. */
  goodsFlag: unknown;
  name: string;
  beginTime: string;
  endTime: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

/** The coupons and total of a page answer `{ data, totalCount }`; anything unreadable is an empty page. */
export function myCouponsPageOf(answer: unknown): { coupons: MyCoupon[]; totalCount: unknown } {
  const page = isRecord(answer) ? answer : {};
  const coupons = Array.isArray(page.data)
    ? page.data.filter(isRecord).map((item) => ({
        couponMemberID:
          typeof item.couponMemberID === 'number' ? item.couponMemberID : text(item.couponMemberID),
        value: item.value,
        amountCondition: item.amountCondition,
        goodsFlag: item.goodsFlag,
        name: text(item.name),
        beginTime: text(item.beginTime),
        endTime: text(item.endTime),
      }))
    : [];
  return { coupons, totalCount: page.totalCount };
}
