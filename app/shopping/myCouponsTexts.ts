// The texts of a card in the member's coupon list.
import type { MyCoupon } from './myCouponsRecords';

const isNone = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || Number(value) === 0;

/** "无金额门槛", or "满", the minimum and "元可用" run together. */
export const myCouponConditionText = (coupon: MyCoupon): string =>
  isNone(coupon.amountCondition) ? '无金额门槛' : '满' + String(coupon.amountCondition) + '元可用';

export const myCouponScopeText = (coupon: MyCoupon): string =>
  isNone(coupon.goodsFlag) ? '全部商品可用' : '部分商品可用';

/** The validity as two dates (the first ten characters of each time) joined by "至". */
export const myCouponPeriodText = (coupon: MyCoupon): string =>
  coupon.beginTime.slice(0, 10) + '至' + coupon.endTime.slice(0, 10);
