import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { optionName } from '../cart/cartLineRows.ts';
import { cartLinesForOrder, type OrderableCartLine } from '../cart/cartLinesForOrder.ts';
import type { OrderGoodsAmount } from '../coupons/service.ts';

/** One SKU of a preview or an order, priced from the catalogue. Money in fen. */
export type PricedLine = OrderableCartLine;

/** A SKU and quantity as the buy-now path sends them. */
export interface RequestedLine {
  goodsId: string;
  barcodeId: string;
  qty: number;
}

/** What an order is made of: SKUs bought at once, or lines of the member's cart. */
export type OrderChoice = { lines: RequestedLine[] } | { cartLineIds: string[] };

/** Requested SKUs with their current price, names and stock; the same SKU twice is one line. */
async function goodsLines(db: Database, requested: RequestedLine[]): Promise<PricedLine[]> {
  if (requested.length === 0) throw new Refusal('请先选择需要下单的商品');
  const merged = new Map<string, RequestedLine>();
  for (const line of requested) {
    if (!Number.isInteger(line.qty) || line.qty < 1) throw new Refusal('购买数量不正确');
    const seen = merged.get(line.barcodeId);
    if (seen && seen.goodsId !== line.goodsId) throw new Refusal('商品不存在');
    merged.set(line.barcodeId, { ...line, qty: (seen?.qty ?? 0) + line.qty });
  }
  const rows = await db
    .selectFrom('goods_skus')
    .innerJoin('goods', 'goods.id', 'goods_skus.goods_id')
    .select([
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
    .where('goods_skus.barcode_id', 'in', [...merged.keys()])
    .execute();
  const byBarcode = new Map(rows.map((row) => [row.barcodeId, row]));
  return [...merged.values()].map((line) => {
    const row = byBarcode.get(line.barcodeId);
    if (!row || row.goodsId !== line.goodsId) throw new Refusal('商品不存在');
    if (row.on_sale !== 1) throw new Refusal(`商品已下架：${row.name}`);
    return {
      id: row.barcodeId,
      goodsId: row.goodsId,
      barcodeId: row.barcodeId,
      imgUrl: row.cart_picture,
      name: row.name,
      colorName: optionName(row.color_name),
      sizeName: optionName(row.size_name),
      otherName: optionName(row.other_name),
      priceFen: row.price_fen,
      qty: line.qty,
      stockQty: row.stock_qty,
    };
  });
}

/**
 * The priced lines of a choice, refused as a whole when a SKU is unknown or off sale, a quantity is
 * not a whole number from 1, or more is asked than is in stock. Pass the order's transaction when
 * creating the order.
 */
export async function orderLinesFor(
  db: Database,
  memberId: string,
  choice: OrderChoice,
): Promise<PricedLine[]> {
  const lines =
    'lines' in choice
      ? await goodsLines(db, choice.lines)
      : await cartLinesForOrder(db, memberId, choice.cartLineIds);
  for (const line of lines) {
    if (line.qty > line.stockQty) throw new Refusal('库存不足');
  }
  return lines;
}

export function goodsTotalFen(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + line.priceFen * line.qty, 0);
}

/** What each goods of the order costs, for the coupon rules. */
export function couponGoodsAmounts(lines: readonly PricedLine[]): OrderGoodsAmount[] {
  return lines.map((line) => ({ goodsId: line.goodsId, amountFen: line.priceFen * line.qty }));
}
