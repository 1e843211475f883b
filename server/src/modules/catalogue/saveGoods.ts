/*
 * Turns goods forms sent by the console into database rows and records an audit entry for the
 * changes made. Creating and updating share one path: checkGoods validates and normalises the
 * input, goodsColumns maps the result to the goods row, and writeParts stores the further pictures
 * and the SKUs. Both reload the goods afterwards so that the audit entry shows what was stored. No
 * function here opens a transaction, so the caller has to pass one as `trx` if a failure halfway
 * is to undo the earlier writes.
 */
import { randomBytes } from 'node:crypto';

import type { Database } from '../../db/database.ts';
import { Refusal } from '../../http/envelope.ts';
import { parseYuanNumber } from '../commission/parseYuanNumber.ts';
import { recordAudit, type AuditActor } from '../staff/recordAudit.ts';
import type { GoodsInput } from './adminCatalogueTypes.ts';
import { loadAdminGoods } from './loadAdminGoods.ts';
import { NO_OPTION } from './catalogueDocument.ts';
import { picturePath } from './picturePath.ts';
import { cleanDescriptionHtml } from './cleanDescriptionHtml.ts';

const MAX_PICTURES = 10;
const MAX_SKUS = 300;
const MAX_STOCK = 1_000_000_000;
/**
 * In fen, so the limit is 10,000,000 yuan.
 */
const MAX_PRICE_FEN = 1_000_000_000;

/**
 * Field names equal the goods_skus columns, because writeParts spreads a row straight into its
 * update and insert. goods_id is left out and added only on insert.
 */
interface SkuRow {
  barcode_id: string;
  position: number;
  color_id: string;
  color_name: string;
  size_id: string;
  size_name: string;
  other_id: string;
  other_name: string;
  stock_qty: number;
}

/**
 * Input after checkGoods: texts trimmed, price in fen, and at least one picture and one SKU, which
 * goodsColumns and writeParts rely on.
 */
interface CheckedGoods {
  name: string;
  categoryId: string;
  priceFen: number;
  onSale: boolean;
  sortOrder: number;
  pictures: string[];
  description: string;
  specTitles: string[];
  skus: SkuRow[];
}

/**
 * Milliseconds in base 36 followed by six random hex digits, so ids made in the same millisecond
 * still differ. The result holds only letters and digits after the prefix, which lets it start a
 * default barcode.
 */
function newId(prefix: string): string {
  return `${prefix}${Date.now().toString(36).toUpperCase()}${randomBytes(3).toString('hex').toUpperCase()}`;
}

/** Checks what the console sent; answers the rows to keep, or refuses with the first problem found. */
async function checkGoods(trx: Database, input: GoodsInput, goodsId: string): Promise<CheckedGoods> {
  const name = input.name.trim();
  if (!name || name.length > 100) throw new Refusal('商品名称为1到100个字');
  const category = await trx
    .selectFrom('categories')
    .select('id')
    .where('id', '=', input.categoryId)
    .executeTakeFirst();
  if (!category) throw new Refusal('请选择商品分类');
  const priceFen = parseYuanNumber(input.price);
  if (priceFen === undefined || priceFen > MAX_PRICE_FEN) throw new Refusal('价格须为最多两位小数的金额');
  // Blank entries drop out before counting, so with an empty main picture the first further one
  // moves up to its place. The limit of ten includes the main picture.
  const pictures = [input.mainPicture, ...input.pictures].filter((p) => p.trim() !== '');
  if (pictures.length === 0) throw new Refusal('请上传商品主图');
  if (pictures.length > MAX_PICTURES) throw new Refusal(`商品图片最多${MAX_PICTURES}张`);

  const dimensions = input.dimensions;
  if (dimensions.length > 3) throw new Refusal('规格最多三个维度');
  for (const [d, dimension] of dimensions.entries()) {
    const title = dimension.title.trim();
    if (!title || title.length > 10) throw new Refusal(`第${d + 1}个规格的名称为1到10个字`);
    if (dimension.values.length === 0) throw new Refusal(`规格“${title}”至少要有一个值`);
    // Both sets start afresh for each dimension: an id or name may recur in another dimension but
    // not within its own.
    const ids = new Set<string>();
    const names = new Set<string>();
    for (const value of dimension.values) {
      const valueName = value.name.trim();
      // "无" marks a dimension that does not apply; the app would hide a value named so.
      if (!valueName || valueName.length > 30 || valueName === NO_OPTION.name) {
        throw new Refusal(`规格“${title}”的值须为1到30个字，且不能是“无”`);
      }
      if (!value.id || value.id.length > 64 || value.id === NO_OPTION.id) throw new Refusal('规格值编号无效');
      if (ids.has(value.id) || names.has(valueName))
        throw new Refusal(`规格“${title}”中有重复的值“${valueName}”`);
      ids.add(value.id);
      names.add(valueName);
    }
  }
  if (input.skus.length === 0) throw new Refusal('请至少设置一个SKU');
  if (input.skus.length > MAX_SKUS) throw new Refusal(`SKU最多${MAX_SKUS}个`);
  // Without dimensions every SKU would have the same empty combination, so a second one could
  // never be told apart.
  if (dimensions.length === 0 && input.skus.length !== 1) throw new Refusal('没有规格的商品只有一个SKU');

  const combinations = new Set<string>();
  const barcodes = new Set<string>();
  const skus = input.skus.map((sku, position): SkuRow => {
    if (sku.options.length !== dimensions.length) throw new Refusal('SKU的规格与商品规格不一致');
    // Option ids are matched by place: the first must belong to the first dimension, and so on.
    // The name is taken from the dimension, so SKUs sharing a value also share its name.
    const chosen = sku.options.map((id, d) => {
      const value = dimensions[d]!.values.find((entry) => entry.id === id);
      if (!value) throw new Refusal('SKU的规格值不存在');
      return { id: value.id, name: value.name.trim() };
    });
    // The separator keeps different choices apart: without it, ids "a" and "bc" would give the
    // same key as "ab" and "c".
    const combination = sku.options.join('\u0001');
    if (combinations.has(combination)) {
      throw new Refusal(`规格组合“${chosen.map((c) => c.name).join(' / ')}”重复`);
    }
    combinations.add(combination);
    // A blank barcode is filled from the goods id and the 1-based place, so the third SKU of goods
    // G1 becomes "G1-3". It then passes the same format and duplicate checks as a typed one.
    const barcodeId = sku.barcodeId.trim() || `${goodsId}-${position + 1}`;
    if (barcodeId.length > 64 || !/^[A-Za-z0-9_\-.]+$/.test(barcodeId)) {
      throw new Refusal(`条码“${barcodeId}”只能由字母、数字、下划线、点或横线组成`);
    }
    if (barcodes.has(barcodeId)) throw new Refusal(`条码“${barcodeId}”重复`);
    barcodes.add(barcodeId);
    if (!Number.isInteger(sku.stock) || sku.stock < 0 || sku.stock > MAX_STOCK) {
      throw new Refusal('库存须为0或正整数');
    }
    // Dimensions fill the colour, size and other columns by order, whatever their titles say. A
    // goods with a single dimension uses the colour columns and gets NO_OPTION in the other two.
    const [color, size, other] = [chosen[0] ?? NO_OPTION, chosen[1] ?? NO_OPTION, chosen[2] ?? NO_OPTION];
    return {
      barcode_id: barcodeId,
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
  // The goods' own rows are excluded, otherwise an update that keeps its barcodes would be
  // refused.
  const takenElsewhere = await trx
    .selectFrom('goods_skus')
    .select('barcode_id')
    .where('barcode_id', 'in', [...barcodes])
    .where('goods_id', '!=', goodsId)
    .executeTakeFirst();
  if (takenElsewhere) throw new Refusal(`条码“${takenElsewhere.barcode_id}”已被其他商品使用`);
  if (!Number.isInteger(input.sortOrder) || Math.abs(input.sortOrder) > 1_000_000_000) {
    throw new Refusal('排序须为整数');
  }
  return {
    name,
    categoryId: input.categoryId,
    priceFen,
    onSale: input.onSale,
    sortOrder: input.sortOrder,
    pictures: pictures.map((p, i) => picturePath(p, `第${i + 1}张商品图`)),
    description: cleanDescriptionHtml(input.description),
    specTitles: dimensions.map((dimension) => dimension.title.trim()),
    skus,
  };
}

/** Writes the goods' pictures and SKUs; SKUs keep their barcodes, so carts and orders still find them. */
async function writeParts(trx: Database, goodsId: string, goods: CheckedGoods): Promise<void> {
  await trx.deleteFrom('goods_pictures').where('goods_id', '=', goodsId).execute();
  // The first two pictures live in the goods row itself. With five pictures, the third to fifth
  // are stored here at positions 0 to 2.
  const further = goods.pictures.slice(2);
  if (further.length > 0) {
    await trx
      .insertInto('goods_pictures')
      .values(further.map((url, position) => ({ goods_id: goodsId, position, url })))
      .execute();
  }
  // Never empty, since checkGoods demands at least one SKU.
  const kept = goods.skus.map((sku) => sku.barcode_id);
  await trx
    .deleteFrom('goods_skus')
    .where('goods_id', '=', goodsId)
    .where('barcode_id', 'not in', kept)
    .execute();
  // Updates by barcode first and inserts only when no row matched, so an existing SKU is changed
  // in place instead of being deleted and recreated.
  for (const sku of goods.skus) {
    const updated = await trx
      .updateTable('goods_skus')
      .set({ ...sku })
      .where('barcode_id', '=', sku.barcode_id)
      .where('goods_id', '=', goodsId)
      .executeTakeFirst();
    if (updated.numUpdatedRows === 0n)
      await trx
        .insertInto('goods_skus')
        .values({ ...sku, goods_id: goodsId })
        .execute();
  }
}

/**
 * Shared by insert and update. The id, sales_count and created_at are absent on purpose: an update
 * must leave them as they are.
 */
function goodsColumns(goods: CheckedGoods) {
  return {
    category_id: goods.categoryId,
    name: goods.name,
    price_fen: goods.priceFen,
    // The first picture is the list and detail picture, the second the cart's and specification panel's.
    main_picture: goods.pictures[0]!,
    cart_picture: goods.pictures[1] ?? goods.pictures[0]!,
    description_html: goods.description,
    on_sale: goods.onSale ? 1 : 0,
    sort_order: goods.sortOrder,
    spec_titles: JSON.stringify(goods.specTitles),
  };
}

/**
 * The id is made before the check because default barcodes are built from it. The goods row goes
 * in before the pictures and SKUs that carry its id. Answers the new id.
 */
export async function createGoods(
  trx: Database,
  actor: AuditActor,
  input: GoodsInput,
  now: Date,
): Promise<string> {
  const id = newId('G');
  const goods = await checkGoods(trx, input, id);
  await trx
    .insertInto('goods')
    .values({ id, ...goodsColumns(goods), sales_count: 0, created_at: now.toISOString() })
    .execute();
  await writeParts(trx, id, goods);
  const after = await loadAdminGoods(trx, id);
  await recordAudit(
    trx,
    actor,
    { action: 'goods.create', targetKind: 'goods', targetId: id, summary: `新建商品“${goods.name}”`, after },
    now,
  );
  return id;
}

/**
 * Loads the earlier state before anything is written, since the audit entry needs both sides of
 * the change.
 */
export async function updateGoods(
  trx: Database,
  actor: AuditActor,
  id: string,
  input: GoodsInput,
  now: Date,
): Promise<void> {
  const before = await loadAdminGoods(trx, id);
  const goods = await checkGoods(trx, input, id);
  await trx.updateTable('goods').set(goodsColumns(goods)).where('id', '=', id).execute();
  await writeParts(trx, id, goods);
  const after = await loadAdminGoods(trx, id);
  await recordAudit(
    trx,
    actor,
    {
      action: 'goods.update',
      targetKind: 'goods',
      targetId: id,
      summary: `修改商品“${goods.name}”`,
      before,
      after,
    },
    now,
  );
}

/** Puts goods on or off sale; off-sale goods leave the member's lists at once. */
export async function setGoodsOnSale(
  trx: Database,
  actor: AuditActor,
  ids: string[],
  onSale: boolean,
  now: Date,
): Promise<number> {
  // Ids without a goods row are simply not found and do not count in the result.
  const rows = await trx
    .selectFrom('goods')
    .select(['id', 'name', 'on_sale'])
    .where('id', 'in', ids)
    .execute();
  // Goods already in the wanted state are left out, so repeating a call writes nothing, adds no
  // audit entries and answers 0.
  const changing = rows.filter((row) => (row.on_sale === 1) !== onSale);
  if (changing.length === 0) return 0;
  await trx
    .updateTable('goods')
    .set({ on_sale: onSale ? 1 : 0 })
    .where(
      'id',
      'in',
      changing.map((row) => row.id),
    )
    .execute();
  // One audit entry for each goods, so that its history can be followed by its own id.
  for (const row of changing) {
    await recordAudit(
      trx,
      actor,
      {
        action: 'goods.sale',
        targetKind: 'goods',
        targetId: row.id,
        summary: `${onSale ? '上架' : '下架'}商品“${row.name}”`,
        before: { onSale: !onSale },
        after: { onSale },
      },
      now,
    );
  }
  return changing.length;
}

/** Deletes a goods no order ever held; one that was ordered can only be taken off sale. */
export async function deleteGoods(trx: Database, actor: AuditActor, id: string, now: Date): Promise<void> {
  const before = await loadAdminGoods(trx, id);
  if (before.ordered) throw new Refusal('该商品已有订单，不能删除，可以下架');
  // A home page entry points at the goods through link_id, so deleting it would leave a card that
  // leads nowhere.
  const onHome = await trx
    .selectFrom('home_block_entries')
    .select('block_id')
    .where('link_id', '=', id)
    .executeTakeFirst();
  if (onHome) throw new Refusal('首页装修中用到了该商品，请先从首页移除');
  await trx.deleteFrom('coupon_template_goods').where('goods_id', '=', id).execute();
  await trx.deleteFrom('goods').where('id', '=', id).execute();
  await recordAudit(
    trx,
    actor,
    {
      action: 'goods.delete',
      targetKind: 'goods',
      targetId: id,
      summary: `删除商品“${before.name}”`,
      before,
    },
    now,
  );
}
