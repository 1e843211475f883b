import type { ColumnType } from 'kysely';

import type { AfterSalesStateCode, AfterSalesTypeCode } from './afterSalesStates.ts';

// Table types of the after-sales area: refund and return applications, the pieces each covers,
// its voucher photographs and its history of moves.
// Money is whole fen, timestamps ISO-8601 UTC text.

export interface RefundOrdersTable {
  id: string;
  /** The record code the member sees, e.g. TK20260101120000 + 4 digits. */
  refund_sheet: string;
  order_id: string;
  member_id: string;
  refund_type: AfterSalesTypeCode;
  state: AfterSalesStateCode;
  /** 1 when filed for the whole order (every piece still refundable), 0 for one goods line. */
  whole_order: number;
  cause: number;
  reason: string;
  amount_fen: number;
  /** Set when refunded: the part of the amount that paid back goods; the rest was freight. */
  refunded_goods_fen: ColumnType<number | null, number | null | undefined, number | null>;
  /** The seller's reason for a refusal. */
  sell_memo: string;
  /** Where returned goods go, copied in when the seller takes a return. */
  return_link_man: string;
  return_link_tel: string;
  return_state_name: string;
  return_city_name: string;
  return_district_name: string;
  return_address: string;
  /** The member's return delivery. */
  return_company_id: string | null;
  return_company_name: string;
  return_delivery_no: string;
  created_at: string;
  updated_at: string;
}

/** Pieces of one order line covered by an application. */
export interface RefundOrderLinesTable {
  refund_id: string;
  /** The order line's position. */
  position: number;
  qty: number;
}

export interface RefundOrderPicturesTable {
  refund_id: string;
  /** Box index 0 to 2. */
  position: number;
  /** Object key in the picture store, as the uploader answered it. */
  object_key: string;
}

export interface RefundOrderHistoryTable {
  id: string;
  refund_id: string;
  event: string;
  from_state: number;
  to_state: number;
  note: string;
  created_at: string;
}

export interface AfterSalesTables {
  refund_orders: RefundOrdersTable;
  refund_order_lines: RefundOrderLinesTable;
  refund_order_pictures: RefundOrderPicturesTable;
  refund_order_history: RefundOrderHistoryTable;
}
