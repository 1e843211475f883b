import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { DemoKeys } from '../src/modules/payments/loadDemoKeys.ts';
import { loadPaymentSettings } from '../src/modules/payments/loadPaymentSettings.ts';

const pair = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
const demoKeys = async (): Promise<DemoKeys> => ({
  appPrivateKey: pair.privateKey,
  appPublicKey: pair.publicKey,
  servicePrivateKey: pair.privateKey,
  servicePublicKey: pair.publicKey,
  wechatApiV3Key: 'k'.repeat(32),
});

describe('payment settings for transfers and queries', () => {
  let dir: string;
  const certs: Record<string, string> = {};
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'kestrel-certs-'));
    for (const [setting, name] of [
      ['ALIPAY_APP_CERT_FILE', 'appCertPublicKey.crt'],
      ['ALIPAY_PUBLIC_CERT_FILE', 'alipayCertPublicKey_RSA2.crt'],
      ['ALIPAY_ROOT_CERT_FILE', 'alipayRootCert.crt'],
    ] as const) {
      certs[setting] = path.join(dir, name);
      await writeFile(certs[setting], `-----BEGIN CERTIFICATE-----\n${name}\n-----END CERTIFICATE-----\n`);
    }
  });
  after(() => rm(dir, { recursive: true, force: true }));

  test('the three Alipay certificates are read together (certificate mode), or not at all', async () => {
    const off = { PAYMENT_SANDBOX: 'false' };
    const withAll = await loadPaymentSettings({ ...off, ...certs }, demoKeys);
    assert.match(withAll.alipay.certificates?.alipayRoot ?? '', /alipayRootCert\.crt/);
    assert.match(withAll.alipay.certificates?.app ?? '', /appCertPublicKey\.crt/);
    assert.equal((await loadPaymentSettings(off, demoKeys)).alipay.certificates, undefined);
    await assert.rejects(
      loadPaymentSettings({ ...off, ALIPAY_APP_CERT_FILE: certs.ALIPAY_APP_CERT_FILE! }, demoKeys),
      /certificate mode needs all of ALIPAY_APP_CERT_FILE, ALIPAY_PUBLIC_CERT_FILE, ALIPAY_ROOT_CERT_FILE/,
    );
    // The sandbox's simulated Alipay speaks key mode: certificates are left out there.
    assert.equal(
      (await loadPaymentSettings({ PAYMENT_SANDBOX: 'true', ...certs }, demoKeys)).alipay.certificates,
      undefined,
    );
  });

  test('the first question about a payment without notification comes after PAYMENT_QUERY_AFTER_SECONDS', async () => {
    assert.equal((await loadPaymentSettings({}, demoKeys)).queryAfterSeconds, 60);
    assert.equal(
      (await loadPaymentSettings({ PAYMENT_QUERY_AFTER_SECONDS: '5' }, demoKeys)).queryAfterSeconds,
      5,
    );
    for (const bad of ['0', '-1', '1.5', 'soon']) {
      await assert.rejects(
        loadPaymentSettings({ PAYMENT_QUERY_AFTER_SECONDS: bad }, demoKeys),
        /PAYMENT_QUERY_AFTER_SECONDS must be a whole number of seconds from 1/,
        bad,
      );
    }
  });
});
