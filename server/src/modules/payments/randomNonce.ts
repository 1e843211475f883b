import { randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random letters-and-digits text, the nonce form WeChat Pay uses everywhere. */
export function randomNonce(length = 32): string {
  let nonce = '';
  for (let i = 0; i < length; i += 1) nonce += ALPHABET[randomInt(ALPHABET.length)];
  return nonce;
}
