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

/** Goods plus freight with two decimals, without the sign. */
export function orderTotalOf(order: { totalAmount: unknown; postFee: unknown }): string {
  return twoDecimals(numberOf(order.totalAmount) + numberOf(order.postFee));
}

/** The freight note after the total; empty when there is no freight. The fee is shown as received. */
export function freightNoteOf(postFee: unknown): string {
  return numberOf(postFee) > 0 ? '  (含运费¥' + String(postFee) + ') ' : '';
}
