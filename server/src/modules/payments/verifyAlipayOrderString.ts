import { createVerify } from 'node:crypto';

import { alipaySignContent } from './alipaySignContent.ts';

export interface AlipayOrderRequest {
  fields: Record<string, string>;
  outTradeNo: string;
  totalAmount: string;
  subject: string;
  notifyUrl: string;
}

/** Splits `k=v&k=v` with URL-decoded values; "+" stays a plus, as the order string encodes spaces as %20. */
function parseOrderString(orderString: string): Record<string, string> | undefined {
  const fields: Record<string, string> = {};
  for (const part of orderString.split('&')) {
    const at = part.indexOf('=');
    if (at <= 0) return undefined;
    try {
      fields[decodeURIComponent(part.slice(0, at))] = decodeURIComponent(part.slice(at + 1));
    } catch {
      return undefined;
    }
  }
  return fields;
}

/**
 * What Alipay does with an order string before showing its payment sheet: the RSA2 signature must
 * verify with the public key registered for the app named in it, and the request must be a complete
 * app payment. Undefined for anything else.
 */
export function verifyAlipayOrderString(
  orderString: string,
  appId: string,
  appPublicKey: string,
): AlipayOrderRequest | undefined {
  const fields = parseOrderString(orderString);
  if (!fields?.sign || fields.sign_type !== 'RSA2' || fields.app_id !== appId) return undefined;
  if (fields.method !== 'alipay.trade.app.pay' || !fields.notify_url || !fields.biz_content) return undefined;
  let verified = false;
  try {
    verified = createVerify('RSA-SHA256')
      .update(alipaySignContent(fields, ['sign']), 'utf8')
      .verify(appPublicKey, fields.sign, 'base64');
  } catch {
    verified = false;
  }
  if (!verified) return undefined;
  let biz: Record<string, unknown>;
  try {
    biz = JSON.parse(fields.biz_content) as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const { out_trade_no: outTradeNo, total_amount: totalAmount, subject } = biz;
  if (typeof outTradeNo !== 'string' || typeof totalAmount !== 'string' || typeof subject !== 'string') {
    return undefined;
  }
  return { fields, outTradeNo, totalAmount, subject, notifyUrl: fields.notify_url };
}
