import type { Database } from '../../db/database.ts';

/** A dimension that does not apply to a SKU carries this name. */
const NO_OPTION_NAME = '无';

/** The cart never shows "无": a dimension that does not apply is simply left blank. */
export function optionName(name: string): string {
  return name === NO_OPTION_NAME ? '' : name;
}

/**
 * The member's lines with their goods and SKU. Joined on the barcode alone: the SKU says which
 * goods it belongs to, and a line whose SKU has left the catalogue drops out here.
 */
export function cartLineRows(db: Database, memberId: string) {
  return db
    .selectFrom('cart_lines')
    .innerJoin('goods_skus', 'goods_skus.barcode_id', 'cart_lines.barcode_id')
    .innerJoin('goods', 'goods.id', 'goods_skus.goods_id')
    .select([
      'cart_lines.id',
      'cart_lines.qty',
      'cart_lines.created_at',
      'goods.id as goodsId',
      'goods.name',
      'goods.cart_picture',
      'goods.price_fen',
      'goods.on_sale',
      'goods_skus.barcode_id as barcodeId',
      'goods_skus.color_name',
      'goods_skus.size_name',
      'goods_skus.other_name',
      'goods_skus.stock_qty',
    ])
    .where('cart_lines.member_id', '=', memberId);
}
