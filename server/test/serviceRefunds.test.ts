import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { approveRefundApplication } from '../src/modules/aftersales/approveRefundApplication.ts';
import { receiveReturnedGoods } from '../src/modules/aftersales/receiveReturnedGoods.ts';
import { refuseRefundApplication } from '../src/modules/aftersales/refuseRefundApplication.ts';
import { paymentServicesFor } from '../src/modules/payments/paymentServices.ts';
import { decideSandboxRefund } from '../src/modules/payments/sandbox/sandboxRefundNotices.ts';
import { reconcileLedgers } from '../src/modules/reconcile/reconcileLedgers.ts';
import { walletBalances } from '../src/modules/wallet/walletBalances.ts';
import { runOperatorCommand } from '../src/tools/runOperatorCommand.ts';
import {
  applicationBody,
  orderState,
  payThrough,
  placeOrder,
  refundState,
  ship,
} from './support/afterSalesFixture.ts';
import type { FakeAlipayGateway, FakeWechatGateway } from './support/fakePaymentGateways.ts';
import { newBuyer, setStock, useFixtureCatalogue, type Buyer } from './support/orderFixture.ts';
import { onlyThisRefundDue, runPaymentJobs } from './support/paymentJobs.ts';
import { startPaymentsServer, wechatNotification } from './support/paymentsFixture.ts';
import { startServerWithStandIns, type StandInServer } from './support/standInServer.ts';
import type { TestServer } from './support/startTestServer.ts';
import { refusalOf } from './support/refusalOf.ts';

type Channel = 'alipay' | 'wechat';
/**
 * The order's `payMode` for each channel. Typed as a record over `Channel`, it fails to compile if
 * a channel is added without its number.
 */
const PAY_MODE: Record<Channel, number> = { alipay: 5, wechat: 6 };
/**
 * In milliseconds, because the times here are built from `Date.now()`.
 */
const SECOND = 1000;

/**
 * Several numbers meet here: `paymentId` is what the service knows the payment by (its
 * `out_trade_no`), and `refundId` is the member's application. The number sent to the service for
 * the refund is neither of these but the id of the `payment_refunds` row.
 */
interface Refunded {
  buyer: Buyer;
  orderId: string;
  sheet: string;
  paymentId: string;
  refundId: string;
}

/**
 * A member's order of g03 (25.50 yuan + 8 freight) paid through `channel`, with a refund-only
 * application of all of it (or a return of it, shipped first) that the seller approved.
 */
async function approvedRefund(server: TestServer, channel: Channel, kind: 'refund' | 'return' = 'refund') {
  // A new buyer each time keeps balances and applications of different tests apart; one test
  // relies on both balances being zero.
  const buyer = await newBuyer(server.url, server.db);
  const order = await placeOrder(buyer, server.db, [{ goodsId: 'g03', qty: 1 }], {
    payMode: PAY_MODE[channel],
  });
  const paymentId = await payThrough(server.db, order.sheet, channel);
  // Shipped after the payment and before the application, so that there are goods to send back.
  if (kind === 'return') await ship(server.db, order.sheet);
  const saved = await buyer.post<{ refundOrderId: string }>(
    '/api/RefundOrder/Save',
    applicationBody(order.id, {
      qty: 1,
      amount: 33.5,
      cause: kind === 'return' ? 25 : 11,
      type: kind === 'return' ? 2 : 1,
    }),
  );
  assert.equal(saved.resultCode, 1, saved.errorMessage);
  const refundId = saved.data!.refundOrderId;
  const state = await server.db
    .transaction()
    .execute((trx) => approveRefundApplication(trx, refundId, new Date()));
  // An approved return stops at 10 until the goods are back, while a refund without goods goes
  // straight to 30, agreed and waiting for the service.
  assert.equal(state, kind === 'return' ? 10 : 30);
  return { buyer, orderId: order.id, sheet: order.sheet, paymentId, refundId } satisfies Refunded;
}

/**
 * Finds the service's side of a refund by the application it belongs to, and throws when there is
 * none. Automatic refunds have no application and cannot be found this way.
 */
async function serviceRefund(server: TestServer, refundId: string) {
  return server.db
    .selectFrom('payment_refunds')
    .selectAll()
    .where('refund_id', '=', refundId)
    .executeTakeFirstOrThrow();
}

/** The application's state as the member's progress screen reads it. */
async function shownState(buyer: Buyer, orderId: string, refundId: string): Promise<number | undefined> {
  const list = await buyer.post<{ refundOrderID: string; flag: number }[]>(
    '/api/RefundOrder/GetRefundOrderList',
    {
      id: orderId,
    },
  );
  // Undefined when the list fails or lacks the application, so a comparison with a state fails
  // instead of passing by accident.
  return list.data?.find((record) => record.refundOrderID === refundId)?.flag;
}

describe("refunds through the sandbox's simulated payment services", () => {
  let server: TestServer;

  before(async () => {
    // The simulated service needs ten seconds for a refund, which is why the tests look again at
    // 11 seconds. No jobs run by themselves, so each step can be seen before the next.
    server = await startPaymentsServer({ PAYMENT_SANDBOX_REFUND_SECONDS: '10' }, { jobs: [] });
    await useFixtureCatalogue(server.db);
    // The tests of this group share this SKU and each order takes a piece, so the stock must
    // outlast them all.
    await setStock(server.db, 'bc-g03', 1000);
  });
  after(() => server.close());

  for (const channel of ['alipay', 'wechat'] as const) {
    test(`${channel}: the application waits agreed until the service confirms, then is refunded once`, async () => {
      const { buyer, orderId, paymentId, refundId } = await approvedRefund(server, channel);
      assert.equal(await shownState(buyer, orderId, refundId), 30);
      // Approval only records the refund; nothing goes to the service until a job runs.
      assert.equal((await serviceRefund(server, refundId)).state, 'pending');

      // The service takes the refund and works on it: still waiting.
      const now = Date.now();
      await runPaymentJobs(server, new Date(now));
      assert.equal((await serviceRefund(server, refundId)).state, 'processing');
      assert.equal(await shownState(buyer, orderId, refundId), 30);
      // The order too stays as it was while the service works on the refund.
      assert.equal(await orderState(server.db, orderId), 20);

      // Its time comes: the simulated service finishes it and notifies; the notification settles it.
      await runPaymentJobs(server, new Date(now + 11 * SECOND));
      const done = await serviceRefund(server, refundId);
      assert.equal(done.state, 'succeeded');
      assert.equal(await shownState(buyer, orderId, refundId), 100);
      // A full refund before shipping ends the order at 97; the returned order further down ends
      // at 100.
      assert.equal(await orderState(server.db, orderId), 97);
      const trade = await server.db
        .selectFrom('sandbox_trades')
        .select(['refunded_fen'])
        .where('out_trade_no', '=', paymentId)
        .executeTakeFirstOrThrow();
      // 25.50 for the goods and 8 freight make 33.50 yuan, or 3350 fen.
      assert.equal(trade.refunded_fen, 3350, 'the service shows the refund');
      // The money went back through the service, not to the balance.
      assert.deepEqual(await walletBalances(server.db, buyer.id), { balanceFen: 0, rebateFen: 0 });

      // Later runs, notifications and queries change nothing more.
      await runPaymentJobs(server, new Date(now + 3600 * SECOND));
      const again = await serviceRefund(server, refundId);
      // An unchanged `finished_at` shows that the refund was not settled a second time, which the
      // state alone would not reveal.
      assert.deepEqual([again.state, again.finished_at], ['succeeded', done.finished_at]);
      assert.deepEqual((await reconcileLedgers(server.db)).differences, []);
    });

    test(`${channel}: a refund the service refuses waits for the operator, who may send it again`, async () => {
      const { buyer, orderId, refundId } = await approvedRefund(server, channel);
      const now = Date.now();
      // The service has to have taken the refund before it can be told to fail it.
      await runPaymentJobs(server, new Date(now));
      const refundNo = (await serviceRefund(server, refundId)).id;
      const services = paymentServicesFor(server.db)!;
      assert.equal(
        await decideSandboxRefund(server.db, services, channel, refundNo, 'fail', new Date(now)),
        true,
      );
      // WeChat Pay says so in a notification; Alipay has no record of a failed refund, so the job
      // sends it again under the same number and is refused for good.
      for (let i = 1; i <= 3; i += 1) await runPaymentJobs(server, new Date(now + i * 60 * SECOND));
      const refused = await serviceRefund(server, refundId);
      assert.equal(refused.state, 'failed');
      // The code is kept with the refund, as the operator's list below has to show it.
      assert.notEqual(refused.last_code, '');
      assert.equal(await shownState(buyer, orderId, refundId), 30, 'never shown as refunded');

      const listed = await runOperatorCommand(server.db, ['refunds'], new Date());
      // The list is divided by headings, so the refund is looked for only after the heading for
      // refused ones.
      const at = listed.findIndex((line) => line.startsWith('refused by the payment service'));
      assert.ok(
        listed.slice(at + 1).some((line) => line.includes(refundNo) && line.includes(refused.last_code)),
      );
      const retried = await runOperatorCommand(server.db, ['retry-refund', refundNo], new Date());
      assert.match(retried[0]!, /queued/);
      assert.equal((await serviceRefund(server, refundId)).state, 'pending');
      // The first retry made the row `pending` again, so a second one is turned down: only refunds
      // that were refused or wait for the operator may be sent again. This keeps a repeated
      // command from queueing the refund twice.
      assert.equal(
        await refusalOf(runOperatorCommand(server.db, ['retry-refund', refundNo], new Date())),
        '只有被拒绝或待人工处理的退款可以重新发送',
      );
    });
  }

  test('while the money is with the service, the application cannot be withdrawn or refused', async () => {
    // No job has run yet, so the refund is only `pending`. The application is locked from the
    // approval on, not just from the moment the service is asked.
    const { buyer, refundId } = await approvedRefund(server, 'alipay');
    const withdrawn = await buyer.post('/api/RefundOrder/CancelRefundOrder', { id: refundId });
    assert.equal(withdrawn.errorMessage, '退款已在处理中，不能撤销或拒绝');
    assert.equal(await refundState(server.db, refundId), 30);
  });

  test('a refused refund can be given up with its application', async () => {
    const { buyer, refundId } = await approvedRefund(server, 'wechat');
    const now = Date.now();
    await runPaymentJobs(server, new Date(now));
    const services = paymentServicesFor(server.db)!;
    await decideSandboxRefund(
      server.db,
      services,
      'wechat',
      (await serviceRefund(server, refundId)).id,
      'fail',
      new Date(now),
    );
    // Failed without another job run: WeChat Pay reports the failure in a notification, which
    // settles the row at once.
    assert.equal((await serviceRefund(server, refundId)).state, 'failed');
    const withdrawn = await buyer.post('/api/RefundOrder/CancelRefundOrder', { id: refundId });
    assert.equal(withdrawn.resultCode, 1, withdrawn.errorMessage);
    // Application and refund end together, 95 beside `cancelled`. With the refund left at
    // `failed`, the operator could still send it again for an application the member has given up.
    assert.deepEqual(
      [await refundState(server.db, refundId), (await serviceRefund(server, refundId)).state],
      [95, 'cancelled'],
    );
  });

  test('a return whose goods arrived stays returned until the service confirms', async () => {
    const { buyer, orderId, refundId } = await approvedRefund(server, 'wechat', 'return');
    // The buyer names the parcel the goods go back in before the seller records their arrival.
    const delivered = await buyer.post('/api/RefundOrder/SaveDeliveryInfo', {
      refundOrderID: refundId,
      deliveryID: 'SF',
      deliveryNo: 'SF1',
    });
    assert.equal(delivered.resultCode, 1, delivered.errorMessage);
    // Gives each decision its own transaction, so one that is refused rolls back nothing but
    // itself.
    const decide = <T>(work: (trx: typeof server.db) => Promise<T>) => server.db.transaction().execute(work);
    // State 20 means the goods are back and the refund has been started, though no job has sent it
    // yet.
    assert.equal(await decide((trx) => receiveReturnedGoods(trx, refundId, new Date())), 20);
    // Recording the arrival twice must not start a second refund, so the seller is told that one
    // is already waiting for the service.
    assert.equal(
      await refusalOf(decide((trx) => receiveReturnedGoods(trx, refundId, new Date()))),
      '退款已发起，请等待支付平台处理',
    );
    // Once the refund is under way the seller can no longer refuse either, even over the goods
    // that came back.
    assert.equal(
      await refusalOf(decide((trx) => refuseRefundApplication(trx, refundId, '货不对', new Date()))),
      '退款已在处理中，不能撤销或拒绝',
    );
    const now = Date.now();
    await runPaymentJobs(server, new Date(now));
    // While the service works, a return shows 20 where a refund without goods shows 30.
    assert.equal(await shownState(buyer, orderId, refundId), 20);
    await runPaymentJobs(server, new Date(now + 11 * SECOND));
    assert.equal(await shownState(buyer, orderId, refundId), 100);
    assert.equal(await orderState(server.db, orderId), 100);
  });

  test('a payment reported for an order already closed is refunded automatically and listed', async () => {
    const buyer = await newBuyer(server.url, server.db);
    const order = await placeOrder(buyer, server.db, [{ goodsId: 'g03', qty: 1 }], { payMode: 5 });
    // Fetched before the order is cancelled, since the point is a payment started while the order
    // was open and finished afterwards.
    const orderString = await buyer.get<string>(`/api/AliPay/AppPay?sheet=${order.sheet}`);
    assert.equal((await buyer.post('/api/Order/Cancel', { id: order.id })).resultCode, 1);
    // The member had the payment sheet open and pays anyway.
    const paid = await buyer.post<{ resultStatus: string; notified: boolean }>('/api/Sandbox/AlipayPay', {
      orderString: orderString.data,
      outcome: 'pay',
    });
    assert.deepEqual([paid.data?.resultStatus, paid.data?.notified], ['9000', true]);
    // The late payment does not reopen the order; it stays at -1 and the money becomes a refund
    // instead.
    assert.equal(await orderState(server.db, order.id), -1);
    const owed = await server.db
      .selectFrom('payment_refunds')
      .selectAll()
      .where('order_id', '=', order.id)
      .executeTakeFirstOrThrow();
    // Nobody applied for this refund, so `refund_id` is null and the reason says that the order
    // was closed. It covers the whole 3350 fen paid.
    assert.deepEqual(
      [owed.refund_id, owed.amount_fen, owed.state, owed.reason],
      [null, 3350, 'pending', '订单已关闭，自动退款'],
    );
    const now = Date.now();
    // From here it goes the way of any other refund: one run sends it, and a second after the ten
    // seconds settles it.
    await runPaymentJobs(server, new Date(now));
    await runPaymentJobs(server, new Date(now + 11 * SECOND));
    const back = await server.db
      .selectFrom('payment_refunds')
      .select('state')
      .where('id', '=', owed.id)
      .executeTakeFirstOrThrow();
    assert.equal(back.state, 'succeeded');
    const listed = await runOperatorCommand(server.db, ['refunds'], new Date());
    // Automatic refunds have a heading of their own, under which this one stays listed after it
    // has succeeded.
    const at = listed.findIndex((line) => line.startsWith('automatic refunds'));
    assert.ok(listed.slice(at + 1).some((line) => line.includes(owed.id) && line.includes('订单已关闭')));
    assert.deepEqual((await reconcileLedgers(server.db)).differences, []);
  });
});

describe("refunds through the payment services' own protocols (stand-ins on loopback)", () => {
  let standIns: StandInServer;
  let server: TestServer;
  let alipay: FakeAlipayGateway;
  let wechat: FakeWechatGateway;

  before(async () => {
    standIns = await startServerWithStandIns();
    ({ server, alipay, wechat } = standIns);
    await useFixtureCatalogue(server.db);
    await setStock(server.db, 'bc-g03', 1000);
  });
  after(() => standIns.close());

  test('Alipay: a system error is retried with backoff under the same number, then the refund completes', async () => {
    const { refundId, paymentId } = await approvedRefund(server, 'alipay');
    // Earlier tests leave refunds waiting in the same database. If the job sent those as well,
    // they would use up the scripted answers and appear among the recorded calls.
    await onlyThisRefundDue(server, refundId);
    // Given out one per request, so the order matters: first a fault on Alipay's side, then
    // success.
    const answers = [
      { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.SYSTEM_ERROR', sub_msg: '系统错误' },
      { code: '10000', msg: 'Success', fund_change: 'Y', refund_fee: '33.50', trade_no: '2026000001' },
    ];
    alipay.script = () => ({ response: answers.shift()! });
    // Empties the shared record of calls, so that the counts below concern this refund alone.
    alipay.calls.length = 0;
    const now = Date.now();
    await runPaymentJobs(server, new Date(now));
    const waiting = await serviceRefund(server, refundId);
    // After the first failure the row goes back to `pending`, keeps the code and is due again 5
    // seconds later.
    assert.deepEqual(
      [waiting.state, waiting.attempts, waiting.last_code, waiting.next_attempt_at],
      ['pending', 1, 'ACQ.SYSTEM_ERROR', new Date(now + 5 * SECOND).toISOString()],
    );
    // Not due yet: nothing is sent.
    await runPaymentJobs(server, new Date(now + 4 * SECOND));
    // Still the one call from before: a run at 4 seconds leaves a refund alone that is due at 5.
    assert.equal(alipay.calls.length, 1);
    await runPaymentJobs(server, new Date(now + 5 * SECOND));
    assert.equal((await serviceRefund(server, refundId)).state, 'succeeded');
    assert.equal(await refundState(server.db, refundId), 100);
    assert.equal(alipay.calls.length, 2);
    for (const call of alipay.calls) {
      // Both requests carry the same `out_request_no`, the id of the refund's row. Alipay takes a
      // repeated number for the same refund, so a retry after an unclear answer cannot pay twice.
      // The reason is compared with itself, which leaves its wording open.
      assert.deepEqual(
        [call.method, call.signedByMerchant, call.appId, call.biz],
        [
          'alipay.trade.refund',
          true,
          '2021004100000001',
          {
            out_trade_no: paymentId,
            out_request_no: waiting.id,
            refund_amount: '33.50',
            refund_reason: call.biz.refund_reason,
          },
        ],
      );
    }
  });

  test("Alipay: answers decide only when they are Alipay's; a refusal for good waits for the operator", async () => {
    const cases = [
      // Signed by someone else: not Alipay's word, tried again later.
      {
        response: { code: '10000', msg: 'Success', fund_change: 'Y' },
        signer: 'stranger' as const,
        state: 'pending',
      },
      // Taken without moving money yet: asked after with the refund query.
      { response: { code: '10000', msg: 'Success', fund_change: 'N' }, state: 'processing' },
      {
        response: {
          code: '40004',
          msg: 'Business Failed',
          sub_code: 'ACQ.TRADE_HAS_FINISHED',
          sub_msg: '交易已完结',
        },
        state: 'failed',
      },
    ];
    // Each answer gets a refund of its own, as the one before may have left its refund in a state
    // that is not sent again.
    for (const c of cases) {
      const { refundId } = await approvedRefund(server, 'alipay');
      await onlyThisRefundDue(server, refundId);
      alipay.script = () => ({ response: c.response, signer: c.signer });
      await runPaymentJobs(server, new Date());
      const row = await serviceRefund(server, refundId);
      assert.equal(row.state, c.state, JSON.stringify(c.response));
      // In none of the three cases has money been confirmed, so the application stays at 30, even
      // where Alipay refused for good.
      assert.equal(await refundState(server.db, refundId), 30);
    }
  });

  test('Alipay: the refund query settles a refund under way, and one Alipay never saw is sent again', async () => {
    const { refundId, paymentId } = await approvedRefund(server, 'alipay');
    await onlyThisRefundDue(server, refundId);
    // Read in pairs of sending and asking. The first request is taken without money moving, and
    // the query after it returns no refund details, which means that Alipay does not know the
    // refund. It is sent again, and the second query reports success.
    const replies: Record<string, unknown>[] = [
      { code: '10000', msg: 'Success', fund_change: 'N' },
      { code: '10000', msg: 'Success' },
      { code: '10000', msg: 'Success', fund_change: 'N' },
      {
        code: '10000',
        msg: 'Success',
        out_request_no: 'x',
        refund_amount: '33.50',
        refund_status: 'REFUND_SUCCESS',
      },
    ];
    alipay.script = () => ({ response: replies.shift()! });
    alipay.calls.length = 0;
    const now = Date.now();
    // Ten minutes between runs is longer than any wait in this sequence, so each of the four runs
    // makes exactly one call.
    for (let i = 0; i < 4; i += 1) await runPaymentJobs(server, new Date(now + i * 600 * SECOND));
    assert.deepEqual(
      alipay.calls.map((call) => call.method),
      [
        'alipay.trade.refund',
        'alipay.trade.fastpay.refund.query',
        'alipay.trade.refund',
        'alipay.trade.fastpay.refund.query',
      ],
    );
    const refundNo = (await serviceRefund(server, refundId)).id;
    // The query needs both numbers, the payment's and the refund's, since one payment can have
    // several refunds.
    assert.deepEqual(alipay.calls[1]!.biz, { out_trade_no: paymentId, out_request_no: refundNo });
    assert.equal((await serviceRefund(server, refundId)).state, 'succeeded');
    assert.equal(await refundState(server.db, refundId), 100);
  });

  test('WeChat Pay: the refund request is signed, names our notify address, and is settled by the query', async () => {
    const { refundId, paymentId } = await approvedRefund(server, 'wechat');
    await onlyThisRefundDue(server, refundId);
    // The first reply only takes the refund; the second, which answers the query a minute later,
    // settles it.
    const replies = [
      { status: 200, json: { refund_id: '50300001', out_refund_no: 'n', status: 'PROCESSING' } },
      { status: 200, json: { refund_id: '50300001', out_refund_no: 'n', status: 'SUCCESS' } },
    ];
    wechat.script = () => replies.shift()!;
    wechat.calls.length = 0;
    const now = Date.now();
    await runPaymentJobs(server, new Date(now));
    assert.equal((await serviceRefund(server, refundId)).state, 'processing');
    await runPaymentJobs(server, new Date(now + 60 * SECOND));
    const row = await serviceRefund(server, refundId);
    // WeChat Pay's own number for the refund is kept beside ours.
    assert.deepEqual([row.state, row.service_refund_no], ['succeeded', '50300001']);
    assert.equal(await refundState(server.db, refundId), 100);
    const [sent, asked] = wechat.calls;
    assert.deepEqual(
      [sent!.method, sent!.path, sent!.signedByMerchant, sent!.mchid],
      ['POST', '/v3/refund/domestic/refunds', true, '1900000109'],
    );
    // Amounts go out in fen, 3350 for 33.50 yuan, with the refund and the payment's total given
    // separately; they are equal here because everything is refunded. The reason is again compared
    // with itself.
    assert.deepEqual(sent!.body, {
      out_trade_no: paymentId,
      out_refund_no: row.id,
      reason: sent!.body?.reason,
      notify_url: 'https://mall.example.com/api/WechatPay/RefundNotify',
      amount: { refund: 3350, total: 3350, currency: 'CNY' },
    });
    // The query goes by our refund number, the row's id, and not by the number WeChat Pay gave.
    assert.deepEqual([asked!.method, asked!.path], ['GET', `/v3/refund/domestic/refunds/${row.id}`]);
  });

  test("WeChat Pay: errors are retried or refused by their code, and only the platform's signature counts", async () => {
    // A server error or a merchant account short of money may pass, so those refunds stay
    // `pending`, while an invalid request or a closed refund is final. The same INVALID_REQUEST
    // counts as final only with the platform's signature: signed by a stranger it decides nothing,
    // and neither does an unsigned success.
    const cases = [
      { status: 500, json: { code: 'SYSTEM_ERROR', message: '系统错误' }, state: 'pending' },
      { status: 403, json: { code: 'NOT_ENOUGH', message: '余额不足' }, state: 'pending' },
      { status: 400, json: { code: 'INVALID_REQUEST', message: '订单已全额退款' }, state: 'failed' },
      {
        status: 400,
        json: { code: 'INVALID_REQUEST', message: '订单已全额退款' },
        signer: 'stranger' as const,
        state: 'pending',
      },
      { status: 200, json: { refund_id: '1', status: 'SUCCESS' }, signer: 'none' as const, state: 'pending' },
      { status: 200, json: { refund_id: '1', status: 'CLOSED' }, state: 'failed' },
    ];
    for (const c of cases) {
      const { refundId } = await approvedRefund(server, 'wechat');
      await onlyThisRefundDue(server, refundId);
      wechat.script = () => ({ status: c.status, json: c.json, signer: c.signer });
      await runPaymentJobs(server, new Date());
      assert.equal((await serviceRefund(server, refundId)).state, c.state, JSON.stringify(c));
      // Holds for every row, the unsigned success included: the application never reads as
      // refunded without a confirmation that counts.
      assert.equal(await refundState(server.db, refundId), 30);
    }
  });

  test('WeChat Pay: a refund notification counts only verified, decrypted, ours and of the right amount', async () => {
    const { refundId, paymentId } = await approvedRefund(server, 'wechat');
    await onlyThisRefundDue(server, refundId);
    wechat.script = () => ({ status: 200, json: { refund_id: '50300002', status: 'PROCESSING' } });
    // Brings the refund to `processing`, so that there is something for a notification to settle
    // and a rejected one can be seen to change nothing.
    await runPaymentJobs(server, new Date());
    const refundNo = (await serviceRefund(server, refundId)).id;
    // By default the content matches the refund in every respect. A case replaces single fields,
    // so its rejection can be put down to that field.
    const resource = (fields: Record<string, unknown> = {}) => ({
      mchid: '1900000109',
      out_trade_no: paymentId,
      transaction_id: '4200000001',
      out_refund_no: refundNo,
      refund_id: '50300002',
      refund_status: 'SUCCESS',
      success_time: '2026-12-01T10:00:00+08:00',
      amount: { total: 3350, refund: 3350, payer_total: 3350, payer_refund: 3350 },
      ...fields,
    });
    const post = (body: string, headers: Record<string, string>) =>
      fetch(`${server.url}/api/WechatPay/RefundNotify`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body,
      });
    // Encrypts and signs as the platform would, so these cases get past the signature and are
    // judged by what they contain.
    const signed = (fields?: Record<string, unknown>, options?: { tamper?: boolean }) =>
      wechatNotification(
        resource(fields),
        { apiV3Key: standIns.apiV3Key, signer: standIns.keys.platform.privateKey },
        options,
        'refund',
      );
    // Only the wrong signer is answered with 401; the others get 400. The case with its own amount
    // names 100 fen where 3350 were asked for.
    const cases = [
      {
        name: 'signed by a stranger',
        note: wechatNotification(
          resource(),
          { apiV3Key: standIns.apiV3Key, signer: standIns.keys.stranger.privateKey },
          {},
          'refund',
        ),
        status: 401,
      },
      { name: 'altered on the way', note: signed(undefined, { tamper: true }), status: 400 },
      { name: 'another merchant', note: signed({ mchid: '1900000999' }), status: 400 },
      { name: 'an amount of its own', note: signed({ amount: { total: 3350, refund: 100 } }), status: 400 },
      { name: 'a refund that is not ours', note: signed({ out_refund_no: 'KR-unknown' }), status: 400 },
    ];
    for (const c of cases) {
      const response = await post(c.note.body, c.note.headers);
      assert.equal(response.status, c.status, c.name);
      // Looked at after each rejection, because an error status alone would not prove that the
      // refund was left untouched.
      assert.equal((await serviceRefund(server, refundId)).state, 'processing', c.name);
    }
    const good = signed();
    // The same notification is delivered twice, as payment services repeat one until it is
    // acknowledged. The second must get the same success answer, though the refund is already
    // settled.
    for (let i = 0; i < 2; i += 1) {
      const response = await post(good.body, good.headers);
      assert.deepEqual([response.status, await response.json()], [200, { code: 'SUCCESS', message: '成功' }]);
    }
    assert.equal((await serviceRefund(server, refundId)).state, 'succeeded');
    assert.equal(await refundState(server.db, refundId), 100);
  });
});
