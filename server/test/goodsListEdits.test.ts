/*
 * Changes goods rows straight in the database while a server runs, and checks over HTTP that the
 * goods list shows each change. The edits bypass the routes, going through the server's own
 * database handle or a second one. Each step starts from the rows the previous one left, so edits
 * and expected lists must keep their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createDatabase, isPostgresUrl, type Database } from '../src/db/database.ts';
import type { GoodsPage } from '../src/modules/catalogue/goodsPageAnswer.ts';
import { replaceCatalogue } from '../src/modules/catalogue/replaceCatalogue.ts';
import { catalogueFixture } from './support/catalogueFixture.ts';
import { memberClient, type MemberClient } from './support/memberClient.ts';
import { loginAs, startTestServer, type TestServer } from './support/startTestServer.ts';

const PATH = '/api/Goods/GetMallGoodsPageList';

/**
 * The defaults ask for a page of twenty, more than the goods here, so whole lists are compared.
 */
function body(name: string, type = 0, desc = true) {
  return { condition: { deptID: '', name, sort: { type, desc } }, pageSize: 20, page: 1, noMore: false };
}

describe('the goods list follows edits of the goods at once', () => {
  let server: TestServer;
  let client: MemberClient;
  let other: Database;

  // Any result code but 1 fails here, so data can be read unguarded; ids stay in answer order.
  const ids = async (name: string, type = 0, desc = true): Promise<string[]> => {
    const answer = await client.post<GoodsPage>(PATH, body(name, type, desc));
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    return answer.data!.data.map((goods) => goods.goodsId);
  };
  /**
   * SQLite: at once. PostgreSQL: within two seconds, since a change made outside a route is heard
   * of by NOTIFY, a moment after its commit.
   */
  const expectIds = async (expected: string[], name: string, type = 0, desc = true): Promise<void> => {
    // With SQLite the deadline is already now, so the loop is skipped and one stale answer fails
    // the test.
    const until = Date.now() + (isPostgresUrl(server.config.databaseUrl) ? 2_000 : 0);
    let got = await ids(name, type, desc);
    // Compared as JSON text so that order counts as well as membership.
    while (JSON.stringify(got) !== JSON.stringify(expected) && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      got = await ids(name, type, desc);
    }
    assert.deepEqual(got, expected, `${name} ${type} ${desc}`);
  };

  before(async () => {
    server = await startTestServer();
    await server.db.transaction().execute((trx) => replaceCatalogue(trx, catalogueFixture, new Date()));
    client = memberClient(server.url, await loginAs(server.url, 'demo'));
    // A connection of its own, as the import command or another server has.
    other = createDatabase(server.config);
  });
  after(async () => {
    await other.destroy();
    await server.close();
  });

  test('renamed, repriced, removed, added and withdrawn goods, by this server or another connection', async () => {
    // Every query asked once first, so that each answer below would come from memory if it could.
    assert.deepEqual(await ids('燕麦'), ['g02', 'g01', 'g06', 'g08']);
    assert.deepEqual(await ids('oat milk'), ['g08']);
    assert.deepEqual(await ids('小米'), []);
    assert.deepEqual(await ids('', 2, false), ['g04', 'g01', 'g02', 'g06', 'g08', 'g03', 'g05']);

    await server.db.updateTable('goods').set({ name: '小米粥' }).where('id', '=', 'g02').execute();
    await server.db.updateTable('goods').set({ name: 'Soy Milk 豆奶' }).where('id', '=', 'g08').execute();
    // The new names of g02 and g08 lack 燕麦, so only g01 and g06 stay.
    await expectIds(['g01', 'g06'], '燕麦');
    await expectIds(['g02'], '小米');
    await expectIds([], 'oat milk');
    await expectIds(['g08'], 'SOY MILK');

    await server.db.updateTable('goods').set({ price_fen: 1 }).where('id', '=', 'g05').execute();
    // At 1 fen g05 moves from last to first in the ascending price list.
    await expectIds(['g05', 'g04', 'g01', 'g02', 'g06', 'g08', 'g03'], '', 2, false);

    await other.deleteFrom('goods').where('id', '=', 'g06').execute();
    await other
      .insertInto('goods')
      .values({
        id: 'g09',
        category_id: 'A1',
        name: '燕麦片 新品',
        price_fen: 100,
        sales_count: 0,
        main_picture: 'goods/g09.png',
        cart_picture: 'goods/g09.png',
        description_html: '',
        on_sale: 1,
        sort_order: 0,
        created_at: new Date().toISOString(),
      })
      .execute();
    await other.updateTable('goods').set({ on_sale: 0 }).where('id', '=', 'g01').execute();
    // g06 is deleted and g01 is off sale, which leaves only the new g09.
    await expectIds(['g09'], '燕麦');
    await expectIds(['g09'], '燕麦片');
    // At 100 fen g09 falls between g05 at 1 and g04.
    await expectIds(['g05', 'g09', 'g04', 'g02', 'g08', 'g03'], '', 2, false);
  });
});
