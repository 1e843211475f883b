import { findGoods } from './findGoods.ts';
import type { GoodsListItem, GoodsListItems } from './GoodsListItems.ts';
import type { GoodsLists } from './GoodsLists.ts';
import { trimSearchWords } from './goodsNameMatch.ts';
import type { GoodsPageBody } from './goodsPageQuery.ts';
import type { GoodsFilters, GoodsSort } from './goodsQuery.ts';

export type { GoodsListItem };

export interface GoodsPage {
  data: GoodsListItem[];
  /** Goods matching the whole query when known, otherwise more than the goods up to this page. */
  totalCount: number;
}

/** The goods list screen's query in the terms of findGoods. */
export function goodsQueryOf(body: GoodsPageBody): { filters: GoodsFilters; sort: GoodsSort } {
  const condition = body.condition ?? {};
  const words = trimSearchWords(condition.name ?? '');
  const filters: GoodsFilters = {
    ...(condition.deptID ? { categoryId: condition.deptID } : {}),
    ...(words !== '' ? { nameContains: words } : {}),
  };
  const type = condition.sort?.type ?? 0;
  const descending = condition.sort?.desc !== false;
  const sort: GoodsSort =
    type === 1
      ? { key: 'sales', descending }
      : type === 2
        ? { key: 'price', descending }
        : { key: 'mall', descending: false };
  return { filters, sort };
}

/**
 * One page of on-sale goods for the goods list. Every order ends on the id in the same direction as
 * its key, so equal keys keep one fixed order and consecutive pages neither repeat nor skip a goods.
 */
export async function findGoodsPage(
  lists: GoodsLists,
  items: GoodsListItems,
  body: GoodsPageBody,
): Promise<GoodsPage> {
  const { filters, sort } = goodsQueryOf(body);
  const { ids, totalCount } = await findGoods(lists, filters, sort, body);
  return { data: ids.length === 0 ? [] : await items.of(ids), totalCount };
}
