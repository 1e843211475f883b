/*
 * Builds the console's editing view of one goods from its row, its pictures, its SKUs and a probe
 * of the order lines. The goods row is read first, so an unknown id is refused before the other
 * three queries run side by side. The axes found in use among the SKUs then drive both the
 * dimensions and the options of each SKU, which keeps the two lists aligned by index.
 */
import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { toYuan } from '../../money.ts';
import type { AdminGoodsDetail, SpecDimension } from './adminCatalogueTypes.ts';
import { NO_OPTION } from './catalogueDocument.ts';

/**
 * Text that is not JSON, or not an array, gives an empty list, so the caller falls back to the
 * default titles. Dropped non-strings close the gap: ["A",1,"B"] gives A and B.
 */
function parseTitles(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((title): title is string => typeof title === 'string') : [];
  } catch {
    return [];
  }
}

const DEFAULT_TITLES = ['规格', '尺寸', '其他'];

/** One goods as the console edits it: the dimensions are read back from its SKUs. */
export async function loadAdminGoods(db: Database, id: string): Promise<AdminGoodsDetail> {
  const goods = await db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst();
  if (!goods) throw new Refusal('商品不存在');
  const [pictures, skus, ordered] = await Promise.all([
    db.selectFrom('goods_pictures').select('url').where('goods_id', '=', id).orderBy('position').execute(),
    db.selectFrom('goods_skus').selectAll().where('goods_id', '=', id).orderBy('position').execute(),
    db.selectFrom('order_lines').select('order_id').where('goods_id', '=', id).limit(1).executeTakeFirst(),
  ]);
  // A dimension applies when any SKU names a value along it; imported goods may skip the first ones.
  const axes = [
    skus.map((sku) => ({ id: sku.color_id, name: sku.color_name })),
    skus.map((sku) => ({ id: sku.size_id, name: sku.size_name })),
    skus.map((sku) => ({ id: sku.other_id, name: sku.other_name })),
  ];
  // The axis number must survive the filter. Goods with sizes alone leave one entry with axis 1:
  // its options come from size_id, while its title is looked up at index 0.
  const used = axes
    .map((values, axis) => ({ axis, values }))
    .filter(({ values }) => values.some((value) => value.name !== NO_OPTION.name));
  const titles = parseTitles(goods.spec_titles);
  const dimensions: SpecDimension[] = used.map(({ values }, d) => {
    const distinct = new Map<string, string>();
    for (const value of values) if (!distinct.has(value.id)) distinct.set(value.id, value.name);
    return {
      title: titles[d] ?? DEFAULT_TITLES[d]!,
      values: [...distinct].map(([valueId, name]) => ({ id: valueId, name })),
    };
  });
  // Blank paths are dropped before the split, so with an empty main picture the next one in the
  // list takes its place.
  const pictureList = [
    goods.main_picture,
    ...(goods.cart_picture && goods.cart_picture !== goods.main_picture ? [goods.cart_picture] : []),
    ...pictures.map((picture) => picture.url),
  ].filter((path) => path !== '');
  return {
    id: goods.id,
    name: goods.name,
    categoryId: goods.category_id,
    price: toYuan(goods.price_fen),
    onSale: goods.on_sale === 1,
    sortOrder: goods.sort_order,
    mainPicture: pictureList[0] ?? '',
    pictures: pictureList.slice(1),
    description: goods.description_html,
    dimensions,
    skus: skus.map((sku) => ({
      barcodeId: sku.barcode_id,
      options: used.map(({ axis }) => [sku.color_id, sku.size_id, sku.other_id][axis]!),
      stock: sku.stock_qty,
    })),
    salesCount: goods.sales_count,
    createdAt: goods.created_at,
    ordered: ordered !== undefined,
  };
}
