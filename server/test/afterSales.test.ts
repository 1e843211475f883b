/*
 * Takes orders through refunds and returns against a running test server, with the member acting
 * over HTTP and the seller's decisions called as functions inside database transactions. The usual
 * path is to place an order, ship it, save an application, decide on it, and then read back the
 * state, wallets or stock. Server, catalogue and stock are shared by the suite, while each test
 * creates its own buyers and orders, so a test that counts stock sets it first. Amounts are yuan
 * in HTTP bodies and fen in fixtures and tables, so 8.8 in a request is 880 in a row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AFTER_SALES_EVENTS, type AfterSalesEvent } from '../src/modules/aftersales/afterSalesStates.ts';
import { approveRefundApplication } from '../src/modules/aftersales/approveRefundApplication.ts';
import { receiveReturnedGoods } from '../src/modules/aftersales/receiveReturnedGoods.ts';
import type { RefundRecord } from '../src/modules/aftersales/refundRecords.ts';
import { refuseRefundApplication } from '../src/modules/aftersales/refuseRefundApplication.ts';
import { transitionAfterSales } from '../src/modules/aftersales/transitionAfterSales.ts';
import type { MemberOrder } from '../src/modules/orders/memberOrderViews.ts';
import { orderLineId } from '../src/modules/orders/orderLineId.ts';
import { ORDER_STATE } from '../src/modules/orders/orderStates.ts';
import { walletBalances } from '../src/modules/wallet/walletBalances.ts';
import {
  applicationBody,
  orderState,
  payThrough,
  placeOrder,
  refundState,
  ship,
} from './support/afterSalesFixture.ts';
import {
  giveCoupon,
  newBuyer,
  setStock,
  stockOf,
  useFixtureCatalogue,
  type Buyer,
} from './support/orderFixture.ts';
import { runPaymentJobs } from './support/paymentJobs.ts';
import { startTestServer, type TestServer } from './support/startTestServer.ts';
import { refusalOf } from './support/refusalOf.ts';

const FEE = '/api/RefundOrder/GetRefundFee';
const SAVE = '/api/RefundOrder/Save';

describe('after-sales', () => {
  let server: TestServer;

  before(async () => {
    // No jobs are passed to the server here. The Alipay test runs the payment jobs itself, at
    // times it chooses, and so can look at the state between two runs.
    server = await startTestServer({ jobs: [] });
    await useFixtureCatalogue(server.db);
    // Stock is set high because the state table test alone buys one g04 for each combination of
    // type, state and event. Tests that assert a stock figure overwrite this with a small number.
    for (const id of ['g01', 'g03', 'g04', 'g05']) await setStock(server.db, `bc-${id}`, 100_000);
  });
  after(() => server.close());

  // Serves both new applications and changes to existing ones, since both post to the same
  // address. The result code is asserted first, so a refusal fails the test with the server's own
  // message before the missing data is read.
  const save = async (buyer: Buyer, body: Record<string, unknown>) => {
    const answer = await buyer.post<{ refundOrderId: string }>(SAVE, body);
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    return answer.data!.refundOrderId;
  };
  // Runs a seller-side function in its own transaction and passes its result through. A refusal
  // thrown inside rolls that transaction back, so a refused second attempt leaves the effects of
  // the first as they were.
  const decide = <T>(work: (trx: typeof server.db) => Promise<T>) => server.db.transaction().execute(work);

  /** g01 × 2 and g04 × 1 (25 yuan), freight 8, a 3-yuan coupon: 30 yuan paid from the balance. */
  async function couponOrder(buyer: Buyer) {
    // The coupon is worth 300 fen. Goods of 2 × 10 + 5 = 25 yuan less 3 leave 22 paid for goods,
    // and the freight of 8 brings the total to 30.
    const coupon = await giveCoupon(server.db, buyer.id, { valueFen: 300 });
    return placeOrder(
      buyer,
      server.db,
      [
        { goodsId: 'g01', qty: 2 },
        { goodsId: 'g04', qty: 1 },
      ],
      { couponMemberID: coupon, couponFen: 300 },
    );
  }

  // The coupon is spread over the goods by price. One g01 carries 22 × 10 / 25 = 8.8 yuan and the
  // g04 carries 22 × 5 / 25 = 4.4, so two g01 and one g04 add up to 22 again.
  test("the refundable amount is the pieces' share of what was paid, freight only with the last", async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const order = await couponOrder(buyer);
    await ship(server.db, order.sheet);
    const line0 = orderLineId(order.id, 0);
    const line1 = orderLineId(order.id, 1);
    // Goods paid 22 of 25 yuan, freight 8.
    const table: [string, number, { refundFee: number; postFee: number } | string][] = [
      [line0, 1, { refundFee: 8.8, postFee: 0 }],
      [line0, 2, { refundFee: 17.6, postFee: 0 }],
      [line0, 3, '超出可退数量'],
      [line0, 0, '退款数量不正确'],
      [line1, 1, { refundFee: 4.4, postFee: 0 }],
      ['', 3, { refundFee: 22, postFee: 8 }],
      [`${order.id}:9`, 1, '商品不存在'],
    ];
    // A string in the third column is the expected refusal, an object the expected quote. An empty
    // item id with quantity 3 asks for the whole order, which is the one row that includes the
    // freight of 8. Quotes reserve nothing, so the rows do not affect one another.
    for (const [itemId, qty, expected] of table) {
      const answer = await buyer.post(FEE, { memberOrderID: order.id, itemId, qty });
      if (typeof expected === 'string') assert.equal(answer.errorMessage, expected, `${itemId} × ${qty}`);
      else assert.deepEqual(answer.data, expected, `${itemId} × ${qty}`);
    }

    // Asking for more than the quote is refused; the quote itself is accepted.
    const over = await buyer.post(
      SAVE,
      applicationBody(order.id, { itemId: line0, qty: 2, amount: 17.61, cause: 21, type: 2 }),
    );
    // Two pieces are quoted at 17.60, so 17.61 is a single fen too much.
    assert.equal(over.errorMessage, '超出最大可退金额');
    // The amount may arrive as a number or as text. Zero and a negative amount share one refusal,
    // while text that is no number and a third decimal each have their own.
    for (const [amount, refusal] of [
      [0, '退款金额必须大于0'],
      ['-1', '退款金额必须大于0'],
      ['abc', '请输入正确的退款金额'],
      ['1.234', '退款金额最多两位小数'],
    ] as const) {
      const answer = await buyer.post(
        SAVE,
        applicationBody(order.id, { itemId: line0, qty: 1, amount, cause: 21, type: 2 }),
      );
      assert.equal(answer.errorMessage, refusal, String(amount));
    }
    // The amount of 1 is well within the quote of 8.8, so the cause alone is at fault. Cause 11 is
    // refused for this return of shipped goods, though a refund-only application before shipping
    // is accepted with it.
    const wrongReason = await buyer.post(
      SAVE,
      applicationBody(order.id, { itemId: line0, qty: 1, amount: 1, cause: 11, type: 2 }),
    );
    assert.equal(wrongReason.errorMessage, '请选择退款原因');
    // The exact quote is accepted as text with a trailing zero. From here on the application holds
    // both g01 pieces, which is what the next quotes depend on.
    await save(
      buyer,
      applicationBody(order.id, { itemId: line0, qty: 2, amount: '17.60', cause: 21, type: 2 }),
    );

    // The rest of the order is now the last piece: the exact remainder of the goods, and the freight.
    assert.deepEqual((await buyer.post(FEE, { memberOrderID: order.id, itemId: '', qty: 3 })).data, {
      refundFee: 4.4,
      postFee: 8,
    });
    // Both pieces of this line are held by the waiting application, so even one more exceeds what
    // is left.
    assert.equal(
      (await buyer.post(FEE, { memberOrderID: order.id, itemId: line0, qty: 1 })).errorMessage,
      '超出可退数量',
    );
    const detail = await buyer.post<MemberOrder>('/api/Order/GetFrontOrderDetail', { id: order.id });
    // Each row is one goods line. The g01 line shows a refund in progress with nothing left to ask
    // for, while the g04 line is untouched and still has its one piece.
    assert.deepEqual(
      detail.data!.items.map((item) => [item.refundFlag, item.canRefundNum, item.refundDescribe]),
      [
        [10, 0, '退款中'],
        [0, 1, ''],
      ],
    );
  });

  test("a modification's fee names its application and offers exactly what its change may ask", async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    // g01 10 yuan and g04 5 yuan, freight 8: 23 yuan paid.
    const order = await placeOrder(buyer, server.db, [
      { goodsId: 'g01', qty: 1 },
      { goodsId: 'g04', qty: 1 },
    ]);
    await ship(server.db, order.sheet);
    const [line0, line1] = [orderLineId(order.id, 0), orderLineId(order.id, 1)];
    // Order matters for these two applications. The first leaves a piece behind and is limited to
    // its goods, 10 yuan. The second takes the rest and may ask for 5 + 8 = 13.
    const first = await save(
      buyer,
      applicationBody(order.id, { itemId: line0, qty: 1, amount: 10, cause: 21, type: 2 }),
    );
    // The second takes the last pieces, so the freight is offered with it.
    const last = await save(
      buyer,
      applicationBody(order.id, { itemId: line1, qty: 1, amount: 13, cause: 21, type: 2 }),
    );
    // The body is spread after the order id, so a row can name an application, a goods line and a
    // quantity in any combination, or leave the goods line out.
    const feeOf = async (body: Record<string, unknown>) =>
      (await buyer.post<{ refundFee: number; postFee: number }>(FEE, { memberOrderID: order.id, ...body }))
        .data;
    // Whatever goods line and quantity the form names, the application's own pieces are quoted.
    const table: [string, Record<string, unknown>, { refundFee: number; postFee: number }][] = [
      ['first', { refundOrderID: first, itemId: line0, qty: 1 }, { refundFee: 10, postFee: 0 }],
      [
        'first, naming the other line',
        { refundOrderID: first, itemId: line1, qty: 1 },
        { refundFee: 10, postFee: 0 },
      ],
      ['first, by its quantity', { refundOrderID: first, qty: 1 }, { refundFee: 10, postFee: 0 }],
      ['last', { refundOrderID: last, itemId: line1, qty: 1 }, { refundFee: 5, postFee: 8 }],
    ];
    for (const [name, body, expected] of table) assert.deepEqual(await feeOf(body), expected, name);

    // A change names the application and sends neither goods line nor quantity, because the pieces
    // stay those of the original application. Only the amount, cause and pictures are given anew.
    const change = (refundOrderID: string, refundAmount: number) =>
      buyer.post(SAVE, {
        memberOrderID: order.id,
        refundOrderID,
        refundAmount,
        refundCause: 22,
        pictures: [],
      });
    // What the form offered is what the change is checked against, for each application.
    assert.equal((await change(first, 10.01)).errorMessage, '超出最大可退金额');
    assert.equal((await change(first, 10)).resultCode, 1);
    // The limit for this application still includes the freight while the first one is waiting: 5
    // + 8 = 13, so 13.01 is one fen over.
    assert.equal((await change(last, 13.01)).errorMessage, '超出最大可退金额');
    assert.equal((await change(last, 13)).resultCode, 1);

    // The stranger names an order of their own, which passes the check on the order, together with
    // someone else's application. The refusal therefore has to come from the check on the
    // application.
    const stranger = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const other = await placeOrder(stranger, server.db, [{ goodsId: 'g01', qty: 1 }]);
    assert.equal(
      (await stranger.post(FEE, { memberOrderID: other.id, refundOrderID: first, qty: 1 })).errorMessage,
      '售后单不存在',
    );
  });

  // Two g03 cost 51 yuan and the freight is 8, together 59. The rebate covers 5.10, which leaves
  // 53.90 to be taken from the balance.
  test('a refund-only application of a paid order refunds the balance once and ends the order', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 10_000, rebateFen: 5_000 });
    await setStock(server.db, 'bc-g03', 10);
    const answer = await buyer.post<string>('/api/Order/CreateOrderFromMultipleGoods', {
      addressId: buyer.addressId,
      note: '',
      postFee: 8,
      totalAmount: 59,
      payMode: 0,
      isUseRebate: 1,
      useRebate: 5.1,
      couponMemberID: '',
      listGoods: [{ goodsID: 'g03', barcodeID: 'bc-g03', qty: 2 }],
    });
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    const order = await server.db
      .selectFrom('orders')
      .selectAll()
      .where('sheet', '=', answer.data!)
      .executeTakeFirstOrThrow();
    assert.equal(order.paid_fen, 5390);
    // The balance falls by 5390 fen to 4610 and the rebate by 510 to 4490. The refund has to
    // restore each account by its own share.
    assert.deepEqual(await walletBalances(server.db, buyer.id), { balanceFen: 4610, rebateFen: 4490 });

    const fee = await buyer.post(FEE, { memberOrderID: order.id, itemId: '', qty: 2 });
    // The quote covers money paid and leaves the rebate out: 51 − 5.10 = 45.90 for the goods, plus
    // 8 freight, which is the 53.90 applied for below.
    assert.deepEqual(fee.data, { refundFee: 45.9, postFee: 8 });
    // Type 2 is a return, which makes no sense before anything has been sent. The same pieces,
    // amount and cause are accepted as type 1 right after.
    assert.equal(
      (await buyer.post(SAVE, applicationBody(order.id, { qty: 2, amount: 53.9, cause: 11, type: 2 })))
        .errorMessage,
      '订单尚未发货，请申请仅退款',
    );
    const refundId = await save(
      buyer,
      applicationBody(order.id, { qty: 2, amount: 53.9, cause: 11, type: 1 }),
    );
    // Shipping waits for the seller's decision.
    assert.equal(await refusalOf(ship(server.db, order.sheet)), '订单有未处理的售后申请，暂不能发货');

    // Approval returns the state it reached. An order paid from the wallet is refunded within the
    // same transaction and goes straight to 100, with no wait for a payment channel.
    assert.equal(await decide((trx) => approveRefundApplication(trx, refundId, new Date())), 100);
    assert.equal(
      await refusalOf(decide((trx) => approveRefundApplication(trx, refundId, new Date()))),
      '当前售后状态不允许此操作',
    );
    // The transition itself refuses as well, not just the approval function, so another caller
    // cannot pay a finished application again.
    assert.equal(
      await refusalOf(decide((trx) => transitionAfterSales(trx, refundId, 'payRefund', new Date()))),
      '当前售后状态不允许此操作',
    );

    assert.deepEqual(await walletBalances(server.db, buyer.id), { balanceFen: 10_000, rebateFen: 5_000 });
    // Selecting positive amounts leaves the credits. Exactly one row for each account proves that
    // the repeated attempts above paid nothing: 5390 + 510 = 5900 fen, the full 59 yuan.
    const ledger = await server.db
      .selectFrom('wallet_ledger')
      .select(['account', 'kind', 'amount_fen'])
      .where('order_id', '=', order.id)
      .where('amount_fen', '>', 0)
      .orderBy('account')
      .execute();
    assert.deepEqual(ledger, [
      { account: 'balance', kind: 9131, amount_fen: 5390 },
      { account: 'rebate', kind: 9131, amount_fen: 510 },
    ]);
    assert.equal(await orderState(server.db, order.id), ORDER_STATE.refundedUnshipped);
    // The goods never left, so both pieces return to stock and the count is back at the 10 set at
    // the start.
    assert.equal(await stockOf(server.db, 'bc-g03'), 10);
    // Nothing is left to refund.
    assert.equal(
      (await buyer.post(FEE, { memberOrderID: order.id, itemId: '', qty: 2 })).errorMessage,
      '没有可退的商品',
    );
  });

  test('an approved refund of an Alipay order waits for Alipay, then completes once', async () => {
    const buyer = await newBuyer(server.url, server.db);
    const order = await placeOrder(buyer, server.db, [{ goodsId: 'g05', qty: 1 }], { payMode: 5 });
    await payThrough(server.db, order.sheet, 'alipay');
    await ship(server.db, order.sheet);
    const refundId = await save(buyer, applicationBody(order.id, { qty: 1, amount: 50, cause: 13, type: 1 }));
    // Approval stops at 30 here because the money has to go back through Alipay. The transaction
    // records what is owed, and a later job settles it.
    assert.equal(await decide((trx) => approveRefundApplication(trx, refundId, new Date())), 30);
    assert.equal(
      await refusalOf(decide((trx) => approveRefundApplication(trx, refundId, new Date()))),
      '当前售后状态不允许此操作',
    );
    // Reads the rows afresh at each call and compares the full list, so a second refund for the
    // same application would fail the test.
    const owed = () =>
      server.db
        .selectFrom('payment_refunds')
        .select(['channel', 'amount_fen', 'state'])
        .where('refund_id', '=', refundId)
        .execute();
    assert.deepEqual(await owed(), [{ channel: 'alipay', amount_fen: 5000, state: 'pending' }]);
    // Until Alipay confirms, the application waits agreed and the order is not refunded.
    await runPaymentJobs(server, new Date());
    assert.equal(await refundState(server.db, refundId), 30);
    assert.equal(await orderState(server.db, order.id), ORDER_STATE.shipped);
    // The clock is passed in, so the second run is placed a minute later without waiting. It is
    // this run that moves the debt to succeeded and the application from 30 to 100.
    await runPaymentJobs(server, new Date(Date.now() + 60_000));
    assert.deepEqual(await owed(), [{ channel: 'alipay', amount_fen: 5000, state: 'succeeded' }]);
    assert.equal(await refundState(server.db, refundId), 100);
    // The money went back through Alipay, so nothing may appear in the wallet as well.
    assert.deepEqual(await walletBalances(server.db, buyer.id), { balanceFen: 0, rebateFen: 0 });
    // The goods were shipped and not returned: no stock back; every piece refunded ends the order.
    assert.equal(await orderState(server.db, order.id), ORDER_STATE.refunded);
  });

  test("a return goes through agreement, the member's delivery and receipt, then refunds", async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    // Starts the count for the stock check: 10 less the 2 ordered is 8, and one piece received
    // back makes 9. The lowered stock stays in place for the later tests, which still buy two g01
    // for each coupon order.
    await setStock(server.db, 'bc-g01', 10);
    const order = await couponOrder(buyer);
    await ship(server.db, order.sheet);
    const refundId = await save(
      buyer,
      applicationBody(order.id, {
        itemId: orderLineId(order.id, 0),
        qty: 1,
        amount: 8.8,
        cause: 25,
        type: 2,
        pictures: ['/wf/uploadfiles/img/20264/1_0001.jpg'],
      }),
    );
    const records = async () =>
      (await buyer.post<RefundRecord[]>('/api/RefundOrder/GetRefundOrderList', { id: order.id })).data!;
    assert.equal(
      (
        await buyer.post(SAVE, {
          ...applicationBody(order.id, { qty: 1, amount: 1, cause: 0, type: 2 }),
          pictures: [{ url: 'http://evil/x.jpg' }],
        })
      ).errorMessage,
      '凭证图片不正确',
    );

    // Changed while waiting; the fee for the change is quoted as for this application.
    assert.deepEqual(
      (await buyer.post(FEE, { memberOrderID: order.id, itemId: orderLineId(order.id, 0), qty: 1 })).data,
      { refundFee: 8.8, postFee: 0 },
    );
    // The change sends an empty goods line and quantity 3, yet the application keeps its single
    // piece. It also keeps its id, so a change never opens a second application.
    assert.equal(
      await save(buyer, {
        memberOrderID: order.id,
        refundOrderID: refundId,
        itemId: '',
        qty: 3,
        refundAmount: 5,
        refundCause: 22,
        refundReason: '颜色不对',
        pictures: [],
      }),
      refundId,
    );
    const [changed] = await records();
    // Amount, cause and reason are replaced and the empty picture list clears the earlier picture.
    // The state stays 0 and the quantity stays 1.
    assert.deepEqual(
      [
        changed!.flag,
        changed!.amount,
        changed!.cause,
        changed!.reason,
        changed!.pictures.length,
        changed!.refundOrderItems.map((item) => item.qty),
      ],
      [0, 5, 22, '颜色不对', 0, [1]],
    );

    await decide((trx) => approveRefundApplication(trx, refundId, new Date()));
    const [agreed] = await records();
    // Agreeing to a return pays nothing yet. It moves the application to 10 and gives the member a
    // contact and an address to send the goods to.
    assert.deepEqual(
      [agreed!.flag, agreed!.flagName, agreed!.linkMan === '', agreed!.address === ''],
      [10, '卖家同意退货', false, false],
    );
    // Once the seller has agreed, the terms are fixed, so even a change that repeats the current
    // amount and cause is refused.
    assert.equal(
      (
        await buyer.post(SAVE, {
          memberOrderID: order.id,
          refundOrderID: refundId,
          refundAmount: 5,
          refundCause: 22,
        })
      ).errorMessage,
      '当前售后状态不允许此操作',
    );
    // The refusal for the missing courier leaves the application at 10, which is why the complete
    // delivery details are accepted next.
    assert.equal(
      (await buyer.post('/api/RefundOrder/SaveDeliveryInfo', { refundOrderID: refundId, deliveryNo: 'SF1' }))
        .errorMessage,
      '请选择快递公司',
    );
    assert.deepEqual(
      await buyer.post('/api/RefundOrder/SaveDeliveryInfo', {
        refundOrderID: refundId,
        deliveryID: 'SF',
        deliveryNo: 'SF123456',
      }),
      { resultCode: 1, data: true },
    );
    const [returned] = await records();
    assert.deepEqual(
      [returned!.flag, returned!.companyName, returned!.deliverySheetID],
      [20, '顺丰速运', 'SF123456'],
    );
    // With the goods on their way back the member can no longer withdraw, and the seller's receipt
    // is the next step.
    assert.equal(
      (await buyer.post('/api/RefundOrder/CancelRefundOrder', { id: refundId })).errorMessage,
      '当前售后状态不允许此操作',
    );

    const before = (await walletBalances(server.db, buyer.id)).balanceFen;
    await decide((trx) => receiveReturnedGoods(trx, refundId, new Date()));
    assert.equal(
      await refusalOf(decide((trx) => receiveReturnedGoods(trx, refundId, new Date()))),
      '当前售后状态不允许此操作',
    );
    // The refund is the changed amount of 5 yuan, 500 fen, not the 8.80 first asked for. Comparing
    // after the second receipt also shows that it was paid once.
    assert.equal((await walletBalances(server.db, buyer.id)).balanceFen, before + 500);
    assert.equal(await stockOf(server.db, 'bc-g01'), 9);
    // Part of the order refunded: it stays to receive, the line can be refunded once more.
    assert.equal(await orderState(server.db, order.id), ORDER_STATE.shipped);
    const detail = (await buyer.post<MemberOrder>('/api/Order/GetFrontOrderDetail', { id: order.id })).data!;
    // One of the two g01 pieces is refunded and the other can still be applied for, so the line
    // shows a finished refund and a remaining quantity of 1 together.
    assert.deepEqual(
      detail.items.map((item) => [item.refundFlag, item.canRefundNum, item.refundDescribe]),
      [
        [100, 1, '已退款1件'],
        [0, 1, ''],
      ],
    );
    assert.deepEqual(await buyer.post('/api/Order/ConfirmReceipt', { id: order.id }), {
      resultCode: 1,
      data: true,
    });
    assert.equal(await orderState(server.db, order.id), ORDER_STATE.partlyRefunded);
    // Commission is credited on receipt and the refund made before it is taken off at once.
    const credits = await server.db
      .selectFrom('commission_credits')
      .select(['amount_fen', 'reversed_fen'])
      .where('order_id', '=', order.id)
      .execute();
    // The length is checked first because every holds for an empty list, and an order without
    // commission would pass unnoticed.
    assert.ok(credits.length > 0 && credits.every((credit) => credit.reversed_fen > 0));
    const history = await server.db
      .selectFrom('refund_order_history')
      .select('event')
      .where('refund_id', '=', refundId)
      .orderBy('created_at')
      .execute();
    // One entry for each accepted step, in order. The refused change, withdrawal and second
    // receipt left no trace in the history.
    assert.deepEqual(
      history.map((row) => row.event),
      ['file', 'modify', 'agreeReturn', 'sendBack', 'receiveReturn'],
    );
  });

  test("a withdrawn or refused application frees its pieces; refusal keeps the seller's reason", async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const order = await couponOrder(buyer);
    await ship(server.db, order.sheet);
    const line = orderLineId(order.id, 0);
    const first = await save(
      buyer,
      applicationBody(order.id, { itemId: line, qty: 2, amount: 1, cause: 21, type: 2 }),
    );
    assert.deepEqual(await buyer.post('/api/RefundOrder/CancelRefundOrder', { id: first }), {
      resultCode: 1,
      data: true,
    });
    // Asks for the same two pieces again, which can succeed only if the withdrawal released them.
    const second = await save(
      buyer,
      applicationBody(order.id, { itemId: line, qty: 2, amount: 1, cause: 21, type: 2 }),
    );
    // A waiting return cannot be settled by agreeRefund, which would skip sending the goods back.
    // The application is still waiting afterwards, so the seller can refuse it.
    assert.equal(
      await refusalOf(decide((trx) => transitionAfterSales(trx, second, 'agreeRefund', new Date()))),
      '当前售后状态不允许此操作',
    );
    await decide((trx) => refuseRefundApplication(trx, second, '商品已拆封影响二次销售', new Date()));
    const records = (
      await buyer.post<RefundRecord[]>('/api/RefundOrder/GetRefundOrderList', { id: order.id })
    ).data!;
    // The newest application comes first. The seller's reason belongs to the refused one, and the
    // withdrawn one has none.
    assert.deepEqual(
      records.map((record) => [record.flag, record.flagName, record.sellMemo]),
      [
        [97, '卖家拒绝退款', '商品已拆封影响二次销售'],
        [95, '买家取消退款', ''],
      ],
    );
    const detail = (await buyer.post<MemberOrder>('/api/Order/GetFrontOrderDetail', { id: order.id })).data!;
    // The line shows the refusal as its latest state, while both pieces are free for another
    // application.
    assert.deepEqual([detail.items[0]!.refundFlag, detail.items[0]!.canRefundNum], [97, 2]);
    // The return screen offers withdrawal of a refused application.
    assert.equal((await buyer.post('/api/RefundOrder/CancelRefundOrder', { id: second })).resultCode, 1);
    assert.equal(await refundState(server.db, second), 95);
  });

  test("another member can neither see nor change an order's after-sales", async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const order = await couponOrder(buyer);
    await ship(server.db, order.sheet);
    const refundId = await save(buyer, applicationBody(order.id, { qty: 3, amount: 1, cause: 21, type: 2 }));
    const stranger = await newBuyer(server.url, server.db);
    // Each row holds the address, the body and the expected refusal. Requests that name the order
    // are told that the order does not exist, and those that name just the application are told
    // the same of the application, so a stranger never learns that either is there.
    const calls: [string, Record<string, unknown>, string][] = [
      [FEE, { memberOrderID: order.id, itemId: '', qty: 3 }, '订单不存在'],
      [SAVE, applicationBody(order.id, { qty: 3, amount: 1, cause: 21, type: 2 }), '订单不存在'],
      [
        SAVE,
        { memberOrderID: order.id, refundOrderID: refundId, refundAmount: 1, refundCause: 21 },
        '订单不存在',
      ],
      ['/api/RefundOrder/GetRefundOrderList', { id: order.id }, '订单不存在'],
      ['/api/RefundOrder/GetRefundOrderDetail', { refundOrderId: refundId }, '售后单不存在'],
      ['/api/RefundOrder/CancelRefundOrder', { id: refundId }, '售后单不存在'],
      [
        '/api/RefundOrder/SaveDeliveryInfo',
        { refundOrderID: refundId, deliveryID: 'SF', deliveryNo: '1' },
        '售后单不存在',
      ],
    ];
    for (const [path, body, refusal] of calls) {
      assert.equal((await stranger.post(path, body)).errorMessage, refusal, path);
    }
    // Still waiting, so the stranger's change, withdrawal and delivery details had no effect.
    assert.equal(await refundState(server.db, refundId), 0);
    const own = await buyer.post<RefundRecord>('/api/RefundOrder/GetRefundOrderDetail', {
      refundOrderId: refundId,
    });
    // The three pieces are spread over two goods lines, so the application has two items.
    assert.deepEqual(
      [own.data!.refundOrderID, own.data!.refundOrderItems.length, own.data!.causeName],
      [refundId, 2, '商品破损'],
    );
  });

  test('only the moves of the after-sales state table are allowed', async () => {
    // Each order costs 5 + 8 = 13 yuan and is paid from this balance, so it has to last for 14
    // orders per event.
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 10_000_000 });
    const events = Object.keys(AFTER_SALES_EVENTS) as AfterSalesEvent[];
    const states = [0, 10, 20, 30, 95, 97, 100] as const;
    for (const type of [1, 2] as const) {
      for (const from of states) {
        for (const event of events) {
          // A fresh order for each combination, because an accepted move changes the application
          // and may pay a refund, which would spoil the next case.
          const order = await placeOrder(buyer, server.db, [{ goodsId: 'g04', qty: 1 }]);
          await ship(server.db, order.sheet);
          const refundId = await save(
            buyer,
            applicationBody(order.id, { qty: 1, amount: 1, cause: 21, type }),
          );
          // Arranged directly: the application is put in the state under test.
          await server.db
            .updateTable('refund_orders')
            .set({ state: from })
            .where('id', '=', refundId)
            .execute();
          const rule = AFTER_SALES_EVENTS[event];
          // The expectation is read from the state table itself, so a new event is covered without
          // a change here. A move needs both the current state and the application's type to be
          // listed.
          const allowed = rule.from.some((state) => state === from) && rule.types.some((t) => t === type);
          const outcome = await refusalOf(
            decide((trx) => transitionAfterSales(trx, refundId, event, new Date())),
          );
          const label = `${event} from ${from}, type ${type}`;
          assert.equal(outcome, allowed ? 'accepted' : '当前售后状态不允许此操作', label);
          // A refused move must leave the state as it was, and an accepted one must end in the
          // state the rule names.
          assert.equal(await refundState(server.db, refundId), allowed ? rule.to : from, label);
        }
      }
    }
  });
});
