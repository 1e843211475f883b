/** 朗果 may pay at most this share of the goods total. */
export const REBATE_MAX_PERCENT = 10;

/** 朗果 the member may deduct on an order: what they hold, capped at a tenth of the goods (whole fen, down). */
export function usableRebateFen(heldFen: number, goodsFen: number): number {
  return Math.max(0, Math.min(heldFen, Math.floor((goodsFen * REBATE_MAX_PERCENT) / 100)));
}
