import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';

const SEALED = 'aes256gcm:';
const PLAIN = 'plain:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** The AES-256 key derived from the KEYS_ENCRYPTION_KEY setting (a long random text). */
export function sealingKey(setting: string): Buffer {
  return Buffer.from(hkdfSync('sha256', setting, 'kestrel', 'generated keys', 32));
}

/**
 * A stored value: AES-256-GCM under the sealing key, bound to its name, or marked plain when there
 * is no key. Plain values are only ever written in the demo profile.
 */
export function sealSecret(name: string, text: string, key: Buffer | undefined): string {
  if (!key) return `${PLAIN}${text}`;
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv).setAAD(Buffer.from(name, 'utf8'));
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return `${SEALED}${Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64')}`;
}

export class SealedSecretError extends Error {}

/** The text of a stored value and whether it was sealed. */
export function openSecret(
  name: string,
  stored: string,
  key: Buffer | undefined,
): { text: string; sealed: boolean } {
  if (stored.startsWith(PLAIN)) return { text: stored.slice(PLAIN.length), sealed: false };
  if (!stored.startsWith(SEALED))
    throw new SealedSecretError(`the stored key "${name}" is in an unknown form`);
  if (!key) {
    throw new SealedSecretError(
      `the key "${name}" in the database is encrypted; set KEYS_ENCRYPTION_KEY to the value it was written with`,
    );
  }
  const bytes = Buffer.from(stored.slice(SEALED.length), 'base64');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES))
    .setAAD(Buffer.from(name, 'utf8'))
    .setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
  try {
    const text = Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]);
    return { text: text.toString('utf8'), sealed: true };
  } catch {
    throw new SealedSecretError(
      `KEYS_ENCRYPTION_KEY does not open the key "${name}" in the database (it was written with another one)`,
    );
  }
}
