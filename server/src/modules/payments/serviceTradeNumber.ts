import { randomInt } from 'node:crypto';

/** A 28-digit transaction number of the kind both services issue, starting with the date. */
export function serviceTradeNumber(now: Date, prefix: string): string {
  let digits = prefix + new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 10).replace(/-/g, '');
  while (digits.length < 28) digits += String(randomInt(10));
  return digits;
}
