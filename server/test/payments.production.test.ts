/*
 * Drives the payment endpoints over HTTP with configured merchant keys and the sandbox off, using
 * a fake WeChat Pay service in place of the real one. The setup hook makes the keys, starts the
 * fake service, then starts the server with settings that point at it. Tests insert their own
 * unpaid order, ask for a payment record, check its signature, and then post notifications signed
 * with different keys to see which one moves the order from state 0 to 20. All tests share one
 * server and one fake service, whose mode they change, and the last case shuts that service down,
 * so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { createVerify, generateKeyPairSync } from 'node:crypto';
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
  wechatNotification,
} from './support/paymentsFixture.ts';
import { storedKeyText } from './support/storedKey.ts';
import { startFakeWechatPay, type FakeWechatPay } from './support/fakeWechatPay.ts';
import { loginAs, type TestServer } from './support/startTestServer.ts';

/**
 * The length is 32 bytes because an API v3 key is used as an AES-256 key. The server and
 * wechatNotification both get this value; otherwise the server could not open the sealed
 * notifications.
 */
const API_V3_KEY = 'k'.repeat(32);

const pair = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });

/** The bare base64 body of a PEM, the form merchant consoles hand out. */
const bare = (pem: string) => pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');

describe('payments with merchant credentials and the sandbox off', () => {
  // Four separate pairs keep the roles apart, so a signature made with the wrong role's key cannot
  // verify by coincidence. The app key signs Alipay order strings, the alipay key signs Alipay
  // notifications, the merchant key signs WeChat requests and SDK records, and the platform key
  // signs what WeChat sends.
  const app = pair();
  const alipay = pair();
  const merchant = pair();
  const platform = pair();
  let keysDir: string;
  let server: TestServer;
  let demo: MemberClient;
  let wechat: FakeWechatPay;

  before(async () => {
    // The fake service has to be up before the server, because its URL becomes
    // WECHAT_PAY_API_BASE. As the other private key it gets the app key, which the server does not
    // know as a platform key.
    wechat = await startFakeWechatPay({
      merchantPublicKey: merchant.publicKey,
      platformPrivateKey: platform.privateKey,
      otherPrivateKey: app.privateKey,
    });
    keysDir = await mkdtemp(path.join(tmpdir(), 'kestrel-merchant-'));
    // Returns the path it wrote to, so each key file can be created inline where its setting is
    // listed.
    const file = async (name: string, content: string) => {
      await writeFile(path.join(keysDir, name), content, { mode: 0o600 });
      return path.join(keysDir, name);
    };
    // One key is passed as bare base64 in a variable and the others as PEM files, which exercises
    // both ways of configuring a key. The notify base URL ends in a slash on purpose: the tests
    // below expect exactly one slash between host and path.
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
      WECHAT_API_V3_KEY: API_V3_KEY,
      WECHAT_PAY_API_BASE: wechat.url,
    });
    demo = memberClient(server.url, await loginAs(server.url, 'demo'));
  });
  after(async () => {
    // The server goes down before the service it calls. After the 'unreachable' case wechat.close
    // runs here for the second time, so it has to accept a repeated call.
    await server.close();
    await wechat.close();
    await rm(keysDir, { recursive: true, force: true });
  });

  for (const route of ['/api/Sandbox/AlipayPay', '/api/Sandbox/WechatPay']) {
    test(`${route} does not exist`, async () => {
      // The request carries a valid member token, so the 404 cannot be put down to a missing
      // login.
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

  test('no demo keys are generated when every credential is configured', async () => {
    assert.equal(await storedKeyText(server.db, 'payment-demo-keys'), undefined);
  });

  test('order strings are signed with the configured key and notified at the public address', async () => {
    // Amounts in the database are in fen: 5000 here is the '50.00' yuan of the notification below.
    const sheet = await insertUnpaidOrder(server.db, 'demo', 5000);
    const answer = await demo.get<string>(`/api/AliPay/AppPay?sheet=${sheet}`);
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    const fields = orderStringFields(answer.data as string);
    assert.equal(fields.app_id, '2021004100000001');
    assert.equal(fields.notify_url, 'https://mall.example.com/api/AliPay/Notify');
    // Rebuilds the text Alipay signs: every field except sign, sorted by name and joined as
    // key=value with "&". The values are the decoded ones, not the URL-encoded text of the order
    // string.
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
    // The same notification is sent twice with just the signing key changed, so the move from 0 to
    // 20 can be credited to the key alone.
    assert.equal((await orderPayment(server.db, sheet)).state, 0);
    assert.equal(await notify(signAlipayForm(notification, alipay.privateKey)), 'success');
    assert.equal((await orderPayment(server.db, sheet)).state, 20);
  });

  // Hands back the whole answer without asserting success, because the failure cases below compare
  // the refusal itself.
  const signRecord = (sheet: string) =>
    demo.get<Record<string, string>>(`/api/WechatPay/GetPaySignForApp?id=${sheet}`);
  const attempts = (sheet: string) =>
    server.db.selectFrom('payments').select(['id', 'prepay_id']).where('sheet', '=', sheet).execute();

  test('WeChat Pay: the app order is placed with a merchant-signed request, then paid by notification', async () => {
    wechat.mode = 'prepay';
    const sheet = await insertUnpaidOrder(server.db, 'demo', 5000);
    const answer = await signRecord(sheet);
    assert.equal(answer.resultCode, 1, answer.errorMessage);

    // The fake service collects requests across tests, so the latest one belongs to this order.
    const order = wechat.received.at(-1)!;
    assert.equal(order.path, '/v3/pay/transactions/app');
    assert.ok(order.signedByMerchant, 'the request verifies with the merchant public key');
    assert.equal(order.authorization.mchid, '1230000109');
    assert.equal(order.authorization.serial_no, '5157F09EFDC096DE15EBE81A47057A7232F1B8E1');
    const [attempt] = await attempts(sheet);
    // The description is free text and is checked separately; the remaining fields must match
    // exactly, so an added or missing field fails. The trade number is the id of the payment
    // attempt, not the order's sheet.
    const { description, ...placed } = JSON.parse(order.body) as Record<string, unknown>;
    assert.deepEqual(placed, {
      appid: 'wx1234567890abcdef',
      mchid: '1230000109',
      out_trade_no: attempt.id,
      notify_url: 'https://mall.example.com/api/WechatPay/Notify',
      amount: { total: 5000, currency: 'CNY' },
    });
    assert.ok(typeof description === 'string' && description !== '');
    // The limit counts UTF-8 bytes, not characters: at three bytes per Chinese character, 127
    // bytes hold 42 of them.
    assert.ok(Buffer.byteLength(description) <= 127);

    // The SDK pays against the prepay id WeChat answered, in a record signed with the merchant key.
    const record = answer.data!;
    assert.equal(record.prepayID, attempt.prepay_id);
    assert.equal(record.partnerID, '1230000109');
    // Each of the four values ends with a newline, including the last; leaving that one out would
    // change the signed text and fail the check.
    const signed = `${record.appID}\n${record.timeStamp}\n${record.nonceStr}\n${record.prepayID}\n`;
    assert.ok(createVerify('RSA-SHA256').update(signed).verify(merchant.publicKey, record.paySign, 'base64'));

    const notify = async (signer: string) => {
      const { body, headers } = wechatNotification(
        {
          appid: 'wx1234567890abcdef',
          mchid: '1230000109',
          out_trade_no: attempt.id,
          transaction_id: '4200000000202601010000000002',
          trade_type: 'APP',
          trade_state: 'SUCCESS',
          amount: { total: 5000, payer_total: 5000, currency: 'CNY' },
        },
        { apiV3Key: API_V3_KEY, signer },
      );
      const response = await fetch(`${server.url}/api/WechatPay/Notify`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body,
      });
      return response.status;
    };
    assert.equal(await notify(merchant.privateKey), 401, 'only the platform key is trusted');
    assert.equal((await orderPayment(server.db, sheet)).state, 0);
    assert.equal(await notify(platform.privateKey), 200);
    assert.equal((await orderPayment(server.db, sheet)).state, 20);
  });

  // 'unreachable' has to stay last, since it closes the shared fake service and nothing starts it
  // again.
  const failures: [string, 'refuse' | 'wrong-signer' | 'unreachable'][] = [
    ['WeChat refuses the order', 'refuse'],
    ['the answer is not signed by the platform key', 'wrong-signer'],
    ['the service cannot be reached', 'unreachable'],
  ];
  for (const [name, mode] of failures) {
    test(`WeChat Pay: when ${name}, the member is told and no attempt is recorded`, async () => {
      const sheet = await insertUnpaidOrder(server.db, 'demo', 5000);
      if (mode === 'unreachable') await wechat.close();
      else wechat.mode = mode;
      const answer = await signRecord(sheet);
      // All three causes give the member the same message, and the exact comparison also rules out
      // a data field slipping into the refusal.
      assert.deepEqual(answer, { resultCode: 0, errorMessage: '微信支付下单失败，请稍后再试' });
      assert.deepEqual(await attempts(sheet), []);
    });
  }
});
