/*
 * Follows orders after creation: payment, closing, expiry, and what each gives back. Orders are
 * created over HTTP, then the order functions are called directly on the same database, with those
 * that change an order's state on request run inside a transaction. Refusals are compared as text
 * through refusalOf, which yields 'accepted' when the call succeeds. One manual clock is shared by
 * the server and the direct calls and moves forward in two of the tests, so later tests start at a
 * later time than earlier ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Database } from '../src/db/database.ts';
import { COUPON_STATE } from '../src/modules/coupons/schema.ts';
import { closeOrder } from '../src/modules/orders/closeOrder.ts';
import { markOrderPaid } from '../src/modules/orders/markOrderPaid.ts';
import { orderForPayment } from '../src/modules/orders/orderForPayment.ts';
import { orderPaymentMinutes } from '../src/modules/orders/orderPaymentMinutes.ts';
import { ORDER_STATE, orderStateName, type OrderEvent } from '../src/modules/orders/orderStates.ts';
import { transitionOrder } from '../src/modules/orders/transitionOrder.ts';
import { walletBalances } from '../src/modules/wallet/walletBalances.ts';
import {
  giveCoupon,
  goodsOrderBody,
  newBuyer,
  setStock,
  stockOf,
  useFixtureCatalogue,
  type Buyer,
} from './support/orderFixture.ts';
import { manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';
import { refusalOf } from './support/refusalOf.ts';

const CREATE = '/api/Order/CreateOrderFromMultipleGoods';

async function orderRow(db: Database, sheet: string) {
  return db.selectFrom('orders').selectAll().where('sheet', '=', sheet).executeTakeFirstOrThrow();
}

describe('order states', () => {
  let server: TestServer;
  // Kept outside before because tests advance it and pass clock() to the functions themselves. The
  // server reads the same clock, so both sides agree on when an order is overdue.
  const clock = manualClock();

  before(async () => {
    server = await startTestServer({ clock });
    await useFixtureCatalogue(server.db);
  });
  after(() => server.close());

  /** 10 yuan of g01 with freight 8, a 3-yuan coupon and 1 yuan of 朗果: 14 yuan to pay. */
  async function unpaidOrder(buyer: Buyer): Promise<{ sheet: string; coupon: string }> {
    // The buyer must hold at least 100 fen of 朗果 and g01 must be in stock, or the creation is
    // refused. The total of 15 is 10 + 8 − 3; the 1 yuan of 朗果 is a tenth of the goods and is not
    // subtracted in the body.
    const coupon = await giveCoupon(server.db, buyer.id, { valueFen: 300 });
    const answer = await buyer.post<string>(
      CREATE,
      goodsOrderBody(buyer.addressId, [{ goodsId: 'g01', qty: 1 }], {
        totalAmount: 15,
        postFee: 8,
        couponMemberID: coupon,
        isUseRebate: 1,
        useRebate: 1,
      }),
    );
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    return { sheet: answer.data!, coupon };
  }

  async function couponState(id: string): Promise<number> {
    const row = await server.db
      .selectFrom('member_coupons')
      .select('state')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return row.state;
  }

  // The codes do not grow with progress: 90 comes before 30 in an order's life. Compare states by
  // equality, not by size.
  test('the state codes and names the order list shows', () => {
    assert.deepEqual(
      [0, 20, 90, 30, -1].map((code) => orderStateName(code)),
      ['待付款', '待发货', '待收货', '交易完成', '已关闭'],
    );
  });

  test('an unpaid order expires after ORDER_PAYMENT_MINUTES and gives back stock, coupon and 朗果', async () => {
    await setStock(server.db, 'bc-g01', 5);
    const buyer = await newBuyer(server.url, server.db, { rebateFen: 2000 });
    const { sheet, coupon } = await unpaidOrder(buyer);
    assert.equal(await stockOf(server.db, 'bc-g01'), 4);
    assert.equal(await couponState(coupon), COUPON_STATE.used);
    assert.deepEqual(await walletBalances(server.db, buyer.id), { balanceFen: 0, rebateFen: 1900 });

    // One minute before the deadline the order can still be paid. The 1400 fen are what is left
    // after coupon and 朗果, and a single piece gives its plain name as subject.
    clock.advance(29 * 60);
    const payable = await orderForPayment(server.db, buyer.id, sheet, clock());
    assert.deepEqual([payable.payableFen, payable.subject], [1400, '100%纯燕麦']);

    // Now exactly 30 minutes have passed, and that already counts as expired: the deadline itself
    // is no longer payable.
    clock.advance(60);
    assert.equal(await refusalOf(orderForPayment(server.db, buyer.id, sheet, clock())), '订单不存在或已支付');
    // The refusal must not roll back the closing. The order is read as closed, at the current
    // clock time, right after the call that threw.
    const order = await orderRow(server.db, sheet);
    assert.deepEqual([order.state, order.closed_at], [ORDER_STATE.closed, clock().toISOString()]);
    assert.equal(await stockOf(server.db, 'bc-g01'), 5);
    assert.equal(await couponState(coupon), COUPON_STATE.unused);
    assert.deepEqual(await walletBalances(server.db, buyer.id), { balanceFen: 0, rebateFen: 2000 });
    // Only positive amounts, because the same order also has the −100 row from its creation. The
    // refund of 100 brings 1900 back to 2000.
    const refund = await server.db
      .selectFrom('wallet_ledger')
      .select(['kind', 'amount_fen', 'balance_after_fen'])
      .where('order_id', '=', order.id)
      .where('amount_fen', '>', 0)
      .execute();
    assert.deepEqual(refund, [{ kind: 9131, amount_fen: 100, balance_after_fen: 2000 }]);
  });

  test('creating an order first closes the overdue ones, so their last pieces can be bought', async () => {
    await setStock(server.db, 'bc-g01', 1);
    const first = await newBuyer(server.url, server.db, { rebateFen: 2000 });
    const { sheet } = await unpaidOrder(first);
    const second = await newBuyer(server.url, server.db, { rebateFen: 2000 });
    const body = goodsOrderBody(second.addressId, [{ goodsId: 'g01', qty: 1 }], {
      totalAmount: 18,
      postFee: 8,
    });
    // The only piece is held by the first buyer's unpaid order, so an unpaid order blocks others
    // until it is closed.
    assert.deepEqual(await second.post(CREATE, body), { resultCode: 0, errorMessage: '库存不足' });

    // 31 minutes puts the first order past its deadline. The second buyer's request must release
    // that piece before checking stock, or it would be refused again.
    clock.advance(31 * 60);
    const answer = await second.post<string>(CREATE, body);
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    assert.equal((await orderRow(server.db, sheet)).state, ORDER_STATE.closed);
    // One piece came back from the closed order and was sold at once: 0 + 1 − 1 = 0.
    assert.equal(await stockOf(server.db, 'bc-g01'), 0);
  });

  test('the member closes an unpaid order; others cannot, and it closes only once', async () => {
    await setStock(server.db, 'bc-g01', 5);
    const buyer = await newBuyer(server.url, server.db, { rebateFen: 2000 });
    const { sheet, coupon } = await unpaidOrder(buyer);
    const { id } = await orderRow(server.db, sheet);
    const stranger = await newBuyer(server.url, server.db);
    // Each call opens its own transaction, so a refused attempt rolls back alone and the next one
    // starts from committed data.
    const close = (memberId: string) =>
      server.db.transaction().execute((trx) => closeOrder(trx, memberId, id, clock()));

    // A stranger gets the answer for an order that does not exist, so ids of other members are not
    // confirmed.
    assert.equal(await refusalOf(close(stranger.id)), '订单不存在');
    assert.equal(await refusalOf(close(buyer.id)), 'accepted');
    assert.equal(await refusalOf(close(buyer.id)), '当前订单状态不允许此操作');
    // The second close must not give anything back again; otherwise stock would be 6 and the 朗果
    // 2100.
    assert.equal(await stockOf(server.db, 'bc-g01'), 5);
    assert.equal(await couponState(coupon), COUPON_STATE.unused);
    assert.deepEqual(await walletBalances(server.db, buyer.id), { balanceFen: 0, rebateFen: 2000 });
  });

  test('only the moves of the state table are allowed', async () => {
    await setStock(server.db, 'bc-g01', 50);
    // The table below makes 5 × 5 = 25 orders of 100 fen of 朗果 each, 2500 in total, more than the
    // 2000 used in other tests. The 50 pieces of stock cover them too.
    const buyer = await newBuyer(server.url, server.db, { rebateFen: 100_000 });
    // The order of events matters: each row of the table lists its outcomes by position in this
    // array. A new event needs a new column in all five rows.
    const events: OrderEvent[] = ['pay', 'ship', 'receive', 'close', 'expire'];
    // Rows: from state; columns: the state each event leads to, or null when refused.
    const table: [number, (number | null)[]][] = [
      [0, [20, null, null, -1, -1]],
      [20, [null, 90, null, null, null]],
      [90, [null, null, 30, null, null]],
      [30, [null, null, null, null, null]],
      [-1, [null, null, null, null, null]],
    ];
    for (const [from, outcomes] of table) {
      for (const [index, event] of events.entries()) {
        // A fresh order for each pair, since an accepted event changes the state and would spoil
        // the next case.
        const { sheet } = await unpaidOrder(buyer);
        const { id } = await orderRow(server.db, sheet);
        // Arranged directly: the order is put in the state under test.
        await server.db
          .updateTable('orders')
          .set({ state: from as 0 })
          .where('id', '=', id)
          .execute();
        const expected = outcomes[index];
        // 'expire' is accepted on an order created at this very clock time, so the transition
        // judges the state only; whether the deadline has passed is for the caller to check.
        const outcome = await refusalOf(
          server.db.transaction().execute((trx) => transitionOrder(trx, id, event, clock())),
        );
        assert.equal(
          outcome,
          expected === null ? '当前订单状态不允许此操作' : 'accepted',
          `${event} from ${from}`,
        );
        // A refused event has null as its expected state, and the order must then still be in the
        // state it was put in.
        assert.equal((await orderRow(server.db, sheet)).state, expected ?? from, `${event} from ${from}`);
      }
    }
  });

  test('markOrderPaid checks the amount, is idempotent per channel and refuses closed orders', async () => {
    await setStock(server.db, 'bc-g01', 50);
    const buyer = await newBuyer(server.url, server.db, { rebateFen: 2000 });
    const { sheet } = await unpaidOrder(buyer);
    const pay = (target: string, amountFen: number, channel: string) =>
      server.db.transaction().execute((trx) => markOrderPaid(trx, target, amountFen, channel, clock()));

    assert.equal(await refusalOf(pay('KS-none', 1400, 'alipay')), '订单不存在');
    // Even 100 fen too little is refused, and the order stays unpaid so the right payment can
    // still arrive.
    assert.equal(await refusalOf(pay(sheet, 1300, 'alipay')), '支付金额与订单金额不符');
    assert.equal((await orderRow(server.db, sheet)).state, ORDER_STATE.unpaid);

    const first = await pay(sheet, 1400, 'alipay');
    assert.equal(first.alreadyPaid, false);
    assert.equal(first.memberId, buyer.id);
    const order = await orderRow(server.db, sheet);
    assert.deepEqual([order.state, order.paid_channel, order.paid_fen], [ORDER_STATE.paid, 'alipay', 1400]);
    // A repeated notice of the same payment succeeds with the same result and only alreadyPaid
    // flipped, so callers can tell a repeat from the first time.
    assert.deepEqual(await pay(sheet, 1400, 'alipay'), { ...first, alreadyPaid: true });
    // The same amount through another channel is a second payment, not a repeat, so it is refused.
    assert.equal(await refusalOf(pay(sheet, 1400, 'wechat')), '订单已支付');
    assert.equal(await refusalOf(orderForPayment(server.db, buyer.id, sheet, clock())), '订单不存在或已支付');

    // Money for a closed order is refused with its own message, distinct from 订单已支付, and must not
    // reopen the order.
    const closed = await unpaidOrder(buyer);
    const { id } = await orderRow(server.db, closed.sheet);
    await server.db.transaction().execute((trx) => closeOrder(trx, buyer.id, id, clock()));
    assert.equal(await refusalOf(pay(closed.sheet, 1400, 'alipay')), '订单已关闭');
  });

  test('orderForPayment answers only the member’s own unpaid order', async () => {
    await setStock(server.db, 'bc-g01', 50);
    await setStock(server.db, 'bc-g04', 50);
    const buyer = await newBuyer(server.url, server.db);
    const answer = await buyer.post<string>(
      CREATE,
      goodsOrderBody(
        buyer.addressId,
        [
          { goodsId: 'g01', qty: 2 },
          { goodsId: 'g04', qty: 1 },
        ],
        { totalAmount: 33, postFee: 8 },
      ),
    );
    const sheet = answer.data!;
    // The subject counts pieces, not lines: 2 + 1 gives 3件, after the name of the first line. The
    // amount is 20 + 5 + 8 = 33 yuan.
    const payable = await orderForPayment(server.db, buyer.id, sheet, clock());
    assert.deepEqual(
      { sheet: payable.sheet, payableFen: payable.payableFen, subject: payable.subject },
      { sheet, payableFen: 3300, subject: '100%纯燕麦等3件商品' },
    );
    // Same message as for an order already paid, so the answer does not show that the sheet
    // exists.
    const stranger = await newBuyer(server.url, server.db);
    assert.equal(
      await refusalOf(orderForPayment(server.db, stranger.id, sheet, clock())),
      '订单不存在或已支付',
    );
  });

  test('ORDER_PAYMENT_MINUTES defaults to 30 and must be whole minutes', () => {
    assert.equal(orderPaymentMinutes({}), 30);
    assert.equal(orderPaymentMinutes({ ORDER_PAYMENT_MINUTES: '45' }), 45);
    // Zero, a non-number and a fraction must throw instead of falling back to 30, and the error
    // has to name the variable.
    for (const bad of ['0', 'abc', '1.5']) {
      assert.throws(() => orderPaymentMinutes({ ORDER_PAYMENT_MINUTES: bad }), /ORDER_PAYMENT_MINUTES/);
    }
  });
});
