import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';

import type { Database } from '../../db/database.ts';
import type { DB } from '../../db/types.ts';
import { toYuan } from '../../money.ts';
import { categorySubtree } from './categorySubtree.ts';
import { escapeLike } from './escapeLike.ts';
import type { GoodsPageBody } from './goodsPageQuery.ts';

export interface GoodsListItem {
  goodsId: string;
  /** Relative picture path. */
  imgUrl: string;
  name: string;
  /** Yuan. */
  price: number;
  saleQty: number;
}

export interface GoodsPage {
  data: GoodsListItem[];
  /** Goods matching the whole query, over all pages. */
  totalCount: number;
}

// Full-width blanks count as blanks: a Chinese keyboard types them.
const BLANKS = /^[\s\u3000]+|[\s\u3000]+$/g;

/**
 * One page of on-sale goods. Every order ends on the id in the same direction as its key, so equal
 * keys keep one fixed order and consecutive pages neither repeat nor skip a goods.
 */
export async function findGoodsPage(db: Database, body: GoodsPageBody): Promise<GoodsPage> {
  const condition = body.condition ?? {};
  const filters: ((eb: ExpressionBuilder<DB, 'goods'>) => Expression<SqlBool>)[] = [
    (eb) => eb('goods.on_sale', '=', 1),
  ];

  const deptID = condition.deptID ?? '';
  if (deptID !== '') {
    const categoryIds = await categorySubtree(db, deptID);
    if (categoryIds.length === 0) return { data: [], totalCount: 0 };
    filters.push((eb) => eb('goods.category_id', 'in', categoryIds));
  }

  const words = (condition.name ?? '').replace(BLANKS, '');
  if (words !== '') {
    const pattern = `%${escapeLike(words.toLowerCase())}%`;
    // lower() on both sides: SQLite's LIKE ignores ASCII case and PostgreSQL's does not.
    filters.push(() => sql<SqlBool>`lower(goods.name) like ${pattern} escape '\\'`);
  }

  const where = (eb: ExpressionBuilder<DB, 'goods'>) => eb.and(filters.map((filter) => filter(eb)));

  const direction = condition.sort?.desc === false ? 'asc' : 'desc';
  let page = db
    .selectFrom('goods')
    .select(['goods.id', 'goods.main_picture', 'goods.name', 'goods.price_fen', 'goods.sales_count'])
    .where(where);
  switch (condition.sort?.type ?? 0) {
    case 1:
      page = page.orderBy('goods.sales_count', direction).orderBy('goods.id', direction);
      break;
    case 2:
      page = page.orderBy('goods.price_fen', direction).orderBy('goods.id', direction);
      break;
    default:
      // The mall's own order has one direction; `desc` only applies to sales and price.
      page = page.orderBy('goods.sort_order', 'asc').orderBy('goods.id', 'asc');
  }

  const [rows, count] = await Promise.all([
    page
      .limit(body.pageSize)
      .offset((body.page - 1) * body.pageSize)
      .execute(),
    db
      .selectFrom('goods')
      .select((eb) => eb.fn.countAll().as('count'))
      .where(where)
      .executeTakeFirst(),
  ]);
  return {
    data: rows.map((row) => ({
      goodsId: row.id,
      imgUrl: row.main_picture,
      name: row.name,
      price: toYuan(row.price_fen),
      saleQty: row.sales_count,
    })),
    // PostgreSQL returns count(*) as a text bigint.
    totalCount: Number(count?.count ?? 0),
  };
}
