import { twoDecimals } from '../network/formatMoney';

/** An amount with two decimals, but a plain "0" when it comes to nothing. */
export function amountOrZero(value: unknown): string {
  const text = twoDecimals(value);
  return text === '0.00' ? '0' : text;
}
