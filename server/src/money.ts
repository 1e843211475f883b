// Money is kept as whole fen in the database and travels as yuan numbers on the wire.

function assertFinite(value: number, what: string): void {
  if (!Number.isFinite(value)) throw new RangeError(`${what} must be a finite number, got ${value}`);
}

/** Rounds half away from zero; toPrecision strips binary noise such as 1.005 * 100 = 100.49999999999999. */
function roundHalfAwayFromZero(value: number): number {
  const magnitude = Number(Math.abs(value).toPrecision(15));
  const rounded = Math.round(magnitude);
  return value < 0 ? -rounded : rounded;
}

export function toFen(yuan: number): number {
  assertFinite(yuan, 'yuan');
  return roundHalfAwayFromZero(yuan * 100) + 0;
}

export function toYuan(fen: number): number {
  assertFinite(fen, 'fen');
  return roundHalfAwayFromZero(fen) / 100 + 0;
}
