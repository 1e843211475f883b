import { createHash, randomBytes } from 'node:crypto';

/** A fresh access token: 32 random bytes, URL-safe so it fits a header unchanged. */
export function newBearerToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this hash is stored, so a leaked table holds no usable token. */
export function hashBearerToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
