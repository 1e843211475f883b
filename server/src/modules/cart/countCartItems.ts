import type { Database } from '../../db/database.ts';

/**
 * Number of items in the member's cart: the quantities of its lines added up, leaving out lines
 * whose SKU has left the catalogue, as the cart list does.
 */
export async function countCartItems(db: Database, memberId: string): Promise<number> {
  const row = await db
    .selectFrom('cart_lines')
    .innerJoin('goods_skus', 'goods_skus.barcode_id', 'cart_lines.barcode_id')
    .select((eb) => eb.fn.sum<number | string | null>('cart_lines.qty').as('total'))
    .where('cart_lines.member_id', '=', memberId)
    .executeTakeFirst();
  // sum() is NULL over no rows, and a text numeric on PostgreSQL.
  return Number(row?.total ?? 0);
}
