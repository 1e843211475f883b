import { decimalOf, type UsableCoupon } from './confirmOrderRecords';

// Money is worked out in yuan as the server sends it and kept to whole fen, so sums such as 0.1 + 0.2 do
// not leave binary remainders on the screen or in the order.
const toFen = (yuan: number): number => Math.round(yuan * 100) / 100 || 0;

export interface PayableParts {
  totalAmount: number;
  postFee: number;
  useRebate: number | null;
  isUseRebate: boolean;
  couponmoudel: UsableCoupon | null;
}

/** Goods and freight less the chosen coupon: the amount the order itself is created with. */
export function orderAmount({ totalAmount, postFee, couponmoudel }: PayableParts): number {
  return toFen(totalAmount + postFee - (couponmoudel ? decimalOf(couponmoudel.value) : 0));
}

/** What the member pays: the order amount less the 朗果 deduction when it is switched on; not bounded below. */
export function payableAmount(parts: PayableParts): number {
  return toFen(orderAmount(parts) - (parts.isUseRebate ? (parts.useRebate ?? 0) : 0));
}
