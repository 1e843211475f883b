/*
 * Turns an untrusted value into a typed catalogue document, or into a list of everything found
 * wrong with it. Small checkers for objects, lists, texts and numbers add to one shared error list
 * and answer undefined, so checking carries on past a bad field. Larger checkers combine them into
 * categories, goods and home blocks. The sections must run in that order, because goods look up
 * the category ids collected before them and home links look up the goods ids. Parts that failed
 * are dropped along the way, but a document is returned only when the error list is empty.
 */
import { toFen } from '../../money.ts';
import type {
  CatalogueDocument,
  CategoryNode,
  GoodsCard,
  GoodsEntry,
  HomeBlock,
  PictureLink,
  SkuEntry,
  SkuOption,
} from './catalogueDocument.ts';

/**
 * When `ok` is false, `errors` holds at least one entry.
 */
export type Validation = { ok: true; document: CatalogueDocument } | { ok: false; errors: string[] };

type Json = Record<string, unknown>;

const MAX_ID = 64;
/**
 * In yuan, unlike the stored prices, which are in fen.
 */
const MAX_PRICE = 10_000_000;

/**
 * Checks an imported catalogue document and returns it typed, or every problem found, each
 * prefixed with where it is (`goods[3].skus[0].stock`), so an operator can fix them all in one go.
 */
export function validateCatalogueDocument(input: unknown): Validation {
  const errors: string[] = [];
  // Answers undefined so that a checker can record a problem and give up its value in one
  // expression.
  const fail = (where: string, problem: string): undefined => {
    errors.push(`${where}: ${problem}`);
    return undefined;
  };

  // An unknown field is reported but the object is still returned, so its known fields get checked
  // in the same run. The recorded error is enough to reject the document in the end.
  const object = (value: unknown, where: string, keys: string[]): Json | undefined => {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return fail(where, 'must be an object');
    for (const key of Object.keys(value)) {
      if (!keys.includes(key)) fail(`${where}.${key}`, `unknown field (allowed: ${keys.join(', ')})`);
    }
    return value as Json;
  };
  const array = (value: unknown, where: string): unknown[] | undefined =>
    Array.isArray(value) ? value : fail(where, 'must be a list');
  // Blank text fails even when optional; only a missing value is let through, and null is not
  // missing. The text is returned untrimmed, and surrounding spaces count towards `max`.
  const text = (value: unknown, where: string, max: number, optional = false): string | undefined => {
    if (value === undefined && optional) return undefined;
    if (typeof value !== 'string' || value.trim() === '') return fail(where, 'must be a non-empty text');
    if (value.length > max) return fail(where, `must be at most ${max} characters`);
    return value;
  };
  // Numeric strings such as "5" fail, as do NaN and fractions. Both bounds are allowed.
  const whole = (value: unknown, where: string, min: number, max: number): number | undefined =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
      ? value
      : fail(where, `must be a whole number from ${min} to ${max}`);
  // Multiplying is inexact: 19.99 * 100 gives 1998.9999999999998, so the comparison with toFen
  // allows a tiny difference instead of asking for equality. At the upper limit the product is
  // 1e9, where neighbouring doubles lie about 1.2e-7 apart, still well inside 1e-6.
  const yuan = (value: unknown, where: string): number | undefined =>
    typeof value === 'number' &&
    value >= 0 &&
    value <= MAX_PRICE &&
    Math.abs(toFen(value) - value * 100) < 1e-6
      ? value
      : fail(where, `must be an amount in yuan from 0 to ${MAX_PRICE} with at most two decimals`);

  const root = object(input, 'catalogue', ['categories', 'goods', 'home']);
  // Nothing below can be checked without a root object, so this is the one early exit.
  if (!root) return { ok: false, errors };

  // Categories: a tree with ids unique across all levels.
  const categoryIds = new Set<string>();
  // Calls itself for the children, extending `where` at each level, as in
  // `categories[0].children[2].id`. A missing `children` means none. A node with a bad id or name
  // is dropped together with its subtree, but only after the subtree has been checked.
  const categoryNode = (value: unknown, where: string): CategoryNode | undefined => {
    const node = object(value, where, ['id', 'name', 'children']);
    if (!node) return undefined;
    const id = text(node.id, `${where}.id`, MAX_ID);
    const name = text(node.name, `${where}.name`, 50);
    if (id !== undefined) {
      if (categoryIds.has(id)) fail(`${where}.id`, `category id "${id}" is used twice`);
      // Registered even if the name is bad, so goods in this category do not draw a second,
      // misleading error about an unknown id.
      categoryIds.add(id);
    }
    const children =
      node.children === undefined
        ? []
        : (array(node.children, `${where}.children`) ?? []).map((child, i) =>
            categoryNode(child, `${where}.children[${i}]`),
          );
    return id !== undefined && name !== undefined
      ? { id, name, children: children.filter(isDefined) }
      : undefined;
  };
  const categoryList = array(root.categories, 'categories') ?? [];
  // Tests the raw value again because a non-list also ends up as an empty list here and has
  // already been reported.
  if (Array.isArray(root.categories) && categoryList.length === 0)
    fail('categories', 'must hold at least one category');
  const categories = categoryList
    .map((value, i) => categoryNode(value, `categories[${i}]`))
    .filter(isDefined);

  // Goods and their SKUs.
  const goodsIds = new Set<string>();
  // Shared by all goods: a barcode must be unique in the whole document, not just within its
  // goods.
  const barcodes = new Set<string>();
  // A missing option is valid and means that the dimension does not apply to the SKU.
  const option = (value: unknown, where: string): SkuOption | undefined => {
    if (value === undefined) return undefined;
    const node = object(value, where, ['id', 'name']);
    if (!node) return undefined;
    const id = text(node.id, `${where}.id`, MAX_ID);
    const name = text(node.name, `${where}.name`, 30);
    return id !== undefined && name !== undefined ? { id, name } : undefined;
  };
  const sku = (value: unknown, where: string): SkuEntry | undefined => {
    const node = object(value, where, ['barcodeId', 'color', 'size', 'other', 'stock']);
    if (!node) return undefined;
    const barcodeId = text(node.barcodeId, `${where}.barcodeId`, MAX_ID);
    if (barcodeId !== undefined) {
      if (barcodes.has(barcodeId)) fail(`${where}.barcodeId`, `barcode "${barcodeId}" is used twice`);
      barcodes.add(barcodeId);
    }
    const color = option(node.color, `${where}.color`);
    const size = option(node.size, `${where}.size`);
    const other = option(node.other, `${where}.other`);
    const stock = whole(node.stock, `${where}.stock`, 0, 1_000_000_000);
    if (barcodeId === undefined || stock === undefined) return undefined;
    // The conditional spreads leave an absent dimension out entirely instead of storing the key
    // with undefined.
    return { barcodeId, ...(color && { color }), ...(size && { size }), ...(other && { other }), stock };
  };
  const goodsEntry = (value: unknown, where: string): GoodsEntry | undefined => {
    const node = object(value, where, [
      'id',
      'categoryId',
      'name',
      'price',
      'salesCount',
      'onSale',
      'sortOrder',
      'mainPicture',
      'cartPicture',
      'pictures',
      'description',
      'createdAt',
      'skus',
    ]);
    if (!node) return undefined;
    const id = text(node.id, `${where}.id`, MAX_ID);
    if (id !== undefined) {
      if (goodsIds.has(id)) fail(`${where}.id`, `goods id "${id}" is used twice`);
      goodsIds.add(id);
    }
    const categoryId = text(node.categoryId, `${where}.categoryId`, MAX_ID);
    // Works only because the category tree has been walked in full by now.
    if (categoryId !== undefined && !categoryIds.has(categoryId)) {
      fail(`${where}.categoryId`, `no category has the id "${categoryId}"`);
    }
    const name = text(node.name, `${where}.name`, 100);
    const price = yuan(node.price, `${where}.price`);
    // A missing count becomes 0, whereas a bad one becomes undefined and drops the goods below.
    const salesCount =
      node.salesCount === undefined ? 0 : whole(node.salesCount, `${where}.salesCount`, 0, 1_000_000_000);
    if (node.onSale !== undefined && typeof node.onSale !== 'boolean')
      fail(`${where}.onSale`, 'must be true or false');
    const sortOrder =
      node.sortOrder === undefined
        ? undefined
        : whole(node.sortOrder, `${where}.sortOrder`, -1_000_000, 1_000_000);
    const mainPicture = text(node.mainPicture, `${where}.mainPicture`, 300);
    const cartPicture = text(node.cartPicture, `${where}.cartPicture`, 300, true);
    const pictures =
      node.pictures === undefined
        ? []
        : (array(node.pictures, `${where}.pictures`) ?? []).map((p, i) =>
            text(p, `${where}.pictures[${i}]`, 300),
          );
    if (node.description !== undefined && typeof node.description !== 'string') {
      fail(`${where}.description`, 'must be an HTML text');
    }
    if (
      node.createdAt !== undefined &&
      (typeof node.createdAt !== 'string' || Number.isNaN(Date.parse(node.createdAt)))
    ) {
      fail(`${where}.createdAt`, 'must be an ISO-8601 date and time, e.g. 2026-01-31T08:00:00Z');
    }
    const skuList = array(node.skus, `${where}.skus`) ?? [];
    if (Array.isArray(node.skus) && skuList.length === 0) fail(`${where}.skus`, 'must hold at least one SKU');
    const skus = skuList.map((s, i) => sku(s, `${where}.skus[${i}]`));
    checkSkuDimensions(skus.filter(isDefined), `${where}.skus`, fail);
    // Each undefined here already has its error recorded. The test also narrows the types, so the
    // object below can be built without casts.
    if (
      id === undefined ||
      categoryId === undefined ||
      name === undefined ||
      price === undefined ||
      salesCount === undefined ||
      mainPicture === undefined ||
      !skus.every(isDefined) ||
      !pictures.every(isDefined)
    ) {
      return undefined;
    }
    // A missing `onSale` counts as on sale. `createdAt` is brought to UTC:
    // "2026-01-31T16:00:00+08:00" becomes "2026-01-31T08:00:00.000Z". Optional fields that were
    // not given stay absent, apart from `pictures` and `description`, which become an empty list
    // and an empty text.
    return {
      id,
      categoryId,
      name,
      price,
      salesCount,
      onSale: node.onSale !== false,
      ...(sortOrder !== undefined && { sortOrder }),
      mainPicture,
      ...(cartPicture !== undefined && { cartPicture }),
      pictures,
      description: typeof node.description === 'string' ? node.description : '',
      ...(typeof node.createdAt === 'string' && { createdAt: new Date(node.createdAt).toISOString() }),
      skus,
    };
  };
  const goods = (array(root.goods, 'goods') ?? [])
    .map((value, i) => goodsEntry(value, `goods[${i}]`))
    .filter(isDefined);

  // Home page decoration: links must name goods of this document.
  const goodsLink = (value: unknown, where: string): string | undefined => {
    const id = text(value, where, MAX_ID);
    if (id !== undefined && !goodsIds.has(id)) fail(where, `no goods has the id "${id}"`);
    return id;
  };
  const pictureLink = (value: unknown, where: string): PictureLink | undefined => {
    const node = object(value, where, ['picture', 'goodsId', 'url']);
    if (!node) return undefined;
    const picture = text(node.picture, `${where}.picture`, 300);
    const goodsId = node.goodsId === undefined ? undefined : goodsLink(node.goodsId, `${where}.goodsId`);
    const url = text(node.url, `${where}.url`, 500, true);
    // The character after a leading slash must not be another slash, so "/share/about.html" passes
    // while "//host/page" and a lone "/" fail.
    if (url !== undefined && !/^(https?:\/\/|\/[^/])/.test(url)) {
      fail(`${where}.url`, 'must be an http(s) address or a root-relative one such as /share/about.html');
    }
    return picture === undefined ? undefined : { picture, ...(goodsId && { goodsId }), ...(url && { url }) };
  };
  // Only the goods id is required. Picture, title and price are optional and left out when not
  // given.
  const goodsCard = (value: unknown, where: string): GoodsCard | undefined => {
    const node = object(value, where, ['goodsId', 'picture', 'title', 'price']);
    if (!node) return undefined;
    const goodsId = goodsLink(node.goodsId, `${where}.goodsId`);
    const picture = text(node.picture, `${where}.picture`, 300, true);
    const title = text(node.title, `${where}.title`, 100, true);
    // Compared with undefined here and below, because a price of 0 is valid and a truthiness test
    // would lose it.
    const price = node.price === undefined ? undefined : yuan(node.price, `${where}.price`);
    return goodsId === undefined
      ? undefined
      : {
          goodsId,
          ...(picture && { picture }),
          ...(title && { title }),
          ...(price !== undefined && { price }),
        };
  };
  const block = (value: unknown, where: string): HomeBlock | undefined => {
    // The kind is read before the object check because it decides which fields are allowed.
    // Anything that is not an object has no kind and ends in the default case.
    const kind = typeof value === 'object' && value !== null ? (value as Json).kind : undefined;
    switch (kind) {
      case 'carousel': {
        const node = object(value, where, ['kind', 'slides']);
        const slides = (array(node?.slides, `${where}.slides`) ?? []).map((s, i) =>
          pictureLink(s, `${where}.slides[${i}]`),
        );
        if (slides.length === 0) fail(`${where}.slides`, 'must hold at least one slide');
        return slides.every(isDefined) ? { kind, slides } : undefined;
      }
      case 'pictures': {
        const node = object(value, where, ['kind', 'pictures']);
        const pictures = (array(node?.pictures, `${where}.pictures`) ?? []).map((p, i) =>
          pictureLink(p, `${where}.pictures[${i}]`),
        );
        if (pictures.length < 1 || pictures.length > 5)
          fail(`${where}.pictures`, 'must hold 1 to 5 pictures');
        return pictures.every(isDefined) ? { kind, pictures } : undefined;
      }
      case 'title': {
        const node = object(value, where, ['kind', 'title', 'align', 'color', 'backgroundColor']);
        if (!node) return undefined;
        const title = text(node.title, `${where}.title`, 50);
        const align = node.align;
        if (align !== undefined && align !== 'left' && align !== 'center' && align !== 'right') {
          fail(`${where}.align`, 'must be left, center or right');
          // Leaving here narrows `align` to its three allowed values for the result below.
          return undefined;
        }
        const color = text(node.color, `${where}.color`, 30, true);
        const backgroundColor = text(node.backgroundColor, `${where}.backgroundColor`, 30, true);
        return title === undefined
          ? undefined
          : {
              kind,
              title,
              ...(align && { align }),
              ...(color && { color }),
              ...(backgroundColor && { backgroundColor }),
            };
      }
      case 'spacer': {
        const node = object(value, where, ['kind', 'height']);
        const height = whole(node?.height, `${where}.height`, 0, 750);
        // Height 0 is allowed, hence the comparison with undefined.
        return height === undefined ? undefined : { kind, height };
      }
      case 'goods': {
        const node = object(value, where, ['kind', 'goods']);
        const cards = (array(node?.goods, `${where}.goods`) ?? []).map((c, i) =>
          goodsCard(c, `${where}.goods[${i}]`),
        );
        if (cards.length === 0) fail(`${where}.goods`, 'must hold at least one goods');
        return cards.every(isDefined) ? { kind, goods: cards } : undefined;
      }
      default:
        return fail(`${where}.kind`, 'must be carousel, pictures, title, spacer or goods');
    }
  };
  // A missing `home` stays absent from the document, while an empty list is kept as an empty list.
  const home =
    root.home === undefined
      ? undefined
      : (array(root.home, 'home') ?? []).map((value, i) => block(value, `home[${i}]`)).filter(isDefined);

  // Must come after all sections. The filters above removed broken entries, so without this test a
  // document would be accepted with parts silently missing.
  if (errors.length > 0) return { ok: false, errors };
  return { ok: true, document: { categories, goods, ...(home && { home }) } };
}

// The specification panel tells values apart by id: one id must always carry one name, and no
// two SKUs of a goods may stand for the same combination.
function checkSkuDimensions(
  skus: SkuEntry[],
  where: string,
  fail: (where: string, problem: string) => undefined,
): void {
  const combinations = new Set<string>();
  // Built anew on each call, so the same id may carry different names in two goods. Each dimension
  // has its own map, so it may also do so in colour and size.
  const names = {
    color: new Map<string, string>(),
    size: new Map<string, string>(),
    other: new Map<string, string>(),
  };
  skus.forEach((sku, i) => {
    // An absent dimension counts as an empty id, which no real option can have because `text`
    // refuses blanks. Two SKUs without any options therefore repeat each other.
    const key = [sku.color?.id ?? '', sku.size?.id ?? '', sku.other?.id ?? ''].join('\u0000');
    if (combinations.has(key)) fail(`${where}[${i}]`, 'repeats the colour, size and other of an earlier SKU');
    combinations.add(key);
    for (const dimension of ['color', 'size', 'other'] as const) {
      const value = sku[dimension];
      if (!value) continue;
      const known = names[dimension].get(value.id);
      if (known !== undefined && known !== value.name) {
        fail(`${where}[${i}].${dimension}`, `id "${value.id}" is named "${known}" elsewhere in this goods`);
      }
      // Keeps the latest name: if one id appears as A, B and then A again, both the second and the
      // third SKU are reported.
      names[dimension].set(value.id, value.name);
    }
  });
}

/**
 * As a type guard it lets `filter` and `every` narrow the element type. Unlike a truthiness test
 * it keeps empty texts and 0.
 */
function isDefined<T>(value: T | undefined): value is T {
  return value !== undefined;
}
