// The texts of an order card that are built from several fields.
import { twoDecimals } from '../network/formatMoney';

const NONE = '无';

const valueOrNothing = (value: string): string => (value === NONE ? '' : value);

/**
 * The specification line: colour, three blanks, size, two blanks, other value and one blank. A value
 * "无" is left out but its blanks stay, so the columns of a card keep their places.
 */
export function orderSpecLineOf(line: { colorName: string; sizeName: string; otherName: string }): string {
  return (
    valueOrNothing(line.colorName) +
    '   ' +
    valueOrNothing(line.sizeName) +
    '  ' +
    valueOrNothing(line.otherName) +
    ' '
  );
}

const numberOf = (value: unknown): number => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
};

/** The fields an order's total is made of, as the server sends them (yuan). */
export interface OrderFigures {
  totalAmount: unknown;
  postFee: unknown;
  couponValue?: unknown;
  rebateValue?: unknown;
}

/**
 * What the member paid, or will pay: goods plus freight less the coupon and the 朗果, never below 0,
 * with two decimals and without the sign. Worked out in fen so the sum has no binary residue.
 */
export function orderTotalOf(order: OrderFigures): string {
  const fen = (value: unknown) => Math.round(numberOf(value) * 100);
  const total = fen(order.totalAmount) + fen(order.postFee) - fen(order.couponValue) - fen(order.rebateValue);
  return twoDecimals(Math.max(0, total) / 100);
}

/** The freight note after the total; empty when there is no freight. The fee is shown as received. */
export function freightNoteOf(postFee: unknown): string {
  return numberOf(postFee) > 0 ? '  (含运费¥' + String(postFee) + ') ' : '';
}
