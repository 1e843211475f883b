/*
 * Pays orders and recharges through the server's built-in simulated Alipay and WeChat services and
 * checks both what the app is told and what the database holds afterwards. A test typically
 * inserts an unpaid order, fetches an order string or prepay id from the normal payment endpoint,
 * and passes it to a sandbox route with the outcome 'pay', 'cancel' or 'fail'. The tests share one
 * server, one logged-in member and one captured log, which the last test searches for key material
 * after the others have filled it.
 */
import assert from 'node:assert/strict';
import { createVerify } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { logCapture } from './support/logCapture.ts';
import { memberClient, type MemberClient } from './support/memberClient.ts';
import {
  balanceFen,
  demoKey,
  insertUnpaidOrder,
  orderPayment,
  orderStringFields,
  startPaymentsServer,
} from './support/paymentsFixture.ts';
import { loginAs, type TestServer } from './support/startTestServer.ts';

/**
 * The fields resultStatus, memo and result are also packed into androidText as one string, each
 * value in braces. The notified flag tells whether the simulated service reported a payment to the
 * server.
 */
interface AlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
  androidText: string;
  notified: boolean;
}

interface WechatResult {
  errCode: number;
  notified: boolean;
}

/**
 * The paid columns are compared along with the state, so an order that kept state 0 but gained a
 * channel or an amount would fail too.
 */
const UNPAID = { state: 0, paid_channel: null, paid_fen: null };

describe('simulated payment service', () => {
  const log = logCapture();
  let server: TestServer;
  let demo: MemberClient;

  before(async () => {
    // No merchant credentials are passed, so the server works with demo keys, which the tests read
    // back through demoKey. The log stream is attached at startup so that startup lines are
    // captured as well.
    server = await startPaymentsServer({}, { logStream: log });
    demo = memberClient(server.url, await loginAs(server.url, 'demo'));
  });
  after(() => server.close());

  async function data<T>(
    answer: Promise<{ resultCode: number; data?: T; errorMessage?: string }>,
  ): Promise<T> {
    // Unwraps an answer: it must have resultCode 1, and the server's own message becomes the
    // assertion text if it does not. The type of the value is taken on trust, not checked.
    const { resultCode, data: value, errorMessage } = await answer;
    assert.equal(resultCode, 1, errorMessage);
    return value as T;
  }

  const alipayPay = (orderString: string, outcome: string) =>
    data<AlipayResult>(demo.post('/api/Sandbox/AlipayPay', { orderString, outcome }));
  const wechatPay = (prepayId: string, outcome: string) =>
    data<WechatResult>(demo.post('/api/Sandbox/WechatPay', { prepayId, outcome }));

  test('paying by Alipay notifies the server, which marks the order paid, and answers 9000', async () => {
    const sheet = await insertUnpaidOrder(server.db, 'demo', 4560);
    const orderString = await data<string>(demo.get(`/api/AliPay/AppPay?sheet=${sheet}`));
    const result = await alipayPay(orderString, 'pay');

    assert.equal(result.resultStatus, '9000');
    assert.equal(result.memo, '');
    assert.equal(result.notified, true);
    assert.equal(result.androidText, `resultStatus={9000};memo={};result={${result.result}}`);
    assert.deepEqual(await orderPayment(server.db, sheet), {
      state: 20,
      paid_channel: 'alipay',
      paid_fen: 4560,
    });

    // The synchronous result carries Alipay's own signature over the response record.
    const body = /^\{"alipay_trade_app_pay_response":(\{.*?\}),"sign":"([^"]+)","sign_type":"RSA2"\}$/.exec(
      result.result,
    );
    assert.ok(body);
    const response = JSON.parse(body[1]) as Record<string, string>;
    const biz = JSON.parse(orderStringFields(orderString).biz_content) as Record<string, string>;
    // The order's 4560 fen have to come back as '45.60' yuan, with two decimals.
    assert.deepEqual(
      [response.code, response.out_trade_no, response.total_amount],
      ['10000', biz.out_trade_no, '45.60'],
    );
    // Verifies the raw text cut out of the result, not the parsed object: the signature covers
    // exact characters, and serialising the JSON again could change them.
    assert.ok(
      createVerify('RSA-SHA256')
        .update(body[1])
        .verify(demoKey(server, 'service_public.pem'), body[2], 'base64'),
    );
  });

  // Alipay's result codes: 6001 is a payment the user cancelled, 4000 one that failed.
  const unpaidAlipay: [string, string][] = [
    ['cancel', '6001'],
    ['fail', '4000'],
  ];
  for (const [outcome, status] of unpaidAlipay) {
    test(`an Alipay "${outcome}" answers ${status} and leaves the order unpaid`, async () => {
      const sheet = await insertUnpaidOrder(server.db, 'demo', 100);
      const result = await alipayPay(
        await data<string>(demo.get(`/api/AliPay/AppPay?sheet=${sheet}`)),
        outcome,
      );
      assert.equal(result.resultStatus, status);
      // An unpaid outcome has a memo with some text and an empty result, the reverse of the paid
      // case, where memo is empty.
      assert.match(
        result.androidText,
        new RegExp(`^resultStatus=\\{${status}\\};memo=\\{.+\\};result=\\{\\}$`),
      );
      assert.equal(result.notified, false);
      assert.deepEqual(await orderPayment(server.db, sheet), UNPAID);
    });
  }

  test('an order string altered after signing is not paid', async () => {
    const sheet = await insertUnpaidOrder(server.db, 'demo', 10000);
    const orderString = await data<string>(demo.get(`/api/AliPay/AppPay?sheet=${sheet}`));
    // The amount sits in JSON that is URL-encoded inside the order string, so both the search text
    // and its replacement are encoded. The original signature stays in place and no longer fits.
    const cheaper = orderString.replace(
      encodeURIComponent('"total_amount":"100.00"'),
      encodeURIComponent('"total_amount":"0.01"'),
    );
    // Without this check a pattern that matched nothing would leave the order string intact, and
    // the test would be trying an unaltered one.
    assert.notEqual(cheaper, orderString);
    const result = await alipayPay(cheaper, 'pay');
    assert.equal(result.resultStatus, '4000');
    assert.equal(result.notified, false);
    assert.deepEqual(await orderPayment(server.db, sheet), UNPAID);
  });

  test('a recharge paid through the simulated Alipay credits the balance', async () => {
    // Compares the balance with its earlier value, so the test does not depend on what the member
    // starts with. One yuan adds 100 fen.
    const before = await balanceFen(server.db, 'demo');
    const result = await alipayPay(await data<string>(demo.get('/api/AliPay/AppRecharge?money=1')), 'pay');
    assert.equal(result.resultStatus, '9000');
    assert.equal(await balanceFen(server.db, 'demo'), before + 100);
  });

  test('paying by WeChat notifies the server, which marks the order paid, and answers errCode 0', async () => {
    const sheet = await insertUnpaidOrder(server.db, 'demo', 777);
    const record = await data<{ prepayID: string }>(demo.get(`/api/WechatPay/GetPaySignForApp?id=${sheet}`));
    assert.deepEqual(await wechatPay(record.prepayID, 'pay'), { errCode: 0, notified: true });
    assert.deepEqual(await orderPayment(server.db, sheet), {
      state: 20,
      paid_channel: 'wechat',
      paid_fen: 777,
    });
  });

  // The WeChat SDK's codes: -2 is a cancelled payment, -1 a general error.
  const unpaidWechat: [string, number][] = [
    ['cancel', -2],
    ['fail', -1],
  ];
  for (const [outcome, errCode] of unpaidWechat) {
    test(`a WeChat "${outcome}" answers errCode ${errCode} and leaves the order unpaid`, async () => {
      const sheet = await insertUnpaidOrder(server.db, 'demo', 100);
      const record = await data<{ prepayID: string }>(
        demo.get(`/api/WechatPay/GetPaySignForApp?id=${sheet}`),
      );
      assert.deepEqual(await wechatPay(record.prepayID, outcome), { errCode, notified: false });
      assert.deepEqual(await orderPayment(server.db, sheet), UNPAID);
    });
  }

  test("a member's payment is paid by that member only, whatever another member sends", async () => {
    const stranger = memberClient(server.url, await loginAs(server.url, '李娜'));
    const sheet = await insertUnpaidOrder(server.db, 'demo', 990);
    const record = await data<{ prepayID: string }>(demo.get(`/api/WechatPay/GetPaySignForApp?id=${sheet}`));
    const orderString = await data<string>(demo.get(`/api/AliPay/AppPay?sheet=${sheet}`));
    // The stranger gets the failure code for each outcome, even for 'cancel', which would give the
    // owner -2 or 6001. The sandbox call itself still answers resultCode 1, as data() demands; the
    // refusal is in the payment result.
    for (const outcome of ['pay', 'cancel', 'fail']) {
      const wechat = await data<WechatResult>(
        stranger.post('/api/Sandbox/WechatPay', { prepayId: record.prepayID, outcome }),
      );
      assert.deepEqual(wechat, { errCode: -1, notified: false }, outcome);
      const alipay = await data<AlipayResult>(
        stranger.post('/api/Sandbox/AlipayPay', { orderString, outcome }),
      );
      assert.deepEqual([alipay.resultStatus, alipay.notified], ['4000', false], outcome);
    }
    assert.deepEqual(await orderPayment(server.db, sheet), UNPAID);
    // The owner can still pay with the same prepay id, so the stranger's three tries did not use
    // it up.
    assert.deepEqual(await wechatPay(record.prepayID, 'pay'), { errCode: 0, notified: true });
  });

  test('an unknown prepay id fails', async () => {
    assert.deepEqual(await wechatPay('wx-unknown', 'pay'), { errCode: -1, notified: false });
  });

  test('the simulated service answers members only', async () => {
    // Uses fetch directly because memberClient was given a token; this request has no
    // authorization header.
    const response = await fetch(`${server.url}/api/Sandbox/AlipayPay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderString: 'x=1', outcome: 'pay' }),
    });
    assert.equal(response.status, 401);
  });

  test('no key material reaches the log', () => {
    // Guards the checks below, which an empty log would pass. This test belongs at the end, so
    // that the payments above have already been logged.
    assert.ok(log.lines.length > 0);
    const text = log.lines.join('\n');
    assert.doesNotMatch(text, /PRIVATE KEY|"sign"|paySign/);
    // The key text is trimmed because a trailing newline from the file would keep the search from
    // matching a key in the middle of a line.
    assert.ok(!text.includes(demoKey(server, 'wechat_api_v3.key').trim()));
  });
});
