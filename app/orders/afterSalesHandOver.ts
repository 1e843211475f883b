// The record the order detail and the type choice leave in the store (`order.refundData`) for the
// application forms: which order, which goods line and how many pieces.
import type { PlainRecord } from '../store/actions';

export type OrderId = string | number;

export interface AfterSalesHandOver {
  memberOrderID?: OrderId;
  /** The goods line; the empty text for the whole order. */
  itemId?: OrderId;
  /** The quantity applied for, as the detail gave it. */
  qty?: number | string;
  refundType?: number;
  /** The order's state, present only on the way to the type choice. */
  flag?: number;
}

const idOf = (value: unknown): OrderId | undefined =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined;
const numberOf = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/** The hand-over fields of the store's record; fields of the wrong kind count as absent. */
export function afterSalesHandOverOf(record: PlainRecord | undefined): AfterSalesHandOver {
  const source = record ?? {};
  const handOver: AfterSalesHandOver = {};
  const memberOrderID = idOf(source.memberOrderID);
  const itemId = idOf(source.itemId);
  const qty = idOf(source.qty);
  const refundType = numberOf(source.refundType);
  const flag = numberOf(source.flag);
  if (memberOrderID !== undefined) handOver.memberOrderID = memberOrderID;
  if (itemId !== undefined) handOver.itemId = itemId;
  if (qty !== undefined) handOver.qty = qty;
  if (refundType !== undefined) handOver.refundType = refundType;
  if (flag !== undefined) handOver.flag = flag;
  return handOver;
}
