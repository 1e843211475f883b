import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sendDuePaymentQueries } from '../src/modules/payments/paymentQueries.ts';
import { paymentServicesFor } from '../src/modules/payments/paymentServices.ts';
import { setSandboxSwitch } from '../src/modules/payments/sandbox/sandboxSwitches.ts';
import { reconcileLedgers } from '../src/modules/reconcile/reconcileLedgers.ts';
import type { FakeAlipayGateway, FakeWechatGateway } from './support/fakePaymentGateways.ts';
import { memberClient, type MemberClient } from './support/memberClient.ts';
import { insertUnpaidOrder, orderPayment, startPaymentsServer } from './support/paymentsFixture.ts';
import { startServerWithStandIns, STAND_IN_WECHAT, type StandInServer } from './support/standInServer.ts';
import { loginAs, manualClock, type TestServer } from './support/startTestServer.ts';

async function data<T>(answer: Promise<{ resultCode: number; data?: T; errorMessage?: string }>): Promise<T> {
  const { resultCode, data: value, errorMessage } = await answer;
  assert.equal(resultCode, 1, errorMessage);
  return value as T;
}

function queries(server: TestServer, now: Date) {
  const services = paymentServicesFor(server.db);
  if (!services) throw new Error('no payment services');
  return sendDuePaymentQueries(server.db, services, now);
}

async function attemptOf(server: TestServer, sheet: string) {
  return server.db.selectFrom('payments').selectAll().where('sheet', '=', sheet).executeTakeFirstOrThrow();
}

describe('payments whose notification was lost, found by the query job (sandbox)', () => {
  const clock = manualClock(new Date('2026-03-04T02:00:00.000Z'));
  let server: TestServer;
  let demo: MemberClient;

  before(async () => {
    server = await startPaymentsServer({}, { clock, jobs: [] });
    demo = memberClient(server.url, await loginAs(server.url, 'demo'));
  });
  after(() => server.close());

  /** The member pays `sheet` on the simulated sheet while the next notification is dropped. */
  async function payWithoutNotice(channel: 'alipay' | 'wechat', sheet: string): Promise<void> {
    await setSandboxSwitch(server.db, 'nextPaymentNotice', 'drop');
    if (channel === 'alipay') {
      const orderString = await data<string>(demo.get(`/api/AliPay/AppPay?sheet=${sheet}`));
      const paid = await data<{ resultStatus: string; notified: boolean }>(
        demo.post('/api/Sandbox/AlipayPay', { orderString, outcome: 'pay' }),
      );
      assert.deepEqual([paid.resultStatus, paid.notified], ['9000', false]);
    } else {
      const record = await data<{ prepayID: string }>(
        demo.get(`/api/WechatPay/GetPaySignForApp?id=${sheet}`),
      );
      const paid = await data<{ errCode: number; notified: boolean }>(
        demo.post('/api/Sandbox/WechatPay', { prepayId: record.prepayID, outcome: 'pay' }),
      );
      assert.deepEqual(paid, { errCode: 0, notified: false });
    }
  }

  for (const channel of ['alipay', 'wechat'] as const) {
    test(`${channel}: a paid order without its notification becomes paid a minute later, once`, async () => {
      const sheet = await insertUnpaidOrder(server.db, 'demo', 3210);
      await payWithoutNotice(channel, sheet);
      assert.equal((await orderPayment(server.db, sheet)).state, 0);
      // Not asked before a minute has passed.
      assert.deepEqual(await queries(server, clock()), {});
      clock.advance(61);
      const attempt = await attemptOf(server, sheet);
      assert.deepEqual(await queries(server, clock()), { [attempt.id]: 'applied' });
      assert.deepEqual(await orderPayment(server.db, sheet), {
        state: 20,
        paid_channel: channel,
        paid_fen: 3210,
      });
      // The late notification (or another question) changes nothing more.
      assert.equal((await attemptOf(server, sheet)).state, 'paid');
      clock.advance(3600);
      assert.deepEqual(await queries(server, clock()), {});
    });
  }

  test('an attempt never paid is asked with backoff, and once more after its order closes', async () => {
    const sheet = await insertUnpaidOrder(server.db, 'demo', 1500);
    await data<string>(demo.get(`/api/AliPay/AppPay?sheet=${sheet}`));
    const { id } = await attemptOf(server, sheet);
    clock.advance(61);
    assert.deepEqual(await queries(server, clock()), { [id]: 'unpaid' });
    clock.advance(30);
    assert.deepEqual(await queries(server, clock()), {});
    clock.advance(31);
    assert.deepEqual(await queries(server, clock()), { [id]: 'unpaid' });
    await server.db.updateTable('orders').set({ state: -1 }).where('sheet', '=', sheet).execute();
    clock.advance(3600);
    assert.deepEqual(await queries(server, clock()), { [id]: 'unpaid' });
    assert.equal((await attemptOf(server, sheet)).next_query_at, null);
    clock.advance(3600);
    assert.deepEqual(await queries(server, clock()), {});
  });

  test('money found for an order that closed meanwhile goes back by the automatic refund', async () => {
    const sheet = await insertUnpaidOrder(server.db, 'demo', 2220);
    await payWithoutNotice('wechat', sheet);
    await server.db.updateTable('orders').set({ state: -1 }).where('sheet', '=', sheet).execute();
    clock.advance(61);
    const { id } = await attemptOf(server, sheet);
    assert.deepEqual(await queries(server, clock()), { [id]: 'unapplied' });
    const refund = await server.db
      .selectFrom('payment_refunds')
      .selectAll()
      .where('payment_id', '=', id)
      .executeTakeFirstOrThrow();
    assert.deepEqual([refund.refund_id, refund.amount_fen, refund.state], [null, 2220, 'pending']);
    assert.equal((await orderPayment(server.db, sheet)).state, -1);
    assert.deepEqual((await reconcileLedgers(server.db)).differences, []);
  });

  test('the drop switch loses one notification only', async () => {
    await setSandboxSwitch(server.db, 'nextPaymentNotice', 'drop');
    const first = await insertUnpaidOrder(server.db, 'demo', 1000);
    const second = await insertUnpaidOrder(server.db, 'demo', 1000);
    for (const sheet of [first, second]) {
      const orderString = await data<string>(demo.get(`/api/AliPay/AppPay?sheet=${sheet}`));
      await data(demo.post('/api/Sandbox/AlipayPay', { orderString, outcome: 'pay' }));
    }
    assert.deepEqual(
      [(await orderPayment(server.db, first)).state, (await orderPayment(server.db, second)).state],
      [0, 20],
    );
  });
});

describe("payment queries in the services' own protocols (stand-ins on loopback)", () => {
  const clock = manualClock(new Date());
  let standIns: StandInServer;
  let server: TestServer;
  let alipay: FakeAlipayGateway;
  let wechat: FakeWechatGateway;

  before(async () => {
    standIns = await startServerWithStandIns({ clock });
    ({ server, alipay, wechat } = standIns);
  });
  after(() => standIns.close());

  // Due again at once rather than by moving the clock: WeChat Pay's answers are trusted only when
  // signed within five minutes of our time, and the stand-ins sign with the real one.
  const dueNow = (id: string) =>
    server.db
      .updateTable('payments')
      .set({ next_query_at: clock().toISOString() })
      .where('id', '=', id)
      .execute();

  async function attemptFor(channel: 'alipay' | 'wechat', fen: number) {
    const sheet = await insertUnpaidOrder(server.db, 'demo', fen);
    const id = `KP${channel}${fen}${Date.now()}`;
    await server.db
      .insertInto('payments')
      .values({
        id,
        member_id: (
          await server.db
            .selectFrom('orders')
            .select('member_id')
            .where('sheet', '=', sheet)
            .executeTakeFirstOrThrow()
        ).member_id,
        kind: 'order',
        sheet,
        channel,
        amount_fen: fen,
        state: 'pending',
        prepay_id: null,
        trade_no: null,
        raw_notify: null,
        created_at: clock().toISOString(),
        paid_at: null,
        next_query_at: clock().toISOString(),
        query_attempts: 0,
      })
      .execute();
    return { sheet, id };
  }

  test('alipay.trade.query is signed; only an answer signed by Alipay, for the same amount, pays', async () => {
    const { sheet, id } = await attemptFor('alipay', 4560);
    const paidAnswer = (amount: string) => ({
      code: '10000',
      msg: 'Success',
      out_trade_no: id,
      trade_no: '2026030522001400000001',
      trade_status: 'TRADE_SUCCESS',
      total_amount: amount,
    });
    const script: [Record<string, unknown>, 'alipay' | 'stranger'][] = [
      [paidAnswer('45.60'), 'stranger'],
      [paidAnswer('4.56'), 'alipay'],
      [paidAnswer('45.60'), 'alipay'],
    ];
    let call = 0;
    alipay.script = () => {
      const [response, signer] = script[call++]!;
      return { response, signer };
    };
    const outcomes = [];
    for (let i = 0; i < script.length; i++) {
      await dueNow(id);
      outcomes.push((await queries(server, clock()))[id]);
    }
    assert.deepEqual(outcomes, ['unpaid', 'mismatch', 'applied']);
    assert.ok(alipay.calls.every((c) => c.signedByMerchant && c.method === 'alipay.trade.query'));
    assert.deepEqual(alipay.calls[0]!.biz, { out_trade_no: id });
    assert.equal((await orderPayment(server.db, sheet)).state, 20);
  });

  test('WeChat Pay is asked by out_trade_no and mchid; an unsigned answer is not trusted', async () => {
    const { sheet, id } = await attemptFor('wechat', 1999);
    const paid = {
      appid: STAND_IN_WECHAT.appId,
      mchid: STAND_IN_WECHAT.mchId,
      out_trade_no: id,
      transaction_id: '4200000000202603050000000001',
      trade_state: 'SUCCESS',
      amount: { total: 1999, payer_total: 1999, currency: 'CNY' },
    };
    const script: [number, Record<string, unknown>, 'platform' | 'stranger'][] = [
      [404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' }, 'platform'],
      [200, paid, 'stranger'],
      [200, { ...paid, trade_state: 'NOTPAY' }, 'platform'],
      [200, paid, 'platform'],
    ];
    let call = 0;
    wechat.script = () => {
      const [status, json, signer] = script[call++]!;
      return { status, json, signer };
    };
    const outcomes = [];
    for (let i = 0; i < script.length; i++) {
      await dueNow(id);
      outcomes.push((await queries(server, clock()))[id]);
    }
    assert.deepEqual(outcomes, ['unpaid', 'unpaid', 'unpaid', 'applied']);
    assert.ok(wechat.calls.every((c) => c.signedByMerchant && c.method === 'GET'));
    assert.equal(
      wechat.calls[0]!.path,
      `/v3/pay/transactions/out-trade-no/${id}?mchid=${STAND_IN_WECHAT.mchId}`,
    );
    assert.equal((await orderPayment(server.db, sheet)).state, 20);
  });
});
