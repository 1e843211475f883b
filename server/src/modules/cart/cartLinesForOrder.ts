import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { cartLineRows, optionName } from './cartLineRows.ts';

/** A chosen cart line with what an order needs of its goods and SKU. Money in fen. */
export interface OrderableCartLine {
  id: string;
  goodsId: string;
  barcodeId: string;
  /** Relative path of the goods' cart picture. */
  imgUrl: string;
  name: string;
  colorName: string;
  sizeName: string;
  otherName: string;
  priceFen: number;
  qty: number;
  stockQty: number;
}

/**
 * The member's lines named by `lineIds`, in that order, for a preview or an order. An id that is
 * not one of the member's lines (another member's included) refuses the whole choice, as does a
 * line that cannot be bought any more. Pass the order's transaction when creating the order.
 */
export async function cartLinesForOrder(
  trx: Database,
  memberId: string,
  lineIds: readonly string[],
): Promise<OrderableCartLine[]> {
  const ids = [...new Set(lineIds)];
  if (ids.length === 0) throw new Refusal('请先选择需要下单的商品');
  const rows = await cartLineRows(trx, memberId).where('cart_lines.id', 'in', ids).execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.map((id) => {
    const row = byId.get(id);
    if (!row) throw new Refusal('购物车商品不存在');
    if (row.on_sale !== 1) throw new Refusal(`商品已下架：${row.name}`);
    if (row.qty <= 0) throw new Refusal(`商品数量不能为0：${row.name}`);
    return {
      id: row.id,
      goodsId: row.goodsId,
      barcodeId: row.barcodeId,
      imgUrl: row.cart_picture,
      name: row.name,
      colorName: optionName(row.color_name),
      sizeName: optionName(row.size_name),
      otherName: optionName(row.other_name),
      priceFen: row.price_fen,
      qty: row.qty,
      stockQty: row.stock_qty,
    };
  });
}
