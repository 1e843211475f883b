/*
 * Assembles the whole answer for one goods' detail screen from a goods id and the request's
 * member, origin and time. The goods row is read first and decides whether there is an answer at
 * all; the pictures, SKUs, buyers, favourites and coupons are then fetched together and mapped
 * from column names to the answer's fields. Nothing is written or kept between calls.
 */
import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { toYuan } from '../../money.ts';
import { claimableCouponsForGoods, type ClaimableCoupon } from '../coupons/service.ts';
import { favoritesSummary, type FavoritesSummary } from '../favorites/service.ts';
import { absoluteHtmlLinks } from './absoluteHtmlLinks.ts';
import { cleanDescriptionHtml } from './cleanDescriptionHtml.ts';
import { recentBuyers, type RecentBuyer } from './recentBuyers.ts';

/** One buyable specification; a dimension that does not apply is named "无" with id "0". */
export interface GoodsDetailSku {
  colorId: string;
  colorName: string;
  sizeId: string;
  sizeName: string;
  otherId: string;
  otherName: string;
  barcodeId: string;
  /**
   * SKUs are not filtered by stock, so one with a quantity of 0 is still listed.
   */
  stockQty: number;
}

export interface GoodsDetail {
  goodsId: string;
  name: string;
  /** Yuan. */
  price: number;
  saleQty: number;
  /** HTML fragment whose links are absolute. */
  content: string;
  /** Relative picture paths from here on. */
  mainPicture: string;
  shoppingCartPicture: string;
  pictures: { url: string }[];
  buyerInfo: RecentBuyer[];
  favorites: FavoritesSummary;
  couponList: ClaimableCoupon[];
  /** In the order the specification panel lists them. */
  skus: GoodsDetailSku[];
}

export interface GoodsDetailContext {
  /**
   * Only the favourites and the coupons depend on the member; the rest is the same for everyone.
   */
  memberId: string;
  /** Origin the app reached us on, for the description's links. */
  origin: string;
  now: Date;
}

/** Everything the goods detail screen shows about one on-sale goods, as this member sees it. */
export async function loadGoodsDetail(
  db: Database,
  goodsId: string,
  { memberId, origin, now }: GoodsDetailContext,
): Promise<GoodsDetail> {
  // Filtering on on_sale here makes an off-sale goods look the same as an unknown id, so both end
  // in the one refusal below.
  const goods = await db
    .selectFrom('goods')
    .select(['id', 'name', 'price_fen', 'sales_count', 'description_html', 'main_picture', 'cart_picture'])
    .where('id', '=', goodsId)
    .where('on_sale', '=', 1)
    .executeTakeFirst();
  if (!goods) throw new Refusal('商品不存在或已下架');

  // These reads need only the goods id, so none waits for another, but a single failure rejects
  // the whole answer. SKUs that share a position are ordered by barcode_id, which keeps their
  // order fixed between requests.
  const [pictures, skus, buyers, favorites, coupons] = await Promise.all([
    db
      .selectFrom('goods_pictures')
      .select('url')
      .where('goods_id', '=', goods.id)
      .orderBy('position')
      .execute(),
    db
      .selectFrom('goods_skus')
      .select([
        'barcode_id',
        'color_id',
        'color_name',
        'size_id',
        'size_name',
        'other_id',
        'other_name',
        'stock_qty',
      ])
      .where('goods_id', '=', goods.id)
      .orderBy('position')
      .orderBy('barcode_id')
      .execute(),
    recentBuyers(db, goods.id),
    favoritesSummary(db, memberId, goods.id),
    claimableCouponsForGoods(db, memberId, goods.id, now),
  ]);

  // The description is cleaned before its links are completed, so the link pattern runs on the
  // sanitizer's output: a src of "/cdn/goods/x.png" passes the cleaning as a relative address and
  // then gets the origin put in front.
  return {
    goodsId: goods.id,
    name: goods.name,
    price: toYuan(goods.price_fen),
    saleQty: goods.sales_count,
    content: absoluteHtmlLinks(cleanDescriptionHtml(goods.description_html), origin),
    mainPicture: goods.main_picture,
    shoppingCartPicture: goods.cart_picture,
    pictures: pictures.map((picture) => ({ url: picture.url })),
    buyerInfo: buyers,
    favorites,
    couponList: coupons,
    skus: skus.map((sku) => ({
      colorId: sku.color_id,
      colorName: sku.color_name,
      sizeId: sku.size_id,
      sizeName: sku.size_name,
      otherId: sku.other_id,
      otherName: sku.other_name,
      barcodeId: sku.barcode_id,
      stockQty: sku.stock_qty,
    })),
  };
}
