/** Fen from a JSON number of yuan with at most two decimals; undefined for anything else. */
export function parseYuanNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1e10) return undefined;
  const fen = Math.round(value * 100);
  return Math.abs(fen - value * 100) < 1e-6 ? fen : undefined;
}
