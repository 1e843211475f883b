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
  /** Bytes of written pages kept over all lists. */
  maxWrittenBytes?: number;
}

/** A page's answer as written, and the list's count it was written with. */
interface WrittenPage {
  totalCount: number;
  body: Buffer;
}

/**
 * The match lists of recent queries, and their pages as written, kept while the catalogue's change
 * stamp stays as it was when they were started: any write to goods or categories, by this server or
 * another, drops them all. While the stamp cannot be known, every request reads a list of its own.
 */
export class GoodsLists {
  private readonly kept = new Map<string, GoodsMatchList>();
  /** The written pages of each kept list, by page; a list's go with it. */
  private readonly written = new Map<GoodsMatchList, Map<string, WrittenPage>>();
  private writtenBytes = 0;
  private stamp: number | undefined;
  private readonly limits: MatchListLimits;
  private readonly maxLists: number;
  private readonly maxIds: number;
  private readonly maxWrittenBytes: number;

  constructor(
    private readonly db: Database,
    private readonly stamps: ChangeStamps,
    options: GoodsListsOptions = {},
  ) {
    this.limits = options.limits ?? DEFAULT_MATCH_LIST_LIMITS;
    this.maxLists = options.maxLists ?? 256;
    this.maxIds = options.maxIds ?? 2_000_000;
    this.maxWrittenBytes = options.maxWrittenBytes ?? 32 * 1024 * 1024;
  }

  async list(filters: GoodsFilters, sort: GoodsSort): Promise<GoodsMatchList> {
    const stamp = this.stamps.read('catalogue');
    if (stamp !== this.stamp) {
      this.kept.clear();
      this.written.clear();
      this.writtenBytes = 0;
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
    this.written.set(list, new Map());
    this.trim();
    return list;
  }

  /** The answer kept for `page` of `list`, if it was written when the list counted `totalCount`. */
  writtenPage(list: GoodsMatchList, page: string, totalCount: number): Buffer | undefined {
    const kept = this.written.get(list)?.get(page);
    return kept?.totalCount === totalCount ? kept.body : undefined;
  }

  /** Keeps the answer of `page` of `list`, written when the list counted `totalCount`, while the list is kept. */
  keepWrittenPage(list: GoodsMatchList, page: string, totalCount: number, body: Buffer): void {
    const pages = this.written.get(list);
    if (!pages) return;
    this.writtenBytes += body.length - (pages.get(page)?.body.length ?? 0);
    pages.set(page, { totalCount, body });
    if (this.writtenBytes > this.maxWrittenBytes) this.trim();
  }

  private trim(): void {
    let ids = 0;
    for (const list of this.kept.values()) ids += list.ids.length;
    for (const [key, list] of this.kept) {
      if (
        this.kept.size <= this.maxLists &&
        ids <= this.maxIds &&
        this.writtenBytes <= this.maxWrittenBytes
      ) {
        break;
      }
      this.kept.delete(key);
      ids -= list.ids.length;
      for (const page of this.written.get(list)?.values() ?? []) this.writtenBytes -= page.body.length;
      this.written.delete(list);
    }
  }
}
