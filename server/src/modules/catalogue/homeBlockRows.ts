/*
 * Turns home page blocks into the rows of two tables: one row per block, and one per picture or
 * goods card inside it. Block ids are made first, from the position, and the entries then point at
 * them by index. Nothing here touches the database: what a card leaves open is asked from the
 * `defaults` callback.
 */
import { toFen } from '../../money.ts';
import { MODULE_TYPES, type HomeBlock } from './catalogueDocument.ts';
import type { HomeBlockEntriesTable, HomeBlocksTable } from './schema.ts';

/** What a goods card shows when the block leaves picture, title or price to the goods. */
export interface CardDefaults {
  mainPicture: string;
  name: string;
  /** Yuan. */
  price: number;
}

function blockConfig(block: HomeBlock): Record<string, unknown> {
  switch (block.kind) {
    case 'title':
      return {
        title: block.title,
        align: block.align ?? 'center',
        ...(block.color === undefined ? {} : { color: block.color }),
        backgroundColor: block.backgroundColor ?? 'transparent',
      };
    case 'spacer':
      return { height: block.height };
    default:
      return {};
  }
}

function blockEntries(
  block: HomeBlock,
  blockId: string,
  defaults: (goodsId: string) => CardDefaults | undefined,
): HomeBlockEntriesTable[] {
  // A price of null marks an entry as a picture link; publishedHome relies on this to tell links
  // from goods cards.
  const empty = {
    picture_url: '',
    link_id: '',
    url: '',
    goods_picture_url: '',
    goods_title: '',
    goods_price_fen: null,
  };
  switch (block.kind) {
    case 'carousel':
    case 'pictures': {
      const links = block.kind === 'carousel' ? block.slides : block.pictures;
      return links.map((link, position) => ({
        ...empty,
        block_id: blockId,
        position,
        picture_url: link.picture,
        link_id: link.goodsId ?? '',
        url: link.url ?? '',
      }));
    }
    case 'goods':
      return block.goods.map((card, position) => {
        // The card's own value wins, then the goods' value, then blank or 0. Since `??` passes
        // over only null and undefined, an empty string on the card would be stored as it is;
        // checkedHome removes those beforehand.
        const goods = defaults(card.goodsId);
        return {
          ...empty,
          block_id: blockId,
          position,
          link_id: card.goodsId,
          goods_picture_url: card.picture ?? goods?.mainPicture ?? '',
          goods_title: card.title ?? goods?.name ?? '',
          goods_price_fen: toFen(card.price ?? goods?.price ?? 0),
        };
      });
    default:
      return [];
  }
}

/** The rows of the home page tables for these blocks, top to bottom; the app reads those rows. */
export function homeBlockRows(
  home: readonly HomeBlock[],
  defaults: (goodsId: string) => CardDefaults | undefined,
): { blocks: HomeBlocksTable[]; entries: HomeBlockEntriesTable[] } {
  // Position 0 becomes b001 and position 11 becomes b012. The padding keeps ids in page order when
  // sorted as text, up to 999 blocks.
  const blocks = home.map((block, position) => ({
    id: `b${String(position + 1).padStart(3, '0')}`,
    position,
    module_type: MODULE_TYPES[block.kind],
    config_data: JSON.stringify(blockConfig(block)),
  }));
  const entries = home.flatMap((block, index) => blockEntries(block, blocks[index]!.id, defaults));
  return { blocks, entries };
}
