/*
 * Swaps the stored catalogue for a document: the old rows are deleted, then categories, goods,
 * pictures and SKUs are inserted in that order, so a row's owner exists before the row itself. The
 * home page comes last and takes its goods details from the same document. The counts returned
 * describe what was written.
 */
import { toFen } from '../../money.ts';
import type { Database } from '../../db/database.ts';
import {
  NO_OPTION,
  type CatalogueDocument,
  type CategoryNode,
  type GoodsEntry,
} from './catalogueDocument.ts';
import { cleanDescriptionHtml } from './cleanDescriptionHtml.ts';
import { writePublishedHome } from './homeDecoration.ts';
import type { CategoriesTable } from './schema.ts';

// Rows per INSERT: well below SQLite's bound-parameter limit for the widest table.
const CHUNK = 200;

export interface CatalogueCounts {
  categories: number;
  goods: number;
  skus: number;
  /**
   * Null when the document has no home page and the stored one was left alone; 0 when it has an
   * empty one.
   */
  homeBlocks: number | null;
}

/**
 * Replaces the whole catalogue by `document`, which must already be validated. Call it inside a
 * transaction (`db.transaction().execute(trx => replaceCatalogue(trx, …))`) so a failure leaves the
 * old catalogue in place. The home decoration is only replaced when the document has one, and is
 * then published as a new version (its stamp changes).
 */
export async function replaceCatalogue(
  db: Database,
  document: CatalogueDocument,
  now: Date,
  publishedBy = '目录导入',
): Promise<CatalogueCounts> {
  // Deletion runs from dependent to owner: SKUs and pictures carry a goods_id, and goods carry a
  // category_id.
  await db.deleteFrom('goods_skus').execute();
  await db.deleteFrom('goods_pictures').execute();
  await db.deleteFrom('goods').execute();
  await db.deleteFrom('categories').execute();

  const categories = flattenCategories(document.categories, null);
  await insertChunks(categories, (rows) => db.insertInto('categories').values(rows).execute());

  // Omitted fields get defaults here: goods without onSale are on sale, since an explicit false is
  // needed for 0, and sort_order falls back to the place in the document.
  await insertChunks(
    document.goods.map((goods, index) => ({
      id: goods.id,
      category_id: goods.categoryId,
      name: goods.name,
      price_fen: toFen(goods.price),
      sales_count: goods.salesCount ?? 0,
      main_picture: goods.mainPicture,
      cart_picture: goods.cartPicture ?? goods.mainPicture,
      description_html: cleanDescriptionHtml(goods.description ?? ''),
      on_sale: goods.onSale === false ? 0 : 1,
      sort_order: goods.sortOrder ?? index,
      created_at: goods.createdAt ?? now.toISOString(),
    })),
    (rows) => db.insertInto('goods').values(rows).execute(),
  );
  // Positions restart at 0 for each goods.
  await insertChunks(
    document.goods.flatMap((goods) =>
      (goods.pictures ?? []).map((url, position) => ({ goods_id: goods.id, position, url })),
    ),
    (rows) => db.insertInto('goods_pictures').values(rows).execute(),
  );
  const skus = document.goods.flatMap(skuRows);
  await insertChunks(skus, (rows) => db.insertInto('goods_skus').values(rows).execute());

  // An empty array is truthy, so it still publishes a page without blocks; leaving home out keeps
  // the current page.
  if (document.home) {
    const goodsById = new Map(document.goods.map((goods) => [goods.id, goods]));
    await writePublishedHome(db, document.home, publishedBy, now, (id) => {
      const goods = goodsById.get(id);
      return goods && { mainPicture: goods.mainPicture, name: goods.name, price: goods.price };
    });
  }

  return {
    categories: categories.length,
    goods: document.goods.length,
    skus: skus.length,
    homeBlocks: document.home ? document.home.length : null,
  };
}

// Parents come before their children so the self-reference holds row by row.
function flattenCategories(nodes: readonly CategoryNode[], parentId: string | null): CategoriesTable[] {
  // sort_order counts among siblings: A with children B and C, followed by D, gives A 0, B 0, C 1,
  // D 1.
  return nodes.flatMap((node, index) => [
    { id: node.id, parent_id: parentId, name: node.name, sort_order: index },
    ...flattenCategories(node.children ?? [], node.id),
  ]);
}

/**
 * A missing option is stored as NO_OPTION, whose name loadAdminGoods compares against to tell
 * which axes are unused.
 */
function skuRows(goods: GoodsEntry) {
  return goods.skus.map((sku, position) => {
    const color = sku.color ?? NO_OPTION;
    const size = sku.size ?? NO_OPTION;
    const other = sku.other ?? NO_OPTION;
    return {
      barcode_id: sku.barcodeId,
      goods_id: goods.id,
      position,
      color_id: color.id,
      color_name: color.name,
      size_id: size.id,
      size_name: size.name,
      other_id: other.id,
      other_name: other.name,
      stock_qty: sku.stock,
    };
  });
}

/**
 * Chunks are awaited in turn, which preserves row order across statements: 450 rows go in as 200,
 * 200 and 50. An empty list issues no INSERT.
 */
async function insertChunks<T>(rows: readonly T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += CHUNK) {
    await insert(rows.slice(start, start + CHUNK));
  }
}
