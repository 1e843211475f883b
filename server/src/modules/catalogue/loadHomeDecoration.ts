/*
 * Reads the home page blocks and their entries with two parallel queries, joins them in memory by
 * block id and shapes the entries by the block's module type. Goods blocks yield cards with a
 * price in yuan; other types yield picture links.
 */
import type { Database } from '../../db/database.ts';
import { toYuan } from '../../money.ts';
import { absoluteAddress } from './absoluteAddress.ts';
import { MODULE_TYPES } from './catalogueDocument.ts';
import type { HomeBlockEntriesTable } from './schema.ts';

export interface PictureEntry {
  pictureUrl: string;
  linkID: string;
  url: string;
}

export interface GoodsCardEntry {
  goodsPictureUrl: string;
  goodsTitle: string;
  /** Yuan. */
  goodsPrice: number;
  linkID: string;
}

export interface DecorationBlock {
  moduleType: number;
  /** JSON object text. */
  configData: string;
  listPosition: (PictureEntry | GoodsCardEntry)[];
}

/** The home page's blocks in order, entries shaped for their kind; web addresses made absolute against `origin`. */
export async function loadHomeDecoration(db: Database, origin: string): Promise<DecorationBlock[]> {
  const [blocks, entries] = await Promise.all([
    db.selectFrom('home_blocks').selectAll().orderBy('position').orderBy('id').execute(),
    db.selectFrom('home_block_entries').selectAll().orderBy('block_id').orderBy('position').execute(),
  ]);
  // Entries arrive sorted by position within a block, so appending them keeps their display order
  // without another sort.
  const byBlock = new Map<string, HomeBlockEntriesTable[]>();
  for (const entry of entries) {
    const list = byBlock.get(entry.block_id) ?? [];
    list.push(entry);
    byBlock.set(entry.block_id, list);
  }
  // A block without entries still appears, with an empty list. A null card price becomes 0, and an
  // empty link stays empty instead of being resolved against the origin.
  return blocks.map((block) => ({
    moduleType: block.module_type,
    configData: block.config_data,
    listPosition: (byBlock.get(block.id) ?? []).map((entry) =>
      block.module_type === MODULE_TYPES.goods
        ? {
            goodsPictureUrl: entry.goods_picture_url,
            goodsTitle: entry.goods_title,
            goodsPrice: toYuan(entry.goods_price_fen ?? 0),
            linkID: entry.link_id,
          }
        : {
            pictureUrl: entry.picture_url,
            linkID: entry.link_id,
            url: entry.url === '' ? '' : absoluteAddress(entry.url, origin),
          },
    ),
  }));
}
