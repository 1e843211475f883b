/*
 * Starts a payments server in live mode against two fake gateways on loopback, tied together by
 * freshly generated RSA keys. Each gateway receives the public half of the key the server signs
 * with and the private half of the key the server verifies with, so signatures can be checked in
 * both directions. The gateways start first because their addresses go into the server's settings.
 * Closing the result also removes the temporary folder with the key files.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  startFakeAlipayGateway,
  startFakeWechatGateway,
  type FakeAlipayGateway,
  type FakeWechatGateway,
} from './fakePaymentGateways.ts';
import { startPaymentsServer } from './paymentsFixture.ts';
import type { TestServer, TestServerOptions } from './startTestServer.ts';

export const STAND_IN_ALIPAY_APP_ID = '2021004100000001';
export const STAND_IN_WECHAT = { appId: 'wx1234567890abcdef', mchId: '1900000109' } as const;

/**
 * PEM strings, so a key can be passed as a setting or written to a file unchanged.
 */
const pair = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });

export interface StandInServer {
  server: TestServer;
  alipay: FakeAlipayGateway;
  wechat: FakeWechatGateway;
  /** Our app's and merchant's keys, the services' keys, and someone else's. */
  keys: Record<
    'app' | 'alipay' | 'merchant' | 'platform' | 'stranger',
    { publicKey: string; privateKey: string }
  >;
  apiV3Key: string;
  close(): Promise<void>;
}

/**
 * A server with the sandbox off, configured with merchant credentials, whose Alipay gateway and
 * WeChat Pay APIv3 are stand-ins on loopback that check its signatures like the services.
 */
export async function startServerWithStandIns(options: TestServerOptions = {}): Promise<StandInServer> {
  // The public half of `stranger` goes into no server setting, so what a gateway signs with that
  // key fails verification against the configured ones.
  const keys = { app: pair(), alipay: pair(), merchant: pair(), platform: pair(), stranger: pair() };
  // WeChat Pay's APIv3 key is 32 bytes long, the size of an AES-256 key.
  const apiV3Key = 'r'.repeat(32);
  const alipay = await startFakeAlipayGateway({
    merchantPublicKey: keys.app.publicKey,
    alipayPrivateKey: keys.alipay.privateKey,
    strangerPrivateKey: keys.stranger.privateKey,
  });
  const wechat = await startFakeWechatGateway({
    merchantPublicKey: keys.merchant.publicKey,
    platformPrivateKey: keys.platform.privateKey,
    strangerPrivateKey: keys.stranger.privateKey,
  });
  const keysDir = await mkdtemp(path.join(tmpdir(), 'kestrel-merchant-keys-'));
  // Returns the path, because the `_FILE` settings take a file name; the Alipay private key goes
  // in as text instead.
  const file = async (name: string, content: string) => {
    await writeFile(path.join(keysDir, name), content, { mode: 0o600 });
    return path.join(keysDir, name);
  };
  // A caller's `jobs` replaces the empty list, since the options are spread after it.
  const server = await startPaymentsServer(
    {
      PAYMENT_SANDBOX: 'false',
      PAYMENT_NOTIFY_BASE_URL: 'https://mall.example.com',
      ALIPAY_APP_ID: STAND_IN_ALIPAY_APP_ID,
      ALIPAY_PRIVATE_KEY: keys.app.privateKey,
      ALIPAY_PUBLIC_KEY_FILE: await file('alipay_public.pem', keys.alipay.publicKey),
      ALIPAY_GATEWAY: alipay.url,
      WECHAT_APP_ID: STAND_IN_WECHAT.appId,
      WECHAT_MCH_ID: STAND_IN_WECHAT.mchId,
      WECHAT_MCH_SERIAL: 'MERCHANTSERIAL',
      WECHAT_MCH_PRIVATE_KEY_FILE: await file('apiclient_key.pem', keys.merchant.privateKey),
      WECHAT_PLATFORM_PUBLIC_KEY_FILE: await file('platform_public.pem', keys.platform.publicKey),
      WECHAT_API_V3_KEY: apiV3Key,
      WECHAT_PAY_API_BASE: wechat.url,
    },
    { jobs: [], ...options },
  );
  return {
    server,
    alipay,
    wechat,
    keys,
    apiV3Key,
    // The server goes first, so it is not left running against gateways that are gone.
    close: async () => {
      await server.close();
      await alipay.close();
      await wechat.close();
      await rm(keysDir, { recursive: true, force: true });
    },
  };
}
