/*
 * Exercises the coupon list model through fake page requests that the test answers by index, in
 * whatever order a case needs. Opening, scrolling and switching tabs all lead to `getPage`, so the
 * recorded request bodies show which tab and page were asked for. Answers change the shown list,
 * and late or failed ones must not disturb it. The last group checks the text helpers on plain
 * coupon records.
 */
import { MyCouponsModel, type MyCouponsBody, type MyCouponsDeps } from '../myCouponsModel';
import type { MyCoupon } from '../myCouponsRecords';
import { myCouponConditionText, myCouponPeriodText, myCouponScopeText } from '../myCouponsTexts';
import { deferred, flush, type Deferred } from './deferred';

/**
 * Ids run on from `from`, so `coupons(50, 1)` is just c50 and a list shows which answer filled it.
 */
const coupons = (from: number, count: number) =>
  Array.from({ length: count }, (_v, i) => ({
    couponMemberID: `c${from + i}`,
    value: 10,
    name: `券${from + i}`,
  }));

function setup() {
  const pending: Deferred[] = [];
  const deps: jest.Mocked<MyCouponsDeps> = {
    getPage: jest.fn((_body: MyCouponsBody) => {
      const answer = deferred();
      pending.push(answer);
      return answer.promise;
    }),
    toastLoading: jest.fn(),
    hideLoading: jest.fn(),
    toastFail: jest.fn(),
  };
  const model = new MyCouponsModel(deps, () => {});
  // `index` is the request's place in call order. Awaiting `flush` lets the model take in the
  // answer before the test goes on.
  const answer = async (index: number, data: unknown[], totalCount: number) => {
    pending[index].resolve({ data, totalCount });
    await flush();
  };
  return { deps, model, pending, answer };
}

const sent = (deps: jest.Mocked<MyCouponsDeps>) => deps.getPage.mock.calls.map(([body]) => body);
const shownIds = (model: MyCouponsModel) => model.state.couponList.map((coupon) => coupon.couponMemberID);

describe('my coupons paging', () => {
  test('opens on "未使用", page 1 of 10, with the "载入中" toast', () => {
    const { model, deps } = setup();
    model.open();
    expect(deps.toastLoading).toHaveBeenCalledWith('载入中');
    expect(sent(deps)).toEqual([{ condition: { useFlag: 0 }, page: 1, pageSize: 10 }]);
  });

  // Traced for [10, 10, 3] of 23: opening asks page 1, the first two scrolls ask pages 2 and 3,
  // the third finds 23 held and the fourth changes nothing. For [10, 0] of 30 the empty page ends
  // paging although 10 is below 30.
  test.each([
    // coupons per answer (in turn), totalCount, scrolls after opening, pages asked for
    [[10], 10, 3, [1]],
    [[10, 10, 3], 23, 4, [1, 2, 3]],
    [[10, 0], 30, 3, [1, 2]],
    [[0], 0, 2, [1]],
  ])('answers %p of %p, %p scrolls: pages %p', async (sizes, total, scrolls, pages) => {
    const { model, deps, answer } = setup();
    model.open();
    let from = 1;
    let answered = 0;
    for (let scroll = 0; scroll < scrolls; scroll += 1) {
      // Answers only when a request is outstanding; once paging has ended, further rounds just
      // scroll.
      if (answered < deps.getPage.mock.calls.length) {
        await answer(answered, coupons(from, sizes[answered] ?? 0), total);
        from += sizes[answered] ?? 0;
        answered += 1;
      }
      model.loadPage();
    }
    expect(sent(deps).map((body) => body.page)).toEqual(pages);
  });

  test('a late answer for the tab left behind is dropped', async () => {
    const { model, deps, answer } = setup();
    model.open();
    model.switchTab(2);
    expect(sent(deps)[1]).toEqual({ condition: { useFlag: 2 }, page: 1, pageSize: 10 });
    await answer(1, coupons(50, 1), 1);
    // The first tab's page arrives last, with ten coupons, yet c50 from the current tab must
    // remain the whole list.
    await answer(0, coupons(1, 10), 20);
    expect(shownIds(model)).toEqual(['c50']);
    expect(model.state.useFlag).toBe(2);
  });

  test('a scroll while a page is on its way does not ask again', () => {
    const { model, deps } = setup();
    model.open();
    model.loadPage();
    expect(deps.getPage).toHaveBeenCalledTimes(1);
  });

  test('tapping the current tab reloads it from page 1', async () => {
    const { model, deps, answer } = setup();
    model.open();
    await answer(0, coupons(1, 10), 20);
    model.switchTab(0);
    // The list is emptied before the second answer comes, so the reload starts from nothing.
    expect(model.state.couponList).toEqual([]);
    expect(sent(deps)[1]).toMatchObject({ condition: { useFlag: 0 }, page: 1 });
  });

  test('a failure shows its reason and leaves the list, so the same page is asked for again', async () => {
    const { model, deps, pending, answer } = setup();
    model.open();
    await answer(0, coupons(1, 10), 20);
    model.loadPage();
    pending[1].reject('网络异常');
    await flush();
    expect(deps.toastFail).toHaveBeenCalledWith('网络异常');
    expect(model.state.couponList).toHaveLength(10);
    model.loadPage();
    // Page 2 appears twice because the failure did not advance the page, and also released the
    // model to ask again.
    expect(sent(deps).map((body) => body.page)).toEqual([1, 2, 2]);
  });
});

describe('coupon texts', () => {
  const coupon = (fields: Partial<MyCoupon>): MyCoupon => ({
    couponMemberID: 'c1',
    value: 10,
    amountCondition: 0,
    goodsFlag: 0,
    name: '新人券',
    beginTime: '2024-05-01 00:00:00',
    endTime: '2024-06-30T23:59:59',
    ...fields,
  });

  test.each([
    [{ amountCondition: 0 }, '无金额门槛'],
    [{ amountCondition: 50 }, '满50元可用'],
  ])('condition %p: %p', (fields, text) => {
    expect(myCouponConditionText(coupon(fields))).toBe(text);
  });

  test.each([
    [0, '全部商品可用'],
    [1, '部分商品可用'],
  ])('goodsFlag %p: %p', (goodsFlag, text) => {
    expect(myCouponScopeText(coupon({ goodsFlag }))).toBe(text);
  });

  // The two times differ in form on purpose, one with a space and one with a T before the clock
  // part; both are cut to the date.
  test('validity runs the two dates together around "至"', () => {
    expect(myCouponPeriodText(coupon({}))).toBe('2024-05-01至2024-06-30');
  });
});
