import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { expireOverdueOrders } from './expireOverdueOrders.ts';
import { ORDER_STATE } from './orderStates.ts';

/** What a payment service needs to charge for an order. */
export interface PayableOrder {
  orderId: string;
  sheet: string;
  payableFen: number;
  /** Short description for the payment page, e.g. "燕麦片等3件商品". */
  subject: string;
}

/** The member's unpaid order `sheet`, after closing the orders whose payment time has run out. */
export async function orderForPayment(
  db: Database,
  memberId: string,
  sheet: string,
  now: Date = new Date(),
): Promise<PayableOrder> {
  await expireOverdueOrders(db, now);
  const order = await db
    .selectFrom('orders')
    .select(['id', 'sheet', 'payable_fen'])
    .where('member_id', '=', memberId)
    .where('sheet', '=', sheet)
    .where('state', '=', ORDER_STATE.unpaid)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在或已支付');
  const lines = await db
    .selectFrom('order_lines')
    .select(['name', 'qty'])
    .where('order_id', '=', order.id)
    .orderBy('position')
    .execute();
  const pieces = lines.reduce((sum, line) => sum + line.qty, 0);
  const first = lines[0]?.name ?? 'Kestrel 商城订单';
  return {
    orderId: order.id,
    sheet: order.sheet,
    payableFen: order.payable_fen,
    subject: lines.length > 1 ? `${first}等${pieces}件商品` : first,
  };
}
