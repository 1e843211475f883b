import { createSign } from 'node:crypto';

import type { Clock } from '../../clock.ts';
import type { WechatSettings } from './PaymentSettings.ts';
import type { PrepayClient } from './PrepayClient.ts';
import { randomNonce } from './randomNonce.ts';
import { verifyWechatNotify } from './wechatNotifySignature.ts';

const APP_ORDER_PATH = '/v3/pay/transactions/app';
/** Answers signed longer ago than this are not trusted (the same window as for notifications). */
const MAX_AGE_SECONDS = 300;
/** WeChat takes at most 127 bytes of description. */
const DESCRIPTION_BYTES = 127;

/** WeChat Pay did not hand out a prepay id; `code` and `detail` are WeChat's own when it answered. */
export class WechatPayError extends Error {
  constructor(
    readonly code: string,
    readonly detail: string,
  ) {
    super(`WeChat Pay order refused: ${code} ${detail}`);
  }
}

function shorten(text: string, bytes: number): string {
  let result = '';
  for (const char of text) {
    if (Buffer.byteLength(result + char, 'utf8') > bytes) break;
    result += char;
  }
  return result;
}

/** The APIv3 request signature: method, path, timestamp, nonce and body, one per line. */
export function wechatAuthorization(
  settings: Pick<WechatSettings, 'mchId' | 'mchSerial' | 'mchPrivateKey'>,
  method: string,
  pathWithQuery: string,
  body: string,
  timestamp: string,
  nonce: string,
): string {
  const signature = createSign('RSA-SHA256')
    .update(`${method}\n${pathWithQuery}\n${timestamp}\n${nonce}\n${body}\n`, 'utf8')
    .sign(settings.mchPrivateKey, 'base64');
  return (
    `WECHATPAY2-SHA256-RSA2048 mchid="${settings.mchId}",nonce_str="${nonce}",` +
    `signature="${signature}",timestamp="${timestamp}",serial_no="${settings.mchSerial}"`
  );
}

/**
 * Places app orders with WeChat Pay's APIv3 (POST /v3/pay/transactions/app), signed with the
 * merchant key, and trusts the prepay id only when the answer carries a fresh signature of the
 * platform key.
 */
export function wechatPrepayClient(apiBase: string, clock: Clock): PrepayClient {
  const url = `${apiBase.replace(/\/+$/, '')}${APP_ORDER_PATH}`;
  return async (settings, request) => {
    const body = JSON.stringify({
      appid: settings.appId,
      mchid: settings.mchId,
      description: shorten(request.description, DESCRIPTION_BYTES),
      out_trade_no: request.tradeNo,
      notify_url: request.notifyUrl,
      amount: { total: request.amountFen, currency: 'CNY' },
    });
    const timestamp = String(Math.floor(clock().getTime() / 1000));
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        'user-agent': 'kestrel-mall',
        authorization: wechatAuthorization(settings, 'POST', APP_ORDER_PATH, body, timestamp, randomNonce()),
      },
      body,
      signal: AbortSignal.timeout(10_000),
    });
    const text = await response.text();
    const answer = readJson(text);
    if (!response.ok) {
      throw new WechatPayError(
        typeof answer?.code === 'string' ? answer.code : `HTTP_${response.status}`,
        typeof answer?.message === 'string' ? answer.message : '',
      );
    }
    const signedAt = response.headers.get('wechatpay-timestamp') ?? '';
    const verified =
      Math.abs(clock().getTime() / 1000 - Number(signedAt)) <= MAX_AGE_SECONDS &&
      verifyWechatNotify(
        settings.platformPublicKey,
        signedAt,
        response.headers.get('wechatpay-nonce') ?? '',
        text,
        response.headers.get('wechatpay-signature') ?? '',
      );
    if (!verified) throw new WechatPayError('BAD_SIGNATURE', 'the answer is not signed by the platform key');
    if (typeof answer?.prepay_id !== 'string' || answer.prepay_id === '') {
      throw new WechatPayError('NO_PREPAY_ID', 'the answer carries no prepay_id');
    }
    return answer.prepay_id;
  };
}

function readJson(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
