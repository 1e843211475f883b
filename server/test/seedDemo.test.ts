/*
 * Tries the demo seeding on an empty database, on the usual test server, on a database that
 * already has a member, and over catalogues of other goods. `seedDemo` answers true when it has
 * filled the database and false when it left it alone, so the tests that call it themselves start
 * their server with `seed: false`. Every test has its own server and closes it in `finally`, even
 * after a failed assertion. Where orders may have been made, the ledgers are reconciled as well.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { seedDemo } from '../src/demo/seedDemo.ts';
import { createMember } from '../src/modules/accounts/service.ts';
import type { CatalogueDocument, GoodsEntry } from '../src/modules/catalogue/catalogueDocument.ts';
import { replaceCatalogue } from '../src/modules/catalogue/replaceCatalogue.ts';
import { reconcileLedgers } from '../src/modules/reconcile/reconcileLedgers.ts';
import { catalogueFixture } from './support/catalogueFixture.ts';
import { DEMO_PASSWORD, loginAs, startTestServer } from './support/startTestServer.ts';

test('an empty database gets the demo member and the two members it referred', async () => {
  const server = await startTestServer({ seed: false });
  try {
    assert.equal(await seedDemo(server.db, server.config), true);
    const members = await server.db
      .selectFrom('members')
      .select(['id', 'name', 'mobile', 'grade_name', 'staff_flag', 'avatar', 'referrer_id'])
      .orderBy('mobile')
      .execute();
    // Sorted by mobile, the demo member has the lowest number and comes first, which the
    // destructuring below relies on.
    assert.deepEqual(
      members.map((m) => [m.name, m.mobile]),
      [
        ['demo', '13800138000'],
        ['李娜', '13800138001'],
        ['王强', '13800138002'],
      ],
    );
    const [demo, ...referred] = members;
    assert.deepEqual(
      [demo.grade_name, demo.staff_flag, demo.avatar, demo.referrer_id],
      ['金卡会员', 0, '', null],
    );
    for (const member of referred) assert.equal(member.referrer_id, demo.id);
    // Each logs in with the configured demo password.
    for (const member of members) assert.ok(await loginAs(server.url, member.name, DEMO_PASSWORD));

    assert.equal(await seedDemo(server.db, server.config), false, 'a second run does nothing');
    // The answer false alone would not show that nothing was added, so the members are counted
    // too.
    assert.equal((await server.db.selectFrom('members').select('id').execute()).length, 3);
  } finally {
    await server.close();
  }
});

test('the demo data reads as a real history: received orders were shipped and tracked, money adds up', async () => {
  const server = await startTestServer();
  try {
    // A left join keeps received orders that lack a shipment, with `shipment` null, so the loop
    // can fail on them; an inner join would drop them unnoticed.
    const received = await server.db
      .selectFrom('orders')
      .leftJoin('shipments', 'shipments.order_id', 'orders.id')
      .select(['orders.sheet', 'orders.state', 'shipments.id as shipment'])
      .where('orders.received_at', 'is not', null)
      .execute();
    // Without this the loop below would pass on an empty list.
    assert.ok(received.length >= 4, 'the demo member and its referrals have received orders');
    for (const order of received) {
      assert.ok(order.shipment, `${order.sheet} has a shipment`);
      const points = await server.db
        .selectFrom('shipment_track_points')
        .select('status')
        .where('shipment_id', '=', order.shipment)
        .execute();
      assert.ok(points.length >= 2, `${order.sheet} has a delivery track`);
    }
    assert.deepEqual((await reconcileLedgers(server.db)).differences, []);
  } finally {
    await server.close();
  }
});

test('a database that already has members is not seeded', async () => {
  const server = await startTestServer({ seed: false });
  try {
    // A single member is enough to keep the demo data out, whatever its name.
    await createMember(
      server.db,
      { name: 'owner', mobile: '13911112222', password: 'pw-owner-1' },
      new Date(),
    );
    assert.equal(await seedDemo(server.db, server.config), false);
    const names = (await server.db.selectFrom('members').select('name').execute()).map((m) => m.name);
    assert.deepEqual(names, ['owner']);
  } finally {
    await server.close();
  }
});

describe('demo data over a catalogue of its own', () => {
  // Goods with a single SKU whose barcode and picture come from the id, so ids within one
  // catalogue must differ.
  const cheap = (id: string, price: number, stock: number): GoodsEntry => ({
    id,
    categoryId: 'c',
    name: `便宜货${id}`,
    price,
    salesCount: 0,
    sortOrder: 1,
    onSale: true,
    mainPicture: `goods/${id}.png`,
    skus: [{ barcodeId: `bc-${id}`, stock }],
  });
  // Each catalogue is short of something the demo orders could want: stock, price or variety. In
  // the second, 0.01 yuan is one fen and there are only two pieces altogether.
  const catalogues: [string, CatalogueDocument][] = [
    ['cheap goods with little stock', catalogueFixture],
    [
      'goods of one fen, one piece each',
      {
        categories: [{ id: 'c', name: '小物' }],
        goods: [cheap('a', 0.01, 1), cheap('b', 0.01, 1)],
        home: [],
      },
    ],
    ['one goods', { categories: [{ id: 'c', name: '小物' }], goods: [cheap('a', 3, 100)], home: [] }],
  ];
  for (const [name, catalogue] of catalogues) {
    test(`seeds what fits and never fails: ${name}`, async () => {
      const server = await startTestServer({ seed: false });
      try {
        await replaceCatalogue(server.db, catalogue, new Date());
        // Still true when little can be ordered: the members are created, as the login after it
        // shows.
        assert.equal(await seedDemo(server.db, server.config), true);
        assert.ok(await loginAs(server.url, 'demo'));
        const goods = await server.db.selectFrom('goods').select('id').execute();
        // Counts the goods to show that seeding added none of its own beside the imported ones.
        assert.equal(goods.length, catalogue.goods.length, 'the own catalogue stays as imported');
        assert.deepEqual((await reconcileLedgers(server.db)).differences, []);
      } finally {
        await server.close();
      }
    });
  }
});
