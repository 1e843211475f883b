/*
 * Exercises the order list model without a screen: paging, tab changes, late answers, and the
 * close, receipt and payment actions. Page requests stay open until a test answers them by their
 * index, which makes it possible to act while one is on its way or to answer out of order. The
 * close and receipt actions ask first, then call the service, then start a delayed reload through
 * the same paging path. Tests observe model.state and the recorded calls of deps.
 */
import type { ConfirmOptions } from '../../platform/dialog';
import { deferred, flush, type Deferred } from '../../shopping/__tests__/deferred';
import { OrderListModel, RELOAD_DELAY_MS, type OrderListBody, type OrderListDeps } from '../orderListModel';
import type { OrderId } from '../orderListRecords';
import { orderIds } from './orderFixtures';

/** Every page request waits until the test answers it. */
function setup() {
  // Holds one entry per page request in the order sent, so index 0 is the request made by open.
  const pending: Deferred[] = [];
  const deps: jest.Mocked<OrderListDeps> = {
    getPage: jest.fn((_body: OrderListBody) => {
      const answer = deferred();
      pending.push(answer);
      return answer.promise;
    }),
    cancelOrder: jest.fn(async (_body: { id: OrderId }): Promise<unknown> => true),
    confirmReceipt: jest.fn(async (_body: { id: OrderId }): Promise<unknown> => true),
    pay: jest.fn(),
    confirm: jest.fn(),
    toastSuccess: jest.fn(),
    hideToast: jest.fn(),
    hideLoading: jest.fn(),
    openResult: jest.fn(),
  };
  const model = new OrderListModel(deps, () => {});
  // Answers the request with that index and waits until the model has taken the answer in. The
  // request must already have been sent, otherwise there is no entry to resolve.
  const answer = async (index: number, data: unknown[], totalCount: number) => {
    pending[index].resolve({ data, totalCount });
    await flush();
  };
  return { deps, model, pending, answer };
}

const bodies = (deps: jest.Mocked<OrderListDeps>): OrderListBody[] => deps.getPage.mock.calls.map(([b]) => b);
const shownIds = (model: OrderListModel) => model.state.orders.map((order) => order.id);
const lastConfirm = (deps: jest.Mocked<OrderListDeps>): ConfirmOptions => deps.confirm.mock.calls.at(-1)![0];

afterEach(() => jest.useRealTimers());

describe('order list paging', () => {
  test('opening asks for page 1 of the route tab, five at a time, without a search key', () => {
    const { model, deps } = setup();
    model.open(2);
    expect(deps.hideToast).toHaveBeenCalled();
    expect(bodies(deps)).toEqual([{ condition: { sheet: '', flag: 2 }, pageSize: 5, page: 1 }]);
    expect(model.state.tab).toBe(2);
  });

  // First row: 5 orders, then 10, are below 12 and bring pages 2 and 3; at 12 the last scroll asks
  // for nothing. Third row: an empty answer does not advance the page, so page 2 is asked for
  // again. In the last row nothing is held, and page 1 is asked for once more.
  test.each([
    // orders per answer (in turn), totalCount, scrolls after opening, pages asked for
    [[5, 5, 2], 12, 4, [1, 2, 3]],
    [[5], 5, 3, [1]],
    [[5, 0, 0], 12, 2, [1, 2, 2]],
    [[0, 0], 0, 1, [1, 1]],
  ])('answers %p of %p, %p scrolls: pages %p', async (sizes, total, scrolls, pages) => {
    const { model, deps, answer } = setup();
    model.open(-1);
    let from = 1;
    let answered = 0;
    for (let scroll = 0; scroll < scrolls; scroll += 1) {
      // Answers a page only if one is waiting; once the list is complete, the remaining scrolls
      // run with nothing on its way.
      if (answered < deps.getPage.mock.calls.length) {
        const size = sizes[answered] ?? 0;
        await answer(answered, orderIds(from, size), total);
        answered += 1;
        from += size;
      }
      model.loadPage();
    }
    expect(bodies(deps).map((body) => body.page)).toEqual(pages);
  });

  test('"暂无数据" shows only while no order at all is held', async () => {
    const { model, answer } = setup();
    model.open(-1);
    // Before the first answer the list holds no orders but does not yet count as empty.
    expect(model.state.empty).toBe(false);
    await answer(0, orderIds(1, 5), 8);
    model.loadPage();
    // An empty second page leaves the five orders of the first, so the notice stays away.
    await answer(1, [], 8);
    expect(model.state.empty).toBe(false);
    model.switchTab(0);
    await answer(2, [], 0);
    expect(model.state.empty).toBe(true);
  });

  test('a late answer for the tab left behind is dropped; the new tab shows its own orders once', async () => {
    const { model, deps, answer } = setup();
    model.open(-1);
    // The tab changes while its predecessor's page is still open; the new request goes out at once
    // instead of waiting for the old one.
    model.switchTab(1);
    expect(bodies(deps)[1]).toEqual({
      condition: { sheet: '', flag: 1, keyWords: '' },
      pageSize: 5,
      page: 1,
    });
    await answer(1, orderIds(10, 2), 2);
    // The answer for tab -1 comes last. Taking it in would add o1 to o5 to tab 1 or replace o10
    // and o11.
    await answer(0, orderIds(1, 5), 9);
    expect(shownIds(model)).toEqual(['o10', 'o11']);
    expect(model.state.tab).toBe(1);
  });

  test('an end-of-list scroll while a page is on its way does not ask again', async () => {
    const { model, deps, answer } = setup();
    model.open(-1);
    // Page 1 is unanswered, so this scroll is dropped, not queued; the scroll after the answer is
    // the one that brings page 2.
    model.loadPage();
    expect(deps.getPage).toHaveBeenCalledTimes(1);
    await answer(0, orderIds(1, 5), 9);
    model.loadPage();
    expect(bodies(deps).map((body) => body.page)).toEqual([1, 2]);
  });

  test('touching the current tab starts it over from page 1', async () => {
    const { model, deps, answer } = setup();
    model.open(0);
    await answer(0, orderIds(1, 5), 5);
    model.switchTab(0);
    expect(bodies(deps)[1]).toMatchObject({ condition: { flag: 0, keyWords: '' }, page: 1 });
    await answer(1, orderIds(1, 5), 5);
    // Five and not ten: starting over replaces the orders held instead of adding to them.
    expect(model.state.orders).toHaveLength(5);
  });

  test('a failed page keeps the orders and lets a later reload run', async () => {
    const { model, deps, pending, answer } = setup();
    model.open(-1);
    await answer(0, orderIds(1, 5), 9);
    model.loadPage();
    pending[1].reject('服务器忙');
    await flush();
    expect(model.state.orders).toHaveLength(5);
    // The reload goes through only because the failure has also ended the request on its way; if
    // that mark stayed set, the model would refuse further requests.
    model.reload();
    expect(bodies(deps).at(-1)).toMatchObject({ page: 1, condition: { keyWords: '' } });
  });
});

describe('order actions', () => {
  // Reloads after an action run on a timer, so the clock is faked; flush still needs the real
  // setImmediate.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));

  test.each([
    ['cancelOrder', '您确定要关闭这笔订单吗？'],
    ['confirmReceipt', '是否确认收货？'],
  ] as const)(
    '%s: asks, sends the id, says "操作成功" and reloads page 1 500 ms later',
    async (name, text) => {
      const { model, deps, answer } = setup();
      // Two pages are loaded first, 5 + 4 = 9 orders, so that the later request for page 1 is
      // visibly a restart and not the next page.
      model.open(2);
      await answer(0, orderIds(1, 5), 9);
      model.loadPage();
      await answer(1, orderIds(6, 4), 9);
      // Index 1 is the second order, o2, whose id must appear in the service call below.
      model[name](model.state.orders[1]);
      expect(lastConfirm(deps).text).toBe(text);
      lastConfirm(deps).onConfirm!();
      await flush();
      expect(deps[name]).toHaveBeenCalledWith({ id: 'o2' });
      expect(deps.toastSuccess).toHaveBeenCalledWith('操作成功', 0.3);
      // Just before the delay ends there are still only the two page requests; the last
      // millisecond sends the third.
      jest.advanceTimersByTime(RELOAD_DELAY_MS - 1);
      expect(deps.getPage).toHaveBeenCalledTimes(2);
      jest.advanceTimersByTime(1);
      expect(bodies(deps)[2]).toEqual({
        condition: { sheet: '', flag: 2, keyWords: '' },
        pageSize: 5,
        page: 1,
      });
      // The old orders go as soon as the reload is sent: its answer is still open at this point.
      expect(model.state.orders).toEqual([]);
    },
  );

  test('a reload waits for nothing and is skipped while a page is on its way', async () => {
    const { model, deps } = setup();
    model.open(-1);
    // The request from open is unanswered, so the reload is skipped and not made up for later.
    model.reload();
    expect(deps.getPage).toHaveBeenCalledTimes(1);
  });

  test('a refused close shows nothing more and does not reload', async () => {
    const { model, deps, answer } = setup();
    deps.cancelOrder.mockRejectedValue('不能关闭');
    model.open(0);
    await answer(0, orderIds(1, 1), 1);
    model.cancelOrder(model.state.orders[0]);
    lastConfirm(deps).onConfirm!();
    await flush();
    // Twice the delay, so that a reload scheduled despite the refusal would be caught.
    jest.advanceTimersByTime(RELOAD_DELAY_MS * 2);
    expect(deps.toastSuccess).not.toHaveBeenCalled();
    expect(deps.getPage).toHaveBeenCalledTimes(1);
  });

  test('paying sends the order code, never the id, and opens the result of the outcome', async () => {
    const { model, deps, answer } = setup();
    model.open(0);
    await answer(0, orderIds(1, 1), 1);
    model.pay(model.state.orders[0]);
    expect(lastConfirm(deps).text).toBe('确定付款？');
    lastConfirm(deps).onConfirm!();
    const request = deps.pay.mock.calls[0][0];
    // The id of the payment request is the order's sheet, 'KS' + 'o1', not its id 'o1'.
    expect(request).toMatchObject({ type: 1, id: 'KSo1' });
    // The test plays the payment's outcome by calling the callbacks itself; each opens its own
    // result, and neither reloads the list.
    request.fail!('用户中途取消');
    expect(deps.openResult).toHaveBeenLastCalledWith('fail');
    request.success!('resultStatus={9000}');
    expect(deps.openResult).toHaveBeenLastCalledWith('success');
    expect(deps.getPage).toHaveBeenCalledTimes(1);
  });
});
