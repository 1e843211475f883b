import type { Generated } from 'kysely';

// Table types of the catalogue area. Money is whole fen, flags are 0/1 integers and timestamps
// ISO-8601 UTC text, so the same rows work on SQLite and PostgreSQL.

export interface CategoriesTable {
  id: string;
  /** null for a top-level category. */
  parent_id: string | null;
  name: string;
  /** Siblings are listed by this, then by id. */
  sort_order: number;
}

export interface GoodsTable {
  id: string;
  category_id: string;
  name: string;
  price_fen: number;
  sales_count: number;
  /** Picture paths are relative to the picture base, e.g. "goods/g001-main.png". */
  main_picture: string;
  cart_picture: string;
  /** HTML fragment; its pictures are root-relative ("/cdn/..."), made absolute when sent. */
  description_html: string;
  /** 1 when members can see and buy the goods. */
  on_sale: number;
  sort_order: number;
  created_at: string;
  /** JSON list of the titles of the specification dimensions (颜色, 规格…), as the console names them. */
  spec_titles: Generated<string>;
}

export interface GoodsPicturesTable {
  goods_id: string;
  /** 0-based place among the goods' further pictures. */
  position: number;
  url: string;
}

/** One buyable specification of a goods; a dimension that does not apply is named "无". */
export interface GoodsSkusTable {
  barcode_id: string;
  goods_id: string;
  /** Order of the SKUs as the specification panel lists them. */
  position: number;
  color_id: string;
  color_name: string;
  size_id: string;
  size_name: string;
  other_id: string;
  other_name: string;
  stock_qty: number;
}

/** One block of the decorated home page. */
export interface HomeBlocksTable {
  id: string;
  position: number;
  /** 1 carousel, 2 pictures, 3 title, 4 spacer, 5 goods. */
  module_type: number;
  /** JSON object text with the block's settings. */
  config_data: string;
}

/** A picture or goods card of a home block; picture entries leave the goods fields empty and vice versa. */
export interface HomeBlockEntriesTable {
  block_id: string;
  position: number;
  picture_url: string;
  link_id: string;
  /** Web address opened when `link_id` is empty; root-relative addresses are made absolute when sent. */
  url: string;
  goods_picture_url: string;
  goods_title: string;
  /** null on picture entries. */
  goods_price_fen: number | null;
}

/** The console's work in progress on the home page; one row, id "draft". */
export interface HomeDecorationDraftTable {
  id: string;
  /** JSON list of home blocks. */
  document: string;
  saved_at: string;
  saved_by: string;
}

/** Every publication of the home page; the latest is what members see, its number the decoration stamp. */
export interface HomeDecorationVersionsTable {
  version: number;
  document: string;
  published_at: string;
  published_by: string;
}

export interface CatalogueTables {
  categories: CategoriesTable;
  goods: GoodsTable;
  goods_pictures: GoodsPicturesTable;
  goods_skus: GoodsSkusTable;
  home_blocks: HomeBlocksTable;
  home_block_entries: HomeBlockEntriesTable;
  home_decoration_draft: HomeDecorationDraftTable;
  home_decoration_versions: HomeDecorationVersionsTable;
}
