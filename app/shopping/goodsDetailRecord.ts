// The goods detail record as the server sends it, and what the detail screen derives from it.
import { buildSpecLists, type Sku, type SpecId } from './specOptions';
import type { Skulist } from './specPanelModel';

export interface Coupon {
  couponID: SpecId;
  value?: number | string | null;
  /** Minimum order amount; 0 means none. */
  amountCondition?: number | string | null;
  name?: string | null;
  /** Date, blank, time. */
  beginTime?: string | null;
  endTime?: string | null;
}

export interface Buyer {
  avatar?: string | null;
  /** The buyer's region name. */
  state?: string | null;
}

export interface GoodsFavorites {
  favorite?: number | null;
  total?: number | null;
  avatars?: string[] | null;
}

export interface GoodsDetail {
  goodsId?: SpecId | null;
  name?: string | null;
  price?: number | null;
  saleQty?: number | null;
  content?: string | null;
  mainPicture?: string | null;
  shoppingCartPicture?: string | null;
  pictures?: { url?: string | null }[] | null;
  buyerInfo?: Buyer[] | null;
  favorites?: GoodsFavorites | null;
  couponList?: Coupon[] | null;
  skus?: Sku[] | null;
}

/** The server's answer as a record; anything else counts as an empty one. */
export function goodsDetailOf(answer: unknown): GoodsDetail {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer)
    ? (answer as GoodsDetail)
    : {};
}

/** Images become block elements as wide as the view, so wide pictures are scaled down to fit. */
export function wrapContent(content: string | null | undefined): string {
  return `<html><body><style>img{display:block;width:100%;height:auto;}</style>${content ?? ''}</body></html>`;
}

const filled = (path: string | null | undefined): path is string => typeof path === 'string' && path !== '';

/** Carousel pictures: the main picture, the cart picture, then the further pictures. */
export function imgListOf(details: GoodsDetail): string[] {
  const further = Array.isArray(details.pictures) ? details.pictures.map((picture) => picture?.url) : [];
  return [details.mainPicture, details.shoppingCartPicture, ...further].filter(filled);
}

/** The specification panel's input, built afresh each time the panel opens. */
export function skulistOf(details: GoodsDetail): Skulist {
  return {
    goodsId: details.goodsId,
    img: details.shoppingCartPicture,
    price: details.price,
    list: buildSpecLists(details.skus),
  };
}
