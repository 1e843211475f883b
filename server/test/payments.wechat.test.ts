/*
 * Tests the WeChat side of a payment: the signed record the app passes to the SDK, and the
 * notification that later settles it. Tests fetch a record, look up the payment row behind its
 * prepay id, build a transaction for that row's id, and post it sealed and signed as WeChat would.
 * They then check the HTTP answer together with the order, the payment row or the balance.
 * Refusals are listed in a table where each entry spoils one thing in an otherwise good
 * notification.
 */
import assert from 'node:assert/strict';
import { createVerify } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { memberClient, type MemberClient } from './support/memberClient.ts';
import {
  balanceFen,
  demoKey,
  insertUnpaidOrder,
  orderPayment,
  startPaymentsServer,
  wechatNotification,
  type WechatNotification,
} from './support/paymentsFixture.ts';
import { loginAs, type TestServer } from './support/startTestServer.ts';

interface SignRecord {
  appID: string;
  partnerID: string;
  prepayID: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  paySign: string;
}

const APP_ID = 'wx1234567890abcdef';
const MCH_ID = '1230000109';

describe('WeChat Pay app payment and its notification', () => {
  let server: TestServer;
  let demo: MemberClient;

  before(async () => {
    // Only the two ids are configured; the keys come from the server's demo set, which the helpers
    // below read to sign and seal as WeChat.
    server = await startPaymentsServer({ WECHAT_APP_ID: APP_ID, WECHAT_MCH_ID: MCH_ID });
    demo = memberClient(server.url, await loginAs(server.url, 'demo'));
  });
  after(() => server.close());

  async function signRecord(path: string): Promise<SignRecord> {
    const answer = await demo.get<SignRecord>(path);
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    return answer.data as SignRecord;
  }

  // WeChat's out_trade_no is the id of the payments row, which the SDK record does not carry, so
  // it is found through the prepay id. Throws if no such row exists.
  async function tradeNo(prepayId: string): Promise<string> {
    const row = await server.db
      .selectFrom('payments')
      .select('id')
      .where('prepay_id', '=', prepayId)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** What WeChat would post, sealed and signed with the demo service's keys. */
  function notification(
    transaction: Record<string, unknown>,
    options: { tamper?: boolean; signer?: string; timestamp?: number } = {},
  ): WechatNotification {
    // The API v3 key is trimmed because surrounding whitespace from the file would make it a
    // different key. The signer defaults to the demo service's private key; a test that wants a
    // bad signature passes another.
    return wechatNotification(
      transaction,
      {
        apiV3Key: demoKey(server, 'wechat_api_v3.key').trim(),
        signer: options.signer ?? demoKey(server, 'service_private.pem'),
      },
      options,
    );
  }

  // Describes a successful payment of the full amount. Overrides are spread last and therefore
  // win: { mchid: '1999999999' } replaces MCH_ID and leaves the rest valid.
  function paidTransaction(outTradeNo: string, totalFen: number, overrides: Record<string, unknown> = {}) {
    return {
      appid: APP_ID,
      mchid: MCH_ID,
      out_trade_no: outTradeNo,
      transaction_id: '4200000000202601010000000001',
      trade_type: 'APP',
      trade_state: 'SUCCESS',
      amount: { total: totalFen, payer_total: totalFen, currency: 'CNY' },
      ...overrides,
    };
  }

  // Posts the body string as it was signed, since serialising it again could break the signature.
  // Returns status and parsed answer as a pair, so callers can pick [0] or [1].
  async function notify({ body, headers }: WechatNotification): Promise<[number, unknown]> {
    const response = await fetch(`${server.url}/api/WechatPay/Notify`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body,
    });
    return [response.status, await response.json()];
  }

  for (const path of ['/api/WechatPay/GetPaySignForApp', '/api/WxPay/GetWxCloudPaySign']) {
    test(`${path} answers a record signed with the merchant key as the WeChat SDK expects`, async () => {
      const sheet = await insertUnpaidOrder(server.db, 'demo', 2500);
      const record = await signRecord(`${path}?id=${sheet}`);
      // Sorting makes the order of the keys irrelevant, while a missing or additional key still
      // fails.
      assert.deepEqual(Object.keys(record).sort(), [
        'appID',
        'nonceStr',
        'package',
        'partnerID',
        'paySign',
        'prepayID',
        'timeStamp',
      ]);
      assert.equal(record.appID, APP_ID);
      assert.equal(record.partnerID, MCH_ID);
      assert.equal(record.package, 'Sign=WXPay');
      assert.match(record.nonceStr, /^[A-Za-z0-9]{32}$/);
      // The record's time is in seconds and Date.now() in milliseconds, hence the division. Up to
      // ten minutes of difference is tolerated.
      assert.ok(Math.abs(Number(record.timeStamp) - Date.now() / 1000) < 600);
      const message = `${record.appID}\n${record.timeStamp}\n${record.nonceStr}\n${record.prepayID}\n`;
      assert.ok(
        createVerify('RSA-SHA256')
          .update(message)
          .verify(demoKey(server, 'app_public.pem'), record.paySign, 'base64'),
      );

      const row = await server.db
        .selectFrom('payments')
        .selectAll()
        .where('prepay_id', '=', record.prepayID)
        .executeTakeFirstOrThrow();
      // Asking for a record already stores the attempt, as 'pending' and with the order's amount;
      // the notification tests below depend on finding this row.
      assert.deepEqual(
        [row.sheet, row.channel, row.amount_fen, row.state],
        [sheet, 'wechat', 2500, 'pending'],
      );
    });
  }

  test('GetPaySignForApp refuses a sheet that is not an unpaid order of the member', async () => {
    const othersSheet = await insertUnpaidOrder(server.db, '李娜', 100);
    // A sheet that does not exist and one owned by another member are both refused with resultCode
    // 0.
    for (const sheet of ['KS-none', othersSheet]) {
      assert.equal((await demo.get(`/api/WechatPay/GetPaySignForApp?id=${sheet}`)).resultCode, 0);
    }
  });

  test('a signed notification pays the order once and answers SUCCESS every time', async () => {
    const sheet = await insertUnpaidOrder(server.db, 'demo', 1999);
    const record = await signRecord(`/api/WechatPay/GetPaySignForApp?id=${sheet}`);
    const paid = notification(paidTransaction(await tradeNo(record.prepayID), 1999));

    // The identical notification goes out twice: the first post is checked for its status, the
    // second for its body. A repeat must look like success to the sender.
    assert.deepEqual((await notify(paid))[0], 200);
    assert.deepEqual((await notify(paid))[1], { code: 'SUCCESS', message: '成功' });
    assert.deepEqual(await orderPayment(server.db, sheet), {
      state: 20,
      paid_channel: 'wechat',
      paid_fen: 1999,
    });
    const rows = await server.db
      .selectFrom('payments')
      .select(['state', 'trade_no'])
      .where('sheet', '=', sheet)
      .execute();
    // One row in state 'paid' shows that the repeat neither added a payment nor changed the
    // recorded trade number.
    assert.deepEqual(rows, [{ state: 'paid', trade_no: '4200000000202601010000000001' }]);
  });

  // Each entry holds a name, the expected status and a builder. The builder is a function because
  // the trade number is not known until the test has created its payment. Notifications that fail
  // the signature or time check expect 401; those that are properly signed but have unusable
  // contents expect 400.
  const refused: [string, number, (outTradeNo: string) => WechatNotification][] = [
    [
      'signed with another key',
      401,
      (no) => notification(paidTransaction(no, 800), { signer: demoKey(server, 'app_private.pem') }),
    ],
    [
      'with an altered body',
      401,
      (no) => {
        const good = notification(paidTransaction(no, 800));
        // Dropping one letter after signing leaves valid JSON, so the refusal comes from the
        // signature and not from a parse error.
        return { ...good, body: good.body.replace('TRANSACTION.SUCCESS', 'TRANSACTION.SUCCES') };
      },
    ],
    ['without signature headers', 401, (no) => ({ ...notification(paidTransaction(no, 800)), headers: {} })],
    [
      'signed long ago',
      401,
      (no) => notification(paidTransaction(no, 800), { timestamp: Math.floor(Date.now() / 1000) - 3600 }),
    ],
    ['with a tampered ciphertext', 400, (no) => notification(paidTransaction(no, 800), { tamper: true })],
    ['for another amount', 400, (no) => notification(paidTransaction(no, 799))],
    ['for another merchant', 400, (no) => notification(paidTransaction(no, 800, { mchid: '1999999999' }))],
    ['for another app', 400, (no) => notification(paidTransaction(no, 800, { appid: 'wx0000000000000001' }))],
    ['for an unknown trade', 400, () => notification(paidTransaction('KP-unknown', 800))],
  ];
  for (const [name, status, build] of refused) {
    test(`a notification ${name} answers ${status} FAIL and changes nothing`, async () => {
      // The order is for 800 fen, the amount the builders use; the 'another amount' case is one
      // fen short at 799.
      const sheet = await insertUnpaidOrder(server.db, 'demo', 800);
      const record = await signRecord(`/api/WechatPay/GetPaySignForApp?id=${sheet}`);
      const [answerStatus, body] = await notify(build(await tradeNo(record.prepayID)));
      assert.equal(answerStatus, status);
      assert.deepEqual(body, { code: 'FAIL', message: '失败' });
      assert.equal((await orderPayment(server.db, sheet)).state, 0);
      const rows = await server.db
        .selectFrom('payments')
        .select('state')
        .where('sheet', '=', sheet)
        .execute();
      // The attempt must stay 'pending' as well: checking the order alone would miss a payment row
      // wrongly marked as paid or failed.
      assert.deepEqual(rows, [{ state: 'pending' }]);
    });
  }

  test('a notification of an unpaid trade state is acknowledged and changes nothing', async () => {
    const sheet = await insertUnpaidOrder(server.db, 'demo', 300);
    const record = await signRecord(`/api/WechatPay/GetPaySignForApp?id=${sheet}`);
    // Signature, ids and amount are all correct here and just the trade state differs, so the 200
    // means "received", not "paid".
    const closed = notification(
      paidTransaction(await tradeNo(record.prepayID), 300, { trade_state: 'CLOSED' }),
    );
    assert.equal((await notify(closed))[0], 200);
    assert.equal((await orderPayment(server.db, sheet)).state, 0);
  });

  test('a recharge paid by WeChat credits the balance once', async () => {
    const before = await balanceFen(server.db, '王强');
    const wang = memberClient(server.url, await loginAs(server.url, '王强'));
    const answer = await wang.get<SignRecord>('/api/WechatPay/GetRechargePaySign?money=66.6');
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    // 66.6 yuan must become exactly 6660 fen. In floating point 66.6 * 100 is 6659.999999999999,
    // so cutting off the decimals would give 6659 and the notified amount would not match.
    const paid = notification(paidTransaction(await tradeNo((answer.data as SignRecord).prepayID), 6660));
    assert.equal((await notify(paid))[0], 200);
    // The second post is acknowledged like the first, yet the balance below grows by 6660 once,
    // not by 13320.
    assert.equal((await notify(paid))[0], 200);
    assert.equal(await balanceFen(server.db, '王强'), before + 6660);
    assert.equal((await wang.get('/api/WechatPay/GetRechargePaySign?money=0')).resultCode, 0);
  });
});
