/*
 * Holds the demo mall's raw data: a category tree and the goods sold in it, each goods with an
 * optional plan of its variants. Rows carry no ids, stock or barcodes; buildDemoCatalogue derives
 * those from a row's position and its plan. The order of the rows is therefore part of the data.
 * Category ids tie the two lists together as plain strings, so a mistyped one in a row is not
 * caught by the compiler.
 */
import type { ProductShape } from '../pictures/productShapes.ts';

/** Which specification values a demo goods comes in; no plan means one SKU without dimensions. */
export interface SkuPlan {
  /**
   * The outermost dimension, and the only required one. It is used for any first choice, such as a
   * flavour or a grade, and not just for colours. An empty list would leave the goods without
   * SKUs.
   */
  colors: string[];
  /**
   * Leave it out when there is no second dimension. An empty array is not the same: it gives the
   * loop nothing to run over, so the goods would end up with no SKUs.
   */
  sizes?: string[];
  /**
   * A third dimension, in the demo data mostly the packaging. It multiplies the count: 2 colours,
   * 2 sizes and 2 others make 8 SKUs. Values must differ within a list, because the SKU's id is
   * found by looking the name up.
   */
  others?: string[];
  /** "colour-size" index pairs that do not exist, so the panel has sizes to grey out. */
  missing?: string[];
}

/**
 * One goods as written by hand. Price and sales apply to the whole goods; the SKUs expanded from
 * the plan differ only in their dimensions, barcode and stock.
 */
export interface DemoGoodsRow {
  /**
   * The id of the deepest category that fits. Nuts use the third-level ids c040101 and c040102 and
   * not their parent c0401.
   */
  categoryId: string;
  /**
   * The full title with pack size. It serves as the goods name, as the heading of the description
   * and as input to the package drawing.
   */
  name: string;
  /**
   * A decimal amount such as 89.9, passed to the catalogue entry without conversion.
   */
  price: number;
  /**
   * The starting sales count shown for the goods; it has no link to any demo orders or to the
   * stock figures.
   */
  sales: number;
  shape: ProductShape;
  /** A short name written on the package, e.g. "铁观音". */
  label: string;
  /**
   * The pack size, given to the drawing and printed after 规格 in the description. It is free text
   * and independent of the plan: the first row says 5kg though its plan also offers 2.5kg and
   * 10kg.
   */
  note: string;
  plan?: SkuPlan;
  /**
   * Stored in the negative so that ordinary rows can omit it: the builder sets onSale to !offSale,
   * and undefined therefore means on sale.
   */
  offSale?: boolean;
}

/**
 * Keeps each entry to a line or so by taking the fields in a fixed order. Label and note are
 * neighbouring strings, so swapping them still compiles. There is no parameter for offSale; a
 * withdrawn goods spreads the result and adds the flag, as the wild mushroom box does.
 */
const row = (
  categoryId: string,
  name: string,
  price: number,
  sales: number,
  shape: ProductShape,
  label: string,
  note: string,
  plan?: SkuPlan,
): DemoGoodsRow => ({ categoryId, name, price, sales, shape, label, note, plan });

/**
 * Children are [id, name] pairs, and "as const" keeps them as exact tuples with literal ids. That
 * lets the compiler reject the builder's comparison with c0401 if that id were ever renamed here.
 * Adding a department needs only a new entry, since the builder maps whatever is listed.
 */
export const DEMO_CATEGORIES = [
  {
    id: 'c01',
    name: '五谷杂粮',
    children: [
      ['c0101', '大米'],
      ['c0102', '杂粮'],
      ['c0103', '豆类'],
    ],
  },
  {
    id: 'c02',
    name: '养生茶饮',
    children: [
      ['c0201', '花草茶'],
      ['c0202', '红茶绿茶'],
      ['c0203', '冲调饮品'],
    ],
  },
  {
    id: 'c03',
    name: '滋补干货',
    children: [
      ['c0301', '菌菇'],
      ['c0302', '红枣枸杞'],
      ['c0303', '银耳燕窝'],
    ],
  },
  {
    id: 'c04',
    name: '坚果零食',
    children: [
      ['c0401', '坚果'],
      ['c0402', '果干蜜饯'],
      ['c0403', '饼干糕点'],
    ],
  },
  {
    id: 'c05',
    name: '粮油调味',
    children: [
      ['c0501', '食用油'],
      ['c0502', '酱油醋'],
      ['c0503', '调味料'],
    ],
  },
  {
    id: 'c06',
    name: '日用清洁',
    children: [
      ['c0601', '洗衣用品'],
      ['c0602', '厨房清洁'],
      ['c0603', '纸品'],
    ],
  },
  {
    id: 'c07',
    name: '个人护理',
    children: [
      ['c0701', '口腔护理'],
      ['c0702', '洗发沐浴'],
      ['c0703', '护肤'],
    ],
  },
] as const;

/** A third level under 坚果, so filtering by a category is seen to take in grandchildren. */
export const DEMO_NUT_SUBCATEGORIES = [
  ['c040101', '每日坚果'],
  ['c040102', '单品坚果'],
] as const;

/**
 * Append new rows at the end. A row's position gives its id, sort order, hue and creation day, and
 * the home page names goods by those ids: the first row becomes g001 with sort order 10, and 每日坚果
 * is g032 because it stands 32nd. A row inserted earlier would shift all of these for the rows
 * after it, along with their barcodes and stock.
 */
export const DEMO_GOODS_ROWS: DemoGoodsRow[] = [
  row('c0101', '东北五常稻花香大米 5kg', 89.9, 12580, 'bag', '五常大米', '5kg', {
    colors: ['稻花香', '长粒香'],
    sizes: ['2.5kg', '5kg', '10kg'],
    missing: ['1-2'],
  }),
  row('c0101', '泰国茉莉香米 2.5kg', 49.9, 6320, 'bag', '茉莉香米', '2.5kg'),
  row('c0101', '有机胚芽米 1kg', 39.9, 2150, 'box', '胚芽米', '1kg', {
    colors: ['原味'],
    sizes: ['1kg', '2kg'],
  }),
  row('c0102', '五谷杂粮组合 2kg', 45.8, 8840, 'bag', '五谷杂粮', '2kg', {
    colors: ['五谷', '七彩', '十谷'],
  }),
  row('c0102', '东北黄小米 1kg', 26.9, 15230, 'packet', '黄小米', '1kg', {
    colors: ['黄小米', '黑小米'],
    sizes: ['500g', '1kg', '2.5kg'],
    missing: ['1-2'],
  }),
  row('c0102', '高原燕麦米 1kg', 22.5, 4310, 'packet', '燕麦米', '1kg'),
  row('c0102', '红薯粉丝 500g', 15.9, 3890, 'packet', '红薯粉丝', '500g', { colors: ['细粉', '宽粉'] }),
  row('c0103', '东北青仁黑豆 500g', 18.8, 2760, 'jar', '青仁黑豆', '500g', {
    colors: ['青仁黑豆', '黄仁黑豆'],
  }),
  row('c0103', '红豆薏米组合 1kg', 32, 9150, 'bag', '红豆薏米', '1kg', {
    colors: ['红豆薏米', '赤小豆薏米'],
    sizes: ['500g', '1kg'],
  }),
  row('c0103', '有机黄豆 1kg', 19.9, 1980, 'packet', '有机黄豆', '1kg'),
  row('c0201', '杭白胎菊王 50g', 36, 5420, 'jar', '胎菊王', '50g', {
    colors: ['胎菊', '金丝皇菊'],
    sizes: ['50g', '100g'],
    others: ['罐装', '礼盒装'],
  }),
  row('c0201', '平阴玫瑰花茶 100g', 29.9, 7730, 'jar', '玫瑰花茶', '100g', {
    colors: ['平阴玫瑰', '墨红玫瑰'],
  }),
  row('c0201', '桂花乌龙三角包 20袋', 39, 3320, 'box', '桂花乌龙', '20x3g', {
    colors: ['桂花乌龙', '白桃乌龙', '蜜桃乌龙'],
  }),
  row('c0201', '红豆薏米茶 30袋', 25.9, 18870, 'box', '红豆薏米茶', '30x5g', {
    colors: ['红豆薏米', '苦荞', '大麦'],
    sizes: ['30袋', '60袋'],
    missing: ['2-1'],
  }),
  row('c0202', '安溪铁观音 250g', 128, 2210, 'tin', '铁观音', '250g', {
    colors: ['清香型', '浓香型'],
    sizes: ['125g', '250g'],
    others: ['罐装', '礼盒装'],
  }),
  row('c0202', '西湖龙井 明前 100g', 268, 860, 'tin', '西湖龙井', '100g', {
    colors: ['明前', '雨前'],
    sizes: ['50g', '100g'],
    others: ['罐装', '礼盒装'],
    missing: ['1-0'],
  }),
  row('c0202', '云南普洱熟茶饼 357g', 168, 1320, 'box', '普洱熟茶', '357g'),
  row('c0202', '正山小种红茶 200g', 98, 2980, 'tin', '正山小种', '200g', { colors: ['特级', '一级'] }),
  row('c0203', '黑芝麻糊 600g', 29.8, 11240, 'bag', '黑芝麻糊', '600g', {
    colors: ['原味', '无蔗糖'],
    sizes: ['600g', '1.2kg'],
  }),
  row('c0203', '即食燕麦片 1kg', 24.9, 21560, 'bag', '燕麦片', '1kg', { colors: ['原味', '水果', '坚果'] }),
  row('c0203', '纯核桃粉 500g', 45, 4470, 'jar', '核桃粉', '500g'),
  row('c0203', '红糖姜茶 12块', 19.9, 13380, 'box', '红糖姜茶', '12pcs', {
    colors: ['红糖姜茶', '桂圆红枣'],
  }),
  row('c0301', '东北黑木耳 250g', 39.9, 6630, 'bag', '黑木耳', '250g', {
    colors: ['秋木耳', '春木耳'],
    sizes: ['250g', '500g'],
  }),
  row('c0301', '庆元香菇干 500g', 45.9, 5210, 'bag', '香菇干', '500g', { colors: ['花菇', '香菇'] }),
  { ...row('c0301', '云南野生菌礼盒 400g', 199, 420, 'box', '野生菌', '400g'), offSale: true },
  row('c0302', '新疆和田大枣 1kg', 59.9, 17650, 'bag', '和田大枣', '1kg', {
    colors: ['特级', '一级'],
    sizes: ['500g', '1kg', '2kg'],
    others: ['袋装', '礼盒装'],
    missing: ['1-2'],
  }),
  row('c0302', '宁夏中宁枸杞 500g', 69, 14320, 'jar', '中宁枸杞', '500g', {
    colors: ['特优级', '特级'],
    sizes: ['250g', '500g'],
  }),
  row('c0302', '莆田桂圆干 500g', 35.8, 4880, 'bag', '桂圆干', '500g'),
  row('c0303', '古田银耳 250g', 49, 3640, 'bag', '古田银耳', '250g', { colors: ['通江银耳', '古田银耳'] }),
  row('c0303', '即食燕窝 6瓶', 399, 610, 'box', '即食燕窝', '6x70g', {
    colors: ['原味', '冰糖', '木糖醇'],
    sizes: ['6瓶', '12瓶'],
    others: ['礼盒装'],
  }),
  row('c0303', '湘潭寸三莲子 500g', 32.9, 3130, 'packet', '寸三莲子', '500g'),
  row('c040101', '每日坚果 30袋', 129, 25410, 'box', '每日坚果', '30x25g', {
    colors: ['经典款', '儿童款', '益生菌款'],
    sizes: ['7袋', '30袋'],
    missing: ['1-0'],
  }),
  row('c040101', '混合坚果 750g', 79.9, 9840, 'tin', '混合坚果', '750g', { colors: ['原味', '低盐'] }),
  row('c040102', '奶油碧根果 500g', 59.9, 11230, 'bag', '碧根果', '500g', {
    colors: ['奶油味', '原味'],
    sizes: ['250g', '500g'],
    others: ['袋装', '罐装'],
  }),
  row('c040102', '巴旦木 500g', 49.9, 8420, 'bag', '巴旦木', '500g', { colors: ['奶油味', '原味'] }),
  row('c040102', '夏威夷果 500g', 56, 7210, 'bag', '夏威夷果', '500g'),
  row('c040102', '自然开口开心果 454g', 68, 6930, 'jar', '开心果', '454g', { colors: ['自然开口'] }),
  row('c0402', '泰国芒果干 500g', 29.9, 16540, 'packet', '芒果干', '500g', {
    colors: ['原味'],
    sizes: ['100g', '500g'],
  }),
  row('c0402', '野生蓝莓干 200g', 35, 5470, 'packet', '蓝莓干', '200g'),
  row('c0402', '新疆葡萄干 1kg', 32.8, 8960, 'bag', '葡萄干', '1kg', {
    colors: ['绿香妃', '黑加仑', '红提'],
  }),
  row('c0403', '全麦苏打饼干 1kg', 26.8, 13660, 'box', '苏打饼干', '1kg', {
    colors: ['原味', '海苔', '芝麻'],
  }),
  row('c0403', '传统绿豆糕 500g', 38, 4230, 'box', '绿豆糕', '500g', {
    colors: ['原味', '抹茶'],
    sizes: ['250g', '500g'],
    others: ['盒装', '礼盒装'],
  }),
  row('c0403', '手工鸡蛋卷 400g', 22.9, 7340, 'tin', '鸡蛋卷', '400g'),
  row('c0501', '古法压榨花生油 5L', 139, 9830, 'bottle', '花生油', '5L', {
    colors: ['一级压榨'],
    sizes: ['1.8L', '5L'],
  }),
  row('c0501', '冷榨山茶油 2.5L', 299, 1570, 'bottle', '山茶油', '2.5L', {
    colors: ['冷榨'],
    sizes: ['500ml', '2.5L'],
    others: ['瓶装', '礼盒装'],
  }),
  row('c0501', '亚麻籽油 500ml', 58, 2890, 'bottle', '亚麻籽油', '500ml'),
  row('c0502', '特级酿造生抽 1.9L', 19.9, 22330, 'bottle', '酿造生抽', '1.9L', {
    colors: ['生抽', '老抽'],
    sizes: ['500ml', '1.9L'],
  }),
  row('c0502', '山西老陈醋 500ml', 12.9, 14650, 'bottle', '老陈醋', '500ml', { colors: ['3年', '5年'] }),
  row('c0503', '有机黄豆酱 300g', 16.5, 6280, 'jar', '黄豆酱', '300g'),
  row('c0503', '天然海盐 400g', 9.9, 18760, 'packet', '天然海盐', '400g', { colors: ['细盐', '粗盐'] }),
  row('c0503', '汉源花椒粉 100g', 13.8, 5130, 'jar', '花椒粉', '100g', { colors: ['青花椒', '红花椒'] }),
  row('c0601', '植物洗衣液 3kg', 49.9, 19870, 'bottle', '洗衣液', '3kg', {
    colors: ['薰衣草', '阳光清香', '无香'],
    sizes: ['1kg', '3kg'],
  }),
  row('c0601', '洗衣凝珠 52颗', 59.9, 8760, 'box', '洗衣凝珠', '52pcs'),
  row('c0602', '食品级洗洁精 1.5kg', 15.9, 16420, 'pump', '洗洁精', '1.5kg', { colors: ['柠檬', '绿茶'] }),
  row('c0602', '厨房重油污净 500ml', 22, 6510, 'bottle', '油污净', '500ml'),
  row('c0603', '原木抽纸 24包', 45.9, 28760, 'roll', '原木抽纸', '24x100', {
    colors: ['3层', '4层'],
    sizes: ['12包', '24包'],
  }),
  row('c0603', '卷纸 27卷', 39.9, 14520, 'roll', '卷纸', '27pcs', { colors: ['有芯', '无芯'] }),
  row('c0701', '竹炭牙膏 180g', 19.9, 12360, 'tube', '竹炭牙膏', '180g', {
    colors: ['竹炭', '薄荷', '绿茶'],
    sizes: ['120g', '180g'],
    others: ['单支', '三支装'],
  }),
  row('c0701', '软毛牙刷 4支', 25.9, 9870, 'box', '软毛牙刷', '4pcs', { colors: ['成人', '儿童'] }),
  row('c0702', '无硅油洗发水 750ml', 69, 7640, 'pump', '洗发水', '750ml', {
    colors: ['控油', '去屑', '滋养'],
    sizes: ['400ml', '750ml'],
  }),
  row('c0702', '牛奶沐浴露 1L', 55, 6980, 'pump', '沐浴露', '1L', { colors: ['樱花', '牛奶'] }),
  row('c0703', '芦荟胶 300g', 29.9, 8120, 'tube', '芦荟胶', '300g'),
  row('c0703', '身体润肤乳 400ml', 49, 3760, 'pump', '润肤乳', '400ml', { colors: ['清爽型', '滋润型'] }),
];
