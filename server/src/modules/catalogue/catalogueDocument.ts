// The catalogue as one document: what the import command reads (after validation) and what the
// demo seeder builds. Picture paths here are relative to the picture folder (`<dataDir>/cdn`).

export interface CategoryNode {
  id: string;
  name: string;
  children?: CategoryNode[];
}

/** One value of a specification dimension; an absent dimension is stored as "无". */
export interface SkuOption {
  id: string;
  name: string;
}

export interface SkuEntry {
  barcodeId: string;
  /** First dimension (flavour, variety, colour…). */
  color?: SkuOption;
  /** Second dimension (weight, volume…). */
  size?: SkuOption;
  /** Third dimension (packing…). */
  other?: SkuOption;
  stock: number;
}

export interface GoodsEntry {
  id: string;
  categoryId: string;
  name: string;
  /** Yuan, at most two decimals. */
  price: number;
  salesCount?: number;
  onSale?: boolean;
  sortOrder?: number;
  mainPicture: string;
  cartPicture?: string;
  pictures?: string[];
  /** HTML fragment. */
  description?: string;
  /** ISO-8601 time; the import time when absent. */
  createdAt?: string;
  skus: SkuEntry[];
}

export interface PictureLink {
  picture: string;
  /** Opens the goods when tapped. */
  goodsId?: string;
  /** Opens this web address when there is no goodsId; "/share/…" addresses are the mall's own pages. */
  url?: string;
}

export interface GoodsCard {
  goodsId: string;
  /** Defaults to the goods' main picture, name and price. */
  picture?: string;
  title?: string;
  price?: number;
}

export type HomeBlock =
  | { kind: 'carousel'; slides: PictureLink[] }
  | { kind: 'pictures'; pictures: PictureLink[] }
  | {
      kind: 'title';
      title: string;
      align?: 'left' | 'center' | 'right';
      color?: string;
      backgroundColor?: string;
    }
  | { kind: 'spacer'; height: number }
  | { kind: 'goods'; goods: GoodsCard[] };

export interface CatalogueDocument {
  categories: CategoryNode[];
  goods: GoodsEntry[];
  /** Absent: the current home page decoration is kept. */
  home?: HomeBlock[];
}

/** moduleType of each block kind, as the app draws them. */
export const MODULE_TYPES: Record<HomeBlock['kind'], number> = {
  carousel: 1,
  pictures: 2,
  title: 3,
  spacer: 4,
  goods: 5,
};

/** Name of a specification dimension that does not apply. */
export const NO_OPTION: SkuOption = { id: '0', name: '无' };
