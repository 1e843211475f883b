import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';
import { cartLineRows, optionName } from './cartLineRows.ts';

/** A line as the cart screen shows it. */
export interface CartLine {
  id: string;
  goodsId: string;
  barcodeId: string;
  /** Relative path of the goods' cart picture. */
  imgUrl: string;
  name: string;
  colorName: string;
  sizeName: string;
  otherName: string;
  /** Yuan. */
  price: number;
  qty: number;
  stockQty: number;
}

/**
 * The member's cart, newest line first. Lines whose SKU has left the catalogue can never be
 * bought again, so they are deleted rather than shown.
 */
export async function listCartLines(db: Database, memberId: string): Promise<CartLine[]> {
  return db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('cart_lines')
      .where('member_id', '=', memberId)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('goods_skus')
              .select('goods_skus.barcode_id')
              .whereRef('goods_skus.barcode_id', '=', 'cart_lines.barcode_id'),
          ),
        ),
      )
      .execute();
    const rows = await cartLineRows(trx, memberId)
      .orderBy('cart_lines.created_at', 'desc')
      .orderBy('cart_lines.id', 'desc')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      goodsId: row.goodsId,
      barcodeId: row.barcodeId,
      imgUrl: row.cart_picture,
      name: row.name,
      colorName: optionName(row.color_name),
      sizeName: optionName(row.size_name),
      otherName: optionName(row.other_name),
      price: toYuan(row.price_fen),
      qty: row.qty,
      stockQty: row.stock_qty,
    }));
  });
}
