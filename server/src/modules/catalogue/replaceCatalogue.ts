import { toFen } from '../../money.ts';
import type { Database } from '../../db/database.ts';
import {
  MODULE_TYPES,
  NO_OPTION,
  type CatalogueDocument,
  type CategoryNode,
  type GoodsEntry,
  type HomeBlock,
} from './catalogueDocument.ts';
import type { CategoriesTable, HomeBlockEntriesTable } from './schema.ts';

// Rows per INSERT: well below SQLite's bound-parameter limit for the widest table.
const CHUNK = 200;

export interface CatalogueCounts {
  categories: number;
  goods: number;
  skus: number;
  homeBlocks: number | null;
}

/**
 * Replaces the whole catalogue by `document`, which must already be validated. Call it inside a
 * transaction (`db.transaction().execute(trx => replaceCatalogue(trx, …))`) so a failure leaves the
 * old catalogue in place. The home decoration is only replaced when the document has one.
 */
export async function replaceCatalogue(
  db: Database,
  document: CatalogueDocument,
  now: Date,
): Promise<CatalogueCounts> {
  if (document.home) {
    await db.deleteFrom('home_block_entries').execute();
    await db.deleteFrom('home_blocks').execute();
  }
  await db.deleteFrom('goods_skus').execute();
  await db.deleteFrom('goods_pictures').execute();
  await db.deleteFrom('goods').execute();
  await db.deleteFrom('categories').execute();

  const categories = flattenCategories(document.categories, null);
  await insertChunks(categories, (rows) => db.insertInto('categories').values(rows).execute());

  const goodsById = new Map(document.goods.map((goods) => [goods.id, goods]));
  await insertChunks(
    document.goods.map((goods, index) => ({
      id: goods.id,
      category_id: goods.categoryId,
      name: goods.name,
      price_fen: toFen(goods.price),
      sales_count: goods.salesCount ?? 0,
      main_picture: goods.mainPicture,
      cart_picture: goods.cartPicture ?? goods.mainPicture,
      description_html: goods.description ?? '',
      on_sale: goods.onSale === false ? 0 : 1,
      sort_order: goods.sortOrder ?? index,
      created_at: goods.createdAt ?? now.toISOString(),
    })),
    (rows) => db.insertInto('goods').values(rows).execute(),
  );
  await insertChunks(
    document.goods.flatMap((goods) =>
      (goods.pictures ?? []).map((url, position) => ({ goods_id: goods.id, position, url })),
    ),
    (rows) => db.insertInto('goods_pictures').values(rows).execute(),
  );
  const skus = document.goods.flatMap(skuRows);
  await insertChunks(skus, (rows) => db.insertInto('goods_skus').values(rows).execute());

  if (document.home) {
    const blocks = document.home.map((block, position) => ({
      id: `b${String(position + 1).padStart(3, '0')}`,
      position,
      module_type: MODULE_TYPES[block.kind],
      config_data: JSON.stringify(blockConfig(block)),
    }));
    await insertChunks(blocks, (rows) => db.insertInto('home_blocks').values(rows).execute());
    const entries = document.home.flatMap((block, index) =>
      blockEntries(block, blocks[index]!.id, goodsById),
    );
    await insertChunks(entries, (rows) => db.insertInto('home_block_entries').values(rows).execute());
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
  return nodes.flatMap((node, index) => [
    { id: node.id, parent_id: parentId, name: node.name, sort_order: index },
    ...flattenCategories(node.children ?? [], node.id),
  ]);
}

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

function blockConfig(block: HomeBlock): Record<string, unknown> {
  switch (block.kind) {
    case 'title':
      return {
        title: block.title,
        align: block.align ?? 'center',
        ...(block.color === undefined ? {} : { color: block.color }),
        backgroundColor: block.backgroundColor ?? 'transparent',
      };
    case 'spacer':
      return { height: block.height };
    default:
      return {};
  }
}

function blockEntries(
  block: HomeBlock,
  blockId: string,
  goodsById: ReadonlyMap<string, GoodsEntry>,
): HomeBlockEntriesTable[] {
  const empty = {
    picture_url: '',
    link_id: '',
    url: '',
    goods_picture_url: '',
    goods_title: '',
    goods_price_fen: null,
  };
  switch (block.kind) {
    case 'carousel':
    case 'pictures': {
      const links = block.kind === 'carousel' ? block.slides : block.pictures;
      return links.map((link, position) => ({
        ...empty,
        block_id: blockId,
        position,
        picture_url: link.picture,
        link_id: link.goodsId ?? '',
        url: link.url ?? '',
      }));
    }
    case 'goods':
      return block.goods.map((card, position) => {
        const goods = goodsById.get(card.goodsId);
        return {
          ...empty,
          block_id: blockId,
          position,
          link_id: card.goodsId,
          goods_picture_url: card.picture ?? goods?.mainPicture ?? '',
          goods_title: card.title ?? goods?.name ?? '',
          goods_price_fen: toFen(card.price ?? goods?.price ?? 0),
        };
      });
    default:
      return [];
  }
}

async function insertChunks<T>(rows: readonly T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += CHUNK) {
    await insert(rows.slice(start, start + CHUNK));
  }
}
