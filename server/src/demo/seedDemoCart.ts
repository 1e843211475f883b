import { randomUUID } from 'node:crypto';

import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { demoMembers } from './demoMembers.ts';

/** Quantities of the demo member's cart lines, newest last. */
const DEMO_CART_QUANTITIES = [2, 1];

/**
 * A couple of lines in the demo member's cart, so the cart opens with something to select: the
 * first SKU with stock to spare of each of the first on-sale goods that has one.
 */
export async function seedDemoCart(db: Database, _config: ServerConfig): Promise<void> {
  const { demoId } = await demoMembers(db);
  const skus = await db
    .selectFrom('goods_skus')
    .innerJoin('goods', 'goods.id', 'goods_skus.goods_id')
    .select(['goods_skus.goods_id', 'goods_skus.barcode_id', 'goods_skus.position'])
    .where('goods.on_sale', '=', 1)
    .where('goods_skus.stock_qty', '>=', Math.max(...DEMO_CART_QUANTITIES))
    .orderBy('goods.sort_order')
    .orderBy('goods.id')
    .orderBy('goods_skus.position')
    .execute();
  const firstOfEachGoods = skus.filter(
    (sku, index) => index === 0 || skus[index - 1]!.goods_id !== sku.goods_id,
  );
  const now = Date.now();
  const rows = DEMO_CART_QUANTITIES.flatMap((qty, index) => {
    const sku = firstOfEachGoods[index];
    if (!sku) return [];
    return [
      {
        id: randomUUID(),
        member_id: demoId,
        goods_id: sku.goods_id,
        barcode_id: sku.barcode_id,
        qty,
        // A minute apart, so the newest-first list has a fixed order.
        created_at: new Date(now - (DEMO_CART_QUANTITIES.length - index) * 60_000).toISOString(),
      },
    ];
  });
  if (rows.length > 0) await db.insertInto('cart_lines').values(rows).execute();
}
