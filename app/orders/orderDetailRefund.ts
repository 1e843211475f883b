// Where the order detail offers after-sales steps, and the hand-over record each step leaves in the
// store for the after-sales screens.
import { OrderState } from './orderListActions';
import type { OrderId } from './orderListRecords';
import type { OrderDetail, OrderDetailLine } from './orderDetailRecords';

/** The order and line the after-sales screens work on; each setting replaces the whole record. */
export type RefundHandOver = {
  memberOrderID: OrderId;
  /** The goods line's id; the empty text for the whole order. */
  itemId: OrderId | '';
  qty: number;
  refundType?: number;
  /** The order's state; only on the way to the type choice for single pieces and whole orders. */
  flag?: number;
};

/** A line's after-sales state (`refundFlag`). */
export const LineRefund = { none: 0, running: 10, refused: 97, refunded: 100 } as const;

export type LineRefundLabel = 'refunding' | 'refused' | 'refunded' | 'apply' | null;

export const LINE_REFUND_TEXTS: Record<Exclude<LineRefundLabel, null>, string> = {
  refunding: '正在退款',
  refused: '拒绝退款',
  refunded: '完成退款',
  apply: '申请退款',
};

/** The label or button beside a goods line; the first matching rule decides. */
export function lineRefundLabelOf(orderFlag: number, line: OrderDetailLine): LineRefundLabel {
  if (line.refundFlag === LineRefund.running) return 'refunding';
  if (line.refundFlag === LineRefund.refused) return 'refused';
  if (line.refundFlag === LineRefund.refunded && line.canRefundNum === 0) return 'refunded';
  const refundable =
    line.refundFlag === LineRefund.none || (line.refundFlag === LineRefund.refunded && line.canRefundNum > 0);
  if (orderFlag === OrderState.sent && refundable) return 'apply';
  return null;
}

/** 'refundOnly' goes straight to the refund application, 'choose' through the type choice. */
export type WholeOrderRefund = 'refundOnly' | 'choose' | null;

const orderRefundOpen = (order: OrderDetail) => order.refundFlag === 0 || order.refundFlag === 97;

export function wholeOrderRefundOf(order: OrderDetail): WholeOrderRefund {
  if (order.flag === OrderState.paid && orderRefundOpen(order)) return 'refundOnly';
  if (
    order.flag === OrderState.sent &&
    orderRefundOpen(order) &&
    !order.items.some((line) => line.refundFlag === LineRefund.running)
  ) {
    return 'choose';
  }
  return null;
}

/** The whole-order row's label: the refund-only one has a leading blank, both a trailing one. */
export const WHOLE_ORDER_LABELS: Record<Exclude<WholeOrderRefund, null>, string> = {
  refundOnly: ' 整单退款 ',
  choose: '整单退款 ',
};

export function wholeOrderHandOver(
  order: OrderDetail,
  kind: Exclude<WholeOrderRefund, null>,
): RefundHandOver {
  const base = { memberOrderID: order.id, itemId: '' as const, qty: order.totalQty };
  return kind === 'refundOnly' ? { ...base, refundType: 1 } : { ...base, flag: order.flag };
}

/** A single piece carries the order's state to the type choice; a chosen quantity does not. */
export function lineHandOver(order: OrderDetail, line: OrderDetailLine, qty?: number): RefundHandOver {
  return qty === undefined
    ? { memberOrderID: order.id, itemId: line.id, qty: integerQty(line), flag: order.flag }
    : { memberOrderID: order.id, itemId: line.id, qty };
}

export const integerQty = (line: OrderDetailLine): number => {
  const qty = Number(line.qty);
  return Number.isFinite(qty) ? qty : 0;
};

/** The progress screens' order type code: 1 for a paid order, 2 for a sent one, 0 otherwise. */
export function progressTypeOf(orderFlag: number): 0 | 1 | 2 {
  if (orderFlag === OrderState.paid) return 1;
  if (orderFlag === OrderState.sent) return 2;
  return 0;
}
