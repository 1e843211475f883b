import type { CatalogueDocument, GoodsEntry } from '../../src/modules/catalogue/catalogueDocument.ts';

const goods = (
  id: string,
  categoryId: string,
  name: string,
  price: number,
  salesCount: number,
  sortOrder: number,
  onSale = true,
): GoodsEntry => ({
  id,
  categoryId,
  name,
  price,
  salesCount,
  sortOrder,
  onSale,
  mainPicture: `goods/${id}.png`,
  skus: [{ barcodeId: `bc-${id}`, stock: 5 }],
});

/**
 * A small catalogue whose names carry LIKE wildcards, quotes and a backslash, whose prices and sales
 * tie, and with one goods off sale. Tree: A (A1 (A1x), A2), B.
 */
export const catalogueFixture: CatalogueDocument = {
  categories: [
    {
      id: 'A',
      name: '食品',
      children: [
        { id: 'A1', name: '燕麦', children: [{ id: 'A1x', name: '燕麦片' }] },
        { id: 'A2', name: '茶饮' },
      ],
    },
    { id: 'B', name: '日用' },
  ],
  goods: [
    goods('g01', 'A1', '100%纯燕麦', 10, 5, 3),
    goods('g02', 'A1x', '燕麦_片', 10, 50, 1),
    goods('g03', 'A2', "老王's 茶", 25.5, 5, 2),
    goods('g04', 'B', '双引号"坚果"', 5, 100, 2),
    goods('g05', 'B', 'C:\\路径\\香皂', 99.99, 0, 2),
    goods('g06', 'A1', '燕麦粥', 10, 5, 3),
    goods('g07', 'B', '下架燕麦', 1, 999, 0, false),
    goods('g08', 'A', 'Oat Milk 燕麦奶', 18, 20, 5),
  ],
  home: [],
};

/** Every on-sale goods of the fixture, in each order the list offers. */
export const FIXTURE_ORDERS = {
  default: ['g02', 'g03', 'g04', 'g05', 'g01', 'g06', 'g08'],
  salesDesc: ['g04', 'g02', 'g08', 'g06', 'g03', 'g01', 'g05'],
  salesAsc: ['g05', 'g01', 'g03', 'g06', 'g08', 'g02', 'g04'],
  priceDesc: ['g05', 'g03', 'g08', 'g06', 'g02', 'g01', 'g04'],
  priceAsc: ['g04', 'g01', 'g02', 'g06', 'g08', 'g03', 'g05'],
} as const;
