/*
 * Turns stored order rows into the objects the member's list and detail show. The caller selects
 * the rows with ORDER_VIEW_COLUMNS; memberOrderViews then loads goods lines, after-sales marks and
 * delivery news for the whole batch and joins them in memory by order id. Amounts stay in whole
 * fen until they are written into a view, where toYuan converts them.
 */
import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';
import { afterSalesMarks, LINE_REFUND_FLAG } from '../aftersales/afterSalesMarks.ts';
import { displayTime } from '../coupons/displayTime.ts';
import { deliveryNews } from '../delivery/deliveryNews.ts';
import { orderLineId } from './orderLineId.ts';
import { orderStateName } from './orderStates.ts';
import type { OrdersTable } from './schema.ts';

/** A goods line as the order list and detail read it. Money in yuan. */
export interface MemberOrderItem {
  /**
   * Built by orderLineId from order id and position: position 2 of order "A1" gives "A1:2", which
   * orderLinePosition can read back.
   */
  id: string;
  goodsId: string;
  barcodeId: string;
  imgUrl: string;
  name: string;
  colorName: string;
  sizeName: string;
  otherName: string;
  price: number;
  qty: number;
  amount: number;
  refundFlag: number;
  /**
   * Falls back to 0 when after-sales has no marks for the line.
   */
  canRefundNum: number;
  refundDescribe: string;
}

/** An order as the order list and detail read it. Money in yuan. */
export interface MemberOrder {
  id: string;
  sheet: string;
  createTime: string;
  flag: number;
  flagName: string;
  refundFlag: number;
  /**
   * Counts pieces, not lines: lines of 2 and 3 pieces give 5.
   */
  totalQty: number;
  /** Goods total. */
  totalAmount: number;
  postFee: number;
  couponValue: number;
  /** 朗果 deducted. */
  rebateValue: number;
  /** What the member paid, or is to pay. */
  payAmount: number;
  payMode: number;
  buyerMemo: string;
  linkMan: string;
  mobile: string;
  /**
   * Part of the delivery address, next to city and district; the order's own state is in flag and
   * flagName.
   */
  stateName: string;
  cityName: string;
  districtName: string;
  address: string;
  lastDeliverInfo: string;
  lastDeliverTime: string;
  items: MemberOrderItem[];
}

export type OrderRow = Pick<
  OrdersTable,
  | 'id'
  | 'sheet'
  | 'state'
  | 'goods_fen'
  | 'freight_fen'
  | 'coupon_fen'
  | 'rebate_fen'
  | 'payable_fen'
  | 'paid_fen'
  | 'pay_mode'
  | 'note'
  | 'link_man'
  | 'mobile'
  | 'state_name'
  | 'city_name'
  | 'district_name'
  | 'street'
  | 'created_at'
>;

/**
 * Must cover every column of OrderRow, or selected rows no longer fit memberOrderViews. `as const`
 * keeps the literal names, from which Kysely types the row.
 */
export const ORDER_VIEW_COLUMNS = [
  'id',
  'sheet',
  'state',
  'goods_fen',
  'freight_fen',
  'coupon_fen',
  'rebate_fen',
  'payable_fen',
  'paid_fen',
  'pay_mode',
  'note',
  'link_man',
  'mobile',
  'state_name',
  'city_name',
  'district_name',
  'street',
  'created_at',
] as const;

/** The views of some orders, in the order given, with their lines, after-sales marks and delivery news. */
export async function memberOrderViews(db: Database, orders: OrderRow[]): Promise<MemberOrder[]> {
  // Without orders the `in` list below would be empty, which several SQL databases reject.
  if (orders.length === 0) return [];
  const ids = orders.map((order) => order.id);
  const lines = await db
    .selectFrom('order_lines')
    .selectAll()
    .where('order_id', 'in', ids)
    .orderBy('order_id')
    .orderBy('position')
    .execute();
  // Filtering keeps the query's order, so each order's lines stay sorted by position.
  const linesOf = (orderId: string) => lines.filter((line) => line.order_id === orderId);
  const marks = await afterSalesMarks(
    db,
    orders.map((order) => ({ id: order.id, state: order.state, lines: linesOf(order.id) })),
  );
  const news = await deliveryNews(db, ids);

  // Mapping over the argument, not over the lines sorted by order id, preserves the caller's
  // order.
  return orders.map((order) => {
    const own = linesOf(order.id);
    const orderMarks = marks.get(order.id);
    // Takes the first point as the newest, so it depends on the order in which deliveryNews lists
    // them. Without news both delivery fields are empty text.
    const latest = news.get(order.id)?.points[0];
    // payAmount uses paid_fen once it is set, even when it is 0, and payable_fen while it is null.
    return {
      id: order.id,
      sheet: order.sheet,
      createTime: displayTime(order.created_at),
      flag: order.state,
      flagName: orderStateName(order.state),
      refundFlag: orderMarks?.refundFlag ?? LINE_REFUND_FLAG.none,
      totalQty: own.reduce((sum, line) => sum + line.qty, 0),
      totalAmount: toYuan(order.goods_fen),
      postFee: toYuan(order.freight_fen),
      couponValue: toYuan(order.coupon_fen),
      rebateValue: toYuan(order.rebate_fen),
      payAmount: toYuan(order.paid_fen ?? order.payable_fen),
      payMode: order.pay_mode,
      buyerMemo: order.note,
      linkMan: order.link_man,
      mobile: order.mobile,
      stateName: order.state_name,
      cityName: order.city_name,
      districtName: order.district_name,
      address: order.street,
      lastDeliverInfo: latest?.status ?? '',
      lastDeliverTime: latest?.time ?? '',
      items: own.map((line) => {
        const lineMarks = orderMarks?.lines.get(line.position);
        // The amount is multiplied in fen before conversion: 3 pieces at 10 fen make exactly 30
        // fen, whereas 0.1 * 3 in yuan would give 0.30000000000000004.
        return {
          id: orderLineId(order.id, line.position),
          goodsId: line.goods_id,
          barcodeId: line.barcode_id,
          imgUrl: line.img_url,
          name: line.name,
          colorName: line.color_name,
          sizeName: line.size_name,
          otherName: line.other_name,
          price: toYuan(line.price_fen),
          qty: line.qty,
          amount: toYuan(line.price_fen * line.qty),
          refundFlag: lineMarks?.refundFlag ?? LINE_REFUND_FLAG.none,
          canRefundNum: lineMarks?.canRefundNum ?? 0,
          refundDescribe: lineMarks?.refundDescribe ?? '',
        };
      }),
    };
  });
}
