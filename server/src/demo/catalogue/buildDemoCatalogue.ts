/*
 * Turns the demo goods rows into a complete catalogue document, together with the list of pictures
 * that document refers to. Goods are built first, in row order, each adding its picture jobs to a
 * shared array and drawing stock figures from one shared random sequence; the home page then adds
 * its banners and tiles to the same array. The document holds only picture paths, so its images
 * exist only after the jobs have been drawn. Nothing is written to disk or database here.
 */
import type {
  CatalogueDocument,
  CategoryNode,
  GoodsEntry,
  HomeBlock,
  PictureLink,
  SkuEntry,
} from '../../modules/catalogue/catalogueDocument.ts';
import type { PictureJob } from '../../pictures/writeRenderedPictures.ts';
import { bannerSvg, type BannerLook } from '../pictures/bannerSvg.ts';
import { goodsPictureSvg, type GoodsLook } from '../pictures/goodsPictureSvg.ts';
import {
  DEMO_CATEGORIES,
  DEMO_GOODS_ROWS,
  DEMO_NUT_SUBCATEGORIES,
  type DemoGoodsRow,
} from './demoGoodsRows.ts';

export interface DemoCatalogue {
  document: CatalogueDocument;
  /** Pictures to draw, paths relative to the picture folder. */
  pictures: PictureJob[];
}

// Deterministic, so every seed gives the same stock figures and the picture cache stays warm.
function seededRandom(seed: number): () => number {
  // Must not start at a multiple of 2147483647, or every result would be 0. Any smaller positive
  // seed keeps the state between 1 and 2147483646.
  let state = seed;
  return () => {
    // The product stays below about 1.04e14, well within the integers a double holds exactly, so
    // the sequence is the same on every machine.
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}

/** EAN-13 with its check digit, from a 12-digit body. */
function ean13(body: string): string {
  // Digits at even indexes weigh 1, those at odd indexes 3. For body 692026000101 the sum is 10 +
  // 3 × 17 = 61, so the check digit is 9. The outer % 10 below turns a result of 10 into 0 when
  // the sum ends in 0.
  const sum = [...body].reduce((acc, digit, index) => acc + Number(digit) * (index % 2 === 0 ? 1 : 3), 0);
  return body + String((10 - (sum % 10)) % 10);
}

/**
 * Nesting alone decides a category's parent; the ids are copied and never parsed. Only c0401 gets
 * a third level, and the other second-level nodes carry no children key at all.
 */
function categoryTree(): CategoryNode[] {
  return DEMO_CATEGORIES.map((top) => ({
    id: top.id,
    name: top.name,
    children: top.children.map(([id, name]) => ({
      id,
      name,
      ...(id === 'c0401'
        ? { children: DEMO_NUT_SUBCATEGORIES.map(([subId, subName]) => ({ id: subId, name: subName })) }
        : {}),
    })),
  }));
}

/**
 * Expands a row's plan into SKUs, colour by colour, then size, then the third dimension. The order
 * matters twice: it numbers the barcodes, and it decides which random figures each SKU takes.
 */
function demoSkus(row: DemoGoodsRow, goodsNumber: number, random: () => number): SkuEntry[] {
  // The body is 7 + 3 + 2 = 12 digits, which holds for goods numbers up to 999 and up to 99 SKUs
  // per goods.
  const barcode = (index: number): string =>
    ean13(`6920260${String(goodsNumber).padStart(3, '0')}${String(index + 1).padStart(2, '0')}`);
  // Roughly 7% of SKUs are sold out, 13% have 1 to 9 left and the rest 10 to 499. A sold-out SKU
  // takes one random number and the others two, so a changed plan also changes the stock of every
  // SKU after it.
  const stock = (): number => {
    const roll = random();
    if (roll < 0.07) return 0;
    if (roll < 0.2) return 1 + Math.floor(random() * 9);
    // The very first SKU rolls about 0.405 and lands here; its second number, about 0.0079, gives
    // 10 + 3 = 13.
    return 10 + Math.floor(random() * 490);
  };
  const plan = row.plan;
  if (!plan) return [{ barcodeId: barcode(0), stock: stock() }];
  const skus: SkuEntry[] = [];
  plan.colors.forEach((colorName, c) => {
    // A list holding one undefined makes the loop run once, so a plan without sizes still yields a
    // SKU per colour, with the size key left out.
    const sizes = plan.sizes ?? [undefined];
    sizes.forEach((sizeName, s) => {
      // Missing pairs count from 0 while the ids below count from 1: "1-2" drops c2 with s3, in
      // all its third-dimension variants. The return skips just this size.
      if (plan.missing?.includes(`${c}-${s}`)) return;
      for (const otherName of plan.others ?? [undefined]) {
        const o = otherName === undefined ? -1 : (plan.others ?? []).indexOf(otherName);
        // Numbering by the SKUs kept so far leaves no gaps: the first goods has 2 × 3 combinations
        // less one missing, and its barcodes are numbered 01 to 05.
        skus.push({
          barcodeId: barcode(skus.length),
          color: { id: `c${c + 1}`, name: colorName },
          ...(sizeName === undefined ? {} : { size: { id: `s${s + 1}`, name: sizeName } }),
          ...(otherName === undefined ? {} : { other: { id: `o${o + 1}`, name: otherName } }),
          stock: stock(),
        });
      }
    });
  });
  return skus;
}

/**
 * Accepts one or two pictures; the paragraph of an absent one becomes an empty string. Paths get
 * the /cdn/ prefix here, since everywhere else they stay relative to the picture folder.
 */
function description(row: DemoGoodsRow, pictures: string[]): string {
  const [first, second] = pictures;
  return [
    `<h3>${row.name}</h3>`,
    `<p>精选产地直供，严格品控，每一批次均经过检验后出库。规格：${row.note}。</p>`,
    first ? `<p><img src="/cdn/${first}" alt="${row.label}"/></p>` : '',
    `<p>收到后请置于阴凉干燥处保存，开封后尽快食用或使用。如有任何疑问，欢迎联系在线客服。</p>`,
    second ? `<p><img src="/cdn/${second}" alt="${row.label}"/></p>` : '',
    `<p>会员购买本商品可获得佣金奖励，分享给好友购买同样有奖励。</p>`,
  ].join('');
}

/** The demo mall: about sixty goods in seven departments, a decorated home page and its pictures. */
export function buildDemoCatalogue(): DemoCatalogue {
  // One generator serves all goods, so inserting a row changes the stock figures of the rows after
  // it.
  const random = seededRandom(20260101);
  const pictures: PictureJob[] = [];
  const goods: GoodsEntry[] = DEMO_GOODS_ROWS.map((row, index) => {
    const number = index + 1;
    const id = `g${String(number).padStart(3, '0')}`;
    // The hue step sets neighbouring goods far apart in colour: indexes 0 to 3 give 0, 138, 275
    // and 53.
    const look: GoodsLook = {
      hue: Math.round((index * 137.508) % 360),
      shape: row.shape,
      name: row.name,
      label: row.label,
      note: row.note,
    };
    const main = `goods/${id}-main.png`;
    const cart = `goods/${id}-cart.png`;
    const further = [`goods/${id}-1.png`, `goods/${id}-2.png`];
    // The cart picture is the main drawing at 240 instead of 750. Each path pushed here must match
    // the one stored in the entry below.
    pictures.push(
      { path: main, svg: goodsPictureSvg(look, 'main', 750) },
      { path: cart, svg: goodsPictureSvg(look, 'main', 240) },
      { path: further[0]!, svg: goodsPictureSvg(look, 'side', 750) },
      { path: further[1]!, svg: goodsPictureSvg(look, 'detail', 750) },
    );
    return {
      id,
      categoryId: row.categoryId,
      name: row.name,
      price: row.price,
      salesCount: row.sales,
      onSale: !row.offSale,
      sortOrder: number * 10,
      mainPicture: main,
      cartPicture: cart,
      pictures: further,
      description: description(row, index % 3 === 0 ? further.slice(1) : further),
      createdAt: new Date(Date.UTC(2026, 0, 1 + index, 8)).toISOString(),
      skus: demoSkus(row, number, random),
    };
  });
  // Besides returning the blocks, this call appends the home page's jobs to pictures, so it has to
  // run before the array is handed on for drawing.
  const home = demoHome(pictures);
  return { document: { categories: categoryTree(), goods, home }, pictures };
}

function demoHome(pictures: PictureJob[]): HomeBlock[] {
  // Queues the drawing and returns its path, so a block cannot name a home picture that has no
  // job. Names must be unique, as each becomes a file path.
  const picture = (name: string, look: BannerLook, width: number, height: number): string => {
    const path = `home/${name}.png`;
    pictures.push({ path, svg: bannerSvg(look, width, height) });
    return path;
  };
  // Makes one tile per size, named from 1 ("two-1", "two-2"). Looks and links are matched by
  // position and start over when shorter than sizes; looks must not be empty.
  const tiles = (
    block: string,
    sizes: [number, number][],
    looks: BannerLook[],
    links: Omit<PictureLink, 'picture'>[],
  ): PictureLink[] =>
    sizes.map(([width, height], i) => ({
      picture: picture(`${block}-${i + 1}`, looks[i % looks.length]!, width, height),
      ...links[i % links.length],
    }));
  const look = (
    hue: number,
    headline: string,
    subline: string,
    shape: BannerLook['shape'],
    label = headline,
  ): BannerLook => ({ hue, headline, subline, shape, label });
  // Goods are referred to by fixed ids, which follow from row positions: g032 is the 32nd demo
  // row. Reordering the rows silently points these links at other goods.
  return [
    {
      kind: 'carousel',
      slides: [
        {
          picture: picture(
            'banner-1',
            look(25, '新米上市', '五常稻花香 产地直供 满99减10', 'bag', '五常大米'),
            750,
            422,
          ),
          goodsId: 'g001',
        },
        {
          picture: picture(
            'banner-2',
            { ...look(200, '朗果商城', '自购省钱 分享赚佣金', 'box', '朗果优选'), action: '了解更多' },
            750,
            422,
          ),
          url: '/share/about.html',
        },
        {
          picture: picture(
            'banner-3',
            look(130, '春茶上新', '明前龙井 限时9折', 'tin', '西湖龙井'),
            750,
            422,
          ),
        },
      ],
    },
    { kind: 'spacer', height: 20 },
    { kind: 'title', title: '新品推荐', color: '#333333', backgroundColor: '#ffffff' },
    {
      kind: 'pictures',
      pictures: tiles(
        'one',
        [[710, 410]],
        [look(10, '每日坚果', '30天营养装 第二件半价', 'box')],
        [{ goodsId: 'g032' }],
      ),
    },
    {
      kind: 'pictures',
      pictures: tiles(
        'two',
        [
          [350, 410],
          [350, 410],
        ],
        [
          look(90, '宁夏枸杞', '中宁头茬 颗颗饱满', 'jar', '中宁枸杞'),
          look(340, '新疆大枣', '和田骏枣 甜糯可口', 'bag', '和田大枣'),
        ],
        [{ goodsId: 'g027' }, { goodsId: 'g026' }],
      ),
    },
    { kind: 'title', title: '限时特惠', align: 'left', color: '#ffffff', backgroundColor: '#e4393c' },
    {
      kind: 'pictures',
      pictures: tiles(
        'three',
        [
          [450, 410],
          [250, 200],
          [250, 200],
        ],
        [
          look(45, '古法花生油', '物理压榨 满100减15', 'bottle', '花生油'),
          look(160, '酿造生抽', '特级 零添加', 'bottle', '生抽'),
          look(280, '天然海盐', '细盐粗盐', 'packet', '海盐'),
        ],
        [{ goodsId: 'g044' }, { goodsId: 'g047' }, { goodsId: 'g050' }],
      ),
    },
    { kind: 'spacer', height: 16 },
    {
      kind: 'pictures',
      pictures: tiles(
        'four',
        [
          [350, 200],
          [350, 200],
          [350, 200],
          [350, 200],
        ],
        [
          look(120, '铁观音', '安溪原产', 'tin'),
          look(330, '玫瑰花茶', '平阴重瓣', 'jar', '玫瑰'),
          look(35, '红糖姜茶', '暖身好物', 'box', '姜茶'),
          look(210, '黑芝麻糊', '现磨醇香', 'bag', '芝麻糊'),
        ],
        [{ goodsId: 'g015' }, { goodsId: 'g012' }, { goodsId: 'g022' }, { url: '/share/about.html' }],
      ),
    },
    {
      kind: 'pictures',
      pictures: tiles(
        'five',
        [
          [190, 410],
          [250, 200],
          [250, 200],
          [250, 200],
          [250, 200],
        ],
        [
          look(190, '家居清洁', '焕新季', 'pump', '清洁'),
          look(100, '洗衣液', '植物配方', 'bottle'),
          look(60, '洗洁精', '食品级', 'pump'),
          look(300, '原木抽纸', '柔韧亲肤', 'roll', '抽纸'),
          look(170, '竹炭牙膏', '清新口气', 'tube', '牙膏'),
        ],
        [
          { goodsId: 'g052' },
          { goodsId: 'g052' },
          { goodsId: 'g054' },
          { goodsId: 'g056' },
          { goodsId: 'g059' },
        ],
      ),
    },
    { kind: 'title', title: '热销好物', color: '#333333', backgroundColor: '#ffffff' },
    {
      kind: 'goods',
      goods: ['g020', 'g005', 'g014', 'g038', 'g047', 'g056'].map((goodsId) => ({ goodsId })),
    },
    { kind: 'spacer', height: 20 },
    { kind: 'title', title: '居家必备', align: 'left', color: '#333333' },
    { kind: 'goods', goods: ['g052', 'g054', 'g058', 'g060', 'g062'].map((goodsId) => ({ goodsId })) },
    { kind: 'spacer', height: 30 },
  ];
}
