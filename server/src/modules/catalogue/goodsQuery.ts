/** Which goods a list shows. Every field narrows it; none given means every goods on sale. */
export interface GoodsFilters {
  /** A category with everything below it, at any depth. */
  categoryId?: string;
  /** Goods whose name contains this text, case ignored as the database lowers case. Not trimmed here. */
  nameContains?: string;
  /** true (the default) for goods on sale, false for goods taken off sale. */
  onSale?: boolean;
}

export type GoodsSortKey = 'mall' | 'sales' | 'price';

/** The mall's own order has one direction (ascending); sales and price go either way. */
export interface GoodsSort {
  key: GoodsSortKey;
  descending: boolean;
}

export interface GoodsPageRequest {
  /** 1-based. */
  page: number;
  pageSize: number;
}

export const MALL_ORDER: GoodsSort = { key: 'mall', descending: false };
