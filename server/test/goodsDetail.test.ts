import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createMember } from '../src/modules/accounts/service.ts';
import type { CatalogueDocument } from '../src/modules/catalogue/catalogueDocument.ts';
import type { GoodsDetail } from '../src/modules/catalogue/goodsDetail.ts';
import { replaceCatalogue } from '../src/modules/catalogue/replaceCatalogue.ts';
import { createCouponTemplate } from '../src/modules/coupons/createCouponTemplate.ts';
import { catalogueFixture } from './support/catalogueFixture.ts';
import { memberClient, type MemberClient } from './support/memberClient.ts';
import { DEMO_PASSWORD, loginAs, startTestServer, type TestServer } from './support/startTestServer.ts';

const DAY = 24 * 3600 * 1000;

// Listed out of barcode order, so the answer's order can only come from the stored positions.
const detailCatalogue: CatalogueDocument = {
  ...catalogueFixture,
  goods: [
    ...catalogueFixture.goods,
    {
      id: 'd01',
      categoryId: 'A2',
      name: '胎菊礼盒',
      price: 36.8,
      salesCount: 42,
      mainPicture: 'goods/d01-main.png',
      cartPicture: 'goods/d01-cart.png',
      pictures: ['goods/d01-1.png', 'goods/d01-2.png'],
      description:
        '<p><img src="/cdn/goods/d01-1.png"/><a href=\'/share/about.html\'>关于</a>' +
        '<img src="https://pictures.example/x.png"><img src=/cdn/goods/d01-2.png></p>',
      skus: [
        {
          barcodeId: 'z-3',
          color: { id: 'c2', name: '金丝皇菊' },
          size: { id: 's1', name: '50g' },
          stock: 3,
        },
        { barcodeId: 'a-1', color: { id: 'c1', name: '胎菊' }, size: { id: 's1', name: '50g' }, stock: 0 },
        {
          barcodeId: 'm-2',
          color: { id: 'c1', name: '胎菊' },
          size: { id: 's2', name: '100g' },
          other: { id: 'o1', name: '礼盒装' },
          stock: 12,
        },
      ],
    },
  ],
};

describe('goods detail', () => {
  let server: TestServer;
  let demo: MemberClient;
  let other: MemberClient;
  let myId: string;
  let otherId: string;

  before(async () => {
    // No demo data: its coupons and favourites would mix into the lists under test.
    server = await startTestServer({ seed: false });
    const now = new Date();
    await server.db.transaction().execute((trx) => replaceCatalogue(trx, detailCatalogue, now));
    myId = await createMember(
      server.db,
      { name: 'detail-me', mobile: '13900000100', password: DEMO_PASSWORD },
      now,
    );
    otherId = await createMember(
      server.db,
      { name: 'detail-other', mobile: '13900000101', password: DEMO_PASSWORD },
      now,
    );
    await server.db
      .updateTable('members')
      .set({ avatar: 'avatars/other.png' })
      .where('id', '=', otherId)
      .execute();
    const window = { validFrom: new Date(now.getTime() - DAY), validTo: new Date(now.getTime() + 30 * DAY) };
    await createCouponTemplate(
      server.db,
      { id: 'cp-all', name: '全场券', valueFen: 500, totalCount: 10, ...window },
      now,
    );
    await createCouponTemplate(
      server.db,
      {
        id: 'cp-d01',
        name: '胎菊专享',
        valueFen: 1000,
        minAmountFen: 9900,
        goodsIds: ['d01'],
        totalCount: 10,
        ...window,
      },
      now,
    );
    await createCouponTemplate(
      server.db,
      { id: 'cp-g01', name: '燕麦专享', valueFen: 300, goodsIds: ['g01'], totalCount: 10, ...window },
      now,
    );
    demo = memberClient(server.url, await loginAs(server.url, 'detail-me'));
    other = memberClient(server.url, await loginAs(server.url, 'detail-other'));
  });
  after(() => server.close());

  const detail = (client: MemberClient, id: unknown) =>
    client.post<GoodsDetail>('/api/Goods/GetMallGoodsDetail', { id });

  test('answers the goods with its pictures, absolute description links and SKUs in panel order', async () => {
    const answer = await detail(demo, 'd01');
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    const data = answer.data!;
    assert.deepEqual(
      {
        goodsId: data.goodsId,
        name: data.name,
        price: data.price,
        saleQty: data.saleQty,
        mainPicture: data.mainPicture,
        shoppingCartPicture: data.shoppingCartPicture,
        pictures: data.pictures,
        buyerInfo: data.buyerInfo,
      },
      {
        goodsId: 'd01',
        name: '胎菊礼盒',
        price: 36.8,
        saleQty: 42,
        mainPicture: 'goods/d01-main.png',
        shoppingCartPicture: 'goods/d01-cart.png',
        pictures: [{ url: 'goods/d01-1.png' }, { url: 'goods/d01-2.png' }],
        buyerInfo: [],
      },
    );
    assert.equal(
      data.content,
      `<p><img src="${server.url}/cdn/goods/d01-1.png" /><a href="${server.url}/share/about.html">关于</a>` +
        `<img src="https://pictures.example/x.png" /><img src="${server.url}/cdn/goods/d01-2.png" /></p>`,
    );
    assert.deepEqual(data.skus, [
      {
        colorId: 'c2',
        colorName: '金丝皇菊',
        sizeId: 's1',
        sizeName: '50g',
        otherId: '0',
        otherName: '无',
        barcodeId: 'z-3',
        stockQty: 3,
      },
      {
        colorId: 'c1',
        colorName: '胎菊',
        sizeId: 's1',
        sizeName: '50g',
        otherId: '0',
        otherName: '无',
        barcodeId: 'a-1',
        stockQty: 0,
      },
      {
        colorId: 'c1',
        colorName: '胎菊',
        sizeId: 's2',
        sizeName: '100g',
        otherId: 'o1',
        otherName: '礼盒装',
        barcodeId: 'm-2',
        stockQty: 12,
      },
    ]);
  });

  test('lists the coupons claimable for this goods only, and drops one once it is claimed', async () => {
    const before = await detail(demo, 'd01');
    assert.deepEqual(
      before.data!.couponList.map((coupon) => coupon.couponID),
      ['cp-d01', 'cp-all'],
    );
    const [special] = before.data!.couponList;
    assert.equal(special.value, 10);
    assert.equal(special.amountCondition, 99);
    assert.equal(special.name, '胎菊专享');
    assert.match(special.beginTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);

    assert.equal((await demo.post('/api/Coupon/ReceiveCoupon', { id: 'cp-d01' })).resultCode, 1);
    const after = await detail(demo, 'd01');
    assert.deepEqual(
      after.data!.couponList.map((coupon) => coupon.couponID),
      ['cp-all'],
    );
    // Another member can still claim it.
    const theirs = await detail(other, 'd01');
    assert.deepEqual(
      theirs.data!.couponList.map((coupon) => coupon.couponID),
      ['cp-d01', 'cp-all'],
    );
  });

  test('marks the favourite for the member who set it, and counts it for everyone', async () => {
    assert.deepEqual((await detail(demo, 'd01')).data!.favorites, { favorite: 0, total: 0, avatars: [] });
    const marked = await other.post('/api/Favorites/AddFavoites', {
      favoritesType: 11,
      favoritesData: 'd01',
    });
    assert.equal(marked.resultCode, 1, marked.errorMessage);

    assert.deepEqual((await detail(other, 'd01')).data!.favorites, {
      favorite: 1,
      total: 1,
      avatars: ['avatars/other.png'],
    });
    assert.deepEqual((await detail(demo, 'd01')).data!.favorites, {
      favorite: 0,
      total: 1,
      avatars: ['avatars/other.png'],
    });
  });

  test('lists the buyers of the latest paid orders of the goods, latest first', async () => {
    const order = (id: string, memberId: string, goodsId: string, stateName: string, paidAt: string | null) =>
      server.db.transaction().execute(async (trx) => {
        const at = '2026-01-01T00:00:00.000Z';
        await trx
          .insertInto('orders')
          .values({
            id,
            sheet: `S-${id}`,
            member_id: memberId,
            source: 'goods',
            state: paidAt ? 20 : 0,
            goods_fen: 3680,
            freight_fen: 0,
            coupon_fen: 0,
            coupon_member_id: null,
            rebate_fen: 0,
            payable_fen: 3680,
            pay_mode: 0,
            paid_channel: paidAt ? 'balance' : null,
            paid_fen: paidAt ? 3680 : null,
            note: '',
            address_id: 'a1',
            link_man: '张三',
            mobile: '13900000000',
            state_name: stateName,
            city_name: '市',
            district_name: '区',
            street: '路',
            idempotency_key: null,
            created_at: at,
            expires_at: '2026-01-01T00:30:00.000Z',
            paid_at: paidAt,
            shipped_at: null,
            received_at: null,
            closed_at: null,
            updated_at: at,
          })
          .execute();
        // Two SKUs of the goods in one order still make one buyer.
        for (const [position, barcodeId] of ['z-3', 'm-2'].entries()) {
          await trx
            .insertInto('order_lines')
            .values({
              order_id: id,
              position,
              goods_id: goodsId,
              barcode_id: barcodeId,
              name: '胎菊礼盒',
              img_url: '',
              color_name: '',
              size_name: '',
              other_name: '',
              price_fen: 3680,
              qty: 1,
            })
            .execute();
        }
      });
    await order('o1', otherId, 'd01', '浙江省', '2026-01-02T08:00:00.000Z');
    await order('o2', myId, 'd01', '四川省', '2026-01-03T08:00:00.000Z');
    await order('o3', otherId, 'd01', '广东省', null);
    await order('o4', otherId, 'g01', '北京市', '2026-01-04T08:00:00.000Z');

    assert.deepEqual((await detail(demo, 'd01')).data!.buyerInfo, [
      { avatar: '', state: '四川省' },
      { avatar: 'avatars/other.png', state: '浙江省' },
    ]);
  });

  const refusals: [string, unknown, string][] = [
    ['an unknown goods', 'no-such-goods', '商品不存在或已下架'],
    ['a goods off sale', 'g07', '商品不存在或已下架'],
    ['a numeric id that matches nothing', 12345, '商品不存在或已下架'],
  ];
  for (const [name, id, reason] of refusals) {
    test(`refuses ${name}`, async () => {
      assert.deepEqual(await detail(demo, id), { resultCode: 0, errorMessage: reason });
    });
  }

  test('refuses a request without a goods id, naming the field', async () => {
    const answer = await demo.post('/api/Goods/GetMallGoodsDetail', {});
    assert.equal(answer.resultCode, 0);
    assert.match(answer.errorMessage!, /id/);
  });
});
