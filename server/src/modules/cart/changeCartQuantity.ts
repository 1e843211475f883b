import { randomUUID } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';

export interface CartQuantityChange {
  goodsId: string;
  barcodeId: string;
  /** Signed; already a whole number. */
  change: number;
}

const BELOW_ZERO = '购物车数量不能小于0';
const ABOVE_STOCK = '该商品库存不足';

/**
 * Adds `change` to the member's line of the SKU and answers the line's new quantity. A line is
 * created by a positive change and kept at 0 when stepped down, so the member can step up again.
 * The bounds sit in the UPDATE's WHERE: two requests racing on one line cannot together pass
 * either bound, whatever each of them read before.
 */
export async function changeCartQuantity(
  db: Database,
  memberId: string,
  { goodsId, barcodeId, change }: CartQuantityChange,
  now: Date,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const sku = await trx
      .selectFrom('goods_skus')
      .innerJoin('goods', 'goods.id', 'goods_skus.goods_id')
      .select(['goods_skus.stock_qty'])
      .where('goods_skus.barcode_id', '=', barcodeId)
      .where('goods_skus.goods_id', '=', goodsId)
      .where('goods.on_sale', '=', 1)
      .executeTakeFirst();
    if (!sku) throw new Refusal(barcodeId === '' ? '请选择商品规格' : '商品不存在或已下架');

    // Twice at most: a first insert can lose to a concurrent one, whose line the update then finds.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      let update = trx
        .updateTable('cart_lines')
        .set((eb) => ({ qty: eb('qty', '+', change), goods_id: goodsId }))
        .where('member_id', '=', memberId)
        .where('barcode_id', '=', barcodeId)
        .where((eb) => eb(eb('qty', '+', change), '>=', 0));
      // Stock only bounds a raise: a line above a stock that has since shrunk may still step down.
      if (change > 0) {
        update = update.where((eb) =>
          eb(
            eb('qty', '+', change),
            '<=',
            eb.selectFrom('goods_skus').select('stock_qty').where('barcode_id', '=', barcodeId),
          ),
        );
      }
      const updated = await update.returning('qty').executeTakeFirst();
      if (updated) return updated.qty;

      const line = await trx
        .selectFrom('cart_lines')
        .select('qty')
        .where('member_id', '=', memberId)
        .where('barcode_id', '=', barcodeId)
        .executeTakeFirst();
      if (line) throw new Refusal(line.qty + change < 0 ? BELOW_ZERO : ABOVE_STOCK);

      if (change < 0) throw new Refusal(BELOW_ZERO);
      if (change === 0) return 0;
      if (change > sku.stock_qty) throw new Refusal(ABOVE_STOCK);
      const inserted = await trx
        .insertInto('cart_lines')
        .values({
          id: randomUUID(),
          member_id: memberId,
          goods_id: goodsId,
          barcode_id: barcodeId,
          qty: change,
          created_at: now.toISOString(),
        })
        .onConflict((oc) => oc.columns(['member_id', 'barcode_id']).doNothing())
        .returning('qty')
        .executeTakeFirst();
      if (inserted) return inserted.qty;
    }
    throw new Error('cart line kept changing under a quantity update');
  });
}
