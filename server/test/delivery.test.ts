/*
 * Checks shipping from both ends: the buyer's view goes over HTTP to a running test server, while
 * shipping and track points are written by calling the delivery functions on that server's own
 * database. The server, the fixture catalogue and the stock are set up once and shared, so each
 * test makes its own buyer and orders and does not depend on what another test left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Refusal } from '../src/http/envelope.ts';
import { addTrackPoint } from '../src/modules/delivery/addTrackPoint.ts';
import type { DeliveryTrack } from '../src/modules/delivery/orderDeliveryTrack.ts';
import { shipOrder } from '../src/modules/delivery/shipOrder.ts';
import { orderState, placeOrder } from './support/afterSalesFixture.ts';
import { newBuyer, setStock, useFixtureCatalogue } from './support/orderFixture.ts';
import { startTestServer, type TestServer } from './support/startTestServer.ts';

const TRACK = '/api/Delivery/GetOrderDeliveryTrack';

describe('delivery', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
    await useFixtureCatalogue(server.db);
    await setStock(server.db, 'bc-g03', 1000);
  });
  after(() => server.close());

  test('the carriers for the return delivery picker', async () => {
    const buyer = await newBuyer(server.url, server.db);
    const answer = await buyer.get<{ text: string; value: string }[]>('/api/Delivery/GetDeliverList');
    assert.equal(answer.resultCode, 1);
    assert.deepEqual(answer.data![0], { text: '顺丰速运', value: 'SF' });
    assert.ok(answer.data!.length >= 5);
  });

  test('a shipped order answers its waybill and track, newest step first', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const order = await placeOrder(buyer, server.db, [{ goodsId: 'g03', qty: 1 }]);
    const unshipped = await buyer.post<DeliveryTrack>(TRACK, { id: order.id });
    // Not yet shipped is a normal answer, not a refusal: the fields are empty strings and the list
    // is still parseable JSON.
    assert.deepEqual(unshipped.data, { outSID: '', companyName: '', list: '[]' });

    const shippedAt = new Date('2026-03-01T02:00:00.000Z');
    // Fixed times are passed in so that the track can be compared exactly. The shipping call adds
    // a track step of its own, which is why three steps come back after two added points.
    await server.db.transaction().execute(async (trx) => {
      await shipOrder(trx, { sheet: order.sheet, company: '中通快递', trackingNo: 'ZT100200300' }, shippedAt);
      await addTrackPoint(trx, order.id, '【杭州转运中心】已发出', new Date('2026-03-01T10:00:00.000Z'));
      await addTrackPoint(trx, order.id, '已签收', new Date('2026-03-02T01:30:00.000Z'));
    });
    assert.equal(await orderState(server.db, order.id), 90);
    const track = (await buyer.post<DeliveryTrack>(TRACK, { id: order.id })).data!;
    assert.deepEqual([track.outSID, track.companyName], ['ZT100200300', '中通快递']);
    // The list arrives as a JSON string inside the answer, and its times read eight hours ahead of
    // the UTC instants stored: 02:00Z becomes 10:00, and 01:30Z on 2 March becomes 09:30.
    assert.deepEqual(JSON.parse(track.list), [
      { status: '已签收', time: '2026-03-02 09:30:00' },
      { status: '【杭州转运中心】已发出', time: '2026-03-01 18:00:00' },
      { status: '【中通快递】卖家已发货，运单号 ZT100200300', time: '2026-03-01 10:00:00' },
    ]);
    const stranger = await newBuyer(server.url, server.db);
    assert.equal((await stranger.post(TRACK, { id: order.id })).errorMessage, '订单不存在');
  });

  test('only a paid order is shipped, once, by a known carrier', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const paid = await placeOrder(buyer, server.db, [{ goodsId: 'g03', qty: 1 }]);
    const unpaid = await placeOrder(buyer, server.db, [{ goodsId: 'g03', qty: 1 }], { payMode: 5 });
    // Turns a refusal into its message so that outcomes compare as plain strings; any other error
    // is rethrown and fails the test. The refusal leaves the transaction callback first, so the
    // attempt is rolled back.
    const attempt = async (sheet: string, company?: string) => {
      try {
        await server.db.transaction().execute((trx) => shipOrder(trx, { sheet, company }, new Date()));
        return 'accepted';
      } catch (error) {
        if (error instanceof Refusal) return error.message;
        throw error;
      }
    };
    // The order of attempts matters: this refusal comes before the accepted one on the same sheet,
    // proving that a failed attempt leaves the order shippable.
    assert.equal(await attempt(paid.sheet, '不存在的快递'), '快递公司不存在');
    assert.equal(await attempt(unpaid.sheet), '当前订单状态不允许此操作');
    assert.equal(await attempt('KS-none'), '订单不存在');
    assert.equal(await attempt(paid.sheet), 'accepted');
    assert.equal(await attempt(paid.sheet), '当前订单状态不允许此操作');
    const shipments = await server.db
      .selectFrom('shipments')
      .select('company_id')
      .where('order_id', '=', paid.id)
      .execute();
    // One row shows that the repeated attempt added no second shipment, and SF is the carrier used
    // when no company is given.
    assert.deepEqual(shipments, [{ company_id: 'SF' }]);
  });
});
