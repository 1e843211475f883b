import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { ALIPAY_GATEWAY } from './alipayGateway.ts';
import type { DemoKeys } from './loadDemoKeys.ts';
import type { PaymentSettings, SandboxServiceKeys } from './PaymentSettings.ts';
import { demoDefault } from '../../profile.ts';

/** WeChat Pay's APIv3 host, unless WECHAT_PAY_API_BASE names another (a test stand-in, say). */
export const WECHAT_PAY_API_BASE = 'https://api.mch.weixin.qq.com';

type Env = Record<string, string | undefined>;

function value(env: Env, key: string): string | undefined {
  const raw = env[key]?.trim();
  return raw ? raw : undefined;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = value(env, key)?.toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${key} must be true or false, got "${raw}"`);
}

/** A key given inline (KEY) or as a file (KEY_FILE); the file wins when both are set. */
function keyText(env: Env, key: string): string | undefined {
  const file = value(env, `${key}_FILE`);
  return file ? readFileSync(file, 'utf8') : value(env, key);
}

/** Accepts PEM, or the bare base64 body the merchant consoles hand out. */
function pemBody(text: string, kind: 'PRIVATE KEY' | 'PUBLIC KEY'): string {
  if (text.includes('-----BEGIN')) return text;
  const body = text.replace(/\s+/g, '').replace(/(.{64})/g, '$1\n');
  return `-----BEGIN ${kind}-----\n${body}\n-----END ${kind}-----\n`;
}

function privateKey(text: string, setting: string): KeyObject {
  try {
    return createPrivateKey(pemBody(text, 'PRIVATE KEY'));
  } catch {
    throw new Error(`${setting} is not a readable RSA private key`);
  }
}

function publicKey(text: string, setting: string): KeyObject {
  try {
    return createPublicKey(pemBody(text, 'PUBLIC KEY'));
  } catch {
    throw new Error(`${setting} is not a readable RSA public key`);
  }
}

const pkcs8 = (key: KeyObject) => key.export({ type: 'pkcs8', format: 'pem' }).toString();
const spki = (key: KeyObject) => key.export({ type: 'spki', format: 'pem' }).toString();

/** Whether the simulated payment service stands in for Alipay and WeChat Pay (PAYMENT_SANDBOX). */
export function paymentSandboxOn(env: Env): boolean {
  return flag(env, 'PAYMENT_SANDBOX', demoDefault(env));
}

/**
 * Payment credentials from the environment. Whatever is missing is filled from the demo keys (kept
 * in the database for every server, see loadDemoKeys), asked for only then. In sandbox mode the
 * service side is always the simulated one, whose private keys sign the notifications it sends, so
 * its public keys replace any configured ones.
 */
export async function loadPaymentSettings(
  env: Env,
  loadDemoKeys: () => Promise<DemoKeys>,
): Promise<PaymentSettings> {
  const sandbox = paymentSandboxOn(env);
  const alipayPrivateText = keyText(env, 'ALIPAY_PRIVATE_KEY');
  const alipayPublicText = sandbox ? undefined : keyText(env, 'ALIPAY_PUBLIC_KEY');
  const mchFile = value(env, 'WECHAT_MCH_PRIVATE_KEY_FILE');
  const platformFile = sandbox ? undefined : value(env, 'WECHAT_PLATFORM_PUBLIC_KEY_FILE');
  const apiV3Text = value(env, 'WECHAT_API_V3_KEY');
  // Demo keys only when something is missing: a fully configured server generates none.
  const needsDemo =
    sandbox || !alipayPrivateText || !alipayPublicText || !mchFile || !platformFile || !apiV3Text;
  const demo: DemoKeys | undefined = needsDemo ? await loadDemoKeys() : undefined;
  const demoKeys = (): DemoKeys => {
    if (!demo) throw new Error('demo keys were not loaded');
    return demo;
  };

  const alipayPrivate = privateKey(alipayPrivateText ?? demoKeys().appPrivateKey, 'ALIPAY_PRIVATE_KEY');
  const alipayService = publicKey(alipayPublicText ?? demoKeys().servicePublicKey, 'ALIPAY_PUBLIC_KEY');

  const mchPrivate = privateKey(
    mchFile ? readFileSync(mchFile, 'utf8') : demoKeys().appPrivateKey,
    'WECHAT_MCH_PRIVATE_KEY_FILE',
  );
  const platformPublic = publicKey(
    platformFile ? readFileSync(platformFile, 'utf8') : demoKeys().servicePublicKey,
    'WECHAT_PLATFORM_PUBLIC_KEY_FILE',
  );
  const apiV3Key = Buffer.from(apiV3Text ?? demoKeys().wechatApiV3Key, 'utf8');
  if (apiV3Key.length !== 32) throw new Error('WECHAT_API_V3_KEY must be exactly 32 characters');

  const notifyBaseUrl = value(env, 'PAYMENT_NOTIFY_BASE_URL')?.replace(/\/+$/, '');
  if (notifyBaseUrl && !/^https?:\/\/[^/]+/i.test(notifyBaseUrl)) {
    throw new Error(`PAYMENT_NOTIFY_BASE_URL must be an http(s) address, got "${notifyBaseUrl}"`);
  }

  const wechatApiBase = value(env, 'WECHAT_PAY_API_BASE') ?? WECHAT_PAY_API_BASE;
  if (!/^https?:\/\/[^/]+/i.test(wechatApiBase)) {
    throw new Error(`WECHAT_PAY_API_BASE must be an http(s) address, got "${wechatApiBase}"`);
  }

  const alipayGatewayUrl = value(env, 'ALIPAY_GATEWAY') ?? ALIPAY_GATEWAY;
  if (!/^https?:\/\/[^/]+/i.test(alipayGatewayUrl)) {
    throw new Error(`ALIPAY_GATEWAY must be an http(s) address, got "${alipayGatewayUrl}"`);
  }

  const refundSeconds = value(env, 'PAYMENT_SANDBOX_REFUND_SECONDS') ?? '10';
  if (!/^\d{1,6}$/.test(refundSeconds)) {
    throw new Error(
      `PAYMENT_SANDBOX_REFUND_SECONDS must be a whole number of seconds, got "${refundSeconds}"`,
    );
  }

  // Certificate mode needs all three; the sandbox's simulated Alipay speaks key mode only.
  const certFiles = ['ALIPAY_APP_CERT_FILE', 'ALIPAY_PUBLIC_CERT_FILE', 'ALIPAY_ROOT_CERT_FILE'];
  const certs = sandbox ? [] : certFiles.map((setting) => value(env, setting));
  if (certs.some(Boolean) && !certs.every(Boolean)) {
    throw new Error(`Alipay certificate mode needs all of ${certFiles.join(', ')}`);
  }
  const [appCert, publicCert, rootCert] = certs.map((file) => (file ? readFileSync(file, 'utf8') : ''));
  const certificates =
    appCert && publicCert && rootCert
      ? { app: appCert, alipayPublic: publicCert, alipayRoot: rootCert }
      : undefined;

  const queryAfter = value(env, 'PAYMENT_QUERY_AFTER_SECONDS') ?? '60';
  if (!/^\d{1,5}$/.test(queryAfter) || Number(queryAfter) < 1) {
    throw new Error(
      `PAYMENT_QUERY_AFTER_SECONDS must be a whole number of seconds from 1, got "${queryAfter}"`,
    );
  }

  let sandboxService: SandboxServiceKeys | undefined;
  if (sandbox) {
    const servicePrivate = privateKey(demoKeys().servicePrivateKey, 'service_private.pem');
    sandboxService = { alipayPrivateKey: servicePrivate, wechatPlatformPrivateKey: servicePrivate };
  }

  return {
    sandbox,
    notifyBaseUrl,
    alipay: {
      appId: value(env, 'ALIPAY_APP_ID') ?? '2021000000000000',
      privateKey: pkcs8(alipayPrivate),
      appPublicKey: spki(createPublicKey(alipayPrivate)),
      gateway: alipayGatewayUrl,
      servicePublicKey: spki(alipayService),
      certificates,
    },
    wechat: {
      appId: value(env, 'WECHAT_APP_ID') ?? 'wx0000000000000000',
      mchId: value(env, 'WECHAT_MCH_ID') ?? '1900000000',
      mchSerial: value(env, 'WECHAT_MCH_SERIAL') ?? 'KESTRELDEMOSERIAL',
      mchPrivateKey: mchPrivate,
      platformPublicKey: platformPublic,
      apiV3Key,
      apiBase: wechatApiBase,
    },
    sandboxService,
    sandboxRefundSeconds: Number(refundSeconds),
    queryAfterSeconds: Number(queryAfter),
  };
}
