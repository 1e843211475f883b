import { randomBytes } from 'node:crypto';

/**
 * A merchant trade number: time-ordered for people reading the services' consoles, random after that
 * so it cannot be guessed; 32 characters, the most both services allow.
 */
export function newTradeNumber(now: Date): string {
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  return `KP${stamp}${randomBytes(8).toString('hex')}`;
}
