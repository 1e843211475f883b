/*
 * Runs the catalogue import against a running test server and its database, and then checks the
 * validator by itself. The first test imports the example document and follows it through the
 * report, the member API, the stored rows and the served pictures. The second uses the same
 * server, so it compares against whatever catalogue is there at that moment and expects failed
 * imports to leave it alone. The last test needs no server: it breaks one thing at a time in a
 * copy of the example and looks for the matching error.
 */
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import type { GoodsPage } from '../src/modules/catalogue/goodsPageAnswer.ts';
import { CatalogueImportError, importCatalogueFile } from '../src/modules/catalogue/importCatalogueFile.ts';
import type { DecorationBlock } from '../src/modules/catalogue/loadHomeDecoration.ts';
import { validateCatalogueDocument } from '../src/modules/catalogue/validateCatalogueDocument.ts';
import { memberClient } from './support/memberClient.ts';
import { loginAs, startTestServer, type TestServer } from './support/startTestServer.ts';

const DOCS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'docs');
const EXAMPLE = path.join(DOCS, 'catalogue-example.json');

/**
 * With this body the first test expects the example's goods in rising price order: 19.9, 89.9,
 * 128. A page of 10 has room for all three.
 */
const listBody = {
  condition: { deptID: '', name: '', sort: { type: 2, desc: false } },
  pageSize: 10,
  page: 1,
  noMore: false,
};

describe('catalogue import', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('the example file replaces the catalogue and the home page, pictures included', async () => {
    // These counts come from the example document, so an edit to that file has to be matched here
    // and in the lists below.
    const report = await importCatalogueFile(server.db, EXAMPLE, server.objects);
    assert.deepEqual(report, { categories: 5, goods: 3, skus: 5, homeBlocks: 4, pictures: 5 });

    const client = memberClient(server.url, await loginAs(server.url, 'demo'));
    const list = await client.post<GoodsPage>('/api/Goods/GetMallGoodsPageList', listBody);
    assert.deepEqual(
      list.data!.data.map((g) => [g.goodsId, g.price]),
      [
        ['hand-soap', 19.9],
        ['rice-5kg', 89.9],
        ['green-tea', 128],
      ],
    );
    // The address in the row is a new name, ten hex digits before the file's own name. Fetching it
    // through /cdn/ shows that the picture itself was stored and not merely named.
    for (const goods of list.data!.data) {
      assert.match(goods.imgUrl, /^catalogue\/[0-9a-f]{10}-\w+\.png$/);
      assert.equal((await fetch(`${server.url}/cdn/${goods.imgUrl}`)).status, 200);
    }

    const rice = await server.db
      .selectFrom('goods')
      .selectAll()
      .where('id', '=', 'rice-5kg')
      .executeTakeFirstOrThrow();
    // Picture sources inside the description are rewritten too; a relative path from the catalogue
    // file would lead nowhere in the app.
    assert.match(rice.description_html, /<img src="\/cdn\/catalogue\/[0-9a-f]{10}-rice-detail\.png" \/>/);
    // The order has to be asked for: without it the database may return the rows in any order, and
    // deepEqual compares them place by place.
    const soapSkus = await server.db
      .selectFrom('goods_skus')
      .select(['color_name', 'size_name', 'other_name'])
      .where('goods_id', '=', 'green-tea')
      .orderBy('position')
      .execute();
    assert.deepEqual(soapSkus, [
      { color_name: '特级', size_name: '无', other_name: '无' },
      { color_name: '一级', size_name: '无', other_name: '无' },
    ]);

    const home = await client.get<DecorationBlock[]>('/api/DecorPage/getIndexDecorateCache?_r=1');
    assert.deepEqual(
      home.data!.map((b) => [b.moduleType, b.listPosition.length]),
      [
        [1, 2],
        [3, 0],
        [5, 3],
        [4, 0],
      ],
    );
    // The block's entry is compared with the goods list's own picture address, because the hex
    // digits in it are not known here. Index 2 is the block with three goods, and index 1 is its
    // second entry.
    assert.deepEqual(home.data![2].listPosition[1], {
      goodsPictureUrl: list.data!.data[2].imgUrl,
      goodsTitle: '明前绿茶 100g',
      goodsPrice: 128,
      linkID: 'green-tea',
    });
  });

  test('a file with problems changes nothing and names every problem', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'kestrel-import-'));
    try {
      // Picture paths are taken from the catalogue file's folder, so the pictures must lie beside
      // the altered copy. Without them the untouched entries would be reported as well, and the
      // count of two would not hold.
      await cp(path.join(DOCS, 'catalogue-example'), path.join(folder, 'catalogue-example'), {
        recursive: true,
      });
      const example = JSON.parse(await readFile(EXAMPLE, 'utf8'));
      // Two different mistakes in two goods: one path stays in the folder but leads to no file,
      // the other climbs out of it. An import that stopped at the first would fail the count.
      example.goods[0].mainPicture = 'catalogue-example/missing.png';
      example.goods[1].pictures = ['../../etc/passwd'];
      const file = path.join(folder, 'catalogue.json');
      await writeFile(file, JSON.stringify(example));
      // The ids are noted before the first failing import and compared after the second, so one
      // comparison covers both. In this block the name hides the test runner's before hook.
      const before = await server.db.selectFrom('goods').select('id').orderBy('id').execute();

      await assert.rejects(importCatalogueFile(server.db, file, server.objects), (error: unknown) => {
        assert.ok(error instanceof CatalogueImportError);
        assert.equal(error.problems.length, 2);
        assert.match(
          error.problems[0],
          /^goods\[0\]\.mainPicture: picture "catalogue-example\/missing\.png" not found/,
        );
        assert.match(error.problems[1], /^goods\[1\]\.pictures\[0\]: .* inside the catalogue file's folder/);
        // assert.rejects passes only if this function returns true.
        return true;
      });
      // JSON cut off in the middle has to arrive as the import's own error class, not as a bare
      // SyntaxError.
      await writeFile(file, '{ "categories": [');
      await assert.rejects(importCatalogueFile(server.db, file, server.objects), CatalogueImportError);
      assert.deepEqual(await server.db.selectFrom('goods').select('id').orderBy('id').execute(), before);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

test('validation reports each mistake with its place', async () => {
  const example = JSON.parse(await readFile(EXAMPLE, 'utf8'));
  // Each case holds a label, a change to the document and a pattern for the expected error. Two of
  // them differ by a name alone: colour id "1" with 特级 repeats a combination the goods already
  // has, while the same id with 二级 gives one id two names.
  const cases: [string, (doc: typeof example) => void, RegExp][] = [
    [
      'unknown category',
      (d) => (d.goods[0].categoryId = 'nope'),
      /^goods\[0\]\.categoryId: no category has the id "nope"$/,
    ],
    ['price with three decimals', (d) => (d.goods[1].price = 1.005), /^goods\[1\]\.price: /],
    ['negative stock', (d) => (d.goods[0].skus[0].stock = -1), /^goods\[0\]\.skus\[0\]\.stock: /],
    [
      'repeated barcode',
      (d) => (d.goods[1].skus[1].barcodeId = '6900000000011'),
      /^goods\[1\]\.skus\[1\]\.barcodeId: barcode/,
    ],
    [
      'repeated goods id',
      (d) => (d.goods[2].id = 'rice-5kg'),
      /^goods\[2\]\.id: goods id "rice-5kg" is used twice/,
    ],
    [
      'repeated category id',
      (d) => (d.categories[1].id = 'grain'),
      /^categories\[1\]\.id: category id "grain" is used twice/,
    ],
    ['no SKUs', (d) => (d.goods[0].skus = []), /^goods\[0\]\.skus: must hold at least one SKU/],
    [
      'same combination twice',
      (d) => (d.goods[1].skus[1].color = { id: '1', name: '特级' }),
      /^goods\[1\]\.skus\[1\]: repeats/,
    ],
    [
      'one id, two names',
      (d) => (d.goods[1].skus[1].color = { id: '1', name: '二级' }),
      /^goods\[1\]\.skus\[1\]\.color: id "1" is named "特级"/,
    ],
    ['misspelt field', (d) => (d.goods[0].prise = 1), /^goods\[0\]\.prise: unknown field/],
    [
      'home link to unknown goods',
      (d) => (d.home[2].goods[0].goodsId = 'gone'),
      /^home\[2\]\.goods\[0\]\.goodsId: no goods/,
    ],
    [
      'six pictures in a block',
      (d) => d.home.push({ kind: 'pictures', pictures: Array(6).fill({ picture: 'a.png' }) }),
      /must hold 1 to 5 pictures/,
    ],
    ['unknown block kind', (d) => (d.home[0].kind = 'video'), /^home\[0\]\.kind: must be carousel/],
    [
      'bad link address',
      (d) => (d.home[0].slides[1].url = 'javascript:alert(1)'),
      /^home\[0\]\.slides\[1\]\.url: /,
    ],
  ];
  // The untouched example must pass first; otherwise a failure below could come from the example
  // and not from the change.
  assert.equal(validateCatalogueDocument(example).ok, true);
  for (const [what, change, problem] of cases) {
    // Each case gets its own deep copy, so changes do not pile up from one case to the next.
    const doc = structuredClone(example);
    change(doc);
    const outcome = validateCatalogueDocument(doc);
    assert.equal(outcome.ok, false, what);
    // The check narrows the type so that errors can be read. One matching error is enough, since a
    // single change may cause several.
    if (!outcome.ok)
      assert.ok(
        outcome.errors.some((e) => problem.test(e)),
        `${what}: ${outcome.errors.join('; ')}`,
      );
  }
});
