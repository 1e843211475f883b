import type { GoodsLists } from './GoodsLists.ts';
import type { GoodsMatchList } from './GoodsMatchList.ts';
import type { GoodsFilters, GoodsPageRequest, GoodsSort } from './goodsQuery.ts';

export interface GoodsIdsPage {
  /** The page's goods ids, in order. */
  ids: string[];
  /**
   * The number of matches when all are known; otherwise a lower bound that is always greater than
   * the goods up to and including this page, so a client that stops when it holds `totalCount`
   * goods stops exactly after the last page.
   */
  totalCount: number;
}

/** One page of the goods matching `filters` in `sort` order; reads no further than one past the page. */
export async function findGoods(
  lists: GoodsLists,
  filters: GoodsFilters,
  sort: GoodsSort,
  request: GoodsPageRequest,
): Promise<GoodsIdsPage> {
  return pageOfList(await lists.list(filters, sort), request);
}

/** One page of a match list, read no further than one past the page. */
export async function pageOfList(
  list: GoodsMatchList,
  { page, pageSize }: GoodsPageRequest,
): Promise<GoodsIdsPage> {
  const offset = (page - 1) * pageSize;
  await list.reach(offset + pageSize + 1);
  return { ids: list.ids.slice(offset, offset + pageSize), totalCount: list.ids.length };
}
