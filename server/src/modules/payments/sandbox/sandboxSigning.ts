import { createSign, type KeyObject } from 'node:crypto';

import { randomNonce } from '../randomNonce.ts';
import { signWechatNotify } from '../wechatNotifySignature.ts';

/** The serial the simulated WeChat Pay names as its platform certificate's. */
export const SANDBOX_PLATFORM_SERIAL = 'KESTRELSANDBOXPLATFORM';

/**
 * An Alipay gateway answer: the method's response object as JSON, signed (RSA2) over exactly that
 * text, beside it under "sign", as Alipay writes them.
 */
export function signedAlipayAnswer(
  method: string,
  response: Record<string, unknown>,
  key: KeyObject,
): string {
  const text = JSON.stringify(response);
  const sign = createSign('RSA-SHA256').update(text, 'utf8').sign(key, 'base64');
  return `{"${method.replaceAll('.', '_')}_response":${text},"sign":"${sign}"}`;
}

/** The headers with which WeChat Pay signs an answer or a notification body with its platform key. */
export function wechatSignedHeaders(body: string, key: KeyObject, now: Date): Record<string, string> {
  const timestamp = String(Math.floor(now.getTime() / 1000));
  const nonce = randomNonce();
  return {
    'wechatpay-timestamp': timestamp,
    'wechatpay-nonce': nonce,
    'wechatpay-signature': signWechatNotify(key, timestamp, nonce, body),
    'wechatpay-serial': SANDBOX_PLATFORM_SERIAL,
    'wechatpay-signature-type': 'WECHATPAY2-SHA256-RSA2048',
  };
}
