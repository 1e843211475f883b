/*
 * Runs GoodsListModel against page and cart count requests that stay open until the test answers
 * them, so answers can arrive late, in reverse order or after closing. `harness` lists the
 * requests in the order they were sent: `pages[0]` is the first, with the body it carried. Events
 * go through the real bus, which the tests share, so a test that opens the model also closes it.
 * The tests hold the model to one page request at a time per query and to ignoring answers that no
 * longer apply.
 */
import { emit, listenerCount, on } from '../../platform/eventBus';
import { GoodsListModel, type GoodsListDeps } from '../goodsListModel';
import type { GoodsListState, GoodsQuery } from '../goodsListReducer';
import { deferred, flush, type Deferred } from './deferred';

interface Harness {
  model: GoodsListModel;
  deps: jest.Mocked<GoodsListDeps>;
  pages: { body: GoodsQuery; answer: Deferred }[];
  counts: Deferred[];
}

function harness(): Harness {
  const pages: Harness['pages'] = [];
  const counts: Deferred[] = [];
  const deps: jest.Mocked<GoodsListDeps> = {
    getGoodsPage: jest.fn((body: GoodsQuery) => {
      const answer = deferred();
      // Copy: the model must not change a body after sending it.
      pages.push({ body: JSON.parse(JSON.stringify(body)), answer });
      return answer.promise;
    }),
    getCategories: jest.fn(() => Promise.resolve([{ deptID: 'd1', name: '酒水' }])),
    getCartCount: jest.fn(() => {
      // Each call gets its own pending answer, so the count asked for on opening and a later
      // reload can be answered separately.
      const count = deferred();
      counts.push(count);
      return count.promise;
    }),
    setCartCount: jest.fn(),
    on: jest.fn(on),
  };
  const model = new GoodsListModel(deps, () => {});
  return { model, deps, pages, counts };
}

/**
 * `totalCount` is independent of the goods returned: `page([1, 2], 4)` means two more are to come,
 * `page([7], 1)` that the list is complete.
 */
const page = (ids: number[], totalCount: number) => ({
  data: ids.map((goodsId) => ({ goodsId, name: `g${goodsId}`, price: 1 })),
  totalCount,
});
const ids = (state: GoodsListState) => state.goodsList.map((g) => g.goodsId);

afterEach(() => jest.clearAllMocks());

describe('goods list model', () => {
  test('opening subscribes, then asks for categories, cart count and page 1', async () => {
    const { model, deps, pages } = harness();
    model.open();
    expect(deps.on.mock.calls.map(([name]) => name)).toEqual(['changeShopCart', 'skuClose']);
    expect(deps.getCategories).toHaveBeenCalledTimes(1);
    expect(deps.getCartCount).toHaveBeenCalledTimes(1);
    // Checked before any wait, so page 1 is requested without waiting for the categories or the
    // count.
    expect(pages.map((p) => p.body.page)).toEqual([1]);
    await flush();
    // The server sent one category; the entry for all categories is put in front by the model.
    expect(model.state.treeList.map((t) => t.name)).toEqual(['全部分类', '酒水']);
    model.close();
  });

  // Both calls during page 1 are ignored. Once 2 of 4 goods are there, the first of the next two
  // calls asks for page 2 and the second is ignored. With 4 of 4 loaded, a further call sends
  // nothing.
  test('a page request under way holds back a second one: no goods twice', async () => {
    const { model, pages } = harness();
    model.open();
    model.endReached();
    model.endReached();
    expect(pages).toHaveLength(1);
    pages[0].answer.resolve(page([1, 2], 4));
    await flush();
    model.endReached();
    model.endReached();
    expect(pages.map((p) => p.body.page)).toEqual([1, 2]);
    pages[1].answer.resolve(page([3, 4], 4));
    await flush();
    model.endReached();
    expect(pages).toHaveLength(2);
    expect(ids(model.state)).toEqual([1, 2, 3, 4]);
    model.close();
  });

  // Both arrival orders are needed: an early stale answer could be shown briefly or mixed in, and
  // a late one could overwrite the new result.
  test.each([
    [
      'before',
      (h: Harness) => h.pages[0].answer.resolve(page([1, 2], 20)),
      (h: Harness) => h.pages[1].answer.resolve(page([7], 1)),
    ],
    [
      'after',
      (h: Harness) => h.pages[1].answer.resolve(page([7], 1)),
      (h: Harness) => h.pages[0].answer.resolve(page([1, 2], 20)),
    ],
  ])(
    'an answer for an earlier query is dropped when it arrives %s the new one',
    async (_case, first, second) => {
      const h = harness();
      h.model.open();
      h.model.setInput('茶');
      h.model.search();
      // Unlike reaching the end of the list, a search does not wait for the request under way; it
      // starts at page 1 immediately.
      expect(h.pages.map((p) => [p.body.page, p.body.condition.name])).toEqual([
        [1, ''],
        [1, '茶'],
      ]);
      first(h);
      await flush();
      second(h);
      await flush();
      expect(ids(h.model.state)).toEqual([7]);
      // `page` has moved on to the next one to request, and 1 of 1 goods sets `noMore`; the stale
      // total of 20 would have left it false.
      expect(h.model.state.query).toMatchObject({ page: 2, noMore: true });
      h.model.close();
    },
  );

  // After the refresh, request 2 is under way when request 1 fails. If that failure cleared the
  // loading mark, `endReached` would send a third request for the same page.
  test('a failure of an earlier query does not free the new query to ask twice', async () => {
    const h = harness();
    h.model.open();
    h.model.refresh();
    h.pages[0].answer.reject('网络错误');
    await flush();
    h.model.endReached();
    expect(h.pages).toHaveLength(2);
    h.model.close();
  });

  test.each([
    ['changeShopCart', [3]],
    ['skuClose', [2, '已加入购物车']],
  ])('"%s" reloads the cart count and hands it to the store', async (event, args) => {
    const h = harness();
    h.model.open();
    h.counts[0].resolve(0);
    emit(event, ...args);
    // Index 0 is the request from opening, index 1 the reload caused by the event. The final 5 is
    // the server's answer, not the 3 the first event carries.
    expect(h.counts).toHaveLength(2);
    h.counts[1].resolve(5);
    await flush();
    expect(h.model.state.cartCount).toBe(5);
    expect(h.deps.setCartCount.mock.calls).toEqual([[0], [5]]);
    h.model.close();
  });

  // The one count is the request made on opening; only kind 2, covered above, adds another.
  test.each([[1], [undefined]])('"skuClose" with kind %j leaves the cart count alone', (kind) => {
    const h = harness();
    h.model.open();
    emit('skuClose', kind);
    expect(h.counts).toHaveLength(1);
    h.model.close();
  });

  test('closing removes both subscriptions and ignores answers still coming', async () => {
    const h = harness();
    // Compared relative to the numbers found beforehand, so the check does not assume an empty
    // bus.
    const before = [listenerCount('changeShopCart'), listenerCount('skuClose')];
    h.model.open();
    expect([listenerCount('changeShopCart'), listenerCount('skuClose')]).toEqual(before.map((n) => n + 1));
    h.model.close();
    expect([listenerCount('changeShopCart'), listenerCount('skuClose')]).toEqual(before);
    // Both requests are answered after closing; neither the list nor the shared cart count may
    // change any more.
    h.pages[0].answer.resolve(page([1], 1));
    h.counts[0].resolve(4);
    await flush();
    expect(h.model.state.goodsList).toEqual([]);
    expect(h.deps.setCartCount).not.toHaveBeenCalled();
  });
});
