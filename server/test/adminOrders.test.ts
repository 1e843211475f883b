/*
 * Drives the console's order pages over HTTP against a running test server: buyers place orders on
 * the mall side, then a staff login lists, exports, closes and tries to ship them. Both tests
 * share the server, database and staff session made in the before hook, so lists are narrowed by
 * member or sheet number and stock is compared with a reading taken inside the test. The export is
 * a workbook rather than JSON, so it is downloaded and parsed separately.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import ExcelJS from 'exceljs';

import type { AdminOrderDetail, AdminOrderRow } from '../src/modules/orders/adminOrderTypes.ts';
import { orderLineId } from '../src/modules/orders/orderLineId.ts';
import { adminLogin, type AdminClient } from './support/adminClient.ts';
import { applicationBody, placeOrder } from './support/afterSalesFixture.ts';
import { newBuyer, setStock, stockOf, useFixtureCatalogue } from './support/orderFixture.ts';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './support/startTestServer.ts';

/**
 * Downloads an export with the cookies of a client that is already logged in and returns the first
 * worksheet as text, header row included. It calls fetch itself because it needs the raw bytes and
 * the response headers. The path starts after /admin/api.
 */
async function sheetRows(url: string, client: AdminClient, path: string): Promise<string[][]> {
  const response = await fetch(`${url}/admin/api${path}`, {
    headers: { cookie: [...client.cookies].map(([name, value]) => `${name}=${value}`).join('; ') },
  });
  assert.equal(response.status, 200);
  // The `filename*` form carries percent-encoded UTF-8, so a download name can hold Chinese
  // characters. A missing header becomes '' and fails the match.
  assert.match(response.headers.get('content-disposition') ?? '', /filename\*=UTF-8''/);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(await response.arrayBuffer());
  const rows: string[][] = [];
  // ExcelJS counts cells from 1, so slice(1) moves the first column to index 0. Empty cells become
  // '' and numbers become strings, which lets the tests compare plain text.
  workbook.worksheets[0]!.eachRow((row) =>
    rows.push((row.values as unknown[]).slice(1).map((cell) => String(cell ?? ''))),
  );
  return rows;
}

describe('orders in the console', () => {
  let server: TestServer;
  let service: AdminClient;

  before(async () => {
    server = await startTestServer();
    await useFixtureCatalogue(server.db);
    for (const id of ['g01', 'g03']) await setStock(server.db, `bc-${id}`, 100);
    service = await adminLogin(server.url, 'kefu', DEMO_PASSWORD);
  });
  after(() => server.close());

  test('tabs and search find the orders, and the export holds exactly the filtered list', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const mobile = (
      await server.db
        .selectFrom('members')
        .select('mobile')
        .where('id', '=', buyer.id)
        .executeTakeFirstOrThrow()
    ).mobile;
    // Without a pay mode this order comes out paid, as the paid tab shows below; payMode 5 leaves
    // the next one unpaid. The lists put the newer order first, so the expected arrays depend on
    // this order of placing.
    const paid = await placeOrder(buyer, server.db, [{ goodsId: 'g03', qty: 1 }]);
    const unpaid = await placeOrder(buyer, server.db, [{ goodsId: 'g01', qty: 2 }], { payMode: 5 });
    const list = async (query: string) =>
      (await service.get<{ rows: AdminOrderRow[]; total: number }>(`/orders?${query}`)).body;
    assert.deepEqual(
      (await list(`member=${mobile}`)).rows.map((row) => row.sheet),
      [unpaid.sheet, paid.sheet],
    );
    assert.deepEqual(
      (await list(`member=${mobile}&tab=paid`)).rows.map((row) => row.sheet),
      [paid.sheet],
    );
    // The beginning of a sheet number finds every order whose number begins so: the two orders may
    // have been numbered within one second and share it.
    const beginning = unpaid.sheet.slice(0, -2);
    assert.deepEqual(
      (await list(`sheet=${beginning}&member=${mobile}`)).rows.map((row) => row.sheet),
      [unpaid.sheet, paid.sheet].filter((sheet) => sheet.startsWith(beginning)),
    );
    const [first] = (await list(`sheet=${paid.sheet}`)).rows;
    assert.deepEqual(
      [first!.payAmount, first!.stateName, first!.firstGoods, first!.pieces],
      [33.5, '待发货', "老王's 茶", 1],
    );

    const rows = await sheetRows(server.url, service, `/orders/export?member=${mobile}`);
    assert.equal(rows[0]![0], '订单编号');
    assert.deepEqual(
      rows.slice(1).map((row) => row[0]),
      [unpaid.sheet, paid.sheet],
    );
  });

  test('closing an unpaid order gives its stock back; a waiting application holds shipping', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    // Read here rather than assumed, because the test above already took 2 of g01. Run in order,
    // 100 has become 98, the order for 3 makes it 95, and closing brings it back to 98.
    const stock = await stockOf(server.db, 'bc-g01');
    const unpaid = await placeOrder(buyer, server.db, [{ goodsId: 'g01', qty: 3 }], { payMode: 5 });
    assert.equal(await stockOf(server.db, 'bc-g01'), stock - 3);
    assert.equal((await service.send('POST', `/orders/${unpaid.id}/close`, {})).status, 200);
    assert.equal(await stockOf(server.db, 'bc-g01'), stock);
    // A second close must be refused, or the same 3 pieces could be given back twice.
    const again = await service.send<{ message: string }>('POST', `/orders/${unpaid.id}/close`, {});
    assert.deepEqual([again.status, again.body.message], [400, '当前订单状态不允许此操作']);

    const paid = await placeOrder(buyer, server.db, [{ goodsId: 'g01', qty: 1 }]);
    await buyer.post(
      '/api/RefundOrder/Save',
      applicationBody(paid.id, { itemId: orderLineId(paid.id, 0), qty: 1, amount: 10, cause: 11, type: 1 }),
    );
    // The detail is fetched by sheet number here, while closing and shipping use the order's id.
    const detail = (await service.get<AdminOrderDetail>(`/orders/${paid.sheet}`)).body;
    assert.deepEqual([detail.openAfterSales, detail.afterSales.length], [1, 1]);
    const held = await service.send<{ message: string }>('POST', `/orders/${paid.id}/ship`, {
      company: 'SF',
      trackingNo: 'SF999999',
    });
    assert.deepEqual([held.status, held.body.message], [400, '订单有未处理的售后申请，暂不能发货']);
  });
});
