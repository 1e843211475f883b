/*
 * Creates orders over HTTP against a test server, then reads the database to see what actually
 * changed. The suite shares one server and catalogue, but stock is put back before each test and
 * each test makes its own buyers, so order counts and wallet balances are read per member and do
 * not mix. Request bodies carry yuan while the stored amounts compared with them are in fen.
 * Refused orders are inspected as closely as accepted ones, because a refusal must leave stock,
 * coupon and wallet untouched. Several tests send requests in parallel to check stock, balance and
 * idempotency keys under contention.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Database } from '../src/db/database.ts';
import { COUPON_STATE } from '../src/modules/coupons/schema.ts';
import { walletBalances } from '../src/modules/wallet/walletBalances.ts';
import {
  addCartLine,
  giveCoupon,
  goodsOrderBody,
  newBuyer,
  setStock,
  stockOf,
  useFixtureCatalogue,
  type Buyer,
} from './support/orderFixture.ts';
import { manualClock, startTestServer, type TestServer } from './support/startTestServer.ts';

const CREATE = '/api/Order/CreateOrderFromMultipleGoods';
const FROM_CART = '/api/Order/CreateOrderForWechat';
/**
 * One shared answer for a wrong total, wrong freight and a wrong 朗果 figure, so the text alone does
 * not tell which figure was off.
 */
const AMOUNT_CHANGED = '订单金额已变化，请重新确认订单';

/**
 * The create call answers with the sheet in data, so this leads from an HTTP answer to the stored
 * row. A missing row throws instead of yielding undefined fields.
 */
async function orderBySheet(db: Database, sheet: string) {
  return db.selectFrom('orders').selectAll().where('sheet', '=', sheet).executeTakeFirstOrThrow();
}

/**
 * Counts the member's orders in every state, so even an order stored and then left unpaid would
 * show up after a refusal.
 */
async function orderCount(db: Database, memberId: string): Promise<number> {
  const rows = await db.selectFrom('orders').select('id').where('member_id', '=', memberId).execute();
  return rows.length;
}

/**
 * Expects the member_coupons id, the same value giveCoupon returns and the order body sends as
 * couponMemberID.
 */
async function couponState(db: Database, couponMemberId: string): Promise<number> {
  const row = await db
    .selectFrom('member_coupons')
    .select('state')
    .where('id', '=', couponMemberId)
    .executeTakeFirstOrThrow();
  return row.state;
}

describe('creating an order', () => {
  let server: TestServer;

  before(async () => {
    // The clock's handle is not kept, so no test here can move time on: timestamps are exact, and
    // unpaid orders of one test do not fall due during another.
    server = await startTestServer({ clock: manualClock() });
    await useFixtureCatalogue(server.db);
  });
  beforeEach(async () => {
    // These are all the goods the tests below order, which lets them assert absolute stock
    // figures. A test that orders another item must add it here or set its stock itself.
    for (const goods of ['g01', 'g03', 'g04', 'g05', 'g08']) await setStock(server.db, `bc-${goods}`, 50);
  });
  after(() => server.close());

  test('the server prices the order itself and stores it unpaid with its lines and address', async () => {
    const buyer = await newBuyer(server.url, server.db);
    const answer = await buyer.post<string>(
      CREATE,
      goodsOrderBody(
        buyer.addressId,
        [
          { goodsId: 'g01', qty: 2 },
          { goodsId: 'g03', qty: 1 },
        ],
        { totalAmount: 53.5, postFee: 8 },
      ),
    );
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    const sheet = answer.data!;
    assert.match(sheet, /^KS20260101080000\d{4}$/, 'China time of the manual clock, then 4 digits');

    // expires_at is UTC, 30 minutes after the clock's 00:00, while the sheet carries China time,
    // eight hours ahead. The goods come to 2 × 1000 + 2550 = 4550 fen, and 800 freight makes 5350.
    const order = await orderBySheet(server.db, sheet);
    assert.deepEqual(
      {
        state: order.state,
        goods: order.goods_fen,
        freight: order.freight_fen,
        coupon: order.coupon_fen,
        rebate: order.rebate_fen,
        payable: order.payable_fen,
        payMode: order.pay_mode,
        source: order.source,
        address: [
          order.link_man,
          order.mobile,
          order.state_name,
          order.city_name,
          order.district_name,
          order.street,
        ],
        expires: order.expires_at,
      },
      {
        state: 0,
        goods: 4550,
        freight: 800,
        coupon: 0,
        rebate: 0,
        payable: 5350,
        payMode: 5,
        source: 'goods',
        address: ['张三', '13700137000', '广东省', '深圳市', '南山区', '科苑路15号'],
        expires: '2026-01-01T00:30:00.000Z',
      },
    );
    // Price and name are stored on the order line itself, and the price is per piece: g01 has 1000
    // with qty 2, not 2000. Sorting by position keeps the rows in the order of the request.
    const lines = await server.db
      .selectFrom('order_lines')
      .select(['barcode_id', 'price_fen', 'qty', 'name'])
      .where('order_id', '=', order.id)
      .orderBy('position')
      .execute();
    assert.deepEqual(lines, [
      { barcode_id: 'bc-g01', price_fen: 1000, qty: 2, name: '100%纯燕麦' },
      { barcode_id: 'bc-g03', price_fen: 2550, qty: 1, name: "老王's 茶" },
    ]);
    // Stock is taken at creation, not at payment: the order is still in state 0 and the 50 pieces
    // are already down to 48 and 49.
    assert.equal(await stockOf(server.db, 'bc-g01'), 48);
    assert.equal(await stockOf(server.db, 'bc-g03'), 49);
  });

  test('figures that disagree with the server’s are refused and change nothing', async () => {
    // With 2000 fen held, the 朗果 case below fails on the limit of a tenth of the goods, not on an
    // empty account.
    const buyer = await newBuyer(server.url, server.db, { rebateFen: 2000 });
    // For one g01 the right figures are 10 + 8 = 18 with freight 8. The rows are one yuan short,
    // drop the freight figure, leave freight out of the total, and claim 5 yuan of 朗果 where a
    // tenth of 10 allows 1. The last row has correct amounts, so only its payment way can be
    // refused.
    const cases: { figures: Parameters<typeof goodsOrderBody>[2]; reason: string }[] = [
      { figures: { totalAmount: 17, postFee: 8 }, reason: AMOUNT_CHANGED },
      { figures: { totalAmount: 18, postFee: 0 }, reason: AMOUNT_CHANGED },
      { figures: { totalAmount: 10, postFee: 8 }, reason: AMOUNT_CHANGED },
      { figures: { totalAmount: 18, postFee: 8, isUseRebate: 1, useRebate: 5 }, reason: AMOUNT_CHANGED },
      { figures: { totalAmount: 18, postFee: 8, payMode: 3 }, reason: '请选择支付方式' },
    ];
    for (const { figures, reason } of cases) {
      const answer = await buyer.post(
        CREATE,
        goodsOrderBody(buyer.addressId, [{ goodsId: 'g01', qty: 1 }], figures),
      );
      // Strict deepEqual also requires that a refusal carries no data field.
      assert.deepEqual(answer, { resultCode: 0, errorMessage: reason }, JSON.stringify(figures));
    }
    // A payment way that is missing, null or blank is no choice; the balance (0) must be chosen.
    for (const payMode of [undefined, null, '', '  ']) {
      // Built anew on each pass because the lines below change it; a shared body would keep the
      // payMode removed or overwritten by the pass before.
      const body = goodsOrderBody(buyer.addressId, [{ goodsId: 'g01', qty: 1 }], {
        totalAmount: 18,
        postFee: 8,
      });
      // Number(null) and Number('  ') are both 0 in JavaScript, and 0 means paying by balance, so
      // merely converting the field would charge the wallet of a member who chose nothing.
      if (payMode === undefined) delete body.payMode;
      else body.payMode = payMode;
      const answer = await buyer.post(CREATE, body);
      assert.deepEqual(answer, { resultCode: 0, errorMessage: '请选择支付方式' }, JSON.stringify(payMode));
    }
    // The address exists but belongs to another member. The answer only asks to choose an address,
    // without telling that the id is someone else's.
    const stranger = await newBuyer(server.url, server.db);
    const foreign = await buyer.post(
      CREATE,
      goodsOrderBody(stranger.addressId, [{ goodsId: 'g01', qty: 1 }], { totalAmount: 18, postFee: 8 }),
    );
    assert.deepEqual(foreign, { resultCode: 0, errorMessage: '请先选择收货地址' });

    // Checked once after all ten refusals: five wrong figures, four missing payment ways and one
    // foreign address.
    assert.equal(await orderCount(server.db, buyer.id), 0);
    assert.equal(await stockOf(server.db, 'bc-g01'), 50);
    assert.deepEqual(await walletBalances(server.db, buyer.id), { balanceFen: 0, rebateFen: 2000 });
  });

  test('coupon and 朗果 come off the payable amount; the body total leaves the 朗果 in', async () => {
    const buyer = await newBuyer(server.url, server.db, { rebateFen: 2000 });
    const coupon = await giveCoupon(server.db, buyer.id, { valueFen: 1000, minAmountFen: 9900 });
    // 100 yuan of goods, free freight, coupon 10, 朗果 min(20, 10) = 10.
    const body = goodsOrderBody(
      buyer.addressId,
      [
        { goodsId: 'g01', qty: 5 },
        { goodsId: 'g04', qty: 10 },
      ],
      { totalAmount: 90, postFee: 0, couponMemberID: coupon, isUseRebate: 1, useRebate: 10, payMode: 6 },
    );
    const first = await buyer.post<string>(CREATE, body);
    assert.equal(first.resultCode, 1, first.errorMessage);
    const order = await orderBySheet(server.db, first.data!);
    // The 朗果 limit is a tenth of the goods before the coupon: 10,000 / 10 = 1000 fen, not 900 from
    // the 9000 left after it. Payable is then 10,000 − 1000 − 1000 = 8000.
    assert.deepEqual(
      [order.goods_fen, order.freight_fen, order.coupon_fen, order.rebate_fen, order.payable_fen],
      [10_000, 0, 1000, 1000, 8000],
    );
    assert.equal(await couponState(server.db, coupon), COUPON_STATE.used);
    assert.deepEqual(await walletBalances(server.db, buyer.id), { balanceFen: 0, rebateFen: 1000 });
    // Ledger amounts are signed, so spending is negative, and balance_after_fen has to agree with
    // the wallet: 2000 − 1000 = 1000.
    const ledger = await server.db
      .selectFrom('wallet_ledger')
      .select(['account', 'kind', 'amount_fen', 'balance_after_fen'])
      .where('order_id', '=', order.id)
      .execute();
    assert.deepEqual(ledger, [{ account: 'rebate', kind: 9101, amount_fen: -1000, balance_after_fen: 1000 }]);

    // The same coupon a second time is refused, and that order takes nothing.
    const second = await buyer.post(CREATE, { ...body, isUseRebate: 0 });
    assert.deepEqual(second, { resultCode: 0, errorMessage: '优惠券已使用' });
    assert.equal(await orderCount(server.db, buyer.id), 1);
    // 50 less the five pieces of the first order; had the refused one kept its stock, this would
    // be 40.
    assert.equal(await stockOf(server.db, 'bc-g01'), 45);
  });

  test('paying by balance pays at once; a short balance refuses and leaves everything as it was', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 3000, rebateFen: 500 });
    const coupon = await giveCoupon(server.db, buyer.id, { valueFen: 300 });
    const paid = await buyer.post<string>(
      CREATE,
      goodsOrderBody(buyer.addressId, [{ goodsId: 'g01', qty: 1 }], {
        totalAmount: 18,
        postFee: 8,
        payMode: 0,
      }),
    );
    assert.equal(paid.resultCode, 1, paid.errorMessage);
    const order = await orderBySheet(server.db, paid.data!);
    // Payment happens inside the create call: by the time the answer arrives the order is in state
    // 20, and 3000 − 1800 = 1200 fen are left.
    assert.deepEqual([order.state, order.paid_channel, order.paid_fen], [20, 'balance', 1800]);
    assert.deepEqual(await walletBalances(server.db, buyer.id), { balanceFen: 1200, rebateFen: 500 });

    // 2 × 5 yuan + 8 freight − 3 coupon − 1 朗果 = 14 > 12 left.
    const short = await buyer.post(
      CREATE,
      goodsOrderBody(buyer.addressId, [{ goodsId: 'g04', qty: 2 }], {
        totalAmount: 15,
        postFee: 8,
        payMode: 0,
        couponMemberID: coupon,
        isUseRebate: 1,
        useRebate: 1,
      }),
    );
    // Stock, coupon and 朗果 are all sufficient here and only the balance fails, so whatever was
    // already taken for them must be undone with it. The checks below look at each one in turn.
    assert.deepEqual(short, { resultCode: 0, errorMessage: '余额不足' });
    assert.equal(await orderCount(server.db, buyer.id), 1);
    assert.equal(await stockOf(server.db, 'bc-g04'), 50);
    assert.equal(await couponState(server.db, coupon), COUPON_STATE.unused);
    assert.deepEqual(await walletBalances(server.db, buyer.id), { balanceFen: 1200, rebateFen: 500 });
  });

  test('an order from the cart removes the ordered lines; buying at once leaves the cart alone', async () => {
    const buyer = await newBuyer(server.url, server.db);
    const oats = await addCartLine(server.db, buyer.id, 'g01', 2);
    const tea = await addCartLine(server.db, buyer.id, 'g03', 1);
    const soap = await addCartLine(server.db, buyer.id, 'g05', 1);
    // Sorted by id, not by time of adding, which is why the expected ids are sorted as well when
    // more than one is compared.
    const cartLines = async () =>
      (
        await server.db
          .selectFrom('cart_lines')
          .select('id')
          .where('member_id', '=', buyer.id)
          .orderBy('id')
          .execute()
      ).map((row) => row.id);

    // g01 is also in the cart, so removing lines by goods instead of by cart id would wrongly drop
    // the oats line here.
    const direct = await buyer.post<string>(
      CREATE,
      goodsOrderBody(buyer.addressId, [{ goodsId: 'g01', qty: 1 }], { totalAmount: 18, postFee: 8 }),
    );
    assert.equal(direct.resultCode, 1, direct.errorMessage);
    assert.deepEqual(await cartLines(), [oats, tea, soap].sort());

    // The request names cart lines by id only; the quantities come from the cart: 2 × 10 + 25.50 +
    // 8 freight = 53.5.
    const fromCart = await buyer.post<string>(FROM_CART, {
      addressId: buyer.addressId,
      note: '请尽快发货',
      postFee: 8,
      totalAmount: 53.5,
      payMode: 5,
      isUseRebate: 0,
      useRebate: 0,
      couponMemberID: '',
      cartIds: [oats, tea],
    });
    assert.equal(fromCart.resultCode, 1, fromCart.errorMessage);
    assert.deepEqual(await cartLines(), [soap]);
    const order = await orderBySheet(server.db, fromCart.data!);
    assert.deepEqual([order.source, order.goods_fen, order.note], ['cart', 4550, '请尽快发货']);

    // The lines went with the first order, so submitting the same ids again cannot produce a
    // second order, even without an Idempotency-Key.
    const again = await buyer.post(FROM_CART, {
      addressId: buyer.addressId,
      postFee: 8,
      totalAmount: 53.5,
      payMode: 5,
      cartIds: [oats, tea],
    });
    assert.deepEqual(again, { resultCode: 0, errorMessage: '购物车商品不存在' });
  });

  test('the same Idempotency-Key answers the same order, also when sent concurrently', async () => {
    const buyer = await newBuyer(server.url, server.db);
    const body = goodsOrderBody(buyer.addressId, [{ goodsId: 'g08', qty: 1 }], {
      totalAmount: 26,
      postFee: 8,
    });
    const first = await buyer.post<string>(CREATE, body, { 'idempotency-key': 'confirm-1' });
    const repeat = await buyer.post<string>(CREATE, body, { 'idempotency-key': 'confirm-1' });
    assert.equal(first.resultCode, 1, first.errorMessage);
    assert.equal(repeat.data, first.data);

    // A new key, so none of the ten requests can find a finished order at the start; they compete
    // to be the first with it.
    const burst = await Promise.all(
      Array.from({ length: 10 }, () => buyer.post<string>(CREATE, body, { 'idempotency-key': 'confirm-2' })),
    );
    // The losers must get the winner's sheet, not an error. The set alone would also have size 1
    // if every answer lacked data, so the resultCode check belongs with it.
    assert.equal(new Set(burst.map((answer) => answer.data)).size, 1);
    assert.ok(burst.every((answer) => answer.resultCode === 1));
    // Same body, other key, new order: the key decides what counts as a repeat, not the content.
    assert.notEqual(burst[0].data, first.data);
    assert.equal(await orderCount(server.db, buyer.id), 2);
    assert.equal(await stockOf(server.db, 'bc-g08'), 48);

    // The key belongs to the member: another member's order with it is their own.
    const other = await newBuyer(server.url, server.db);
    const theirs = await other.post<string>(
      CREATE,
      goodsOrderBody(other.addressId, [{ goodsId: 'g08', qty: 1 }], { totalAmount: 26, postFee: 8 }),
      { 'idempotency-key': 'confirm-1' },
    );
    assert.equal(theirs.resultCode, 1);
    assert.notEqual(theirs.data, first.data);
  });

  test('50 buyers of the last 3 pieces: exactly 3 orders, the rest refused', async () => {
    await setStock(server.db, 'bc-g05', 3);
    const buyers: Buyer[] = [];
    // Buyers are made one after another beforehand, so the parallel part below consists of order
    // requests only.
    for (let i = 0; i < 50; i += 1) buyers.push(await newBuyer(server.url, server.db));
    const answers = await Promise.all(
      buyers.map((buyer) =>
        buyer.post<string>(
          CREATE,
          goodsOrderBody(buyer.addressId, [{ goodsId: 'g05', qty: 1 }], { totalAmount: 99.99, postFee: 0 }),
        ),
      ),
    );
    assert.equal(answers.filter((answer) => answer.resultCode === 1).length, 3);
    assert.ok(answers.filter((a) => a.resultCode !== 1).every((a) => a.errorMessage === '库存不足'));
    assert.equal(await stockOf(server.db, 'bc-g05'), 0);
    // Not filtered by member, so it counts g05 lines of the whole suite. It holds because no other
    // test here completes an order for g05; the cart test only leaves it in the cart.
    const sold = await server.db
      .selectFrom('order_lines')
      .select('qty')
      .where('barcode_id', '=', 'bc-g05')
      .execute();
    assert.equal(sold.length, 3);
  });

  test('concurrent balance orders over the balance never take it below zero', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 5000 });
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        buyer.post<string>(
          CREATE,
          goodsOrderBody(buyer.addressId, [{ goodsId: 'g01', qty: 1 }], {
            totalAmount: 18,
            postFee: 8,
            payMode: 0,
          }),
        ),
      ),
    );
    // 5000 fen cover two orders of 1800 and leave 1400, too little for a third. Checking the
    // balance before deducting it, without guarding the two steps together, could let more
    // through.
    assert.equal(answers.filter((answer) => answer.resultCode === 1).length, 2);
    assert.ok(answers.filter((a) => a.resultCode !== 1).every((a) => a.errorMessage === '余额不足'));
    assert.deepEqual(await walletBalances(server.db, buyer.id), { balanceFen: 1400, rebateFen: 0 });
    // The eight refused orders must not hold on to their piece: 50 − 2 = 48.
    assert.equal(await stockOf(server.db, 'bc-g01'), 48);
  });
});
