import { randomBytes } from 'node:crypto';

import type { WechatSettings } from './PaymentSettings.ts';
import type { PrepayClient, PrepayRequest } from './PrepayClient.ts';

/**
 * The prepay id the WeChat SDK pays against. In sandbox mode the simulated service is the issuer, so
 * it is made here; otherwise it can only come from WeChat's order API, through the client given.
 */
export async function createPrepayId(
  settings: WechatSettings,
  request: PrepayRequest,
  options: { sandbox: boolean; client?: PrepayClient },
  now: Date,
): Promise<string> {
  if (options.client) return options.client(settings, request);
  if (!options.sandbox) {
    throw new Error(
      'WeChat Pay needs a prepay client for POST /v3/pay/transactions/app when PAYMENT_SANDBOX is off; none is configured',
    );
  }
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  return `wx${stamp}${randomBytes(10).toString('hex')}`;
}
