import type { Clock } from '../../clock.ts';
import type { WechatSettings } from './PaymentSettings.ts';
import { randomNonce } from './randomNonce.ts';
import { verifyWechatNotify } from './wechatNotifySignature.ts';
import { wechatAuthorization } from './wechatPrepayClient.ts';

/** Answers signed longer ago than this are not trusted (the same window as for notifications). */
const MAX_AGE_SECONDS = 300;
const TIMEOUT_MS = 10_000;

/** An APIv3 answer: its HTTP status, its JSON body, and whether the platform key signed it freshly. */
export interface WechatPayAnswer {
  status: number;
  body: Record<string, unknown> | undefined;
  verified: boolean;
}

/** Sends one APIv3 request signed with the merchant key; the path is relative to the API base. */
export type WechatPayApi = (
  method: 'GET' | 'POST',
  pathWithQuery: string,
  body?: unknown,
) => Promise<WechatPayAnswer>;

function readJson(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * WeChat Pay's APIv3 as the merchant speaks it: the Authorization header signs method, path, time,
 * nonce and body with the merchant key (naming the merchant certificate's serial), and an answer is
 * trusted only when the platform key signed its time, nonce and body within the last five minutes.
 * `apiBase` is read at each call (the sandbox's address is known once the server listens). A request
 * that gets no answer in 10 s, or cannot be sent, rejects.
 */
export function wechatPayApi(settings: WechatSettings, apiBase: () => string, clock: Clock): WechatPayApi {
  return async (method, pathWithQuery, body) => {
    const text = body === undefined ? '' : JSON.stringify(body);
    const timestamp = String(Math.floor(clock().getTime() / 1000));
    const response = await fetch(`${apiBase().replace(/\/+$/, '')}${pathWithQuery}`, {
      method,
      headers: {
        accept: 'application/json',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        'user-agent': 'kestrel-mall',
        authorization: wechatAuthorization(settings, method, pathWithQuery, text, timestamp, randomNonce()),
      },
      body: body === undefined ? undefined : text,
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const answer = await response.text();
    const signedAt = response.headers.get('wechatpay-timestamp') ?? '';
    const verified =
      Math.abs(clock().getTime() / 1000 - Number(signedAt)) <= MAX_AGE_SECONDS &&
      verifyWechatNotify(
        settings.platformPublicKey,
        signedAt,
        response.headers.get('wechatpay-nonce') ?? '',
        answer,
        response.headers.get('wechatpay-signature') ?? '',
      );
    return { status: response.status, body: readJson(answer), verified };
  };
}
