import type { GoodsSort } from './goodsQuery.ts';

export interface GoodsSortColumns {
  /** The sort key's column; goods.id breaks ties, in the same direction. */
  column: 'sort_order' | 'sales_count' | 'price_fen';
  direction: 'asc' | 'desc';
}

/** Each order is served by an index on (on_sale, column, id). */
export function goodsSortColumns(sort: GoodsSort): GoodsSortColumns {
  switch (sort.key) {
    case 'sales':
      return { column: 'sales_count', direction: sort.descending ? 'desc' : 'asc' };
    case 'price':
      return { column: 'price_fen', direction: sort.descending ? 'desc' : 'asc' };
    default:
      return { column: 'sort_order', direction: 'asc' };
  }
}
