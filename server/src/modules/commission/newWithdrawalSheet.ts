import { randomInt } from 'node:crypto';

// Read in the mall's own time, like order sheet numbers.
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "TX" + yyyyMMddHHmmss + 6 random digits; the unique index settles the rare twin. */
export function newWithdrawalSheet(now: Date): string {
  const stamp = new Date(now.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace(/\D/g, '');
  return `TX${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}
