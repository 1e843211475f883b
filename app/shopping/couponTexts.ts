// The texts of a coupon card.
import type { Coupon } from './goodsDetailRecord';

const NBSP = '\u00a0';

const beforeBlank = (time: string | null | undefined): string => (time ?? '').split(' ')[0];

/** The amount, followed by a no-break space (the "元" that follows is set in small type). */
export function couponValueText(coupon: Coupon): string {
  return `${coupon.value ?? ''}${NBSP}`;
}

export function couponConditionText(coupon: Coupon): string {
  const condition = coupon.amountCondition;
  if (condition === undefined || condition === null || condition === '' || Number(condition) === 0) {
    return '无金额门槛';
  }
  return `满${condition}可用`;
}

/** The validity dates without their times. */
export function couponPeriodText(coupon: Coupon): string {
  return `${beforeBlank(coupon.beginTime)} 至 ${beforeBlank(coupon.endTime)}`;
}
