/*
 * Checks what a buyer is shown before ordering: lines, goods total, freight, usable coupons and
 * the 朗果 that may be deducted. The first and last tests go through the HTTP route, the others call
 * buildOrderPreview directly on the same database. Stock is left as the fixture catalogue sets it,
 * and previews must not consume it, since the tests preview the same goods again and again.
 * Amounts in a preview are in yuan, while fixtures and freightFen use fen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildOrderPreview, type OrderPreview } from '../src/modules/orders/buildOrderPreview.ts';
import { freightFen } from '../src/modules/orders/freightFen.ts';
import { giveCoupon, newBuyer, useFixtureCatalogue } from './support/orderFixture.ts';
import { startTestServer, type TestServer } from './support/startTestServer.ts';

/**
 * Passed in as the current time, so the direct calls do not depend on the day the tests run.
 */
const NOW = new Date('2026-01-01T00:00:00.000Z');

describe('order preview', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
    await useFixtureCatalogue(server.db);
  });
  after(() => server.close());

  test('one SKU is previewed with its line, totals, coupons and 朗果', async () => {
    const buyer = await newBuyer(server.url, server.db, { rebateFen: 2000 });
    const answer = await buyer.post<OrderPreview>('/api/Cart/GetOrderPeview', {
      addressId: buyer.addressId,
      barcodeId: 'bc-g05',
      goodsId: 'g05',
      otherID: '',
      qty: 1,
    });
    // A tenth of 9999 fen is 999.9, cut down to 999, hence useRebate 9.99 and not 10. The
    // backslashes in the name must survive the JSON round trip unchanged.
    assert.deepEqual(answer, {
      resultCode: 1,
      data: {
        items: [
          {
            id: 'bc-g05',
            goodsId: 'g05',
            barcodeId: 'bc-g05',
            imgUrl: 'goods/g05.png',
            name: 'C:\\路径\\香皂',
            colorName: '',
            sizeName: '',
            otherName: '',
            price: 99.99,
            qty: 1,
          },
        ],
        totalAmount: 99.99,
        postFee: 0,
        coupons: [],
        useRebate: 9.99,
      },
    });
  });

  test('freight is 8 yuan below 99 yuan of goods and free from 99', async () => {
    const buyer = await newBuyer(server.url, server.db);
    // The fourth case sits exactly on the limit: 3 × 18 + 4 × 10 + 5 = 99 is already free, while
    // 94 without the last item still pays 8.
    const cases: { lines: [string, number][]; goods: number; freight: number }[] = [
      { lines: [['g01', 1]], goods: 10, freight: 8 },
      {
        lines: [
          ['g08', 3],
          ['g01', 4],
        ],
        goods: 94,
        freight: 8,
      },
      {
        lines: [
          ['g03', 3],
          ['g04', 4],
          ['g08', 1],
        ],
        goods: 114.5,
        freight: 0,
      },
      {
        lines: [
          ['g08', 3],
          ['g01', 4],
          ['g04', 1],
        ],
        goods: 99,
        freight: 0,
      },
      { lines: [['g05', 1]], goods: 99.99, freight: 0 },
    ];
    for (const { lines, goods, freight } of cases) {
      const preview = await buildOrderPreview(
        server.db,
        buyer.id,
        { lines: lines.map(([goodsId, qty]) => ({ goodsId, barcodeId: `bc-${goodsId}`, qty })) },
        NOW,
      );
      // The preview's totalAmount is goods only, 10 for one g01, with freight beside it. The total
      // sent when creating an order includes the freight, 18 for the same choice.
      assert.equal(preview.totalAmount, goods, JSON.stringify(lines));
      assert.equal(preview.postFee, freight, JSON.stringify(lines));
    }
    // Without this case an empty selection would pay 800 for being below 9900. The next two calls
    // pin the limit to the fen.
    assert.equal(freightFen(0, 0), 0, 'no lines, no freight');
    assert.equal(freightFen(9899, 1), 800);
    assert.equal(freightFen(9900, 1), 0);
  });

  test('朗果 deducts at most a tenth of the goods and never more than the member holds', async () => {
    // The result is the smaller of the holding and a tenth of the goods: for g05, min(2000, 999)
    // gives 9.99, but with 50 held it gives 0.5. For g03 a tenth of 2550 is 255.
    const cases: { heldFen: number; goodsId: string; qty: number; useRebate: number }[] = [
      { heldFen: 2000, goodsId: 'g05', qty: 1, useRebate: 9.99 },
      { heldFen: 2000, goodsId: 'g01', qty: 1, useRebate: 1 },
      { heldFen: 50, goodsId: 'g05', qty: 1, useRebate: 0.5 },
      { heldFen: 0, goodsId: 'g05', qty: 1, useRebate: 0 },
      { heldFen: 2000, goodsId: 'g03', qty: 1, useRebate: 2.55 },
    ];
    for (const { heldFen, goodsId, qty, useRebate } of cases) {
      const buyer = await newBuyer(server.url, server.db, { rebateFen: heldFen });
      const preview = await buildOrderPreview(
        server.db,
        buyer.id,
        { lines: [{ goodsId, barcodeId: `bc-${goodsId}`, qty }] },
        NOW,
      );
      assert.equal(preview.useRebate, useRebate, `${heldFen} fen held, ${goodsId}`);
    }
  });

  test('the coupons listed are the member’s own that this order reaches', async () => {
    const buyer = await newBuyer(server.url, server.db);
    const small = await giveCoupon(server.db, buyer.id, { valueFen: 500 });
    const big = await giveCoupon(server.db, buyer.id, { valueFen: 1000, minAmountFen: 9900 });
    // Bound to g08, which neither preview below contains, so it must be missing from both lists.
    await giveCoupon(server.db, buyer.id, { valueFen: 300, goodsIds: ['g08'] });
    const other = await newBuyer(server.url, server.db);
    await giveCoupon(server.db, other.id, { valueFen: 700 });

    const preview = async (goodsId: string) =>
      (
        await buildOrderPreview(
          server.db,
          buyer.id,
          { lines: [{ goodsId, barcodeId: `bc-${goodsId}`, qty: 1 }] },
          NOW,
        )
      ).coupons;
    // 10 yuan of goods do not reach the 99 the big coupon asks for.
    assert.deepEqual(
      (await preview('g01')).map((c) => c.couponMemberID),
      [small],
    );
    // 99.99 reaches the condition. The coupon worth more comes first although it was given later;
    // the assertion depends on that order.
    const onBig = await preview('g05');
    assert.deepEqual(
      onBig.map((c) => c.couponMemberID),
      [big, small],
    );
    assert.deepEqual(
      { value: onBig[0].value, amountCondition: onBig[0].amountCondition },
      { value: 10, amountCondition: 99 },
    );
  });

  test('unknown, off-sale, mismatched and over-stock choices are refused', async () => {
    const buyer = await newBuyer(server.url, server.db);
    // The second row pairs an existing barcode with the wrong goods, which counts as unknown. The
    // row with qty 6 relies on the fixture stock of g01 being below 6, yet at least 4 for the
    // freight cases above.
    const cases: { goodsId: string; barcodeId: string; qty: number; reason: string }[] = [
      { goodsId: 'g01', barcodeId: 'bc-none', qty: 1, reason: '商品不存在' },
      { goodsId: 'g02', barcodeId: 'bc-g01', qty: 1, reason: '商品不存在' },
      { goodsId: 'g07', barcodeId: 'bc-g07', qty: 1, reason: '商品已下架：下架燕麦' },
      { goodsId: 'g01', barcodeId: 'bc-g01', qty: 6, reason: '库存不足' },
      { goodsId: 'g01', barcodeId: 'bc-g01', qty: 0, reason: '请求参数有误：qty 超出允许范围' },
    ];
    // reason is split off so that the request and the failure message contain only the fields
    // sent.
    for (const { reason, ...body } of cases) {
      const answer = await buyer.post('/api/Cart/GetOrderPeview', { addressId: '', otherID: '', ...body });
      assert.deepEqual(answer, { resultCode: 0, errorMessage: reason }, JSON.stringify(body));
    }
  });
});
