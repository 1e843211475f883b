import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { buildOrderPreview, type OrderPreview } from './buildOrderPreview.ts';

/**
 * Buy again: a confirmation preview of the goods and quantities of one of the member's orders,
 * priced from the catalogue as it is now (goods off sale or gone are refused as for any preview).
 */
export async function previewOrderGoods(
  db: Database,
  memberId: string,
  orderId: string,
  addressId: string,
  now: Date,
): Promise<OrderPreview> {
  const order = await db
    .selectFrom('orders')
    .select('id')
    .where('id', '=', orderId)
    .where('member_id', '=', memberId)
    .executeTakeFirst();
  if (!order) throw new Refusal('订单不存在');
  const lines = await db
    .selectFrom('order_lines')
    .select(['goods_id', 'barcode_id', 'qty'])
    .where('order_id', '=', order.id)
    .orderBy('position')
    .execute();
  return buildOrderPreview(
    db,
    memberId,
    {
      addressId,
      lines: lines.map((line) => ({ goodsId: line.goods_id, barcodeId: line.barcode_id, qty: line.qty })),
    },
    now,
  );
}
