import type { WechatSettings } from './PaymentSettings.ts';
import { verifyWechatNotify } from './wechatNotifySignature.ts';
import { decryptWechatResource, type WechatResource } from './wechatResourceCipher.ts';

export interface WechatNotifyHeaders {
  timestamp?: string;
  nonce?: string;
  signature?: string;
}

/** Signed notifications older than this are refused, so a captured one cannot be replayed later. */
const MAX_AGE_SECONDS = 300;

export type OpenedWechatNotification =
  | { opened: Record<string, unknown> }
  | { refused: 'bad-signature' | 'stale' | 'unreadable'; status: 400 | 401 };

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isResource(value: unknown): value is WechatResource {
  if (!value || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return typeof r.algorithm === 'string' && typeof r.ciphertext === 'string' && typeof r.nonce === 'string';
}

/**
 * A WeChat Pay APIv3 notification opened: the signature over the raw body is checked with the
 * platform key before anything is parsed, the time must be recent, then the resource is decrypted
 * with the APIv3 key (which also proves it was not altered) and must be of the type expected.
 */
export function openWechatNotification(
  settings: WechatSettings,
  headers: WechatNotifyHeaders,
  rawBody: string,
  originalType: 'transaction' | 'refund',
  now: Date,
): OpenedWechatNotification {
  const { timestamp, nonce, signature } = headers;
  if (!timestamp || !nonce || !signature) return { refused: 'bad-signature', status: 401 };
  if (!verifyWechatNotify(settings.platformPublicKey, timestamp, nonce, rawBody, signature)) {
    return { refused: 'bad-signature', status: 401 };
  }
  const age = Math.abs(now.getTime() / 1000 - Number(timestamp));
  if (!Number.isFinite(age) || age > MAX_AGE_SECONDS) return { refused: 'stale', status: 401 };

  const envelope = parseJson(rawBody) as { resource?: unknown } | undefined;
  if (!envelope || !isResource(envelope.resource)) return { refused: 'unreadable', status: 400 };
  if ((envelope.resource.original_type ?? originalType) !== originalType)
    return { refused: 'unreadable', status: 400 };
  const plaintext = decryptWechatResource(settings.apiV3Key, envelope.resource);
  const opened = plaintext === undefined ? undefined : parseJson(plaintext);
  if (!opened || typeof opened !== 'object' || Array.isArray(opened))
    return { refused: 'unreadable', status: 400 };
  return { opened: opened as Record<string, unknown> };
}
