import { ok } from '../../http/envelope.ts';
import { pageOfList } from './findGoods.ts';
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
 * The goods list's answer to `body` as UTF-8 JSON: one page of on-sale goods. Every order ends on
 * the id in the same direction as its key, so equal keys keep one fixed order and consecutive pages
 * neither repeat nor skip a goods. A page is written once and kept with its match list, until the
 * list reads further (its count changes) or the catalogue changes.
 */
export async function goodsPageAnswer(
  lists: GoodsLists,
  items: GoodsListItems,
  body: GoodsPageBody,
): Promise<Buffer> {
  const { filters, sort } = goodsQueryOf(body);
  const list = await lists.list(filters, sort);
  const { ids, totalCount } = await pageOfList(list, body);
  const page = `${body.page}|${body.pageSize}`;
  const kept = lists.writtenPage(list, page, totalCount);
  if (kept) return kept;
  const answer: GoodsPage = { data: ids.length === 0 ? [] : await items.of(ids), totalCount };
  const written = Buffer.from(JSON.stringify(ok(answer)));
  lists.keepWrittenPage(list, page, totalCount, written);
  return written;
}
