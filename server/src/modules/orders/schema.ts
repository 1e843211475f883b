import type { ColumnType } from 'kysely';

import type { OrderStateCode } from './orderStates.ts';

// Table types of the orders area. Money is whole fen, timestamps ISO-8601 UTC text.

/** Where the goods of an order came from: bought at once from the goods page, or from the cart. */
export const ORDER_SOURCE = { goods: 'goods', cart: 'cart' } as const;
export type OrderSource = (typeof ORDER_SOURCE)[keyof typeof ORDER_SOURCE];

/** Payment ways as the confirmation sends them. */
export const PAY_MODE = { balance: 0, alipay: 5, wechat: 6 } as const;
export type PayMode = (typeof PAY_MODE)[keyof typeof PAY_MODE];

export interface OrdersTable {
  id: string;
  /** The order code the member sees and payment services carry, e.g. KS20260101120000 + 4 digits. */
  sheet: string;
  member_id: string;
  source: OrderSource;
  state: OrderStateCode;
  goods_fen: number;
  freight_fen: number;
  coupon_fen: number;
  coupon_member_id: string | null;
  /** 朗果 deducted from the member for this order. */
  rebate_fen: number;
  /** goods + freight − coupon − 朗果, never below 0. */
  payable_fen: number;
  pay_mode: PayMode;
  /** Who reported the payment ("balance", "alipay", "wechat"…); null while unpaid. */
  paid_channel: string | null;
  paid_fen: number | null;
  note: string;
  address_id: string;
  link_man: string;
  mobile: string;
  state_name: string;
  city_name: string;
  district_name: string;
  street: string;
  /** The client's Idempotency-Key, unique per member, so a resubmission finds this order. */
  idempotency_key: string | null;
  created_at: string;
  /** An unpaid order is closed once this passes. */
  expires_at: string;
  paid_at: string | null;
  shipped_at: string | null;
  received_at: string | null;
  closed_at: string | null;
  /** When the last refundable piece was refunded; optional on insert (added with the after-sales tables). */
  refunded_at: ColumnType<string | null, string | null | undefined, string | null>;
  updated_at: string;
}

/** One SKU of an order, with the goods' name, picture and price as they were when ordered. */
export interface OrderLinesTable {
  order_id: string;
  position: number;
  goods_id: string;
  barcode_id: string;
  name: string;
  img_url: string;
  color_name: string;
  size_name: string;
  other_name: string;
  price_fen: number;
  qty: number;
}

export interface OrdersTables {
  orders: OrdersTable;
  order_lines: OrderLinesTable;
}
