/*
 * Checks the paged goods list against the fixture catalogue: filtering by category and name,
 * sorting, paging, the shape of an entry, and the refusal of bad queries and missing tokens. The
 * catalogue is replaced once before the tests, which only read afterwards, so they do not depend
 * on each other's order. Most of them go through ids, which posts a query in the app's format and
 * reduces the answer to the goods ids in the order received. Expected orders come from the
 * fixture's own lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { GoodsPage } from '../src/modules/catalogue/goodsPageAnswer.ts';
import { replaceCatalogue } from '../src/modules/catalogue/replaceCatalogue.ts';
import { catalogueFixture, FIXTURE_ORDERS } from './support/catalogueFixture.ts';
import { memberClient, type MemberClient } from './support/memberClient.ts';
import { loginAs, startTestServer, type TestServer } from './support/startTestServer.ts';

const PATH = '/api/Goods/GetMallGoodsPageList';

interface Query {
  deptID?: string;
  name?: string;
  type?: number;
  desc?: boolean;
  page?: number;
  pageSize?: number;
}

// The body exactly as the goods list screen builds it.
function body({ deptID = '', name = '', type = 0, desc = true, page = 1, pageSize = 10 }: Query) {
  return { condition: { deptID, name, sort: { type, desc } }, pageSize, page, noMore: false };
}

describe('goods list', () => {
  let server: TestServer;
  let client: MemberClient;

  const ids = async (query: Query): Promise<string[]> => {
    const answer = await client.post<GoodsPage>(PATH, body(query));
    // Without this check a refused query would surface as a failure to read its missing data,
    // hiding the server's reason.
    assert.equal(answer.resultCode, 1, answer.errorMessage);
    return answer.data!.data.map((goods) => goods.goodsId);
  };

  before(async () => {
    server = await startTestServer();
    await server.db.transaction().execute((trx) => replaceCatalogue(trx, catalogueFixture, new Date()));
    client = memberClient(server.url, await loginAs(server.url, 'demo'));
  });
  after(() => server.close());

  test('a category takes in its whole subtree; unknown ones match nothing', async () => {
    // A takes in A1, A1x and A2 as well as g08, which appears under neither sub-category. An
    // unknown category gives an empty list and not an error, nor does it fall back to the
    // unfiltered list.
    const cases: [string, string[]][] = [
      ['', FIXTURE_ORDERS.default.slice()],
      ['A', ['g02', 'g03', 'g01', 'g06', 'g08']],
      ['A1', ['g02', 'g01', 'g06']],
      ['A1x', ['g02']],
      ['A2', ['g03']],
      ['B', ['g04', 'g05']],
      ['no-such-category', []],
    ];
    for (const [deptID, expected] of cases)
      assert.deepEqual(await ids({ deptID }), expected, `deptID ${deptID}`);
  });

  test('the name matches as a substring, wildcards, quotes and backslashes literally', async () => {
    const cases: [string, string[]][] = [
      ['燕麦', ['g02', 'g01', 'g06', 'g08']],
      ['%', ['g01']],
      ['100%', ['g01']],
      ['燕%', []],
      ['_', ['g02']],
      ['麦_', ['g02']],
      ['燕_', []],
      ["'", ['g03']],
      ["王's", ['g03']],
      ['"', ['g04']],
      ['\\', ['g05']],
      ['C:\\路径', ['g05']],
      ['oat milk', ['g08']],
      ['  燕麦粥\u3000', ['g06']],
      ['   ', FIXTURE_ORDERS.default.slice()],
      ['下架', []],
    ];
    for (const [name, expected] of cases)
      assert.deepEqual(await ids({ name }), expected, `name ${JSON.stringify(name)}`);
  });

  test('category and name combine', async () => {
    assert.deepEqual(await ids({ deptID: 'A1', name: '燕麦', type: 2, desc: false }), ['g01', 'g02', 'g06']);
    assert.deepEqual(await ids({ deptID: 'B', name: '燕麦' }), []);
  });

  test('sorts by sales and price both ways, ties in id order; the default order ignores desc', async () => {
    const cases: [Query, readonly string[]][] = [
      [{ type: 0, desc: true }, FIXTURE_ORDERS.default],
      [{ type: 0, desc: false }, FIXTURE_ORDERS.default],
      [{ type: 1, desc: true }, FIXTURE_ORDERS.salesDesc],
      [{ type: 1, desc: false }, FIXTURE_ORDERS.salesAsc],
      [{ type: 2, desc: true }, FIXTURE_ORDERS.priceDesc],
      [{ type: 2, desc: false }, FIXTURE_ORDERS.priceAsc],
    ];
    for (const [query, expected] of cases)
      assert.deepEqual(await ids(query), expected, JSON.stringify(query));
  });

  test('pages follow each other without repeats or gaps, each telling the whole count', async () => {
    for (const [type, desc, expected] of [
      [0, true, FIXTURE_ORDERS.default],
      [1, true, FIXTURE_ORDERS.salesDesc],
      [2, false, FIXTURE_ORDERS.priceAsc],
    ] as const) {
      for (const pageSize of [1, 2, 3]) {
        const seen: string[] = [];
        // The loop goes one page past the end. With 7 goods and a page size of 3, for example, it
        // asks for pages 1 to 4; the fourth must add nothing and still report a totalCount of 7.
        for (let page = 1; page <= Math.ceil(expected.length / pageSize) + 1; page += 1) {
          const answer = await client.post<GoodsPage>(PATH, body({ type, desc, page, pageSize }));
          assert.equal(answer.data?.totalCount, expected.length);
          seen.push(...answer.data!.data.map((goods) => goods.goodsId));
        }
        // Comparing the joined pages in order catches repeats and gaps that a comparison of counts
        // could miss, such as tied goods changing places between two requests.
        assert.deepEqual(seen, expected, `type ${type} pageSize ${pageSize}`);
      }
    }
  });

  test('a goods carries id, picture path, name, price in yuan and sales', async () => {
    const answer = await client.post<GoodsPage>(PATH, body({ name: '老王' }));
    // The price is stored in fen and answered in yuan, 2550 becoming 25.5. The outer data belongs
    // to the answer envelope seen by the client, the inner one is the page's list.
    assert.deepEqual(answer.data, {
      data: [{ goodsId: 'g03', imgUrl: 'goods/g03.png', name: "老王's 茶", price: 25.5, saleQty: 5 }],
      totalCount: 1,
    });
  });

  test('malformed queries are refused with a reason naming the field', async () => {
    // Each case but the last starts from this valid body and spoils one field, so the refusal can
    // be put down to that field. The last sends an array, which has no fields to name, so the
    // message speaks of the request body instead.
    const valid = body({});
    const cases: [string, unknown, RegExp][] = [
      ['page size 0', { ...valid, pageSize: 0 }, /pageSize/],
      ['page size above 100', { ...valid, pageSize: 101 }, /pageSize/],
      ['page size not a number', { ...valid, pageSize: '十' }, /pageSize/],
      ['page 0', { ...valid, page: 0 }, /page/],
      ['fractional page', { ...valid, page: 1.5 }, /page/],
      ['missing page', { condition: valid.condition, pageSize: 10 }, /page/],
      [
        'unknown sort type',
        { ...valid, condition: { ...valid.condition, sort: { type: 3, desc: true } } },
        /sort\.type/,
      ],
      ['category not a text', { ...valid, condition: { ...valid.condition, deptID: { id: 'A' } } }, /deptID/],
      ['overlong search', { ...valid, condition: { ...valid.condition, name: '燕'.repeat(101) } }, /name/],
      ['body not an object', [1, 2], /请求体/],
    ];
    // The reason has to carry the common prefix as well as the field name, so a refusal for some
    // unrelated cause does not pass.
    for (const [what, query, field] of cases) {
      const answer = await client.post(PATH, query);
      assert.equal(answer.resultCode, 0, what);
      assert.match(answer.errorMessage ?? '', /^请求参数有误：/, what);
      assert.match(answer.errorMessage ?? '', field, what);
    }
  });

  test('every catalogue operation wants a member token', async () => {
    const requests: [string, RequestInit][] = [
      [
        PATH,
        { method: 'POST', body: JSON.stringify(body({})), headers: { 'content-type': 'application/json' } },
      ],
      ['/api/Goods/GetClassifyTreeList', {}],
      ['/api/DecorPage/getIndexDecorateCache?_r=1', {}],
      ['/api/Cart/GetQty', {}],
    ];
    for (const [path, init] of requests) {
      // Bearer null is tried alongside a missing header and an unknown token. For undefined, the
      // conditional spread below adds no authorization key at all, so the header is truly absent.
      for (const authorization of [undefined, 'Bearer null', 'Bearer not-a-token']) {
        const headers = {
          ...(init.headers as Record<string, string>),
          ...(authorization && { authorization }),
        };
        const response = await fetch(`${server.url}${path}`, { ...init, headers });
        assert.equal(response.status, 401, `${path} with ${authorization ?? 'no token'}`);
      }
    }
  });
});
