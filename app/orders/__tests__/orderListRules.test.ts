/*
 * Checks the pure functions behind the order list, without rendering a screen. Raw page records go
 * through `orderListPageOf`, whose result `orderListActionsOf` turns into the buttons of a card.
 * The tab table, the tab chosen from a route value and the card's texts are checked on their own.
 * Blanks inside the expected strings belong to the result, so trimming them breaks these tests.
 */
import { orderListActionsOf } from '../orderListActions';
import { noRefundLeftOf, orderListPageOf } from '../orderListRecords';
import { ORDER_TABS, orderTabCodeOf } from '../orderListTabs';
import { freightNoteOf, orderSpecLineOf, orderTotalOf } from '../orderListTexts';

describe('order state codes and the buttons a card offers', () => {
  // The refundable column matters only for 90 and -1: 90 offers logistics and confirm while
  // something is refundable, otherwise just the detail.
  test.each([
    // order flag, some line still refundable, buttons
    [0, true, ['cancel', 'pay']],
    [0, false, ['cancel', 'pay']],
    [90, true, ['logistics', 'confirm']],
    [90, false, ['detail']],
    [20, true, ['detail']],
    [30, true, ['detail']],
    [96, true, ['detail']],
    [97, true, ['detail']],
    [100, true, ['detail']],
    [-1, false, ['detail']],
    [-1, true, []],
    [55, true, []],
  ])('flag %p, refundable %p: %p', (flag, refundable, buttons) => {
    expect(orderListActionsOf({ flag, noRefundLeft: !refundable })).toEqual(buttons);
  });

  test('an order is out of refunds when no line has a refundable quantity, or it has no lines', () => {
    expect(noRefundLeftOf([{ canRefundNum: 0 }, { canRefundNum: 1 }])).toBe(false);
    expect(noRefundLeftOf([{ canRefundNum: 0 }])).toBe(true);
    expect(noRefundLeftOf([])).toBe(true);
    const { orders } = orderListPageOf({ data: [{ id: 1, flag: 90, items: [] }], totalCount: 1 });
    expect(orderListActionsOf(orders[0])).toEqual(['detail']);
  });

  test('a state that cannot be read is not taken for "awaiting payment"', () => {
    // The line is refundable on purpose. If the missing flag were read as 0, the card would offer
    // cancel and pay.
    const { orders } = orderListPageOf({ data: [{ id: 1, items: [{ canRefundNum: 1 }] }] });
    expect(orderListActionsOf(orders[0])).toEqual([]);
  });
});

describe('tabs', () => {
  test('codes and labels left to right; the last three end in one blank', () => {
    expect(ORDER_TABS.map((tab) => [tab.code, tab.label])).toEqual([
      [-1, '全部'],
      [0, '待付款'],
      [1, '待发货 '],
      [2, '待收货 '],
      [3, '交易完成 '],
    ]);
  });

  test.each([
    [0, 0],
    ['2', 2],
    [-1, -1],
    [undefined, -1],
    [7, -1],
  ])('route flag %p opens tab %p', (flag, tab) => {
    expect(orderTabCodeOf(flag)).toBe(tab);
  });
});

describe('card texts', () => {
  // 无 becomes empty text but its spacing stays: three blanks after the colour, two after the size,
  // one after the last part. Three times 无 therefore gives six blanks.
  test.each([
    ['红', 'L', '礼盒', '红   L  礼盒 '],
    ['无', 'L', '无', '   L   '],
    ['无', '无', '无', '      '],
  ])('colour %p, size %p, other %p: %p', (colorName, sizeName, otherName, text) => {
    expect(orderSpecLineOf({ colorName, sizeName, otherName })).toBe(text);
  });

  test('the total adds the freight with two decimals; the note shows the fee as received', () => {
    expect(orderTotalOf({ totalAmount: 100, postFee: 8 })).toBe('108.00');
    expect(freightNoteOf(8)).toBe('  (含运费¥8) ');
    expect(orderTotalOf({ totalAmount: 0.1, postFee: 0.2 })).toBe('0.30');
    expect(freightNoteOf(0)).toBe('');
  });

  // An empty coupon text counts as zero: 38.7 less 3.87 gives 34.83.
  test.each([
    // Goods 38.70 and freight 8 less a coupon of 3 and 2 of 朗果: what the member paid.
    [{ totalAmount: 38.7, postFee: 8, couponValue: 3, rebateValue: 2 }, '41.70'],
    [{ totalAmount: 38.7, postFee: 8, couponValue: 3, rebateValue: 0 }, '43.70'],
    [{ totalAmount: 38.7, postFee: 0, couponValue: '', rebateValue: 3.87 }, '34.83'],
    // Fen arithmetic: 0.1 + 0.2 - 0.3 is 0, not a binary residue.
    [{ totalAmount: 0.1, postFee: 0.2, couponValue: 0.3, rebateValue: 0 }, '0.00'],
    // Coupon and 朗果 never make a total below nothing.
    [{ totalAmount: 5, postFee: 0, couponValue: 10, rebateValue: 0 }, '0.00'],
  ])('the total of %j is %p: goods + freight - coupon - 朗果', (figures, total) => {
    expect(orderTotalOf(figures)).toBe(total);
  });
});
