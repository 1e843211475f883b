/*
 * Checks the member's view of orders over HTTP: the tabbed list, the detail, confirming receipt,
 * cancelling and buying again. One server is shared and runs on a manual clock, which the tests
 * move to order the orders in time and to let a payment period run out. Each test makes its own
 * buyers, so lists and counts are not disturbed by other tests, while stock is shared and is set
 * anew where it is counted. Several tests add a second member, for whom another member's order
 * must look as if it did not exist.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { MemberOrder } from '../src/modules/orders/memberOrderViews.ts';
import { ORDER_STATE } from '../src/modules/orders/orderStates.ts';
import { orderState, placeOrder, ship, type PlacedOrder } from './support/afterSalesFixture.ts';
import {
  giveCoupon,
  newBuyer,
  setStock,
  stockOf,
  useFixtureCatalogue,
  type Buyer,
} from './support/orderFixture.ts';
import { manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';

const LIST = '/api/Order/GetFrontPageList';

/**
 * totalCount covers all orders that match, not just those on the returned page.
 */
interface Page {
  data: MemberOrder[];
  totalCount: number;
}

describe('order list, detail, receipt and closing', () => {
  let server: TestServer;
  const clock = manualClock(new Date());

  before(async () => {
    server = await startTestServer({ clock });
    await useFixtureCatalogue(server.db);
    for (const id of ['g01', 'g03', 'g04', 'g05']) await setStock(server.db, `bc-${id}`, 1000);
  });
  after(() => server.close());

  // The flag selects a tab: -1 for all orders, 0 to 3 for single states. It is not the state code
  // that an order carries in its own flag field.
  const page = (buyer: Buyer, flag: number, pageNo = 1, pageSize = 5, keyWords?: string) =>
    buyer.post<Page>(LIST, { condition: { sheet: '', flag, keyWords }, pageSize, page: pageNo });

  /** One order in each state: unpaid, paid, shipped, completed, closed; created one after another. */
  async function ordersInEveryState(buyer: Buyer): Promise<Record<string, PlacedOrder>> {
    const made: Record<string, PlacedOrder> = {};
    // Oldest first, so the list, which shows the newest first, must return these names in reverse.
    for (const name of ['closed', 'completed', 'shipped', 'paid', 'unpaid']) {
      // Gives each order its own creation time; with equal times the expected order would not be
      // certain.
      clock.advance(1);
      // Mode 5 leaves the order unpaid, which the closed one also needs, as only an unpaid order
      // can be cancelled. Mode 0 leaves it paid.
      made[name] = await placeOrder(buyer, server.db, [{ goodsId: 'g01', qty: 1 }], {
        payMode: name === 'unpaid' || name === 'closed' ? 5 : 0,
      });
    }
    await buyer.post('/api/Order/Cancel', { id: made.closed!.id });
    await ship(server.db, made.shipped!.sheet);
    // Receipt can be confirmed only after shipping, so this order takes both steps.
    await ship(server.db, made.completed!.sheet);
    await buyer.post('/api/Order/ConfirmReceipt', { id: made.completed!.id });
    return made;
  }

  test('each tab shows its states, newest first, with the total count', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const made = await ordersInEveryState(buyer);
    const sheets = (names: string[]) => names.map((name) => made[name]!.sheet);
    // Each row pairs a tab with the orders it should show, newest first.
    const table: [number, string[]][] = [
      [-1, ['unpaid', 'paid', 'shipped', 'completed', 'closed']],
      [0, ['unpaid']],
      [1, ['paid']],
      [2, ['shipped']],
      [3, ['completed']],
    ];
    for (const [flag, names] of table) {
      const answer = await page(buyer, flag);
      assert.equal(answer.resultCode, 1, answer.errorMessage);
      assert.deepEqual(
        answer.data!.data.map((order) => order.sheet),
        sheets(names),
        `tab ${flag}`,
      );
      assert.equal(answer.data!.totalCount, names.length, `tab ${flag}`);
    }
    const all = (await page(buyer, -1)).data!.data;
    // These are state codes, not tab numbers: the order in tab 1 carries 20, and -1, which as a
    // tab means all, here means closed.
    assert.deepEqual(
      all.map((order) => [order.flag, order.flagName]),
      [
        [0, '待付款'],
        [20, '待发货'],
        [90, '待收货'],
        [30, '交易完成'],
        [-1, '已关闭'],
      ],
    );
    assert.deepEqual((await page(buyer, 7)).errorMessage, '订单状态不正确');
  });

  test('pages hold pageSize orders and the fields the cards read', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const coupon = await giveCoupon(server.db, buyer.id, { valueFen: 300 });
    const first = await placeOrder(
      buyer,
      server.db,
      [
        { goodsId: 'g01', qty: 2 },
        { goodsId: 'g04', qty: 1 },
      ],
      { couponMemberID: coupon, couponFen: 300 },
    );
    // Four more orders make five, so pages of two hold 2, 2 and 1, and the first order ends up
    // alone on the third page.
    for (let n = 0; n < 4; n += 1) {
      clock.advance(1);
      await placeOrder(buyer, server.db, [{ goodsId: 'g03', qty: 1 }]);
    }
    const one = await page(buyer, -1, 1, 2);
    const two = await page(buyer, -1, 2, 2);
    const three = await page(buyer, -1, 3, 2);
    assert.deepEqual([one.data!.data.length, two.data!.data.length, three.data!.data.length], [2, 2, 1]);
    assert.equal(three.data!.totalCount, 5);
    const oldest = three.data!.data[0]!;
    assert.equal(oldest.id, first.id);
    // The goods cost 2 × 10 + 1 × 5 = 25 yuan; adding 8 postage and taking off the 3 yuan coupon
    // leaves 30 to pay. The coupon was issued as 300 fen, while the API answers in yuan.
    assert.deepEqual(
      [
        oldest.totalAmount,
        oldest.postFee,
        oldest.couponValue,
        oldest.payAmount,
        oldest.totalQty,
        oldest.refundFlag,
      ],
      [25, 8, 3, 30, 3, 0],
    );
    assert.match(oldest.createTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Line amounts are before the coupon, which is not spread over the lines: 2 × 10 stays 20.
    // With nothing refunded yet, the full quantity can still be returned.
    assert.deepEqual(
      oldest.items.map((item) => [
        item.name,
        item.price,
        item.qty,
        item.amount,
        item.canRefundNum,
        item.refundDescribe,
      ]),
      [
        ['100%纯燕麦', 10, 2, 20, 2, ''],
        ['双引号"坚果"', 5, 1, 5, 1, ''],
      ],
    );
    // The keyword is matched against goods names, and an order is found when just one of its lines
    // matches.
    const found = await page(buyer, -1, 1, 5, '坚果');
    assert.deepEqual(
      found.data!.data.map((order) => order.id),
      [first.id],
    );
    // A wildcard is taken literally: only the goods named "100%…" match.
    assert.deepEqual(
      (await page(buyer, -1, 1, 5, '%')).data!.data.map((order) => order.id),
      [first.id],
    );
  });

  test('orders past their payment time are closed before the list is read', async () => {
    const buyer = await newBuyer(server.url, server.db);
    await setStock(server.db, 'bc-g05', 3);
    const unpaid = await placeOrder(buyer, server.db, [{ goodsId: 'g05', qty: 1 }], { payMode: 5 });
    // Stock is taken when the order is placed, even though it is unpaid: 3 becomes 2.
    assert.equal(await stockOf(server.db, 'bc-g05'), 2);
    // Moves the clock by 31 × 60, past the time allowed for payment.
    clock.advance(31 * 60);
    // The list request itself must bring the closing about, because no other call is made after
    // the clock moves.
    assert.equal((await page(buyer, 0)).data!.totalCount, 0);
    assert.deepEqual(
      (await page(buyer, -1)).data!.data.map((order) => [order.id, order.flag]),
      [[unpaid.id, ORDER_STATE.closed]],
    );
    // Closing an overdue order gives its unit back, just as cancelling does.
    assert.equal(await stockOf(server.db, 'bc-g05'), 3);
  });

  test('the detail shows the whole order; another member gets nothing', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const order = await placeOrder(buyer, server.db, [{ goodsId: 'g03', qty: 2 }]);
    await ship(server.db, order.sheet);
    const detail = await buyer.post<MemberOrder>('/api/Order/GetFrontOrderDetail', { id: order.id });
    assert.equal(detail.resultCode, 1, detail.errorMessage);
    const data = detail.data!;
    // Two units at 25.5 yuan make 51; the postage of 8 is listed apart from that total.
    assert.deepEqual(
      [data.flag, data.flagName, data.linkMan, data.mobile, data.totalAmount, data.postFee, data.couponValue],
      [90, '待收货', '张三', '13700137000', 51, 8, 0],
    );
    assert.match(data.lastDeliverInfo, /卖家已发货/);
    assert.match(data.lastDeliverTime, /^\d{4}-/);
    assert.deepEqual(
      data.items.map((item) => [item.refundFlag, item.canRefundNum]),
      [[0, 2]],
    );
    const stranger = await newBuyer(server.url, server.db);
    // The whole answer is compared, so any data sent along with the refusal would fail the test.
    assert.deepEqual(await stranger.post('/api/Order/GetFrontOrderDetail', { id: order.id }), {
      resultCode: 0,
      errorMessage: '订单不存在',
    });
    assert.equal((await page(stranger, -1)).data!.totalCount, 0);
  });

  test('receipt is confirmed only for a shipped order of the member', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const made = await ordersInEveryState(buyer);
    const stranger = await newBuyer(server.url, server.db);
    // Tried on the shipped order, the one state in which its owner would succeed, so the refusal
    // can only come from who is asking.
    assert.equal(
      (await stranger.post('/api/Order/ConfirmReceipt', { id: made.shipped!.id })).errorMessage,
      '订单不存在',
    );
    // Each row gives the order, the expected refusal (undefined when accepted) and the state
    // afterwards. A refused order keeps its state, and a completed one cannot be confirmed twice.
    const table: [string, string | undefined, number][] = [
      ['unpaid', '当前订单状态不允许此操作', ORDER_STATE.unpaid],
      ['paid', '当前订单状态不允许此操作', ORDER_STATE.paid],
      ['shipped', undefined, ORDER_STATE.completed],
      ['completed', '当前订单状态不允许此操作', ORDER_STATE.completed],
      ['closed', '当前订单状态不允许此操作', ORDER_STATE.closed],
    ];
    // Within this loop, after is the expected state and hides the imported hook.
    for (const [name, refusal, after] of table) {
      const answer = await buyer.post('/api/Order/ConfirmReceipt', { id: made[name]!.id });
      assert.equal(answer.errorMessage, refusal, name);
      assert.equal(await orderState(server.db, made[name]!.id), after, name);
    }
  });

  test('only an unpaid order is closed, its stock given back, and only by its member', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    await setStock(server.db, 'bc-g05', 4);
    const unpaid = await placeOrder(buyer, server.db, [{ goodsId: 'g05', qty: 2 }], { payMode: 5 });
    const paid = await placeOrder(buyer, server.db, [{ goodsId: 'g05', qty: 1 }]);
    // Paid and unpaid orders both hold stock: 4 - 2 - 1 = 1.
    assert.equal(await stockOf(server.db, 'bc-g05'), 1);
    const stranger = await newBuyer(server.url, server.db);
    assert.equal((await stranger.post('/api/Order/Cancel', { id: unpaid.id })).errorMessage, '订单不存在');
    assert.equal(
      (await buyer.post('/api/Order/Cancel', { id: paid.id })).errorMessage,
      '当前订单状态不允许此操作',
    );
    assert.deepEqual(await buyer.post('/api/Order/Cancel', { id: unpaid.id }), { resultCode: 1, data: true });
    // A second cancel must be refused, or the same two units could be given back twice.
    assert.equal(
      (await buyer.post('/api/Order/Cancel', { id: unpaid.id })).errorMessage,
      '当前订单状态不允许此操作',
    );
    // Just the unpaid order's two units return, 1 + 2 = 3; the paid order keeps its one.
    assert.equal(await stockOf(server.db, 'bc-g05'), 3);
    assert.equal(await orderState(server.db, paid.id), ORDER_STATE.paid);
  });

  test("buying again previews the order goods at today's prices", async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const order = await placeOrder(buyer, server.db, [
      { goodsId: 'g01', qty: 2 },
      { goodsId: 'g04', qty: 1 },
    ]);
    const preview = await buyer.post<{
      items: { barcodeId: string; qty: number }[];
      totalAmount: number;
      postFee: number;
    }>('/api/Cart/GetGoodsPreviewDependOnOrderID', { id: order.id });
    assert.equal(preview.resultCode, 1, preview.errorMessage);
    // The preview names goods by barcode and keeps the quantities and line order of the original
    // order.
    assert.deepEqual(
      preview.data!.items.map((item) => [item.barcodeId, item.qty]),
      [
        ['bc-g01', 2],
        ['bc-g04', 1],
      ],
    );
    // Worked out as for a new order: 2 × 10 + 5 = 25 yuan for the goods, with 8 postage beside it.
    assert.deepEqual([preview.data!.totalAmount, preview.data!.postFee], [25, 8]);
    const stranger = await newBuyer(server.url, server.db);
    assert.equal(
      (await stranger.post('/api/Cart/GetGoodsPreviewDependOnOrderID', { id: order.id })).errorMessage,
      '订单不存在',
    );
  });
});
