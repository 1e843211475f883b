/*
 * Drives the console's goods, category and home page endpoints over HTTP against a running test
 * server, then checks the outcome through the member API or straight in the database. All tests
 * share one server, one staff session and one member client, so rows left by one test are still
 * there for the next. Inputs start from a valid goods object that a test bends by overrides, with
 * a main picture uploaded beforehand. Changes go in as staff and are read back as a member, which
 * proves that both sides agree.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { AdminGoodsDetail, GoodsInput } from '../src/modules/catalogue/adminCatalogueTypes.ts';
import type { HomeDecorationState } from '../src/modules/catalogue/homeDecorationTypes.ts';
import { adminLogin, type AdminClient } from './support/adminClient.ts';
import { formUpload, objectKeyFor, TINY_PNG } from './support/formUpload.ts';
import { memberClient, type MemberClient } from './support/memberClient.ts';
import { DEMO_PASSWORD, loginAs, startTestServer, type TestServer } from './support/startTestServer.ts';

describe('goods, categories and the home page through the console', () => {
  let server: TestServer;
  let ops: AdminClient;
  let member: MemberClient;

  // The server has to be up first, because both logins go to its URL.
  before(async () => {
    server = await startTestServer();
    ops = await adminLogin(server.url, 'yunying', DEMO_PASSWORD);
    member = memberClient(server.url, await loginAs(server.url, 'demo'));
  });
  after(() => server.close());

  // Plays the two-step upload: the console hands out a token, then the form post sends the file
  // with it. The returned key is what a goods input takes as its main picture.
  async function picture(): Promise<string> {
    const { body } = await ops.send<{ token: string }>('POST', '/uploads/token', {});
    const response = await formUpload(server.url, {
      key: objectKeyFor(new Date()),
      token: body.token,
      file: TINY_PNG,
    });
    assert.equal(response.status, 200);
    // The key is taken from the upload's answer instead of reusing the one sent, so the goods
    // refer to the name the server reports.
    return ((await response.json()) as { key: string }).key;
  }

  // Builds a complete input whose SKU options point at value ids inside dimensions. The spread is
  // shallow: an override replaces a whole field, so a caller changing dimensions must keep the
  // SKUs' option ids in step. The description carries a script and an event handler on purpose,
  // for the cleaning check.
  function goods(overrides: Partial<GoodsInput> = {}): GoodsInput {
    return {
      name: '控制台测试商品 云南小粒咖啡',
      categoryId: 'c11',
      price: 59.9,
      onSale: true,
      sortOrder: -1,
      mainPicture: '',
      pictures: [],
      description:
        '<p>香醇<script>window.stolen = localStorage</script><img src="/cdn/x.png" onerror="alert(1)"></p>',
      dimensions: [
        {
          title: '口味',
          values: [
            { id: 'v1', name: '原味' },
            { id: 'v2', name: '榛果' },
          ],
        },
      ],
      skus: [
        { barcodeId: '', options: ['v1'], stock: 30 },
        { barcodeId: 'CF-HAZEL', options: ['v2'], stock: 5 },
      ],
      ...overrides,
    };
  }

  test('a goods with two SKUs and a picture reaches the member app, its description cleaned', async () => {
    // Any existing category will do; the id replaces the default one in the input, which the tests
    // here don't rely on.
    const category = (
      await server.db.selectFrom('categories').select('id').limit(1).executeTakeFirstOrThrow()
    ).id;
    const key = await picture();
    const created = await ops.send<{ id: string }>(
      'POST',
      '/goods',
      goods({ categoryId: category, mainPicture: key }),
    );
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const id = created.body.id;

    // The search term is only part of the name, and the comparison below demands exactly one hit.
    const list = await member.post<{ data: { goodsId: string; imgUrl: string; price: number }[] }>(
      '/api/Goods/GetMallGoodsPageList',
      { condition: { name: '云南小粒咖啡' }, page: 1, pageSize: 10 },
    );
    // The member list gives the picture key without a leading slash: '/a/b.png' is expected as
    // 'a/b.png', and a key without one stays as it is.
    assert.deepEqual(
      list.data!.data.map((row) => [row.goodsId, row.imgUrl, row.price]),
      [[id, key.replace(/^\//, ''), 59.9]],
    );
    const detail = await member.post<{
      content: string;
      skus: { colorName: string; sizeName: string; barcodeId: string; stockQty: number }[];
    }>('/api/Goods/GetMallGoodsDetail', { id });
    // The goods have a single dimension, so its value fills colorName and sizeName reads '无'. The
    // SKU sent with an empty barcode gets the goods id plus '-1', while the one sent with
    // 'CF-HAZEL' keeps it.
    assert.deepEqual(
      detail.data!.skus.map((sku) => [sku.colorName, sku.sizeName, sku.barcodeId, sku.stockQty]),
      [
        ['原味', '无', `${id}-1`, 30],
        ['榛果', '无', 'CF-HAZEL', 5],
      ],
    );
    // Three marks are looked for: the tag, the handler attribute and the text inside the script.
    // Stripping the tags but leaving their content would still fail.
    assert.doesNotMatch(detail.data!.content, /script|onerror|stolen/);
    // The harmless text must survive; otherwise an empty description would pass the check before.
    assert.match(detail.data!.content, /香醇/);

    const audit = await server.db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'goods.create')
      .where('target_id', '=', id)
      .executeTakeFirstOrThrow();
    // The log records the staff member's display name, not the login name used in the setup.
    assert.equal(audit.actor_name, '李运营');
    assert.equal((JSON.parse(audit.after_json!) as AdminGoodsDetail).skus.length, 2);

    // A second dimension: SKUs that keep their combination keep their barcode; off sale hides it.
    const edit = await ops.get<AdminGoodsDetail>(`/goods/${id}`);
    assert.deepEqual(
      edit.body.dimensions.map((d) => d.title),
      ['口味'],
    );
    // The update sends the whole goods again. The skus field comes after the spread and so
    // replaces both default SKUs, which leaves out the 'v1' combination.
    const changed = await ops.send('PUT', `/goods/${id}`, {
      ...goods({ categoryId: category, mainPicture: key, onSale: false }),
      skus: [{ barcodeId: 'CF-HAZEL', options: ['v2'], stock: 7 }],
    });
    assert.equal(changed.status, 200);
    const skus = await server.db
      .selectFrom('goods_skus')
      .select(['barcode_id', 'stock_qty'])
      .where('goods_id', '=', id)
      .execute();
    // The SKU that was left out is gone from the table, and the remaining one has its stock
    // changed from 5 to 7.
    assert.deepEqual(skus, [{ barcode_id: 'CF-HAZEL', stock_qty: 7 }]);
    // onSale went to false in the same update, so the member's detail call now answers with
    // resultCode 0.
    const hidden = await member.post('/api/Goods/GetMallGoodsDetail', { id });
    assert.equal(hidden.resultCode, 0);
  });

  test('goods the member app could not show are refused with the reason', async () => {
    const category = (
      await server.db.selectFrom('categories').select('id').limit(1).executeTakeFirstOrThrow()
    ).id;
    // A real upload keeps the picture valid, so that each case is refused for its own fault.
    const key = await picture();
    const plain = goods({ categoryId: category, mainPicture: key });
    // The default 'CF-HAZEL' already belongs to the goods created in the test above. Clearing the
    // barcodes keeps that clash from becoming a second reason to refuse.
    const base = { ...plain, skus: plain.skus.map((sku) => ({ ...sku, barcodeId: '' })) };
    // A barcode already stored for some goods, to be claimed by a new one in the cases below.
    const taken = (
      await server.db.selectFrom('goods_skus').select('barcode_id').limit(1).executeTakeFirstOrThrow()
    ).barcode_id;
    // Each case is a label, an input with one thing wrong and the exact message expected. The rest
    // of the input stays valid, because the answer names a single reason.
    const cases: [string, GoodsInput, string][] = [
      ['no picture', { ...base, mainPicture: '' }, '请上传商品主图'],
      ['unknown category', { ...base, categoryId: 'nope' }, '请选择商品分类'],
      ['three decimals', { ...base, price: 1.005 }, '价格须为最多两位小数的金额'],
      [
        'a value named 无',
        {
          ...base,
          dimensions: [{ title: '口味', values: [{ id: 'v1', name: '无' }] }],
          skus: [{ barcodeId: '', options: ['v1'], stock: 1 }],
        },
        '规格“口味”的值须为1到30个字，且不能是“无”',
      ],
      [
        'a barcode of another goods',
        { ...base, skus: [{ ...base.skus[0]!, barcodeId: taken }, base.skus[1]!] },
        `条码“${taken}”已被其他商品使用`,
      ],
      [
        'the same combination twice',
        { ...base, skus: [base.skus[0]!, { ...base.skus[0]!, barcodeId: 'X2' }] },
        '规格组合“原味”重复',
      ],
      [
        'a path out of the picture folder',
        { ...base, mainPicture: '../keys/qiniu.key' },
        '第1张商品图的图片地址无效',
      ],
    ];
    for (const [name, input, message] of cases) {
      // The label is passed to the assertion, so a failure in the loop tells which case it was.
      const answer = await ops.send<{ message: string }>('POST', '/goods', input);
      assert.deepEqual([answer.status, answer.body.message], [400, message], name);
    }
  });

  test('categories: add, drag under another, refuse a loop and deleting one in use', async () => {
    const top = await ops.send<{ id: string }>('POST', '/categories', { name: '咖啡茶饮', parentId: null });
    const child = await ops.send<{ id: string }>('POST', '/categories', {
      name: '挂耳咖啡',
      parentId: top.body.id,
    });
    // Read before the move: the category that leads now is expected in second place once the new
    // one is put at index 0.
    const first = (
      await server.db
        .selectFrom('categories')
        .select('id')
        .where('parent_id', 'is', null)
        .orderBy('sort_order')
        .executeTakeFirstOrThrow()
    ).id;
    // Drag the new top category to the front.
    assert.equal(
      (await ops.send('POST', `/categories/${top.body.id}/move`, { parentId: null, index: 0 })).status,
      200,
    );
    // Read through the member API, so the check covers the order members see and not just the
    // stored one.
    const tree = await member.get<{ deptID: string; name: string }[]>('/api/Goods/GetClassifyTreeList');
    assert.deepEqual(
      tree.data!.slice(0, 2).map((node) => node.deptID),
      [top.body.id, first],
    );
    // The child already sits under the top category, so moving the top one below it would close a
    // circle.
    const loop = await ops.send<{ message: string }>('POST', `/categories/${top.body.id}/move`, {
      parentId: child.body.id,
      index: 0,
    });
    assert.deepEqual([loop.status, loop.body.message], [400, '不能把分类移到它自己下面']);
    // A category with a child can't be deleted, hence the order below: child first, then its
    // parent.
    const inUse = await ops.send<{ message: string }>('DELETE', `/categories/${top.body.id}`);
    assert.deepEqual([inUse.status, inUse.body.message], [400, '请先删除或移走下级分类']);
    assert.equal((await ops.send('DELETE', `/categories/${child.body.id}`)).status, 200);
    assert.equal((await ops.send('DELETE', `/categories/${top.body.id}`)).status, 200);
  });

  test('the home page: a draft changes nothing for members, publishing changes the page and its stamp', async () => {
    // Uses a plain fetch because the stamp is in the etag response header, which is needed along
    // with the body.
    const home = async () => {
      const response = await fetch(`${server.url}/api/DecorPage/getIndexDecorateCache?_r=1`, {
        headers: { authorization: `Bearer ${await loginAs(server.url, 'demo')}` },
      });
      const body = (await response.json()) as {
        data: {
          moduleType: number;
          configData: string;
          listPosition: { linkID: string; goodsTitle?: string }[];
        }[];
      };
      return { stamp: response.headers.get('etag'), blocks: body.data };
    };
    // Inside this test, before and after are snapshots of the page and hide the node:test hooks of
    // the same names.
    const before = await home();
    const state = await ops.get<HomeDecorationState>('/home');
    const goodsId = await server.db
      .selectFrom('goods')
      .select(['id', 'name'])
      .where('on_sale', '=', 1)
      .executeTakeFirstOrThrow();
    // Two new blocks go ahead of the existing draft. The later count of two extra blocks relies on
    // that draft matching the published page at the start.
    const blocks = [
      { kind: 'title', title: '控制台上新', align: 'left' },
      { kind: 'goods', goods: [{ goodsId: goodsId.id }] },
      ...state.body.draft,
    ];
    assert.equal((await ops.send('PUT', '/home/draft', { blocks })).status, 200);
    // Compares stamp and blocks together, so saving a draft may not even change the etag.
    assert.deepEqual(await home(), before);
    // This save replaces the whole draft, including the two blocks just stored.
    const unfinished = await ops.send('PUT', '/home/draft', {
      blocks: [{ kind: 'pictures', pictures: [{ picture: '' }] }],
    });
    assert.equal(unfinished.status, 200, 'a draft may still miss its pictures');
    const refused = await ops.send<{ message: string }>('POST', '/home/publish');
    // Missing pictures are tolerated in a draft and only checked on publishing, where the message
    // counts modules from 1.
    assert.deepEqual([refused.status, refused.body.message], [400, '第1个模块还有图片没有上传']);

    // The unfinished draft is still the stored one, so the good blocks must be saved again before
    // publishing.
    assert.equal((await ops.send('PUT', '/home/draft', { blocks })).status, 200);
    const published = await ops.send<{ version: number }>('POST', '/home/publish');
    // Just one step up from the version read at the start: the refused publish used up no number.
    assert.equal(published.body.version, state.body.version + 1);
    const after = await home();
    assert.notEqual(after.stamp, before.stamp);
    assert.equal(after.blocks.length, before.blocks.length + 2);
    assert.equal(JSON.parse(after.blocks[0]!.configData).title, '控制台上新');
    // The draft named the goods by id alone; the published entry also carries the goods' name.
    assert.deepEqual(
      after.blocks[1]!.listPosition.map((entry) => [entry.linkID, entry.goodsTitle]),
      [[goodsId.id, goodsId.name]],
    );
    const reread = await ops.get<HomeDecorationState>('/home');
    assert.equal(reread.body.unpublished, false);
    // Only the two added blocks are compared with what was sent.
    assert.deepEqual(reread.body.published.slice(0, 2), blocks.slice(0, 2));
  });
});
