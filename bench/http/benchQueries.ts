import { SEARCH_TEXTS } from '../catalogue/generateCatalogue.ts';

export interface GoodsQuery {
  name: string;
  kind: 'goods' | 'search';
  deptID?: string;
  words?: string;
  type?: 0 | 1 | 2;
  desc?: boolean;
  /** A share of the list: the page that far in (page 2,000 of 10 at 100,000 goods). */
  depth?: number;
}

/** What the benchmark asks the goods list, each as the goods list screen asks it. */
export const GOODS_QUERIES: GoodsQuery[] = [
  { name: 'goods: default order, page 1', kind: 'goods' },
  { name: 'goods: price ascending, page 2,000', kind: 'goods', type: 2, desc: false, depth: 0.2 },
  { name: 'goods: sales descending in one category', kind: 'goods', deptID: 'c3-2', type: 1, desc: true },
  { name: 'goods: a category subtree (41 categories)', kind: 'goods', deptID: 'c5' },
  {
    name: `search: "${SEARCH_TEXTS.aboutOnePercent}" (about 1 %)`,
    kind: 'search',
    words: SEARCH_TEXTS.aboutOnePercent,
  },
  {
    name: `search: "${SEARCH_TEXTS.twoChinese}" (two characters)`,
    kind: 'search',
    words: SEARCH_TEXTS.twoChinese,
  },
  {
    name: `search: "${SEARCH_TEXTS.oneChinese}" (one character)`,
    kind: 'search',
    words: SEARCH_TEXTS.oneChinese,
  },
  {
    name: `search: "${SEARCH_TEXTS.nothing}" (nothing matches)`,
    kind: 'search',
    words: SEARCH_TEXTS.nothing,
  },
];

export const PAGE_SIZE = 10;

/** The request body for `query` on a catalogue of `goods` goods. */
export function goodsBody(query: GoodsQuery, goods: number): string {
  const page = query.depth ? Math.max(1, Math.round((goods * query.depth) / PAGE_SIZE)) : 1;
  return JSON.stringify({
    condition: {
      deptID: query.deptID ?? '',
      name: query.words ?? '',
      sort: { type: query.type ?? 0, desc: query.desc ?? true },
    },
    pageSize: PAGE_SIZE,
    page,
    noMore: false,
  });
}
