/*
 * Checks the wallet's naming tables and money helpers row by row: a code, flag or typed text goes
 * in, and the text, colour, fee or yes/no shown to the member comes out. The rows work on plain
 * values, with no mocks and no order between them. Codes without an entry are included because the
 * fallbacks differ: kind 700 reads as its own number for commission but as empty text for the
 * balance.
 */
import { Color } from '../../look/Color';
import { balanceMovementName } from '../balanceMovementName';
import { commissionMovementName } from '../commissionMovementName';
import { memberSaleStateText } from '../memberSaleStateText';
import { autoTransferOn, yearRateText } from '../TreasureSummary';
import { isWithdrawalAmount } from '../withdrawalAmount';
import { withdrawalCharge } from '../withdrawalCharge';
import { withdrawalState } from '../withdrawalState';

test.each([
  [100, '实提金额'],
  [101, '提现手续费'],
  // Money of a cancelled or refused withdrawal coming back reads as returned.
  [102, '提现退回'],
  [500, '转入理财'],
  [501, '理财转出'],
  [601, '佣金退回'],
  [9101, '下单返点'],
  [9102, '佣金抵扣'],
  [9103, '提现手续费'],
  [700, '700'],
])('commission movement kind %p is named %j', (kind, name) => {
  expect(commissionMovementName(kind)).toBe(name);
});

// Kind 0 is a real entry, so a lookup that treats 0 as missing would lose it.
test.each([
  [0, '充值(含赠送)'],
  [100, '提现'],
  [200, '调整'],
  [300, '利润'],
  [9101, '订单支付'],
  [9131, '退款'],
  [700, ''],
])('balance movement kind %p is named %j', (kind, name) => {
  expect(balanceMovementName(kind)).toBe(name);
});

// Only state 0 can be cancelled; an unknown state gets empty text and the ordinary text colour.
test.each([
  // flag, text, colour, can be cancelled
  [0, '审核中', '#add8e6', true],
  [95, '已取消', Color.warning, false],
  [97, '已拒绝', Color.warning, false],
  [100, '已完成', Color.success, false],
  [50, '', Color.text, false],
])('withdrawal state %p reads %j', (flag, text, color, cancellable) => {
  expect(withdrawalState(flag)).toEqual({ text, color, cancellable });
});

test.each([
  [0, '待付款'],
  [20, '待发货'],
  [30, 'ERP发货'],
  [90, '待收货'],
  [100, '交易成功'],
  [95, '删除'],
  [97, '删除'],
  [10, ''],
])('member order state %p reads %j', (flag, text) => {
  expect(memberSaleStateText(flag)).toBe(text);
});

describe('withdrawal amount check', () => {
  test.each(['1', '1.', '1.5', '12.34', '0.5', '0.', '0.00', '00.5', '1..5', '100'])('%j passes', (text) => {
    expect(isWithdrawalAmount(text)).toBe(true);
  });
  // Nothing is trimmed: a space on either side fails, as do a sign, a third decimal and a missing
  // digit before the point.
  test.each(['', '0', '00', '012', '.5', '1.555', '-1', '1 ', ' 1', '1.5a', 'abc'])(
    '%j is refused',
    (text) => {
      expect(isWithdrawalAmount(text)).toBe(false);
    },
  );
});

test.each([
  // amount text, rate in percent, fee, received
  ['100', 0.6, '0.60', 99.4],
  ['', 0.6, '0.00', 0],
  ['0.5', 1, '0.01', 0.49], // 0.005 rounds up
  ['1.555', 0.6, '0.01', 1.545], // three decimals: the received amount is not rounded
  ['10.1', 0.6, '0.06', 10.04],
  ['250', 0, '0.00', 250],
  ['abc', 0.6, '0.00', 0],
])('withdrawing %j at %p%% costs %j and brings %p', (text, rate, fee, received) => {
  expect(withdrawalCharge(text, rate)).toEqual({ fee, received });
});

// In floating point 0.07 * 100 is 7.000000000000001, and that remainder must not show.
test.each([
  [0.05, ' 5 %'],
  [0.07, ' 7 %'],
  [0.035, ' 3.5 %'],
  [0, ' 0 %'],
  [undefined, ' 0 %'],
])('a yearly rate of %p shows as %j', (yearRate, shown) => {
  expect(yearRateText({ yearRate })).toBe(shown);
});

test.each([
  [1, true],
  [2, true],
  [0, false],
  [undefined, false],
  [null, false],
])('automatic transfer-in flag %p means on: %p', (autoFinancialFlag, on) => {
  expect(autoTransferOn({ autoFinancialFlag })).toBe(on);
});
