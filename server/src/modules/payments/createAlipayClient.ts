import { AlipaySdk } from 'alipay-sdk';

import type { AlipaySettings } from './PaymentSettings.ts';

export function createAlipayClient(settings: AlipaySettings): AlipaySdk {
  // Our keys are PKCS8; without keyType the SDK wraps them as PKCS1 and node:crypto refuses them.
  return new AlipaySdk({
    appId: settings.appId,
    privateKey: settings.privateKey,
    keyType: 'PKCS8',
    signType: 'RSA2',
    alipayPublicKey: settings.servicePublicKey,
  });
}
