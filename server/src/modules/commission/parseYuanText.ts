/**
 * Fen from an amount typed in yuan: digits, optionally a point and at most two decimals ("12",
 * "12.", "12.3", "12.34"). Anything else, including several points, is undefined: the caller
 * refuses it. Read digit by digit so no floating-point rounding is involved.
 */
export function parseYuanText(text: string | undefined): number | undefined {
  const match = /^(\d{1,12})(?:\.(\d{0,2}))?$/.exec((text ?? '').trim());
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}
