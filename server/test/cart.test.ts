/*
 * Exercises the cart over HTTP and, for the order side, through direct calls to the cart module.
 * The server starts unseeded and gets the fixture catalogue plus one goods with two SKUs; each
 * test then creates its own members, so carts do not leak between tests although the database is
 * shared. Most tests save lines through the API, list them to learn their ids, and use those ids
 * in later calls. They rely on the list being newest first when they destructure it.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { createMember } from '../src/modules/accounts/service.ts';
import { cartLinesForOrder } from '../src/modules/cart/cartLinesForOrder.ts';
import type { CartLine } from '../src/modules/cart/listCartLines.ts';
import { removeCartLines } from '../src/modules/cart/removeCartLines.ts';
import type { CatalogueDocument } from '../src/modules/catalogue/catalogueDocument.ts';
import { replaceCatalogue } from '../src/modules/catalogue/replaceCatalogue.ts';
import { catalogueFixture } from './support/catalogueFixture.ts';
import { memberClient, type MemberClient } from './support/memberClient.ts';
import { DEMO_PASSWORD, loginAs, startTestServer, type TestServer } from './support/startTestServer.ts';

// Fixture goods have one SKU `bc-<id>` with stock 5; t01 adds one with two dimensions.
const cartCatalogue: CatalogueDocument = {
  ...catalogueFixture,
  goods: [
    ...catalogueFixture.goods,
    {
      id: 't01',
      categoryId: 'A2',
      name: '红茶',
      price: 12.34,
      mainPicture: 'goods/t01.png',
      cartPicture: 'goods/t01-cart.png',
      skus: [
        { barcodeId: 't01-a', color: { id: 'c1', name: '祁门' }, size: { id: 's1', name: '100g' }, stock: 3 },
        { barcodeId: 't01-b', color: { id: 'c2', name: '滇红' }, stock: 1 },
      ],
    },
  ],
};

interface SaveBody {
  id?: string;
  goodsId: unknown;
  barcodeId: unknown;
  qty: unknown;
}

describe('cart', () => {
  let server: TestServer;
  let memberSeq = 0;

  before(async () => {
    server = await startTestServer({ seed: false });
    // The server was started without seed data, so the goods the tests buy come from this call
    // alone.
    await server.db.transaction().execute((trx) => replaceCatalogue(trx, cartCatalogue, new Date()));
  });
  after(() => server.close());

  /** A member with an empty cart, so every test starts from nothing. */
  async function newMember(): Promise<{ id: string; client: MemberClient }> {
    // The counter keeps both name and mobile distinct within this database. Padding to four digits
    // keeps the number at 11 characters: the first member gets 13900000001.
    memberSeq += 1;
    const name = `cart-${memberSeq}`;
    const id = await createMember(
      server.db,
      { name, mobile: `1390000${String(memberSeq).padStart(4, '0')}`, password: DEMO_PASSWORD },
      new Date(),
    );
    return { id, client: memberClient(server.url, await loginAs(server.url, name)) };
  }

  const save = (client: MemberClient, body: SaveBody) =>
    client.post<number>('/api/Cart/SaveCartForWeChat', body);
  // Posting without a body asks for the whole cart. The same path with a listCart of ids answers
  // an order preview, as a later test uses.
  const list = async (client: MemberClient) => {
    const answer = await client.post<{ items: CartLine[] }>('/api/Cart/GetList', undefined);
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    return answer.data!.items;
  };
  const qtyOf = async (client: MemberClient) => (await client.get<number>('/api/Cart/GetQty')).data;

  test('quantity changes stay between 0 and the stock', async () => {
    const { client } = await newMember();
    // The steps run in order on one line, and qty is a change rather than a new total, so each
    // expectation depends on the steps before it. A refused step leaves the quantity alone: at 4,
    // adding 2 would make 6, above the stock of 5, so it is refused and the following '1' arrives
    // at exactly 5. From there '-2' gives 3, where the line stays until the end. Form is judged
    // apart from size: the text '1e1' is not accepted as an integer, while the number 1e12 is one
    // and fails on stock.
    const steps: [label: string, qty: unknown, answer: number | string][] = [
      ['minus on a line that does not exist', -1, '购物车数量不能小于0'],
      ['plus creates the line', 1, 1],
      ['minus steps down to 0', -1, 0],
      ['minus at 0', -1, '购物车数量不能小于0'],
      ['plus again from 0', 1, 1],
      ['a digit text', '3', 4],
      ['above the stock', 2, '该商品库存不足'],
      ['up to the stock exactly', '1', 5],
      ['plus at the stock', 1, '该商品库存不足'],
      ['a signed text', '-2', 3],
      ['nothing', 0, 3],
      ['too far down', -4, '购物车数量不能小于0'],
      ['a fraction', 1.5, '购物车数量必须是整数'],
      ['a fraction text', '1.5', '购物车数量必须是整数'],
      ['letters', 'abc', '购物车数量必须是整数'],
      ['an empty text', '', '购物车数量必须是整数'],
      ['a boolean', true, '购物车数量必须是整数'],
      ['null', null, '购物车数量必须是整数'],
      ['an exponent', '1e1', '购物车数量必须是整数'],
      ['a huge number', 1e12, '该商品库存不足'],
    ];
    for (const [label, qty, expected] of steps) {
      const answer = await save(client, { id: '', goodsId: 'g01', barcodeId: 'bc-g01', qty });
      const wanted =
        typeof expected === 'number'
          ? { resultCode: 1, data: expected }
          : { resultCode: 0, errorMessage: expected };
      assert.deepEqual(answer, wanted, label);
    }
    // The many refusals after the last accepted step must not have changed the stored quantity,
    // which is still 3.
    assert.equal(await qtyOf(client), 3);
  });

  test('refuses a SKU that is not the goods’, a goods off sale and an unknown SKU', async () => {
    const { client } = await newMember();
    // The first case pairs an existing SKU with the wrong goods, so looking up the barcode alone
    // would not be enough. An empty barcode gets its own message, asking the member to choose a
    // specification.
    const cases: [SaveBody, string][] = [
      [{ goodsId: 'g02', barcodeId: 'bc-g01', qty: 1 }, '商品不存在或已下架'],
      [{ goodsId: 'g07', barcodeId: 'bc-g07', qty: 1 }, '商品不存在或已下架'],
      [{ goodsId: 'g01', barcodeId: 'nope', qty: 1 }, '商品不存在或已下架'],
      [{ goodsId: 't01', barcodeId: '', qty: 1 }, '请选择商品规格'],
    ];
    for (const [body, reason] of cases) {
      assert.deepEqual(
        await save(client, body),
        { resultCode: 0, errorMessage: reason },
        JSON.stringify(body),
      );
    }
    // A body without qty fails on the shape of the request, and the message names the field. The
    // empty list afterwards shows that none of the refused saves left a line behind.
    const missing = await client.post('/api/Cart/SaveCartForWeChat', { goodsId: 'g01', barcodeId: 'bc-g01' });
    assert.equal(missing.resultCode, 0);
    assert.match(missing.errorMessage!, /qty/);
    assert.deepEqual(await list(client), []);
  });

  test('20 simultaneous plus-ones on a SKU with stock 5 end at exactly 5', async () => {
    const { client } = await newMember();
    // The requests go out together, so several can reach the server before the first is finished.
    // A read followed by a separate write could let two of them see the same quantity.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => save(client, { goodsId: 'g03', barcodeId: 'bc-g03', qty: 1 })),
    );
    const accepted = answers.filter((answer) => answer.resultCode === 1).map((answer) => answer.data);
    // Each accepted answer carries the quantity it produced. Getting 1 to 5 once each means that
    // no update was lost or counted twice; the answers may arrive in any order, hence the sort.
    assert.deepEqual([...accepted].sort(), [1, 2, 3, 4, 5]);
    assert.ok(answers.every((answer) => answer.resultCode === 1 || answer.errorMessage === '该商品库存不足'));
    assert.equal(await qtyOf(client), 5);
    const lines = await list(client);
    // The line did not exist beforehand, so this also checks that simultaneous first saves did not
    // create several lines for one SKU.
    assert.equal(lines.length, 1);
    assert.equal(lines[0].qty, 5);
  });

  test('the list shows the lines newest first with goods and SKU, and GetQty adds them up', async () => {
    const { client } = await newMember();
    assert.deepEqual(await list(client), []);
    assert.equal(await qtyOf(client), 0);
    assert.deepEqual(await save(client, { goodsId: 't01', barcodeId: 't01-a', qty: 2 }), {
      resultCode: 1,
      data: 2,
    });
    assert.deepEqual(await save(client, { goodsId: 'g04', barcodeId: 'bc-g04', qty: '3' }), {
      resultCode: 1,
      data: 3,
    });
    assert.deepEqual(await save(client, { goodsId: 't01', barcodeId: 't01-b', qty: 1 }), {
      resultCode: 1,
      data: 1,
    });

    const lines = await list(client);
    // Ids are generated by the server, so they are taken out of the comparison and checked for
    // being distinct further down.
    assert.deepEqual(
      lines.map(({ id: _id, ...line }) => line),
      [
        {
          goodsId: 't01',
          barcodeId: 't01-b',
          imgUrl: 'goods/t01-cart.png',
          name: '红茶',
          colorName: '滇红',
          sizeName: '',
          otherName: '',
          price: 12.34,
          qty: 1,
          stockQty: 1,
        },
        {
          goodsId: 'g04',
          barcodeId: 'bc-g04',
          imgUrl: 'goods/g04.png',
          name: '双引号"坚果"',
          colorName: '',
          sizeName: '',
          otherName: '',
          price: 5,
          qty: 3,
          stockQty: 5,
        },
        {
          goodsId: 't01',
          barcodeId: 't01-a',
          imgUrl: 'goods/t01-cart.png',
          name: '红茶',
          colorName: '祁门',
          sizeName: '100g',
          otherName: '',
          price: 12.34,
          qty: 2,
          stockQty: 3,
        },
      ],
    );
    assert.equal(new Set(lines.map((line) => line.id)).size, 3);
    // The three lines add up to 1 + 3 + 2 = 6. Taking one piece off the newest line below leaves 0
    // + 3 + 2 = 5.
    assert.equal(await qtyOf(client), 6);
    // A line stepped down to 0 stays listed and counts nothing.
    await save(client, { goodsId: 't01', barcodeId: 't01-b', qty: -1 });
    assert.equal((await list(client))[0].qty, 0);
    assert.equal(await qtyOf(client), 5);
  });

  test('lines whose SKU left the catalogue are dropped from the list, the count and the table', async () => {
    const { id, client } = await newMember();
    await save(client, { goodsId: 'g05', barcodeId: 'bc-g05', qty: 2 });
    const goneId = randomUUID();
    // The row is inserted directly because SaveCartForWeChat refuses a SKU that is not in the
    // catalogue. Its creation time lies a minute ahead, which makes it the newest line of this
    // cart.
    await server.db
      .insertInto('cart_lines')
      .values({
        id: goneId,
        member_id: id,
        goods_id: 'old',
        barcode_id: 'withdrawn-sku',
        qty: 4,
        created_at: new Date(Date.now() + 60_000).toISOString(),
      })
      .execute();
    // The count is asked for before the list, so it has to leave out the 4 orphaned pieces without
    // help from a preceding GetList.
    assert.equal(await qtyOf(client), 2);
    assert.deepEqual(
      (await list(client)).map((line) => line.barcodeId),
      ['bc-g05'],
    );
    // Reading the table itself tells a line that was deleted from one that is merely hidden in the
    // answers.
    const left = await server.db.selectFrom('cart_lines').select('id').where('id', '=', goneId).execute();
    assert.deepEqual(left, []);
  });

  test("DeleteItem removes only the caller's own lines; an empty list succeeds", async () => {
    const mine = await newMember();
    const theirs = await newMember();
    await save(mine.client, { goodsId: 'g01', barcodeId: 'bc-g01', qty: 1 });
    await save(mine.client, { goodsId: 'g02', barcodeId: 'bc-g02', qty: 2 });
    await save(theirs.client, { goodsId: 'g01', barcodeId: 'bc-g01', qty: 3 });
    const [theirLine] = await list(theirs.client);
    // Newest first, so newest is the g02 line with 2 pieces and oldest the g01 line with 1.
    const [newest, oldest] = await list(mine.client);

    assert.deepEqual(await mine.client.post('/api/Cart/DeleteItem', { ids: [] }), { resultCode: 1, data: 0 });
    // Another member's id is not an error here: it is passed over, and data, the number of lines
    // removed, is 0.
    assert.deepEqual(await mine.client.post('/api/Cart/DeleteItem', { ids: [theirLine.id] }), {
      resultCode: 1,
      data: 0,
    });
    assert.deepEqual(await list(theirs.client), [theirLine]);

    // Of the three ids one belongs to the caller, so the answer is 1 and the foreign and unknown
    // ids do not stop that removal.
    assert.deepEqual(
      await mine.client.post('/api/Cart/DeleteItem', { ids: [newest.id, theirLine.id, 'unknown'] }),
      { resultCode: 1, data: 1 },
    );
    assert.deepEqual(await list(mine.client), [oldest]);
    assert.deepEqual(await list(theirs.client), [theirLine]);
    assert.equal(await qtyOf(mine.client), 1);
  });

  test("the order preview covers the caller's own lines and refuses another member's or unknown ids", async () => {
    const mine = await newMember();
    const theirs = await newMember();
    await save(mine.client, { goodsId: 'g01', barcodeId: 'bc-g01', qty: 1 });
    await save(theirs.client, { goodsId: 'g01', barcodeId: 'bc-g01', qty: 1 });
    const [myLine] = await list(mine.client);
    const [theirLine] = await list(theirs.client);

    const preview = (listCart: string[]) =>
      mine.client.post('/api/Cart/GetList', { addressId: '', listCart });
    // The middle case mixes a valid id with a foreign one: the whole preview is refused rather
    // than shortened to the caller's lines. The message is the same for foreign and unknown ids,
    // so it does not reveal that a line exists.
    for (const ids of [[theirLine.id], [myLine.id, theirLine.id], ['unknown']]) {
      assert.deepEqual(await preview(ids), { resultCode: 0, errorMessage: '购物车商品不存在' }, ids.join());
    }
    assert.deepEqual(await preview([]), { resultCode: 0, errorMessage: '请先选择需要下单的商品' });
    const own = await preview([myLine.id]);
    assert.equal(own.resultCode, 1, own.errorMessage);
    const { items, totalAmount } = own.data as { items: { id: string; qty: number }[]; totalAmount: number };
    assert.deepEqual(
      items.map((item) => [item.id, item.qty]),
      [[myLine.id, 1]],
    );
    assert.equal(totalAmount, 10);
  });

  test('cartLinesForOrder and removeCartLines serve the order module within its transaction', async () => {
    const mine = await newMember();
    const theirs = await newMember();
    await save(mine.client, { goodsId: 'g03', barcodeId: 'bc-g03', qty: 2 });
    await save(mine.client, { goodsId: 't01', barcodeId: 't01-a', qty: 1 });
    await save(mine.client, { goodsId: 'g04', barcodeId: 'bc-g04', qty: 1 });
    // Adding one piece and taking it off again leaves a listed line with quantity 0, which the
    // rejection further down needs.
    await save(mine.client, { goodsId: 'g04', barcodeId: 'bc-g04', qty: -1 });
    await save(theirs.client, { goodsId: 'g03', barcodeId: 'bc-g03', qty: 1 });
    const [zeroLine, teaLine, oatLine] = await list(mine.client);
    const [theirLine] = await list(theirs.client);

    // The first id is given twice and the order differs from the list's. The result holds that
    // line once and follows the order in which the ids were passed.
    const lines = await cartLinesForOrder(server.db, mine.id, [oatLine.id, teaLine.id, oatLine.id]);
    // Prices arrive here in whole fen, so the tea at 12.34 yuan is 1234.
    assert.deepEqual(
      lines.map((line) => [line.id, line.goodsId, line.barcodeId, line.priceFen, line.qty, line.sizeName]),
      [
        [oatLine.id, 'g03', 'bc-g03', 2550, 2, ''],
        [teaLine.id, 't01', 't01-a', 1234, 1, '100g'],
      ],
    );
    // One foreign id rejects the whole call, and so does a line with quantity 0, so an order
    // cannot silently lose part of what was chosen.
    await assert.rejects(cartLinesForOrder(server.db, mine.id, [teaLine.id, theirLine.id]), {
      message: '购物车商品不存在',
    });
    await assert.rejects(cartLinesForOrder(server.db, mine.id, [zeroLine.id]), /数量不能为0/);

    // Removal is more lenient than reading: the foreign id is skipped, and the result counts the 2
    // lines that were the caller's.
    const removed = await server.db
      .transaction()
      .execute((trx) => removeCartLines(trx, mine.id, [oatLine.id, teaLine.id, theirLine.id]));
    assert.equal(removed, 2);
    assert.deepEqual(
      (await list(mine.client)).map((line) => line.id),
      [zeroLine.id],
    );
    assert.deepEqual(await list(theirs.client), [theirLine]);
  });
});
