// An application as the server holds it (`refundOrder.getRefundOrderDetail`), for a modification.
import { vouchersOf, type RefundVoucher } from './refundVoucher';

export interface RefundApplicationLine {
  memeberOrderItemID: string | number;
  qty: number;
}

export interface RefundApplication {
  cause: number | null;
  amount: number | string;
  reason: string;
  pictures: RefundVoucher[];
  refundOrderItems: RefundApplicationLine[];
}

const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/**
 * A value that is no array gives an empty list. An entry that is no object still counts as a line,
 * with ID '' and quantity 0, so the list keeps its length; the fee request of a modification
 * depends on whether there is exactly one line. A quantity "2" becomes 2.
 */
function linesOf(value: unknown): RefundApplicationLine[] {
  if (!Array.isArray(value)) return [];
  return value.map(recordOf).map((line) => ({
    memeberOrderItemID:
      typeof line.memeberOrderItemID === 'number' || typeof line.memeberOrderItemID === 'string'
        ? line.memeberOrderItemID
        : '',
    qty: Number(line.qty) || 0,
  }));
}

export function refundApplicationOf(answer: unknown): RefundApplication {
  const source = recordOf(answer);
  // Null and undefined are caught before the conversion because Number(null) is 0, which would
  // pass for a chosen reason. "3" becomes 3, which the form needs as it compares codes with ===;
  // "abc" becomes NaN and then null.
  const cause = source.cause === null || source.cause === undefined ? null : Number(source.cause);
  return {
    cause: cause === null || Number.isNaN(cause) ? null : cause,
    amount: typeof source.amount === 'number' || typeof source.amount === 'string' ? source.amount : 0,
    reason: typeof source.reason === 'string' ? source.reason : '',
    pictures: vouchersOf(source.pictures),
    refundOrderItems: linesOf(source.refundOrderItems),
  };
}
