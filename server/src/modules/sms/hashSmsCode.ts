import { createHash } from 'node:crypto';

/** Binds the code to its number and purpose, so a stored row cannot stand in for another. */
export function hashSmsCode(salt: string, purpose: number, mobile: string, code: string): string {
  return createHash('sha256').update(`${salt}:${purpose}:${mobile}:${code}`, 'utf8').digest('hex');
}
