/*
 * Checks the pure rules of the order detail as tables: which after-sales label a goods line gets,
 * whether the whole order can be refunded and how, what is handed to the next form, and the fee
 * texts. Raw server fields first go through orderDetailOf, so the rules are tested on the records
 * it builds.
 */
import { orderDetailOf } from '../orderDetailRecords';
import { lineRefundLabelOf, wholeOrderHandOver, wholeOrderRefundOf } from '../orderDetailRefund';
import { couponValueTextOf, totalLabelOf } from '../orderDetailTexts';
import { goodsLine } from './orderFixtures';

const detail = (fields: Record<string, unknown>) => orderDetailOf({ id: 'o1', totalQty: 3, ...fields })!;
const line = (refundFlag: number, canRefundNum: number) =>
  detail({ items: [goodsLine({ refundFlag, canRefundNum })] }).items[0];

describe('after-sales label of a goods line', () => {
  // A label needs both flags and the remaining quantity. With line flag 100, nothing left reads
  // 'refunded', while one piece left on an order in state 90 can be applied for again. In state 20
  // there is no 'apply', yet a running refund (10) still shows.
  test.each([
    // order flag, line refundFlag, canRefundNum, label
    [90, 10, 2, 'refunding'],
    [90, 97, 2, 'refused'],
    [90, 100, 0, 'refunded'],
    [90, 0, 2, 'apply'],
    [90, 100, 1, 'apply'],
    [20, 0, 2, null],
    [20, 100, 1, null],
    [30, 0, 2, null],
    [20, 10, 2, 'refunding'],
    [90, 55, 2, null],
  ])('order %p, line %p with %p refundable: %p', (orderFlag, refundFlag, canRefundNum, label) => {
    expect(lineRefundLabelOf(orderFlag, line(refundFlag, canRefundNum))).toBe(label);
  });
});

describe('whole-order refund row', () => {
  // State 20 leads to 'refundOnly' and 90 to 'choose', provided the order's own flag is 0 or 97. A
  // single line at 10 withdraws the row, while a finished line at 100 does not.
  test.each([
    // order flag, order refundFlag, line refundFlags, row
    [20, 0, [0], 'refundOnly'],
    [20, 97, [0], 'refundOnly'],
    [20, 10, [0], null],
    [90, 0, [0, 100], 'choose'],
    [90, 97, [0], 'choose'],
    [90, 0, [0, 10], null],
    [90, 10, [0], null],
    [0, 0, [0], null],
    [30, 0, [0], null],
  ])('order %p (after-sales %p), lines %p: %p', (flag, refundFlag, lineFlags, row) => {
    const order = detail({ flag, refundFlag, items: lineFlags.map((f) => goodsLine({ refundFlag: f })) });
    expect(wholeOrderRefundOf(order)).toBe(row);
  });

  // The route decides which field goes along: refundType when the type is already settled, flag
  // when it is still to be chosen.
  test('the hand-over of a refund-only whole order names the type; through the choice, the state', () => {
    const paid = detail({ flag: 20, refundFlag: 0 });
    expect(wholeOrderHandOver(paid, 'refundOnly')).toEqual({
      memberOrderID: 'o1',
      itemId: '',
      qty: 3,
      refundType: 1,
    });
    const sent = detail({ flag: 90, refundFlag: 0 });
    expect(wholeOrderHandOver(sent, 'choose')).toEqual({ memberOrderID: 'o1', itemId: '', qty: 3, flag: 90 });
  });
});

describe('fee texts', () => {
  // A used coupon is shown as a deduction with a minus sign; 0, null and an empty text all count
  // as not used.
  test.each([
    [0, '未使用'],
    [null, '未使用'],
    ['', '未使用'],
    [5, '-5'],
    [2.5, '-2.5'],
  ])('coupon %p: %p', (couponValue, text) => {
    expect(couponValueTextOf(couponValue)).toBe(text);
  });

  test('an unpaid order shows what is due, any other what was paid', () => {
    expect(totalLabelOf(0)).toBe(' 应付总额 ');
    expect(totalLabelOf(20)).toBe(' 实付款 ');
  });
});
