import assert from 'node:assert/strict';
import { createVerify } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { memberClient, type MemberClient } from './support/memberClient.ts';
import {
  balanceFen,
  demoKey,
  insertUnpaidOrder,
  orderPayment,
  orderStringFields,
  postForm,
  signAlipayForm,
  startPaymentsServer,
} from './support/paymentsFixture.ts';
import { loginAs, type TestServer } from './support/startTestServer.ts';

describe('Alipay app payment and its notification', () => {
  let server: TestServer;
  let demo: MemberClient;
  let notifyUrl: string;

  before(async () => {
    server = await startPaymentsServer();
    demo = memberClient(server.url, await loginAs(server.url, 'demo'));
    notifyUrl = `${server.url}/api/AliPay/Notify`;
  });
  after(() => server.close());

  async function orderString(path: string): Promise<string> {
    const answer = await demo.get<string>(path);
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    return answer.data as string;
  }

  /** The notification Alipay would send for a paid order string, with fields overridden. */
  function paidNotification(order: string, overrides: Record<string, string> = {}): Record<string, string> {
    const fields = orderStringFields(order);
    const biz = JSON.parse(fields.biz_content) as Record<string, string>;
    return {
      notify_time: '2026-01-01 12:00:00',
      notify_type: 'trade_status_sync',
      notify_id: 'ac05099524730693a8b330c5ecf72da9786',
      app_id: fields.app_id,
      charset: 'utf-8',
      version: '1.0',
      trade_no: '2026010122001400000000000001',
      out_trade_no: biz.out_trade_no,
      trade_status: 'TRADE_SUCCESS',
      total_amount: biz.total_amount,
      subject: biz.subject,
      ...overrides,
    };
  }

  const signedByService = (form: Record<string, string>) =>
    signAlipayForm(form, demoKey(server, 'service_private.pem'));

  async function notify(form: Record<string, string>): Promise<string> {
    const response = await postForm(notifyUrl, form);
    assert.equal(response.status, 200);
    return response.text();
  }

  const paymentRows = (sheet: string) =>
    server.db.selectFrom('payments').selectAll().where('sheet', '=', sheet).execute();

  test('AppPay answers an RSA2 order string that verifies with our public key', async () => {
    const sheet = await insertUnpaidOrder(server.db, 'demo', 1234);
    const order = await orderString(`/api/AliPay/AppPay?sheet=${sheet}`);
    const fields = orderStringFields(order);

    assert.equal(fields.method, 'alipay.trade.app.pay');
    assert.equal(fields.sign_type, 'RSA2');
    assert.equal(fields.charset, 'utf-8');
    assert.equal(fields.notify_url, notifyUrl);
    const biz = JSON.parse(fields.biz_content) as Record<string, string>;
    assert.equal(biz.total_amount, '12.34');
    assert.equal(biz.product_code, 'QUICK_MSECURITY_PAY');
    assert.equal(biz.subject, '燕麦片 100%纯 & 无糖');

    const content = Object.keys(fields)
      .filter((key) => key !== 'sign')
      .sort()
      .map((key) => `${key}=${fields[key]}`)
      .join('&');
    const verifier = createVerify('RSA-SHA256').update(content, 'utf8');
    assert.ok(verifier.verify(demoKey(server, 'app_public.pem'), fields.sign, 'base64'));

    const [row] = await paymentRows(sheet);
    assert.equal(row.id, biz.out_trade_no);
    assert.deepEqual(
      [row.kind, row.channel, row.amount_fen, row.state],
      ['order', 'alipay', 1234, 'pending'],
    );
  });

  test('AppPay refuses what the member may not pay, and records nothing', async () => {
    const paidSheet = await insertUnpaidOrder(server.db, 'demo', 100);
    await server.db.updateTable('orders').set({ state: 20 }).where('sheet', '=', paidSheet).execute();
    const othersSheet = await insertUnpaidOrder(server.db, '李娜', 100);
    for (const sheet of ['KS-no-such-order', paidSheet, othersSheet]) {
      const answer = await demo.get(`/api/AliPay/AppPay?sheet=${sheet}`);
      assert.equal(answer.resultCode, 0, sheet);
      assert.deepEqual(await paymentRows(sheet), []);
    }
  });

  test('a notification signed by Alipay pays the order once, however often it comes', async () => {
    const sheet = await insertUnpaidOrder(server.db, 'demo', 990);
    const form = signedByService(paidNotification(await orderString(`/api/AliPay/AppPay?sheet=${sheet}`)));

    assert.equal(await notify(form), 'success');
    assert.deepEqual(await orderPayment(server.db, sheet), {
      state: 20,
      paid_channel: 'alipay',
      paid_fen: 990,
    });
    const [first] = await paymentRows(sheet);
    assert.equal(first.state, 'paid');
    assert.equal(first.trade_no, '2026010122001400000000000001');

    const again = await Promise.all([notify(form), notify(form)]);
    assert.deepEqual(again, ['success', 'success']);
    assert.deepEqual(await paymentRows(sheet), [first]);
    assert.deepEqual(await orderPayment(server.db, sheet), {
      state: 20,
      paid_channel: 'alipay',
      paid_fen: 990,
    });
  });

  test('a second attempt paid for an already paid order is acknowledged but kept apart for a refund', async () => {
    const sheet = await insertUnpaidOrder(server.db, 'demo', 700);
    const first = await orderString(`/api/AliPay/AppPay?sheet=${sheet}`);
    const second = await orderString(`/api/AliPay/AppPay?sheet=${sheet}`);
    assert.equal(await notify(signedByService(paidNotification(first))), 'success');
    assert.equal(
      await notify(signedByService(paidNotification(second, { trade_no: '2026010122001400000000000002' }))),
      'success',
    );
    assert.deepEqual(await orderPayment(server.db, sheet), {
      state: 20,
      paid_channel: 'alipay',
      paid_fen: 700,
    });
    const states = await server.db
      .selectFrom('payments')
      .select('state')
      .where('sheet', '=', sheet)
      .orderBy('created_at')
      .execute();
    assert.deepEqual(states.map((row) => row.state).sort(), ['paid', 'unapplied']);
  });

  const refused: [string, (order: string) => Record<string, string>][] = [
    [
      'signed with another key',
      (order) => signAlipayForm(paidNotification(order), demoKey(server, 'app_private.pem')),
    ],
    [
      'altered after signing',
      (order) => ({ ...signedByService(paidNotification(order)), total_amount: '0.01' }),
    ],
    ['another amount', (order) => signedByService(paidNotification(order, { total_amount: '9.89' }))],
    ['another app id', (order) => signedByService(paidNotification(order, { app_id: '2021009999999999' }))],
    [
      'an unknown trade number',
      (order) => signedByService(paidNotification(order, { out_trade_no: 'KP-unknown' })),
    ],
    ['no signature', (order) => paidNotification(order)],
  ];
  for (const [name, form] of refused) {
    test(`a notification ${name} changes nothing and answers failure`, async () => {
      const sheet = await insertUnpaidOrder(server.db, 'demo', 990);
      const order = await orderString(`/api/AliPay/AppPay?sheet=${sheet}`);
      assert.equal(await notify(form(order)), 'failure');
      assert.deepEqual(await orderPayment(server.db, sheet), {
        state: 0,
        paid_channel: null,
        paid_fen: null,
      });
      assert.deepEqual(
        (await paymentRows(sheet)).map((row) => row.state),
        ['pending'],
      );
    });
  }

  test('a notification of a trade that was not paid is acknowledged and changes nothing', async () => {
    const sheet = await insertUnpaidOrder(server.db, 'demo', 500);
    const order = await orderString(`/api/AliPay/AppPay?sheet=${sheet}`);
    assert.equal(
      await notify(signedByService(paidNotification(order, { trade_status: 'TRADE_CLOSED' }))),
      'success',
    );
    assert.equal((await orderPayment(server.db, sheet)).state, 0);
  });

  const badMoney = ['abc', '0', '0.00', '-1', '1.234', '50000.01', '1e3'];
  for (const money of badMoney) {
    test(`AppRecharge refuses the amount "${money}"`, async () => {
      const answer = await demo.get(`/api/AliPay/AppRecharge?money=${encodeURIComponent(money)}`);
      assert.equal(answer.resultCode, 0);
      assert.ok(answer.errorMessage);
    });
  }

  test('a paid recharge credits the balance once', async () => {
    const before = await balanceFen(server.db, 'demo');
    const order = await orderString('/api/AliPay/AppRecharge?money=100.5');
    const biz = JSON.parse(orderStringFields(order).biz_content) as Record<string, string>;
    assert.equal(biz.total_amount, '100.50');

    const form = signedByService(paidNotification(order));
    assert.equal(await notify(form), 'success');
    assert.equal(await notify(form), 'success');
    assert.equal(await balanceFen(server.db, 'demo'), before + 10050);
    const ledger = await server.db
      .selectFrom('wallet_ledger')
      .select(['kind', 'amount_fen'])
      .where('note', 'like', '%2026010122001400000000000001')
      .execute();
    assert.deepEqual(ledger, [{ kind: 0, amount_fen: 10050 }]);
  });
});
