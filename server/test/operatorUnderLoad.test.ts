/*
 * Runs operator commands as separate processes while several members keep placing orders through
 * the server, and expects neither side to fail. The orders to be shipped are placed first, then
 * the member loops start and run until the operator rounds are over. Both sides collect their
 * errors in one shared list, which is checked only after all loops have stopped.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { placeOrder } from './support/afterSalesFixture.ts';
import { newBuyer, setStock, useFixtureCatalogue } from './support/orderFixture.ts';
import { startTestServer } from './support/startTestServer.ts';

const run = promisify(execFile);
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Must be even, because the operator rounds take the orders in pairs.
 */
const ORDERS = 16;
const MEMBER_LOOPS = 6;

// The operator command is a second process on the same database: on SQLite, its writes and the
// server's must wait for one another instead of failing with "database is locked".
test('operator commands beside a server under member load: no "database is locked", no 500', async () => {
  const server = await startTestServer();
  try {
    await useFixtureCatalogue(server.db);
    // Stock and balances are far larger than the loops should use up, so that a shortage is not
    // recorded as a failure.
    for (const id of ['g01', 'g03']) await setStock(server.db, `bc-${id}`, 100_000);
    const buyer = await newBuyer(server.url, server.db, { balanceFen: 100_000_000 });
    const sheets: string[] = [];
    for (let i = 0; i < ORDERS; i++)
      sheets.push((await placeOrder(buyer, server.db, [{ goodsId: 'g03', qty: 1 }])).sheet);

    // Members keep buying, each order a write transaction of several statements.
    let loading = true;
    const failures: string[] = [];
    let memberWrites = 0;
    // Each async callback starts at once, so the loops are already running while the operator
    // commands are launched. The array holds their promises for the wait at the end.
    const memberLoad = Array.from({ length: MEMBER_LOOPS }, async () => {
      const member = await newBuyer(server.url, server.db, { balanceFen: 100_000_000 });
      while (loading) {
        try {
          await placeOrder(member, server.db, [{ goodsId: 'g01', qty: 1 }]);
          memberWrites += 1;
        } catch (error) {
          failures.push(`member order: ${(error as Error).message}`);
        }
      }
    });

    const env = { ...process.env, DATA_DIR: server.config.dataDir, DATABASE_URL: server.config.databaseUrl };
    // A failed command is recorded and replaced by an empty result, so one failure does not cut
    // the round short and hide later ones.
    const operate = (...args: string[]) =>
      run(process.execPath, ['--import', 'tsx', 'src/tools/operator.ts', ...args], {
        cwd: serverDir,
        env,
      }).catch((error: { code?: number; stderr?: string; message: string }) => {
        failures.push(`operator ${args.join(' ')}: exit ${error.code} ${error.stderr ?? error.message}`);
        return { stdout: '' };
      });
    try {
      // Two operator commands at once, each pair shipping and tracking orders.
      for (let i = 0; i < ORDERS; i += 2) {
        // With 16 orders this makes eight rounds. Both orders of a pair are shipped at the same
        // time, then the first is tracked while the list is read.
        await Promise.all([operate('ship', sheets[i]!, 'SF'), operate('ship', sheets[i + 1]!, 'YTO')]);
        await Promise.all([operate('track', sheets[i]!, '已到达', '杭州'), operate('list')]);
      }
    } finally {
      // Cleared in a finally block, since the loops would otherwise run on after an error. They
      // are awaited before the server closes, so no order is cut off midway.
      loading = false;
      await Promise.all(memberLoad);
    }

    assert.deepEqual(failures, []);
    // Without this check the test could pass with no competing writes at all.
    assert.ok(memberWrites > 0, 'the members bought while the operator worked');
    const shipped = await server.db
      .selectFrom('orders')
      .select('id')
      .where('sheet', 'in', sheets)
      .where('state', '=', 90)
      .execute();
    // The database is asked as well, because a command could exit cleanly without its write having
    // been kept.
    assert.equal(shipped.length, ORDERS);
  } finally {
    await server.close();
  }
});
