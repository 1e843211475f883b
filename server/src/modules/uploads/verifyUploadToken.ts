/*
 * Decides whether an upload token is genuine and current, and returns the scope it grants. The
 * signature is checked before the policy is decoded, so JSON without a valid signature is never
 * parsed. Matching the scope to an object key is left to the caller.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { UploadSettings } from './loadUploadSettings.ts';

export type TokenCheck =
  { ok: true; scope: string } | { ok: false; status: 401; error: 'bad token' | 'expired token' };

const BAD: TokenCheck = { ok: false, status: 401, error: 'bad token' };

/**
 * Keeps the "=" padding that Node's 'base64url' encoding drops: a 20-byte SHA-1 becomes 28
 * characters ending in one "=".
 */
const toUrlSafe = (base64: string) => base64.replace(/\+/g, '-').replace(/\//g, '_');

function readPolicy(encoded: string): { scope: string; deadline: number } | undefined {
  try {
    const policy: unknown = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
    if (typeof policy !== 'object' || policy === null) return undefined;
    const { scope, deadline } = policy as Record<string, unknown>;
    return typeof scope === 'string' && typeof deadline === 'number' ? { scope, deadline } : undefined;
  } catch {
    return undefined;
  }
}

/** Checks a token the way the store does: our access key, our signature over the policy, not past its deadline. */
export function verifyUploadToken(token: string, settings: UploadSettings, now: Date): TokenCheck {
  const parts = token.split(':');
  if (parts.length !== 3 || parts[0] !== settings.accessKey) return BAD;
  const [, signature, encodedPolicy] = parts;
  const expected = Buffer.from(
    toUrlSafe(createHmac('sha1', settings.secretKey).update(encodedPolicy).digest('base64')),
  );
  const actual = Buffer.from(signature);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return BAD;
  const policy = readPolicy(encodedPolicy);
  if (!policy) return BAD;
  // The deadline is in seconds and is itself too late: 1000 passes at 999.9 s and fails at 1000.0
  // s.
  if (policy.deadline <= Math.floor(now.getTime() / 1000)) {
    return { ok: false, status: 401, error: 'expired token' };
  }
  return { ok: true, scope: policy.scope };
}
