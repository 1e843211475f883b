// The home page's decoration list as the server sends it, and the block kinds the app draws.

/** A picture of a carousel or picture block. */
export interface PictureEntry {
  pictureUrl?: string;
  linkID?: string | number | null;
  url?: string | null;
}

/** A goods card of a goods block. */
export interface GoodsEntry {
  goodsPictureUrl?: string;
  goodsTitle?: string;
  goodsPrice?: string | number | null;
  linkID?: string | number | null;
}

export interface DecorBlock {
  moduleType?: number | string;
  configData?: string | null;
  listPosition?: (PictureEntry & GoodsEntry)[] | null;
}

export type BlockKind = 'carousel' | 'picture' | 'title' | 'spacer' | 'goods';

const KINDS: Record<number, BlockKind> = { 1: 'carousel', 2: 'picture', 3: 'title', 4: 'spacer', 5: 'goods' };

/** The kind a `moduleType` names (a number or a digit text), or null for kinds the app does not know. */
export function blockKind(moduleType: unknown): BlockKind | null {
  let code = NaN;
  if (typeof moduleType === 'number') code = moduleType;
  else if (typeof moduleType === 'string' && /^\s*\d+\s*$/.test(moduleType)) code = Number(moduleType);
  return KINDS[code] ?? null;
}

/** The entries of a block in display order; missing means none. */
export function entriesOf(block: DecorBlock): (PictureEntry & GoodsEntry)[] {
  return Array.isArray(block.listPosition) ? block.listPosition : [];
}

/** The decoration list of an answer; anything but a list counts as an empty page. */
export function decorBlocksOf(answer: unknown): DecorBlock[] {
  return Array.isArray(answer) ? answer.filter((block) => typeof block === 'object' && block !== null) : [];
}
