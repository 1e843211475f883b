import { randomUUID } from 'node:crypto';

import type { WechatSettings, SandboxServiceKeys } from './PaymentSettings.ts';
import { chinaTimeRfc3339 } from './chinaTime.ts';
import { randomNonce } from './randomNonce.ts';
import type { PaymentsTable, SandboxOutcome } from './schema.ts';
import { serviceTradeNumber } from './serviceTradeNumber.ts';
import { signWechatNotify } from './wechatNotifySignature.ts';
import { encryptWechatResource } from './wechatResourceCipher.ts';

/** Posts a signed notification body with its WeChat headers; resolves with the HTTP status. */
export type WechatNotifyDelivery = (body: string, headers: Record<string, string>) => Promise<number>;

/** errCode as the WeChat SDK reports it to the app: 0 paid, -1 failed, -2 cancelled. */
export interface SimulatedWechatPayment {
  errCode: 0 | -1 | -2;
  notified: boolean;
  /** WeChat Pay's number of the trade it took money for; absent when nothing was paid. */
  transactionId?: string;
}

const PLATFORM_SERIAL = 'KESTRELSANDBOXPLATFORM';

/** Sandbox WeChat Pay: pays a prepay id it issued and notifies the merchant the APIv3 way. */
export async function simulateWechatPayment(
  payment: PaymentsTable | undefined,
  outcome: SandboxOutcome,
  settings: WechatSettings,
  keys: SandboxServiceKeys,
  deliver: WechatNotifyDelivery,
  now: Date,
): Promise<SimulatedWechatPayment> {
  if (!payment || outcome === 'fail') return { errCode: -1, notified: false };
  if (outcome === 'cancel') return { errCode: -2, notified: false };

  const transaction = {
    appid: settings.appId,
    mchid: settings.mchId,
    out_trade_no: payment.id,
    transaction_id: serviceTradeNumber(now, '4200'),
    trade_type: 'APP',
    trade_state: 'SUCCESS',
    trade_state_desc: '支付成功',
    bank_type: 'OTHERS',
    attach: '',
    success_time: chinaTimeRfc3339(now),
    payer: { openid: 'oKestrelSandboxPayer' },
    amount: {
      total: Number(payment.amount_fen),
      payer_total: Number(payment.amount_fen),
      currency: 'CNY',
      payer_currency: 'CNY',
    },
  };
  const resourceNonce = randomNonce(12);
  const body = JSON.stringify({
    id: randomUUID(),
    create_time: chinaTimeRfc3339(now),
    resource_type: 'encrypt-resource',
    event_type: 'TRANSACTION.SUCCESS',
    summary: '支付成功',
    resource: {
      original_type: 'transaction',
      algorithm: 'AEAD_AES_256_GCM',
      ciphertext: encryptWechatResource(
        settings.apiV3Key,
        JSON.stringify(transaction),
        resourceNonce,
        'transaction',
      ),
      associated_data: 'transaction',
      nonce: resourceNonce,
    },
  });
  const timestamp = String(Math.floor(now.getTime() / 1000));
  const nonce = randomNonce();
  const status = await deliver(body, {
    'wechatpay-timestamp': timestamp,
    'wechatpay-nonce': nonce,
    'wechatpay-signature': signWechatNotify(keys.wechatPlatformPrivateKey, timestamp, nonce, body),
    'wechatpay-serial': PLATFORM_SERIAL,
    'wechatpay-signature-type': 'WECHATPAY2-SHA256-RSA2048',
  });
  return { errCode: 0, notified: status >= 200 && status < 300, transactionId: transaction.transaction_id };
}
