/*
 * Checks the operator commands that ship orders and handle after-sales applications, against a
 * running test server and its database. Most steps call runOperatorCommand in this process, while
 * the buyer's side goes through the HTTP API, so the two take turns moving one order or refund
 * from state to state. The last test starts the real command line as a child process and checks
 * its output and exit code. The server and catalogue are shared, but each test makes its own buyer
 * and order.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { Refusal } from '../src/http/envelope.ts';
import { orderLineId } from '../src/modules/orders/orderLineId.ts';
import { walletBalances } from '../src/modules/wallet/walletBalances.ts';
import { runOperatorCommand } from '../src/tools/runOperatorCommand.ts';
import { applicationBody, orderState, placeOrder, refundState } from './support/afterSalesFixture.ts';
import { newBuyer, setStock, useFixtureCatalogue } from './support/orderFixture.ts';
import { startTestServer, type TestServer } from './support/startTestServer.ts';

/**
 * Resolves with stdout and stderr. A non-zero exit rejects with an error that also carries the
 * exit code.
 */
const run = promisify(execFile);
/**
 * The child process runs from the server directory, so the relative script path and the tsx import
 * resolve wherever the tests are started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('operator command', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
    await useFixtureCatalogue(server.db);
    for (const id of ['g01', 'g03']) await setStock(server.db, `bc-${id}`, 1000);
  });
  after(() => server.close());

  const operate = (...args: string[]) => runOperatorCommand(server.db, args, new Date());
  // Turns a Refusal into its message so that it can be compared. Any other error is thrown on, so
  // a crash cannot pass for a refusal, and 'accepted' shows up in the failure when nothing was
  // refused.
  const refusalOf = async (work: Promise<unknown>) => {
    try {
      await work;
      return 'accepted';
    } catch (error) {
      if (error instanceof Refusal) return error.message;
      throw error;
    }
  };

  test('follows an order through shipping and a return to the refund', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const order = await placeOrder(buyer, server.db, [{ goodsId: 'g03', qty: 2 }]);
    assert.ok((await operate('list')).some((line) => line.includes(order.sheet)));
    assert.match((await operate('ship', order.sheet, 'YTO', 'YT8888'))[0]!, /圆通速递 YT8888/);
    await operate('track', order.sheet, '已到达', '杭州');
    assert.equal(await orderState(server.db, order.id), 90);

    // Applies to return one of the two units on the first order line, for 25.5 yuan.
    const saved = await buyer.post<{ refundOrderId: string }>(
      '/api/RefundOrder/Save',
      applicationBody(order.id, {
        itemId: orderLineId(order.id, 0),
        qty: 1,
        amount: 25.5,
        cause: 24,
        type: 2,
      }),
    );
    const refundId = saved.data!.refundOrderId;
    assert.ok((await operate('list')).some((line) => line.includes(refundId)));
    // Goods cannot be received back before the return is approved; the same command succeeds
    // further down, once the buyer has sent them.
    assert.equal(await refusalOf(operate('receive-return', refundId)), '当前售后状态不允许此操作');
    assert.match((await operate('approve', refundId))[0]!, /10 卖家同意退货/);
    await buyer.post('/api/RefundOrder/SaveDeliveryInfo', {
      refundOrderID: refundId,
      deliveryID: 'JD',
      deliveryNo: 'JD0001',
    });
    // Read just before the return is received, so the difference is the refund alone: 25.5 yuan is
    // 2550 fen. The name hides the imported before hook within this test.
    const before = (await walletBalances(server.db, buyer.id)).balanceFen;
    await operate('receive-return', refundId);
    assert.equal(await refundState(server.db, refundId), 100);
    assert.equal((await walletBalances(server.db, buyer.id)).balanceFen, before + 2550);
    // A reason is given, so this refusal comes from the finished state and not from a missing
    // reason.
    assert.equal(await refusalOf(operate('refuse', refundId, '太晚了')), '当前售后状态不允许此操作');
  });

  test('refuses with a reason, and refuses unknown commands and applications', async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const order = await placeOrder(buyer, server.db, [{ goodsId: 'g01', qty: 1 }]);
    const saved = await buyer.post<{ refundOrderId: string }>(
      '/api/RefundOrder/Save',
      applicationBody(order.id, { qty: 1, amount: 18, cause: 11, type: 1 }),
    );
    const refundId = saved.data!.refundOrderId;
    // The failed attempt leaves the application open, as the next command shows by refusing it
    // with a reason.
    assert.equal(await refusalOf(operate('refuse', refundId)), '请填写拒绝理由');
    await operate('refuse', refundId, '已与买家协商', '发货');
    const row = await server.db
      .selectFrom('refund_orders')
      .select(['state', 'sell_memo', 'refund_sheet'])
      .where('id', '=', refundId)
      .executeTakeFirstOrThrow();
    // Words after the id are joined with a space, so a reason need not be quoted on the command
    // line.
    assert.deepEqual([row.state, row.sell_memo], [97, '已与买家协商 发货']);
    // The sheet number works in place of the id: the answer is about the state, whereas an unknown
    // value such as 'nope' gives "not found".
    assert.equal(await refusalOf(operate('approve', row.refund_sheet)), '当前售后状态不允许此操作');
    assert.equal(await refusalOf(operate('approve', 'nope')), '售后单不存在');
    // The usage text arrives as a Refusal too, otherwise refusalOf would have thrown it on.
    assert.match(await refusalOf(operate('dance')), /^usage:/);
    // Refused, the order can be shipped.
    await operate('ship', order.sheet);
    assert.equal(await orderState(server.db, order.id), 90);
  });

  test("the command line opens the server's database from the same settings", async () => {
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000 });
    const order = await placeOrder(buyer, server.db, [{ goodsId: 'g01', qty: 1 }]);
    // The child inherits the environment, with the two settings that lead it to this test server's
    // database overridden.
    const env = { ...process.env, DATA_DIR: server.config.dataDir, DATABASE_URL: server.config.databaseUrl };
    const shipped = await run(
      process.execPath,
      ['--import', 'tsx', 'src/tools/operator.ts', 'ship', order.sheet, 'SF', 'SF42'],
      { cwd: serverDir, env },
    );
    assert.match(shipped.stdout, /shipped .* 顺丰速运 SF42/);
    assert.equal(await orderState(server.db, order.id), 90);
    // The order is already shipped, so this run must fail. The catch turns the expected rejection
    // into a value to inspect.
    const refused = await run(
      process.execPath,
      ['--import', 'tsx', 'src/tools/operator.ts', 'ship', order.sheet],
      { cwd: serverDir, env },
    ).catch((error: { code: number; stderr: string }) => error);
    // A run that succeeded has no code property and counts as 0, so an unexpected success fails
    // here with a readable difference.
    assert.deepEqual(
      ['code' in refused ? refused.code : 0, refused.stderr.trim()],
      [1, '当前订单状态不允许此操作'],
    );
  });
});
