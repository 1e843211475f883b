// The orders of the order list as the server sends them, read defensively: a field of the wrong
// kind reads as empty rather than breaking the card.

export type OrderId = string | number;

/** One goods line of an order, with the fields the list and the detail share. */
export interface OrderGoodsLine {
  imgUrl: string;
  name: string;
  colorName: string;
  sizeName: string;
  otherName: string;
  price: unknown;
  qty: unknown;
  /** The after-sales note; may be empty. */
  refundDescribe: string;
  /** The quantity that can still be refunded. */
  canRefundNum: number;
}

export interface OrderListEntry {
  id: OrderId;
  /** The order code; what a payment sends. */
  sheet: string;
  createTime: string;
  /** The order state code. */
  flag: number;
  flagName: string;
  /** Goods total. */
  totalAmount: unknown;
  postFee: unknown;
  couponValue: unknown;
  /** 朗果 deducted. */
  rebateValue: unknown;
  items: OrderGoodsLine[];
  /** No goods line can be refunded any more (also set for an order without lines). */
  noRefundLeft: boolean;
}

export type PlainObject = Record<string, unknown>;

export const isPlainObject = (value: unknown): value is PlainObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

export const identifierOf = (value: unknown): OrderId => (typeof value === 'number' ? value : textOf(value));

/** A whole number from a number or a numeric text; `fallback` for anything else. */
export function integerOf(value: unknown, fallback = 0): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : fallback;
}

export const recordsOf = (value: unknown): PlainObject[] =>
  Array.isArray(value) ? value.filter(isPlainObject) : [];

export function orderGoodsLineOf(item: PlainObject): OrderGoodsLine {
  return {
    imgUrl: textOf(item.imgUrl),
    name: textOf(item.name),
    colorName: textOf(item.colorName),
    sizeName: textOf(item.sizeName),
    otherName: textOf(item.otherName),
    price: item.price,
    qty: item.qty,
    refundDescribe: textOf(item.refundDescribe),
    canRefundNum: integerOf(item.canRefundNum),
  };
}

export const noRefundLeftOf = (items: readonly { canRefundNum: number }[]): boolean =>
  !items.some((line) => line.canRefundNum > 0);

function orderListEntryOf(order: PlainObject): OrderListEntry {
  const items = recordsOf(order.items).map(orderGoodsLineOf);
  return {
    id: identifierOf(order.id),
    sheet: textOf(order.sheet),
    createTime: textOf(order.createTime),
    // An unreadable state must not pass for "awaiting payment" (0).
    flag: integerOf(order.flag, NaN),
    flagName: textOf(order.flagName),
    totalAmount: order.totalAmount,
    postFee: order.postFee,
    couponValue: order.couponValue,
    rebateValue: order.rebateValue,
    items,
    noRefundLeft: noRefundLeftOf(items),
  };
}

/** The orders and total of a page answer `{ data, totalCount }`; anything unreadable is an empty page. */
export function orderListPageOf(answer: unknown): { orders: OrderListEntry[]; totalCount: unknown } {
  const page = isPlainObject(answer) ? answer : {};
  return { orders: recordsOf(page.data).map(orderListEntryOf), totalCount: page.totalCount };
}
