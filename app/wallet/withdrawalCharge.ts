import { twoDecimals } from '../network/formatMoney';

/** The service charge for an amount, and what reaches the member's Alipay account. */
export interface WithdrawalCharge {
  /** Two decimals, e.g. "0.60". */
  fee: string;
  /** Amount less the fee, not rounded again (99.4, 1.545). */
  received: number;
}

// Subtraction in binary leaves tails (10.1 − 0.06 = 10.040000000000001); twelve significant digits
// drop them without rounding the amount itself to cents.
const withoutBinaryTail = (value: number): number => Number(value.toPrecision(12));

/**
 * The charge for the typed text at `rate` percent. The text is read as far as it is a decimal number
 * ("12abc" as 12); a text that does not start like one counts as 0, like the empty text.
 */
export function withdrawalCharge(amountText: string, rate: number): WithdrawalCharge {
  const read = Number.parseFloat(amountText);
  const amount = Number.isFinite(read) ? read : 0;
  const fee = twoDecimals(withoutBinaryTail((amount * rate) / 100));
  return { fee, received: withoutBinaryTail(amount - Number(fee)) };
}
