/*
 * Answers the console's goods list: it turns the optional filters into one condition, reads a page
 * of goods and the total with it, then adds stock figures for the goods on that page. The page
 * query and the count share the condition, so the total always describes the same selection as the
 * rows. Prices leave as yuan and the on-sale flag as a boolean.
 */
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';

import type { Database } from '../../db/database.ts';
import { containsText } from '../../db/textMatch.ts';
import type { DB } from '../../db/types.ts';
import { toYuan } from '../../money.ts';
import type { AdminGoodsPage } from './adminCatalogueTypes.ts';
import { categorySubtree } from './categorySubtree.ts';

export interface AdminGoodsQuery {
  /** Part of the name, or the exact goods id or a barcode. */
  keyword?: string;
  categoryId?: string;
  onSale?: 'on' | 'off';
  /** Goods whose stock over all SKUs is at most this (0: sold out). */
  stockAtMost?: number;
  /**
   * `order` has no effect on the default sort, which is always ascending by `sort_order`; for the
   * others anything but 'asc' means descending.
   */
  sort?: 'default' | 'price' | 'sales' | 'stock' | 'created';
  order?: 'asc' | 'desc';
  page: number;
  pageSize: number;
}

/**
 * Used only to sort by stock. Without coalesce a goods that has no SKUs would give null instead of
 * 0.
 */
const stockOf = sql<number>`(select coalesce(sum(s.stock_qty), 0) from goods_skus s where s.goods_id = goods.id)`;

/** One page of every goods, on sale or not, for the console's goods list. */
export async function adminGoodsPage(db: Database, query: AdminGoodsQuery): Promise<AdminGoodsPage> {
  // Each filter is a function of the expression builder, so the same list can be built into both
  // queries below.
  const filters: ((eb: ExpressionBuilder<DB, 'goods'>) => Expression<SqlBool>)[] = [];
  const keyword = query.keyword?.trim();
  // A keyword of spaces alone trims to an empty text and filters nothing.
  if (keyword) {
    filters.push((eb) =>
      eb.or([
        containsText('goods.name', keyword),
        eb('goods.id', '=', keyword),
        eb(
          'goods.id',
          'in',
          eb
            .selectFrom('goods_skus')
            .select('goods_skus.goods_id')
            .where('goods_skus.barcode_id', '=', keyword),
        ),
      ]),
    );
  }
  if (query.categoryId) {
    const ids = await categorySubtree(db, query.categoryId);
    // With no category to search in, the answer is known to be empty, and no empty `in` list
    // reaches the database.
    if (ids.length === 0) return { rows: [], total: 0 };
    filters.push((eb) => eb('goods.category_id', 'in', ids));
  }
  if (query.onSale) filters.push((eb) => eb('goods.on_sale', '=', query.onSale === 'on' ? 1 : 0));
  if (query.stockAtMost !== undefined) {
    // TypeScript does not carry the undefined check on `query.stockAtMost` into the callback; the
    // constant keeps it a number.
    const most = query.stockAtMost;
    // One pass over the SKUs, not one sum per goods.
    filters.push((eb) =>
      eb(
        'goods.id',
        'in',
        eb
          .selectFrom('goods_skus')
          .select('goods_skus.goods_id')
          .groupBy('goods_skus.goods_id')
          .having((having) => having.fn.sum('goods_skus.stock_qty'), '<=', most),
      ),
    );
  }
  // With no filters, `and` over an empty list is true and every goods matches.
  const where = (eb: ExpressionBuilder<DB, 'goods'>) => eb.and(filters.map((filter) => filter(eb)));
  const direction = query.order === 'asc' ? 'asc' : 'desc';

  // The left join keeps goods whose category row is missing; their category name becomes an empty
  // text below.
  let page = db
    .selectFrom('goods')
    .leftJoin('categories', 'categories.id', 'goods.category_id')
    .select([
      'goods.id',
      'goods.name',
      'goods.category_id',
      'categories.name as category_name',
      'goods.price_fen',
      'goods.main_picture',
      'goods.on_sale',
      'goods.sales_count',
      'goods.sort_order',
      'goods.created_at',
    ])
    .where(where);
  switch (query.sort ?? 'default') {
    case 'price':
      page = page.orderBy('goods.price_fen', direction);
      break;
    case 'sales':
      page = page.orderBy('goods.sales_count', direction);
      break;
    case 'stock':
      page = page.orderBy(stockOf, direction);
      break;
    case 'created':
      page = page.orderBy('goods.created_at', direction);
      break;
    default:
      page = page.orderBy('goods.sort_order', 'asc');
  }
  // The id settles ties, so goods with equal prices keep one order and do not repeat or drop out
  // between pages. Pages count from 1: page 3 of 20 skips 40 rows.
  const [rows, count] = await Promise.all([
    page
      .orderBy('goods.id', 'asc')
      .limit(query.pageSize)
      .offset((query.page - 1) * query.pageSize)
      .execute(),
    db
      .selectFrom('goods')
      .select((eb) => eb.fn.countAll().as('count'))
      .where(where)
      .executeTakeFirst(),
  ]);
  // Stock and SKU counts only for the page shown.
  const ids = rows.map((row) => row.id);
  const stock =
    ids.length === 0
      ? []
      : await db
          .selectFrom('goods_skus')
          .select((eb) => [
            'goods_id',
            eb.fn.sum<number>('stock_qty').as('stock'),
            eb.fn.countAll<number>().as('skus'),
          ])
          .where('goods_id', 'in', ids)
          .groupBy('goods_id')
          .execute();
  // Looked up by id because the grouped rows come in no set order; a goods without SKUs has no
  // entry and shows 0 for both figures.
  const stockById = new Map(stock.map((row) => [row.goods_id, row]));
  return {
    total: Number(count?.count ?? 0),
    rows: rows.map((row) => ({
      id: row.id,
      name: row.name,
      categoryId: row.category_id,
      categoryName: row.category_name ?? '',
      price: toYuan(row.price_fen),
      mainPicture: row.main_picture,
      onSale: row.on_sale === 1,
      stock: Number(stockById.get(row.id)?.stock ?? 0),
      skuCount: Number(stockById.get(row.id)?.skus ?? 0),
      salesCount: row.sales_count,
      sortOrder: row.sort_order,
      createdAt: row.created_at,
    })),
  };
}
