/*
 * Pins the texts behind the numeric after-sales codes and the reason lists of the two forms. A
 * code without an entry reads as an empty text instead of failing.
 */
import {
  afterSalesStateText,
  refundOnlyReasons,
  refundReasonText,
  refundTypeText,
  RETURN_REASONS,
} from '../afterSalesCodes';

describe('after-sales codes', () => {
  test.each([
    [0, '等待卖家同意'],
    [10, '卖家同意退货'],
    [20, '已退货'],
    [30, '卖家同意退款'],
    [95, '买家取消退款'],
    [97, '卖家拒绝退款'],
    [100, '退款/退货成功'],
    [40, ''],
    [undefined, ''],
  ])('state %p reads %p', (flag, text) => expect(afterSalesStateText(flag)).toBe(text));

  // Code 0 is a real reason, '其它', while null reads ''. A plain truthiness check in the lookup
  // would mix the two up.
  test.each([
    [11, '不想要了'],
    [12, '多拍了'],
    [13, '未收到货'],
    [21, '商品破损'],
    [22, '实际与商品描述不符'],
    [23, '不喜欢/效果不好'],
    [24, '无理由退换货'],
    [25, '质量问题'],
    [31, '少发/漏发'],
    [0, '其它'],
    [14, ''],
    [null, ''],
  ])('reason %p reads %p', (cause, text) => expect(refundReasonText(cause)).toBe(text));

  test.each([
    [1, '仅退款'],
    [2, '退款退货'],
    [3, ''],
    [0, ''],
  ])('type %p reads %p', (refundType, text) => expect(refundTypeText(refundType)).toBe(text));

  // Only type 1 gets its own short list; 2, 0 and a missing type share the other one. The arrays
  // are compared in order, so reordering a list fails here.
  test.each([
    ['type 1', 1, [11, 12]],
    ['type 2', 2, [21, 31, 13]],
    ['type 0', 0, [21, 31, 13]],
    ['no type', undefined, [21, 31, 13]],
  ])('refund-only reasons for %s, in order', (_name, type, codes) => {
    expect(refundOnlyReasons(type).map((reason) => reason.code)).toEqual(codes);
  });

  test('the return form offers the six return reasons, "其它" last', () => {
    expect(RETURN_REASONS.map((reason) => [reason.code, reason.text])).toEqual([
      [21, '商品破损'],
      [22, '实际与商品描述不符'],
      [23, '不喜欢/效果不好'],
      [24, '无理由退换货'],
      [25, '质量问题'],
      [0, '其它'],
    ]);
  });
});
