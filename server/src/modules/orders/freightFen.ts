/** Goods totals from this many fen ship free. */
export const FREE_FREIGHT_FROM_FEN = 9900;
/** Freight below that threshold, the same for every address. */
export const FLAT_FREIGHT_FEN = 800;

/** Free from a goods total, a flat amount below it. */
export interface FreightRule {
  freeFromFen: number;
  flatFen: number;
}

export const DEFAULT_FREIGHT_RULE: FreightRule = {
  freeFromFen: FREE_FREIGHT_FROM_FEN,
  flatFen: FLAT_FREIGHT_FEN,
};

/** The freight of an order with this goods total; an order without lines ships nothing. */
export function freightFen(
  goodsFen: number,
  lineCount: number,
  rule: FreightRule = DEFAULT_FREIGHT_RULE,
): number {
  if (lineCount === 0) return 0;
  return goodsFen >= rule.freeFromFen ? 0 : rule.flatFen;
}
