/*
 * Checks that goods can be paged through completely although the total told with a page may cover
 * only what has been read so far. A small catalogue with many ties is paged at several sizes and
 * compared with one large page read under the default limits. The last test compares answer
 * buffers by identity to tell a kept page from one written again. The tests only read the
 * catalogue, so they share one server and one set of change stamps, while each builds its own
 * lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createChangeStamps, type ChangeStamps } from '../src/db/changeStamps.ts';
import type { CatalogueDocument } from '../src/modules/catalogue/catalogueDocument.ts';
import { findGoods } from '../src/modules/catalogue/findGoods.ts';
import { GoodsListItems } from '../src/modules/catalogue/GoodsListItems.ts';
import { GoodsLists } from '../src/modules/catalogue/GoodsLists.ts';
import { goodsPageAnswer, type GoodsPage } from '../src/modules/catalogue/goodsPageAnswer.ts';
import type { GoodsPageBody } from '../src/modules/catalogue/goodsPageQuery.ts';
import type { GoodsFilters, GoodsSort } from '../src/modules/catalogue/goodsQuery.ts';
import { replaceCatalogue } from '../src/modules/catalogue/replaceCatalogue.ts';
import { startTestServer, type TestServer } from './support/startTestServer.ts';

const GOODS = 57;
/**
 * Small against the 57 goods, so that one page cannot read a list to its end by accident. It is
 * also the slack allowed to totalCount in pageThrough.
 */
const WALK_STEP = 5;

/** 57 goods in two categories; prices and sales repeat so that ties are ordered by id. */
function pagingCatalogue(): CatalogueDocument {
  // Prices run from 0 to 9 and sales from 0 to 5, so p00 and p10 tie on price and p00 and p06 on
  // sales. sortOrder falls as the id rises, so the mall order differs from id order. p20 is off
  // sale, leaving 56 goods to list.
  return {
    categories: [
      {
        id: 'P',
        name: '全部',
        children: [
          { id: 'P1', name: '一' },
          { id: 'P2', name: '二' },
        ],
      },
    ],
    goods: Array.from({ length: GOODS }, (_, i) => ({
      id: `p${String(i).padStart(2, '0')}`,
      categoryId: i % 3 === 0 ? 'P1' : 'P2',
      name: i % 4 === 0 ? `燕麦 ${i}` : `大米 ${i}`,
      price: (i * 7) % 10,
      salesCount: (i * 11) % 6,
      sortOrder: GOODS - i,
      onSale: i !== 20,
      mainPicture: 'goods/p.png',
      skus: [{ barcodeId: `bp${i}`, stock: 1 }],
    })),
  };
}

describe('paging with a count that is only read as far as needed', () => {
  let server: TestServer;
  let stamps: ChangeStamps;

  before(async () => {
    server = await startTestServer({ seed: false });
    await server.db.transaction().execute((trx) => replaceCatalogue(trx, pagingCatalogue(), new Date()));
    stamps = createChangeStamps(server.db, { databaseUrl: server.config.databaseUrl });
  });
  after(async () => {
    // The stamps were made on the server's database, so they are closed before it.
    await stamps.close();
    await server.close();
  });

  /** Pages the way the app does: stops at an empty page or once it holds totalCount goods. */
  async function pageThrough(lists: GoodsLists, filters: GoodsFilters, sort: GoodsSort, pageSize: number) {
    const held: string[] = [];
    let requests = 0;
    for (let page = 1; ; page += 1) {
      const { ids, totalCount } = await findGoods(lists, filters, sort, { page, pageSize });
      requests += 1;
      // The empty page has already been counted in requests, so needing one to stop shows up in
      // the caller's comparison.
      if (ids.length === 0) break;
      held.push(...ids);
      // For example, page 1 of 10 goods may tell a total of at most 15, even though 56 match.
      assert.ok(
        totalCount <= page * pageSize + WALK_STEP,
        `page ${page}: counted ${totalCount}, no further than needed`,
      );
      // This ends the paging early if a total ever equals the goods held while more exist, so an
      // unfinished count has to stay above them.
      if (totalCount <= held.length) break;
    }
    return { held, requests };
  }

  const queries: [string, GoodsFilters, GoodsSort][] = [
    ['all goods, the mall order', {}, { key: 'mall', descending: false }],
    ['all goods by sales', {}, { key: 'sales', descending: true }],
    ['all goods by price', {}, { key: 'price', descending: false }],
    ['one category by price', { categoryId: 'P2' }, { key: 'price', descending: true }],
    ['a search walked along the order', { nameContains: '大米' }, { key: 'mall', descending: false }],
  ];

  test('every goods comes once, in order, and the last page ends the paging without an empty one', async () => {
    for (const [what, filters, sort] of queries) {
      // The reference is a single page of 100, larger than the catalogue, so no paging is involved
      // in it.
      const everything = await findGoods(new GoodsLists(server.db, stamps), filters, sort, {
        page: 1,
        pageSize: 100,
      });
      assert.ok(everything.ids.length > 10, what);
      for (const pageSize of [1, 4, 10, everything.ids.length]) {
        // Walked in steps of a few goods, sure to read the matches in several goes.
        const lists = new GoodsLists(server.db, stamps, { limits: { sparseMax: 0, walkStep: WALK_STEP } });
        const { held, requests } = await pageThrough(lists, filters, sort, pageSize);
        assert.deepEqual(held, everything.ids, `${what}, ${pageSize} a page`);
        // 56 goods at 4 a page must take exactly 14 requests, and at 10 a page 6, the last one
        // bringing 6 goods.
        assert.equal(requests, Math.ceil(held.length / pageSize), `${what}, ${pageSize} a page: requests`);
      }
    }
  });

  test('a page past the end is empty and tells the exact count', async () => {
    const lists = new GoodsLists(server.db, stamps, { limits: { sparseMax: 0, walkStep: WALK_STEP } });
    const beyond = await findGoods(
      lists,
      {},
      { key: 'price', descending: true },
      { page: 100, pageSize: 10 },
    );
    // One less than GOODS because p20 is not on sale.
    assert.deepEqual(beyond, { ids: [], totalCount: GOODS - 1 });
  });

  test('a written page is kept until its list reads further, and only within the bound', async () => {
    // The items object is new on each call, so a buffer that comes back twice can only have been
    // kept through the lists.
    const ask = (lists: GoodsLists, page: number): Promise<Buffer> => {
      const body: GoodsPageBody = { condition: { sort: { type: 2, desc: false } }, page, pageSize: 4 };
      return goodsPageAnswer(lists, new GoodsListItems(server.db, stamps), body);
    };
    const read = (answer: Buffer) => (JSON.parse(answer.toString()) as { data: GoodsPage }).data;
    const limits = { sparseMax: 0, walkStep: WALK_STEP };

    const lists = new GoodsLists(server.db, stamps, { limits });
    const first = await ask(lists, 1);
    // Strict equal on buffers compares the objects, not their bytes, so this passes only if the
    // very same buffer is returned.
    assert.equal(await ask(lists, 1), first, 'asked again: the same bytes');
    const third = read(await ask(lists, 3));
    assert.ok(third.totalCount > read(first).totalCount, 'page 3 read the list further');
    const again = await ask(lists, 1);
    assert.notEqual(again, first, 'written anew');
    // The goods of page 1 are unchanged but its total has grown, so the buffer kept earlier would
    // tell an outdated count.
    assert.deepEqual(read(again), { data: read(first).data, totalCount: third.totalCount });

    // Nothing fits the bound: every answer is written anew, and is the same as a kept one.
    const unkept = new GoodsLists(server.db, stamps, { limits, maxWrittenBytes: 1 });
    const once = await ask(unkept, 1);
    assert.notEqual(await ask(unkept, 1), once);
    // deepEqual compares the bytes: both lists had read equally far when they wrote page 1, so the
    // totals agree too.
    assert.deepEqual(once, first);
  });
});
