/*
 * Reads the home page, the category tree and the cart count through the API as a logged-in member.
 * One seeded server is shared, and the tests depend on their order: the home page test looks at
 * the seeded content, the next one replaces the catalogue with the fixture, and the cart test
 * fills its lines with SKUs of that fixture. Each test logs in for itself.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { CategoryTreeNode } from '../src/modules/catalogue/loadCategoryTree.ts';
import type { DecorationBlock } from '../src/modules/catalogue/loadHomeDecoration.ts';
import { replaceCatalogue } from '../src/modules/catalogue/replaceCatalogue.ts';
import { createMember } from '../src/modules/accounts/service.ts';
import { catalogueFixture } from './support/catalogueFixture.ts';
import { memberClient } from './support/memberClient.ts';
import { DEMO_PASSWORD, loginAs, startTestServer, type TestServer } from './support/startTestServer.ts';

describe('category tree, home page and cart count', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('the home page lists its blocks in order, entries shaped for their kind', async () => {
    const client = memberClient(server.url, await loginAs(server.url, 'demo'));
    const answer = await client.get<DecorationBlock[]>(
      `/api/DecorPage/getIndexDecorateCache?_r=${Date.now()}`,
    );
    assert.equal(answer.resultCode, 1);
    const blocks = answer.data!;
    for (const block of blocks) {
      // Sorting the keys makes the check independent of their order, and comparing the full list
      // catches extra fields as well as missing ones.
      assert.deepEqual(Object.keys(block).sort(), ['configData', 'listPosition', 'moduleType']);
      // configData is JSON inside a text field, so it needs a parse of its own after the answer's.
      // Text that is not valid JSON throws here and fails the test.
      assert.equal(typeof JSON.parse(block.configData), 'object');
    }
    // The set drops repeated types: this asks that all five kinds occur, however many blocks there
    // are of each.
    assert.deepEqual([...new Set(blocks.map((b) => b.moduleType))].sort(), [1, 2, 3, 4, 5]);

    // The blocks come in display order, so the first one is what the page opens with. Its slides
    // are reused at the end for the picture request.
    const [carousel] = blocks;
    assert.equal(carousel.moduleType, 1);
    assert.equal(carousel.listPosition.length, 3);
    const slides = carousel.listPosition as { pictureUrl: string; linkID: string; url: string }[];
    for (const slide of slides) assert.deepEqual(Object.keys(slide).sort(), ['linkID', 'pictureUrl', 'url']);
    assert.ok(
      slides.some((slide) => slide.linkID !== ''),
      'a slide opens a goods',
    );
    // The web view needs an absolute address; it is built from the address the app used.
    assert.ok(slides.some((slide) => slide.linkID === '' && slide.url === `${server.url}/share/about.html`));

    const pictureCounts = blocks.filter((b) => b.moduleType === 2).map((b) => b.listPosition.length);
    // There must be exactly five picture blocks, holding one to five pictures with no size
    // repeated. Their order on the page does not matter here.
    assert.deepEqual([...pictureCounts].sort(), [1, 2, 3, 4, 5]);

    const goodsBlocks = blocks.filter((b) => b.moduleType === 5);
    assert.ok(
      goodsBlocks.some((b) => b.listPosition.length % 2 === 1),
      'one goods block has an odd count',
    );
    // The cards of all goods blocks are checked together. The price has to be a JSON number, not a
    // text.
    for (const card of goodsBlocks.flatMap((b) => b.listPosition)) {
      assert.deepEqual(Object.keys(card).sort(), ['goodsPictureUrl', 'goodsPrice', 'goodsTitle', 'linkID']);
      assert.equal(typeof (card as { goodsPrice: unknown }).goodsPrice, 'number');
    }

    const title = blocks.find((b) => b.moduleType === 3)!;
    assert.ok(JSON.parse(title.configData).title);
    const spacer = blocks.find((b) => b.moduleType === 4)!;
    assert.equal(typeof JSON.parse(spacer.configData).height, 'number');
    // Titles and spacers carry their content in configData alone, so their entry lists together
    // must be empty.
    assert.equal(
      blocks.filter((b) => b.moduleType === 3 || b.moduleType === 4).flatMap((b) => b.listPosition).length,
      0,
    );

    // The pictures it names are served.
    const picture = await fetch(`${server.url}/cdn/${slides[0].pictureUrl}`);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });

  test('the category tree nests sub-categories in order', async () => {
    await server.db.transaction().execute((trx) => replaceCatalogue(trx, catalogueFixture, new Date()));
    const client = memberClient(server.url, await loginAs(server.url, 'demo'));
    const answer = await client.get<CategoryTreeNode[]>('/api/Goods/GetClassifyTreeList');
    // The comparison is strict, so a leaf has to carry an empty children array rather than leave
    // the field out. A1x sits at the third level, under A1, which a tree built just two levels
    // deep would miss.
    assert.deepEqual(answer, {
      resultCode: 1,
      data: [
        {
          deptID: 'A',
          name: '食品',
          children: [
            { deptID: 'A1', name: '燕麦', children: [{ deptID: 'A1x', name: '燕麦片', children: [] }] },
            { deptID: 'A2', name: '茶饮', children: [] },
          ],
        },
        { deptID: 'B', name: '日用', children: [] },
      ],
    });
  });

  test('the cart count is 0 for a new member and the sum of quantities otherwise', async () => {
    const now = new Date();
    const memberId = await createMember(
      server.db,
      { name: 'newcomer', mobile: '13900000001', password: DEMO_PASSWORD },
      now,
    );
    const client = memberClient(server.url, await loginAs(server.url, 'newcomer'));
    assert.deepEqual(await client.get('/api/Cart/GetQty'), { resultCode: 1, data: 0 });

    // Rows are written straight to the table, so the test sets quantities without going through
    // the save operation. The two lines need different SKUs of the fixture, and the expected count
    // is 2 + 3 = 5.
    const line = (barcode: string, qty: number) => ({
      id: randomUUID(),
      member_id: memberId,
      goods_id: 'g01',
      barcode_id: barcode,
      qty,
      created_at: now.toISOString(),
    });
    await server.db
      .insertInto('cart_lines')
      .values([line('bc-g01', 2), line('bc-g02', 3)])
      .execute();
    assert.deepEqual(await client.get('/api/Cart/GetQty'), { resultCode: 1, data: 5 });
    // Another member's cart is not counted.
    const demo = memberClient(server.url, await loginAs(server.url, 'demo'));
    assert.deepEqual(await demo.get('/api/Cart/GetQty'), { resultCode: 1, data: 0 });
  });
});
