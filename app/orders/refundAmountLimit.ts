// The most an application may ask for: the goods' refundable amount plus the freight.
import { twoDecimals } from '../network/formatMoney';

/** `refundFee` + `postFee`, each rounded to cents first, so that the sum has no binary residue. */
export function refundAmountLimit(refundFee: number, postFee: number): number {
  return Number((Number(twoDecimals(refundFee)) + Number(twoDecimals(postFee))).toFixed(2));
}

/** The amount field's placeholder; `postFeeText` is the freight as the server sent it. */
export function refundAmountPlaceholder(refundFee: number, postFee: number, postFeeText: string): string {
  return `可退金额：${refundAmountLimit(refundFee, postFee)}元（包含邮费${postFeeText}元）`;
}

/** The amount read as a number; text that is no number passes, the server judges it. */
export function exceedsRefundLimit(amount: number | string, refundFee: number, postFee: number): boolean {
  return Number(amount) > refundAmountLimit(refundFee, postFee);
}
