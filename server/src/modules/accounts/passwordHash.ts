import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import argon2 from 'argon2';

// New hashes are argon2id with OWASP's recommended parameters (19 MiB, two passes, one lane), in
// the PHC string form that carries them, so the cost can be raised later. Hashes of the earlier
// form, scrypt$N$r$p$salt$hash, still verify and are replaced at the member's next good login.

const ARGON2_OPTIONS = { type: argon2.argon2id, memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;

const SCRYPT_KEY_LENGTH = 64;

export interface PasswordCheck {
  matches: boolean;
  /** The password matched a hash of an older form or a lower cost: store a new hash of it. */
  outdated: boolean;
}

const NO_MATCH: PasswordCheck = { matches: false, outdated: false };

export async function hashPassword(password: string): Promise<string> {
  return argon2.hash(password.normalize('NFC'), ARGON2_OPTIONS);
}

function scryptKey(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      SCRYPT_KEY_LENGTH,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

async function checkScrypt(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6) return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  // The earlier form never used more than N = 2^14; anything larger is no hash of ours.
  if (![N, r, p].every(Number.isSafeInteger) || N > 16_384 || r > 8 || p > 1) return false;
  if (expected.length !== SCRYPT_KEY_LENGTH) return false;
  try {
    return timingSafeEqual(await scryptKey(password, salt, { N, r, p }), expected);
  } catch {
    return false;
  }
}

/** Whether the password matches the stored hash, and whether that hash should be replaced. */
export async function checkPassword(password: string, stored: string): Promise<PasswordCheck> {
  if (stored.startsWith('$argon2')) {
    let matches = false;
    try {
      matches = await argon2.verify(stored, password.normalize('NFC'));
    } catch {
      return NO_MATCH;
    }
    return { matches, outdated: matches && argon2.needsRehash(stored, ARGON2_OPTIONS) };
  }
  if (stored.startsWith('scrypt$')) {
    const matches = await checkScrypt(password, stored);
    return { matches, outdated: matches };
  }
  return NO_MATCH;
}

let unusable: Promise<string> | undefined;

/**
 * A hash that no password matches, made once per process from random bytes: checked against when
 * a user name is unknown, so that a wrong name takes as long as a wrong password.
 */
export function unusablePasswordHash(): Promise<string> {
  unusable ??= hashPassword(randomBytes(32).toString('base64'));
  return unusable;
}

/** Whether the password matches the stored hash (see checkPassword for whether to replace it). */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  return (await checkPassword(password, stored)).matches;
}
