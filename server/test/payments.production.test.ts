import assert from 'node:assert/strict';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { memberClient, type MemberClient } from './support/memberClient.ts';
import {
  insertUnpaidOrder,
  orderPayment,
  orderStringFields,
  postForm,
  signAlipayForm,
  startPaymentsServer,
} from './support/paymentsFixture.ts';
import { loginAs, type TestServer } from './support/startTestServer.ts';

const pair = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });

/** The bare base64 body of a PEM, the form merchant consoles hand out. */
const bare = (pem: string) => pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');

describe('payments with merchant credentials and the sandbox off', () => {
  const app = pair();
  const alipay = pair();
  const merchant = pair();
  const platform = pair();
  let keysDir: string;
  let server: TestServer;
  let demo: MemberClient;

  before(async () => {
    keysDir = await mkdtemp(path.join(tmpdir(), 'kestrel-merchant-'));
    const file = async (name: string, content: string) => {
      await writeFile(path.join(keysDir, name), content, { mode: 0o600 });
      return path.join(keysDir, name);
    };
    server = await startPaymentsServer({
      PAYMENT_SANDBOX: 'false',
      PAYMENT_NOTIFY_BASE_URL: 'https://mall.example.com/',
      ALIPAY_APP_ID: '2021004100000001',
      ALIPAY_PRIVATE_KEY: bare(app.privateKey),
      ALIPAY_PUBLIC_KEY_FILE: await file('alipay_public.pem', alipay.publicKey),
      WECHAT_APP_ID: 'wx1234567890abcdef',
      WECHAT_MCH_ID: '1230000109',
      WECHAT_MCH_SERIAL: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
      WECHAT_MCH_PRIVATE_KEY_FILE: await file('merchant_private.pem', merchant.privateKey),
      WECHAT_PLATFORM_PUBLIC_KEY_FILE: await file('platform_public.pem', platform.publicKey),
      WECHAT_API_V3_KEY: 'a'.repeat(32),
    });
    demo = memberClient(server.url, await loginAs(server.url, 'demo'));
  });
  after(async () => {
    await server.close();
    await rm(keysDir, { recursive: true, force: true });
  });

  for (const route of ['/api/Sandbox/AlipayPay', '/api/Sandbox/WechatPay']) {
    test(`${route} does not exist`, async () => {
      const response = await fetch(`${server.url}${route}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${await loginAs(server.url, 'demo')}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ orderString: 'a=b', prepayId: 'wx', outcome: 'pay' }),
      });
      assert.equal(response.status, 404);
    });
  }

  test('no demo keys are generated when every credential is configured', () => {
    assert.equal(existsSync(path.join(server.config.dataDir, 'keys')), false);
  });

  test('order strings are signed with the configured key and notified at the public address', async () => {
    const sheet = await insertUnpaidOrder(server.db, 'demo', 5000);
    const answer = await demo.get<string>(`/api/AliPay/AppPay?sheet=${sheet}`);
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    const fields = orderStringFields(answer.data as string);
    assert.equal(fields.app_id, '2021004100000001');
    assert.equal(fields.notify_url, 'https://mall.example.com/api/AliPay/Notify');
    const content = Object.keys(fields)
      .filter((key) => key !== 'sign')
      .sort()
      .map((key) => `${key}=${fields[key]}`)
      .join('&');
    assert.ok(createVerify('RSA-SHA256').update(content).verify(app.publicKey, fields.sign, 'base64'));

    const biz = JSON.parse(fields.biz_content) as Record<string, string>;
    const notification = {
      app_id: '2021004100000001',
      out_trade_no: biz.out_trade_no,
      total_amount: '50.00',
      trade_no: '2026010122001400000000000009',
      trade_status: 'TRADE_SUCCESS',
      notify_id: 'n1',
    };
    const notify = async (form: Record<string, string>) =>
      (await postForm(`${server.url}/api/AliPay/Notify`, form)).text();
    // Only Alipay's key is trusted: our own app key cannot fake a payment.
    assert.equal(await notify(signAlipayForm(notification, app.privateKey)), 'failure');
    assert.equal((await orderPayment(server.db, sheet)).state, 0);
    assert.equal(await notify(signAlipayForm(notification, alipay.privateKey)), 'success');
    assert.equal((await orderPayment(server.db, sheet)).state, 20);
  });

  test('WeChat signing fails plainly without a prepay client, leaving no attempt behind', async () => {
    const sheet = await insertUnpaidOrder(server.db, 'demo', 5000);
    const response = await fetch(`${server.url}/api/WechatPay/GetPaySignForApp?id=${sheet}`, {
      headers: { authorization: `Bearer ${await loginAs(server.url, 'demo')}` },
    });
    assert.equal(response.status, 500);
    assert.deepEqual(await response.json(), { resultCode: 0, errorMessage: '服务器错误' });
    assert.deepEqual(
      await server.db.selectFrom('payments').select('id').where('sheet', '=', sheet).execute(),
      [],
    );
  });
});
