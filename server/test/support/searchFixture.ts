import type { CatalogueDocument } from '../../src/modules/catalogue/catalogueDocument.ts';

/**
 * Names that a text index can get wrong: LIKE wildcards, the escape character, quotes (also FTS5's
 * phrase quote), FTS5 operators and syntax, mixed case, Chinese and Latin side by side, one- and
 * two-character names, repeats, a character outside the BMP, and letters whose case only a
 * Unicode-aware lower() folds.
 */
export const TRICKY_NAMES = [
  '100%纯燕麦',
  '燕麦_片',
  "老王's 茶",
  '双引号"坚果"',
  'C:\\路径\\香皂',
  'Oat Milk 燕麦奶',
  'OAT bran 燕麦麸',
  'oatmeal',
  '50% OFF 特价',
  '_下划线_',
  "it''s",
  '[括号] (圆括号)',
  '*星号* ^脱字符',
  'NEAR 附近 AND OR NOT',
  '"quoted"',
  'Ab',
  'ab',
  'AB cd',
  'x',
  '茶',
  '茶茶',
  '绿茶',
  '乌龙茶叶 500g',
  '🍵茶 礼盒',
  'Äpfel ÄPFEL äpfel',
  'col:name - minus',
  '燕麦燕麦燕麦',
  'a  两个空格',
];

/** Every tricky name as a goods on sale in one of two categories, plus one off sale. */
export function searchFixture(): CatalogueDocument {
  return {
    categories: [
      {
        id: 'T',
        name: '全部',
        children: [
          { id: 'T1', name: '一类' },
          { id: 'T2', name: '二类' },
        ],
      },
    ],
    goods: [
      ...TRICKY_NAMES.map((name, i) => ({
        id: `s${String(i).padStart(2, '0')}`,
        categoryId: i % 2 === 0 ? 'T1' : 'T2',
        name,
        price: (i * 37) % 11,
        salesCount: (i * 13) % 7,
        sortOrder: (i * 5) % 9,
        mainPicture: 'goods/s.png',
        skus: [{ barcodeId: `bs${i}`, stock: 1 }],
      })),
      {
        id: 'off',
        categoryId: 'T1',
        name: '下架的燕麦 Oat',
        price: 1,
        onSale: false,
        mainPicture: 'goods/s.png',
        skus: [{ barcodeId: 'bs-off', stock: 1 }],
      },
    ],
  };
}
