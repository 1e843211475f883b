/** Goods totals from this many fen ship free. */
export const FREE_FREIGHT_FROM_FEN = 9900;
/** Freight below that threshold, the same for every address. */
export const FLAT_FREIGHT_FEN = 800;

/** The freight of an order with this goods total; an order without lines ships nothing. */
export function freightFen(goodsFen: number, lineCount: number): number {
  if (lineCount === 0) return 0;
  return goodsFen >= FREE_FREIGHT_FROM_FEN ? 0 : FLAT_FREIGHT_FEN;
}
