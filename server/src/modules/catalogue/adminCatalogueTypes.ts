// The goods and categories as the staff console reads and saves them. Money in yuan; picture paths
// relative to the picture base (`/cdn/`), as the app reads them.

/** One specification dimension of a goods: its title (颜色, 规格…) and its values in order. */
export interface SpecDimension {
  title: string;
  values: { id: string; name: string }[];
}

export interface AdminSku {
  barcodeId: string;
  /** Value ids along the goods' dimensions, in dimension order. */
  options: string[];
  stock: number;
}

/** What the console sends to create or change a goods. */
export interface GoodsInput {
  name: string;
  categoryId: string;
  price: number;
  onSale: boolean;
  sortOrder: number;
  mainPicture: string;
  /** Further detail pictures, in order. */
  pictures: string[];
  /** Rich text; cleaned by the server before it is kept. */
  description: string;
  /** Zero to three dimensions; with none, the goods has one SKU. */
  dimensions: SpecDimension[];
  skus: AdminSku[];
}

export interface AdminGoodsDetail extends GoodsInput {
  id: string;
  salesCount: number;
  createdAt: string;
  /** Orders hold lines of this goods, so it can be taken off sale but not deleted. */
  ordered: boolean;
}

export interface AdminGoodsRow {
  id: string;
  name: string;
  categoryId: string;
  categoryName: string;
  price: number;
  mainPicture: string;
  onSale: boolean;
  stock: number;
  skuCount: number;
  salesCount: number;
  sortOrder: number;
  createdAt: string;
}

export interface AdminGoodsPage {
  rows: AdminGoodsRow[];
  total: number;
}

export interface AdminCategoryNode {
  id: string;
  name: string;
  /** Goods filed directly under this category. */
  goodsCount: number;
  children: AdminCategoryNode[];
}
