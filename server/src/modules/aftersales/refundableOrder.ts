/*
 * Reads one order with its lines into the fen-based shape that quoting, filing and listing refunds
 * share. The order is looked up by id and member together, and its lines are fetched only once
 * that has succeeded. It takes no lock and changes nothing.
 */
import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import type { OrderStateCode } from '../orders/orderStates.ts';

/** An order as after-sales reads it. Money in fen. */
export interface RefundableOrder {
  id: string;
  memberId: string;
  sheet: string;
  state: OrderStateCode;
  /**
   * Goods before the coupon and rebate are taken off.
   */
  goodsFen: number;
  /**
   * quoteRefund does not use this; it derives freight as paidFen less the goods paid.
   */
  freightFen: number;
  couponFen: number;
  rebateFen: number;
  /**
   * 0 when the order has no paid amount stored, which leaves nothing to quote.
   */
  paidFen: number;
  paidChannel: string | null;
  shippedAt: string | null;
  receivedAt: string | null;
  /**
   * priceFen is for one piece; position is the key that refund lines and holdings use.
   */
  lines: { position: number; priceFen: number; qty: number; barcodeId: string }[];
}

/** The member's order `orderId` with its lines; another member's order is refused as unknown. */
export async function refundableOrder(
  db: Database,
  memberId: string,
  orderId: string,
): Promise<RefundableOrder> {
  const order = await db
    .selectFrom('orders')
    .select([
      'id',
      'member_id',
      'sheet',
      'state',
      'goods_fen',
      'freight_fen',
      'coupon_fen',
      'rebate_fen',
      'paid_fen',
      'paid_channel',
      'shipped_at',
      'received_at',
    ])
    .where('id', '=', orderId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  const lines = await db
    .selectFrom('order_lines')
    .select(['position', 'price_fen', 'qty', 'barcode_id'])
    .where('order_id', '=', orderId)
    .orderBy('position')
    .execute();
  return {
    id: order.id,
    memberId: order.member_id,
    sheet: order.sheet,
    state: order.state,
    goodsFen: order.goods_fen,
    freightFen: order.freight_fen,
    couponFen: order.coupon_fen,
    rebateFen: order.rebate_fen,
    paidFen: order.paid_fen ?? 0,
    paidChannel: order.paid_channel,
    shippedAt: order.shipped_at,
    receivedAt: order.received_at,
    lines: lines.map((line) => ({
      position: line.position,
      priceFen: line.price_fen,
      qty: line.qty,
      barcodeId: line.barcode_id,
    })),
  };
}
