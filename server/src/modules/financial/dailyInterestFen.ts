const DAYS_A_YEAR = 365;

/**
 * One day's interest on a principal: principal × annual rate ÷ 365, rounded to the fen with a half
 * rounding up, in integers (2 × n + d) ÷ (2 × d) so no floating-point noise decides a fen.
 */
export function dailyInterestFen(principalFen: number, yearRateBp: number): number {
  if (principalFen <= 0 || yearRateBp <= 0) return 0;
  const divisor = 10_000 * DAYS_A_YEAR;
  return Math.floor((2 * principalFen * yearRateBp + divisor) / (2 * divisor));
}
