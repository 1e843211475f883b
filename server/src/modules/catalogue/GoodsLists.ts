import type { ChangeStamps } from '../../db/changeStamps.ts';
import type { Database } from '../../db/database.ts';
import type { GoodsFilters, GoodsSort } from './goodsQuery.ts';
import { DEFAULT_MATCH_LIST_LIMITS, GoodsMatchList, type MatchListLimits } from './GoodsMatchList.ts';

export interface GoodsListsOptions {
  limits?: MatchListLimits;
  /** Queries whose lists are kept; the least recently used go first. */
  maxLists?: number;
  /** Ids kept over all lists. */
  maxIds?: number;
}

/**
 * The match lists of recent queries, kept while the catalogue's change stamp stays as it was when
 * they were started: any write to goods or categories, by this server or another, drops them all.
 * While the stamp cannot be known, every request reads a list of its own.
 */
export class GoodsLists {
  private readonly kept = new Map<string, GoodsMatchList>();
  private stamp: number | undefined;
  private readonly limits: MatchListLimits;
  private readonly maxLists: number;
  private readonly maxIds: number;

  constructor(
    private readonly db: Database,
    private readonly stamps: ChangeStamps,
    options: GoodsListsOptions = {},
  ) {
    this.limits = options.limits ?? DEFAULT_MATCH_LIST_LIMITS;
    this.maxLists = options.maxLists ?? 256;
    this.maxIds = options.maxIds ?? 2_000_000;
  }

  async list(filters: GoodsFilters, sort: GoodsSort): Promise<GoodsMatchList> {
    const stamp = this.stamps.read('catalogue');
    if (stamp !== this.stamp) {
      this.kept.clear();
      this.stamp = stamp;
    }
    if (stamp === undefined) return new GoodsMatchList(this.db, filters, sort, this.limits);

    // Made of the filters and the order; a text cannot reach into the next field, it is the last one.
    const key = `${filters.onSale ?? true}|${sort.key}|${sort.key !== 'mall' && sort.descending}|${
      filters.categoryId === undefined ? '' : `c${filters.categoryId.length}:${filters.categoryId}`
    }|${filters.nameContains ?? ''}`;
    const kept = this.kept.get(key);
    if (kept) {
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    const list = new GoodsMatchList(this.db, filters, sort, this.limits);
    this.kept.set(key, list);
    this.trim();
    return list;
  }

  private trim(): void {
    let ids = 0;
    for (const list of this.kept.values()) ids += list.ids.length;
    for (const [key, list] of this.kept) {
      if (this.kept.size <= this.maxLists && ids <= this.maxIds) break;
      this.kept.delete(key);
      ids -= list.ids.length;
    }
  }
}
