import { createSign } from 'node:crypto';

import type { WechatSettings } from './PaymentSettings.ts';
import { randomNonce } from './randomNonce.ts';

/** What the app turns into its WeChat pay request, field for field. */
export interface WechatPaySignRecord {
  appID: string;
  partnerID: string;
  prepayID: string;
  nonceStr: string;
  timeStamp: string;
  package: 'Sign=WXPay';
  paySign: string;
}

/** The text WeChat's APIv3 app payment signs: app id, time, nonce and prepay id, one per line. */
export function wechatAppPaymentMessage(
  record: Pick<WechatPaySignRecord, 'appID' | 'timeStamp' | 'nonceStr' | 'prepayID'>,
): string {
  return `${record.appID}\n${record.timeStamp}\n${record.nonceStr}\n${record.prepayID}\n`;
}

/** Signs the app-payment request with the merchant key (RSA-SHA256), as the WeChat SDK expects. */
export function signWechatAppPayment(
  settings: WechatSettings,
  prepayId: string,
  now: Date,
): WechatPaySignRecord {
  const unsigned = {
    appID: settings.appId,
    partnerID: settings.mchId,
    prepayID: prepayId,
    nonceStr: randomNonce(),
    timeStamp: String(Math.floor(now.getTime() / 1000)),
    package: 'Sign=WXPay' as const,
  };
  const paySign = createSign('RSA-SHA256')
    .update(wechatAppPaymentMessage(unsigned), 'utf8')
    .sign(settings.mchPrivateKey, 'base64');
  return { ...unsigned, paySign };
}
