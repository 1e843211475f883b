// The texts of the order detail that are built from several fields.
import { isEmpty } from '../network/emptiness';
import type { AfterSalesGoods } from './orderDetailRecords';
import { OrderState } from './orderListActions';

/** Colour, three blanks, size, three blanks, other value, four blanks; an empty value adds nothing. */
export const afterSalesSpecLineOf = (goods: AfterSalesGoods): string =>
  goods.color + '   ' + goods.size + '   ' + goods.other + '    ';

/** "-" and the deduction, or "未使用" when there is none. */
export function couponValueTextOf(couponValue: unknown): string {
  return isEmpty(couponValue) || Number(couponValue) === 0 ? '未使用' : '-' + String(couponValue);
}

/** "-" and the 朗果 deducted, or null when the order used none (the row is then left out). */
export function rebateValueTextOf(rebateValue: unknown): string | null {
  return isEmpty(rebateValue) || !(Number(rebateValue) > 0) ? null : '-' + String(rebateValue);
}

/** An unpaid order shows what is to be paid, any other what was paid. */
export const totalLabelOf = (orderFlag: number | undefined): string =>
  orderFlag === OrderState.awaitingPayment ? ' 应付总额 ' : ' 实付款 ';
