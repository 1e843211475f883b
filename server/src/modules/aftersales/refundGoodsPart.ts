import type { Database } from '../../db/database.ts';
import { AFTER_SALES_STATE } from './afterSalesStates.ts';

/**
 * The part of a refunded application's amount that paid back goods; the rest was freight, which is
 * only ever offered on top of the goods. Pieces are worth their share of the goods paid (goods less
 * coupon and 朗果) by price × quantity, rounded down; the application that refunds the order's last
 * pieces takes the exact remainder, so a fully refunded order has given back all its goods money.
 */
export async function refundGoodsPart(
  trx: Database,
  refund: { id: string; order_id: string; amount_fen: number },
): Promise<number> {
  const order = await trx
    .selectFrom('orders')
    .select(['goods_fen', 'coupon_fen', 'rebate_fen'])
    .where('id', '=', refund.order_id)
    .executeTakeFirstOrThrow();
  const lines = await trx
    .selectFrom('order_lines')
    .select(['position', 'price_fen', 'qty'])
    .where('order_id', '=', refund.order_id)
    .execute();
  const pieces = await trx
    .selectFrom('refund_order_lines')
    .innerJoin('refund_orders', 'refund_orders.id', 'refund_order_lines.refund_id')
    .select(['refund_orders.id', 'refund_order_lines.position', 'refund_order_lines.qty'])
    .where('refund_orders.order_id', '=', refund.order_id)
    .where((eb) =>
      eb.or([
        eb('refund_orders.state', '=', AFTER_SALES_STATE.refunded),
        eb('refund_orders.id', '=', refund.id),
      ]),
    )
    .execute();
  const others = await trx
    .selectFrom('refund_orders')
    .select((eb) => eb.fn.sum<number | string | bigint>('refunded_goods_fen').as('fen'))
    .where('order_id', '=', refund.order_id)
    .where('state', '=', AFTER_SALES_STATE.refunded)
    .where('id', '<>', refund.id)
    .executeTakeFirstOrThrow();

  const goodsPaid = Math.max(0, order.goods_fen - order.coupon_fen - order.rebate_fen);
  const price = new Map(lines.map((line) => [line.position, line.price_fen]));
  const own = pieces.filter((piece) => piece.id === refund.id);
  const ordered = lines.reduce((sum, line) => sum + line.qty, 0);
  const refunded = pieces.reduce((sum, piece) => sum + piece.qty, 0);
  const share =
    refunded >= ordered
      ? goodsPaid - Number(others.fen ?? 0)
      : order.goods_fen === 0
        ? 0
        : Math.floor(
            (goodsPaid * own.reduce((sum, piece) => sum + (price.get(piece.position) ?? 0) * piece.qty, 0)) /
              order.goods_fen,
          );
  return Math.max(0, Math.min(refund.amount_fen, share));
}
