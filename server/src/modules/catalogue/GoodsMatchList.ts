import { sql, type RawBuilder, type SqlBool } from 'kysely';

import type { Database } from '../../db/database.ts';
import { isPostgres } from '../../db/isPostgres.ts';
import { categorySubtree } from './categorySubtree.ts';
import { nameCandidates, nameContains } from './goodsNameMatch.ts';
import type { GoodsFilters, GoodsSort } from './goodsQuery.ts';
import { goodsSortColumns, type GoodsSortColumns } from './goodsSortColumns.ts';

export interface MatchListLimits {
  /** A query matching at most this many goods (by its most selective index) is read and sorted at once. */
  sparseMax: number;
  /** Otherwise the order's index is walked, this many goods per step. */
  walkStep: number;
}

export const DEFAULT_MATCH_LIST_LIMITS: MatchListLimits = { sparseMax: 2_000, walkStep: 2_000 };

/** How the matches are read: all at once from a small candidate set, or by walking the order's index. */
type Plan =
  | { kind: 'none' }
  | { kind: 'sparse'; from: RawBuilder<unknown>; test: RawBuilder<SqlBool> }
  | { kind: 'walk'; test: RawBuilder<SqlBool> | undefined };

interface Cursor {
  key: number;
  id: string;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The ids of the goods a query matches, in the query's order, read only as far as anyone has asked.
 * Every step is one bounded query (better-sqlite3 holds the event loop while it runs), and the
 * event loop gets a turn between steps.
 */
export class GoodsMatchList {
  readonly ids: string[] = [];
  /** Every match is held, so ids.length is the exact count. */
  complete = false;
  private plan: Plan | undefined;
  private cursor: Cursor | undefined;
  private reading: Promise<void> | undefined;
  private readonly order: GoodsSortColumns;
  private readonly onSale: number;

  constructor(
    private readonly db: Database,
    private readonly filters: GoodsFilters,
    sort: GoodsSort,
    private readonly limits: MatchListLimits = DEFAULT_MATCH_LIST_LIMITS,
  ) {
    this.order = goodsSortColumns(sort);
    this.onSale = filters.onSale === false ? 0 : 1;
  }

  /** Reads on until at least `count` ids are held or every match is. */
  async reach(count: number): Promise<void> {
    while (!this.complete && this.ids.length < count) {
      this.reading ??= this.step().finally(() => (this.reading = undefined));
      await this.reading;
    }
  }

  /**
   * One bounded query, after a turn of the event loop: Kysely's SQLite queries resolve without one,
   * so without it a request would run the plan's queries and every step in one stretch.
   */
  private async step(): Promise<void> {
    await nextTurn();
    this.plan ??= await this.choosePlan();
    const plan = this.plan;
    if (plan.kind !== 'none') await nextTurn();
    if (plan.kind === 'none') {
      this.complete = true;
    } else if (plan.kind === 'sparse') {
      const { rows } = await sql<{ id: string }>`
        select g.id as id from ${plan.from}
        where g.on_sale = ${this.onSale} and ${plan.test}
        order by ${this.orderBy()}`.execute(this.db);
      for (const row of rows) this.ids.push(row.id);
      this.complete = true;
    } else {
      await this.walk(plan.test);
    }
  }

  /** One step along the order's index, keeping the goods that pass the test. */
  private async walk(test: RawBuilder<SqlBool> | undefined): Promise<void> {
    const { column, direction } = this.order;
    const after = this.cursor
      ? sql`and (g.${sql.ref(column)}, g.id) ${sql.raw(direction === 'asc' ? '>' : '<')} (${this.cursor.key}, ${this.cursor.id})`
      : sql``;
    const { rows } = await sql<{ id: string; key: number; hit: number }>`
      select g.id as id, g.${sql.ref(column)} as key, ${test ? sql`case when ${test} then 1 else 0 end` : sql`1`} as hit
      from goods g
      where g.on_sale = ${this.onSale} ${after}
      order by ${this.orderBy()}
      limit ${this.limits.walkStep}`.execute(this.db);
    for (const row of rows) if (Number(row.hit) === 1) this.ids.push(row.id);
    const last = rows.at(-1);
    if (last) this.cursor = { key: Number(last.key), id: last.id };
    if (rows.length < this.limits.walkStep) this.complete = true;
  }

  private orderBy(): RawBuilder<unknown> {
    const { column, direction } = this.order;
    const dir = sql.raw(direction);
    return sql`g.${sql.ref(column)} ${dir}, g.id ${dir}`;
  }

  private async choosePlan(): Promise<Plan> {
    const tests: RawBuilder<SqlBool>[] = [];
    let categories: string[] | undefined;
    if (this.filters.categoryId !== undefined) {
      categories = await categorySubtree(this.db, this.filters.categoryId);
      if (categories.length === 0) return { kind: 'none' };
      await nextTurn();
      tests.push(sql<SqlBool>`g.category_id in (${sql.join(categories)})`);
    }
    const words = this.filters.nameContains ?? '';
    if (words !== '') tests.push(nameContains(words));
    if (tests.length === 0) return { kind: 'walk', test: undefined };
    const test = sql<SqlBool>`${sql.join(tests, sql` and `)}`;

    // SQLite follows the join order as written with CROSS JOIN: candidates first, then their goods.
    const join = isPostgres(this.db) ? sql`join` : sql`cross join`;
    if (words !== '') {
      const candidates = nameCandidates(this.db, words);
      if ((await this.boundedCount(candidates)) <= this.limits.sparseMax) {
        return { kind: 'sparse', from: sql`(${candidates}) c ${join} goods g on g.id = c.goods_id`, test };
      }
      await nextTurn();
    }
    if (categories) {
      const inCategories = sql<{ goods_id: string }>`
        select id as goods_id from goods
        where category_id in (${sql.join(categories)}) and on_sale = ${this.onSale}`;
      if ((await this.boundedCount(inCategories)) <= this.limits.sparseMax) {
        return { kind: 'sparse', from: sql`(${inCategories}) c ${join} goods g on g.id = c.goods_id`, test };
      }
    }
    return { kind: 'walk', test };
  }

  /** How many candidates there are, counted no further than one past sparseMax. */
  private async boundedCount(candidates: RawBuilder<{ goods_id: string }>): Promise<number> {
    const { rows } = await sql<{ n: number | string }>`
      select count(*) as n from (${candidates} limit ${this.limits.sparseMax + 1}) counted`.execute(this.db);
    return Number(rows[0]?.n ?? 0);
  }
}
