/*
 * Pins the coupon wording: a condition of 0 or null means no minimum amount, the value ends in a
 * no-break space, and the period drops the time after each date.
 */
import { couponConditionText, couponPeriodText, couponValueText } from '../couponTexts';

test.each([
  [0, '无金额门槛'],
  [99, '满99可用'],
  [null, '无金额门槛'],
])('amountCondition %j → %j', (amountCondition, text) => {
  expect(couponConditionText({ couponID: 1, amountCondition })).toBe(text);
});

test('amount with a no-break space; validity dates without their times', () => {
  const coupon = { couponID: 1, value: 20, beginTime: '2026-01-01 00:00:00', endTime: '2026-02-01 23:59:59' };
  expect(couponValueText(coupon)).toBe('20\u00a0');
  expect(couponPeriodText(coupon)).toBe('2026-01-01 至 2026-02-01');
});
