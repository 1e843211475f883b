// The one money format of the screens: an amount rounded to two decimals.

function amountOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The amount with two decimals, e.g. 12.5 → "12.50"; "0.00" when missing, zero or not a number. */
export function twoDecimals(value: unknown): string {
  const amount = amountOf(value);
  if (!Number.isFinite(amount) || amount === 0) return '0.00';
  // Round in decimal, not in binary: 1.005 is stored as 1.00499… and toFixed alone gives "1.00".
  const cents = Math.round(Number((Math.abs(amount) * 100).toPrecision(12)));
  if (cents === 0) return '0.00';
  return (amount < 0 ? '-' : '') + (cents / 100).toFixed(2);
}
