import type { KeyObject } from 'node:crypto';

// What the payment code needs to know; read from the environment by loadPaymentSettings.

export interface AlipaySettings {
  appId: string;
  /** Our app private key, PKCS8 PEM. */
  privateKey: string;
  /** Our app public key, SPKI PEM: what Alipay holds to check our order strings. */
  appPublicKey: string;
  /** The payment service's public key, SPKI PEM: checks its notifications and answers. */
  servicePublicKey: string;
  /** Alipay's open platform gateway (refunds, transfers, queries); used with the sandbox off. */
  gateway: string;
  /**
   * Certificate mode (PEM texts): our app certificate, Alipay's public certificate and its root
   * certificate. Alipay takes transfers only so signed; absent, requests are signed in key mode.
   */
  certificates?: { app: string; alipayPublic: string; alipayRoot: string };
}

export interface WechatSettings {
  appId: string;
  mchId: string;
  /** Serial number of the merchant certificate, named in requests to WeChat. */
  mchSerial: string;
  mchPrivateKey: KeyObject;
  platformPublicKey: KeyObject;
  /** Exactly 32 bytes: the AES-256-GCM key of the notifications. */
  apiV3Key: Buffer;
  /** Where WeChat Pay's APIv3 answers (its order API); used with the sandbox off. */
  apiBase: string;
}

/** Private keys of the simulated payment service; only present in sandbox mode. */
export interface SandboxServiceKeys {
  alipayPrivateKey: KeyObject;
  wechatPlatformPrivateKey: KeyObject;
}

export interface PaymentSettings {
  sandbox: boolean;
  /** Public base address the services post notifications to; absent means the request's own host. */
  notifyBaseUrl?: string;
  alipay: AlipaySettings;
  wechat: WechatSettings;
  sandboxService?: SandboxServiceKeys;
  /** How long the simulated services take over a refund unless a tester decides it first; 0: at once. */
  sandboxRefundSeconds: number;
  /** How long after a payment attempt starts, without a notification, the service is first asked. */
  queryAfterSeconds: number;
}
