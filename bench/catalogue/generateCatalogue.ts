// A made-up catalogue of any size in the import format (docs/catalogue-import.md), for benchmarks:
//   npx tsx bench/catalogue/generateCatalogue.ts 100000 [out-folder]
// writes <out-folder>/catalogue-100000.json and the one picture all its goods share, ready for
//   npm run import:catalogue -w server -- <out-folder>/catalogue-100000.json
// The same count always gives the same file. Names are built so that the benchmark's search texts
// match a known share of the goods (see SEARCH_TEXTS).
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type {
  CatalogueDocument,
  CategoryNode,
  GoodsEntry,
} from '../../server/src/modules/catalogue/catalogueDocument.ts';

const LATIN_BRANDS = [
  'Velora',
  'Amarin',
  'BelCor',
  'Daltonia',
  'Evesta',
  'Fenwick',
  'Galora',
  'Holmwood',
  'Irisse',
  'Junora',
  'Kelvar',
  'Lumeo',
  'Marisol',
  'Norvik',
  'Oakley Farm',
  'Pellara',
  'Quinta',
  'Rosemoor',
  'Solvane',
  'Tamrin',
  'Ulvaro',
  'Vantor',
  'Wexley',
  'Xandre',
  'Yarrow',
  'Zephyra',
  'Alpenhof',
  'Brightwater',
  'Cedarline',
  'Dunmore',
  'Elmsworth',
  'Foxglove',
  'Greyfield',
  'Hartwell',
  'Ivybridge',
  'Juniper & Co',
  'Kingsmead',
  'Larkspur',
  'Meadowsweet',
  'Northgate',
  'Orchid Bay',
  'Pinecrest',
  'Queensbury',
  'Ravenhill',
  'Silverleaf',
  'Thornbury',
  'Upland',
  'Valemont',
  'Willowby',
  'Yorkmoor',
];
const CHINESE_BRANDS = [
  '青山',
  '云岭',
  '金谷',
  '海川',
  '北疆',
  '南岳',
  '东篱',
  '西湖',
  '丰年',
  '瑞雪',
  '春晓',
  '秋实',
  '禾田',
  '林语',
  '溪谷',
  '星河',
  '晨光',
  '暮色',
  '松涛',
  '竹韵',
  '梅岭',
  '兰亭',
  '菊香',
  '荷塘',
  '桃源',
  '杏林',
  '李园',
  '柳岸',
  '榕城',
  '椰风',
  '雪域',
  '草原',
  '沙洲',
  '岛屿',
  '高原',
  '平川',
  '江南',
  '塞北',
  '岭南',
  '关东',
  '齐鲁',
  '燕赵',
  '巴蜀',
  '荆楚',
  '吴越',
  '闽粤',
  '滇黔',
  '秦晋',
  '豫章',
  '湘江',
];
const PRODUCTS = [
  '燕麦',
  '牛奶',
  '茶叶',
  '坚果',
  '大米',
  '面粉',
  '食用油',
  '酱油',
  '香醋',
  '蜂蜜',
  '红枣',
  '枸杞',
  '核桃',
  '花生',
  '芝麻',
  '绿豆',
  '红豆',
  '小米',
  '玉米',
  '黑米',
  '咖啡',
  '可可',
  '果汁',
  '矿泉水',
  '苏打水',
  '奶粉',
  '酸奶',
  '奶酪',
  '黄油',
  '饼干',
  '薯片',
  '巧克力',
  '糖果',
  '果冻',
  '果干',
  '肉脯',
  '海苔',
  '紫菜',
  '木耳',
  '香菇',
  '洗衣液',
  '洗洁精',
  '牙膏',
  '牙刷',
  '毛巾',
  '浴巾',
  '香皂',
  '沐浴露',
  '洗发水',
  '护发素',
  '面霜',
  '乳液',
  '精华',
  '面膜',
  '口红',
  '眼霜',
  '防晒霜',
  '卸妆水',
  '爽肤水',
  '洁面乳',
  '保温杯',
  '水杯',
  '餐具',
  '砧板',
  '菜刀',
  '炒锅',
  '汤锅',
  '电饭煲',
  '豆浆机',
  '榨汁机',
  '床单',
  '被套',
  '枕头',
  '凉席',
  '拖鞋',
  '袜子',
  '围巾',
  '手套',
  '雨伞',
  '背包',
  '铅笔',
  '钢笔',
  '笔记本',
  '文件夹',
  '台灯',
  '插座',
  '耳机',
  '充电器',
  '数据线',
  '音箱',
  '猫粮',
  '狗粮',
  '猫砂',
  '宠物零食',
  '玩具车',
  '积木',
  '拼图',
  '绘本',
  '跳绳',
  '瑜伽垫',
  '花茶',
  '奶茶',
  '茶具',
  '红茶',
  '绿茶',
  '乌龙茶',
  '普洱',
  '白茶',
  '茶饼',
  '抹茶',
  '月饼',
  '粽子',
  '汤圆',
  '年糕',
  '腊肠',
  '火腿',
  '牛肉干',
  '鱼干',
  '虾仁',
  '蟹黄酱',
];
const ADJECTIVES = [
  '有机',
  '进口',
  '精选',
  '低脂',
  '家庭装',
  '原味',
  '经典',
  '特级',
  '新鲜',
  '手工',
  '天然',
  '无糖',
  '高钙',
  '全麦',
  '轻奢',
  '便携',
  '大容量',
  '礼盒装',
  '旗舰款',
  '升级版',
  '柔软',
  '清爽',
  '加厚',
  '迷你',
];
const SIZES = [
  '100g',
  '250g',
  '500g',
  '1kg',
  '2.5kg',
  '5kg',
  '330ml',
  '500ml',
  '1L',
  '2L',
  '6件装',
  '12件装',
];

/** Texts the benchmark searches for, with the share of goods each is built to match. */
export const SEARCH_TEXTS = {
  /** One Latin brand of a hundred brands, typed in another case: about 1 %. */
  aboutOnePercent: 'VELORA',
  /** One product of 120: a little under 1 %. */
  twoChinese: '燕麦',
  /** In eleven product names and one adjective-free brand: several percent. */
  oneChinese: '茶',
  nothing: '不存在的货品',
} as const;

/** Deterministic, so that two runs compare like with like. */
function randomSource(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 48271) % 2147483647) / 2147483647;
}

const TOP_NAMES = [
  '食品饮料',
  '个护清洁',
  '家居日用',
  '母婴玩具',
  '服饰鞋包',
  '数码家电',
  '美妆护肤',
  '运动户外',
  '图书文具',
  '生鲜果蔬',
  '酒水茶饮',
  '宠物用品',
];

/** 12 top-level categories, 8 below each and 4 below those: 492 categories, goods in the 384 leaves. */
function categoryTree(): { tree: CategoryNode[]; leaves: string[] } {
  const leaves: string[] = [];
  const tree = TOP_NAMES.map((name, top) => ({
    id: `c${top}`,
    name,
    children: Array.from({ length: 8 }, (_, mid) => ({
      id: `c${top}-${mid}`,
      name: `${name}${mid + 1}类`,
      children: Array.from({ length: 4 }, (_, leaf) => {
        const id = `c${top}-${mid}-${leaf}`;
        leaves.push(id);
        return { id, name: `${name}${mid + 1}-${leaf + 1}` };
      }),
    })),
  }));
  return { tree, leaves };
}

export const PICTURE = 'goods.png';

export function generateCatalogue(count: number): CatalogueDocument {
  const random = randomSource(20_261_226);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const brands = [...LATIN_BRANDS, ...CHINESE_BRANDS];
  const { tree, leaves } = categoryTree();
  const goods: GoodsEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = `g${String(i).padStart(6, '0')}`;
    const adjective = random() < 0.6 ? pick(ADJECTIVES) : '';
    goods.push({
      id,
      categoryId: pick(leaves),
      name: `${pick(brands)} ${adjective}${pick(PRODUCTS)} ${pick(SIZES)}`,
      // Few distinct prices and sales figures, so equal keys and their tie-breaker are exercised.
      price: Math.round(random() * 200_000) / 100,
      salesCount: Math.floor(random() * random() * 50_000),
      onSale: random() >= 0.02,
      sortOrder: Math.floor(random() * count),
      mainPicture: PICTURE,
      skus: [{ barcodeId: `b${id}`, stock: Math.floor(random() * 200) }],
    });
  }
  return { categories: tree, goods };
}

// A 1 × 1 grey PNG: the import copies every picture it names, and all goods share this one.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
  'base64',
);

/** Writes the catalogue file and its picture; returns the file's path. */
export async function writeCatalogue(count: number, folder: string): Promise<string> {
  await mkdir(folder, { recursive: true });
  await writeFile(path.join(folder, PICTURE), PNG);
  const file = path.join(folder, `catalogue-${count}.json`);
  await writeFile(file, JSON.stringify(generateCatalogue(count)));
  return file;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const count = Number(process.argv[2] ?? 100_000);
  const folder = path.resolve(process.argv[3] ?? 'bench-catalogue');
  void writeCatalogue(count, folder).then((file) => console.log(`wrote ${file}`));
}
