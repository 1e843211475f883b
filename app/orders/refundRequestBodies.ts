// The bodies of the fee request and of the submission, for a new application and for a modification.
import type { AfterSalesHandOver, OrderId } from './afterSalesHandOver';
import type { RefundApplicationLine } from './refundApplication';
import type { RefundVoucher } from './refundVoucher';

export interface RefundFeeBody {
  memberOrderID: OrderId;
  itemId?: OrderId;
  qty?: number | string;
  /** A modification names its application, so the answer is that application's own bound. */
  refundOrderID?: OrderId;
}

export function newApplicationFeeBody(handOver: AfterSalesHandOver): RefundFeeBody {
  return { memberOrderID: handOver.memberOrderID ?? '', itemId: handOver.itemId ?? '', qty: handOver.qty };
}

/**
 * One goods line is named; several are asked for together by their total quantity. The application
 * itself is named too, so the bound offered is exactly the one its modification is checked against.
 */
export function modificationFeeBody(
  memberOrderID: OrderId,
  refundOrderID: OrderId,
  lines: RefundApplicationLine[],
): RefundFeeBody {
  if (lines.length === 1) {
    return { memberOrderID, refundOrderID, itemId: lines[0].memeberOrderItemID, qty: lines[0].qty };
  }
  return { memberOrderID, refundOrderID, qty: lines.reduce((sum, line) => sum + line.qty, 0) };
}

/** What the member filled in, common to every submission. */
export interface RefundFormEntries {
  amount: number | string;
  cause: number;
  reasonText: string;
  pictures: RefundVoucher[];
}

export interface RefundSaveBody {
  itemId?: OrderId;
  qty?: number | string;
  memberOrderID: OrderId;
  refundOrderID?: OrderId;
  refundAmount: number | string;
  refundCause: number;
  refundReason: string;
  refundType?: number;
  pictures: RefundVoucher[];
}

const entriesOf = (entries: RefundFormEntries) => ({
  refundAmount: entries.amount,
  refundCause: Math.trunc(entries.cause),
  refundReason: entries.reasonText,
  pictures: entries.pictures,
});

export function newApplicationBody(handOver: AfterSalesHandOver, entries: RefundFormEntries): RefundSaveBody {
  return {
    itemId: handOver.itemId ?? '',
    qty: handOver.qty,
    memberOrderID: handOver.memberOrderID ?? '',
    ...entriesOf(entries),
    refundType: handOver.refundType,
  };
}

/** A changed refund-only application keeps its goods lines on the server. */
export function refundModificationBody(
  memberOrderID: OrderId,
  refundOrderID: OrderId,
  entries: RefundFormEntries,
): RefundSaveBody {
  return { memberOrderID, refundOrderID, ...entriesOf(entries) };
}

/** A changed return sends the goods line of the hand-over record as the store holds it now. */
export function returnModificationBody(
  handOver: AfterSalesHandOver,
  memberOrderID: OrderId,
  refundOrderID: OrderId,
  entries: RefundFormEntries,
): RefundSaveBody {
  return {
    itemId: handOver.itemId ?? '',
    qty: handOver.qty,
    memberOrderID,
    refundOrderID,
    ...entriesOf(entries),
  };
}
