/*
 * Tests the withdrawal screen from the charge line, through the amount check, to the request and
 * what follows it. `open` prepares the three answers the screen loads on opening: the member's
 * Alipay account, the commission and the charge rate. The answer to the application itself is set
 * by the tests that submit one. Faked time covers the pause between the success toast and the
 * return, which is announced on the real event bus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { on } from '../../platform/eventBus';
import { Toast } from '../../platform/toast';
import { flush } from '../../shopping/__tests__/deferred';
import { WithdrawalScreen } from '../WithdrawalScreen';

jest.mock('../../network/services', () => ({
  services: {
    my: {
      GetUserDetail: jest.fn(),
      GetMyCommisionInfo: jest.fn(),
      GetServiceCharge: jest.fn(),
      memberAppGetApply: jest.fn(),
    },
  },
}));

const my = services.my as unknown as Record<
  'GetUserDetail' | 'GetMyCommisionInfo' | 'GetServiceCharge' | 'memberAppGetApply',
  jest.Mock
>;

/**
 * An Error given for the commission or the rate makes that request fail; any other value is its
 * answer. The `unknown` casts widen the defaults so that both kinds are accepted.
 */
async function open({
  alipayNo = 'member@alipay',
  canGetRebate = 123.4 as unknown,
  rate = 0.6 as unknown,
} = {}) {
  my.GetUserDetail.mockResolvedValue({ alipayNo });
  if (canGetRebate instanceof Error) my.GetMyCommisionInfo.mockRejectedValue(canGetRebate);
  else my.GetMyCommisionInfo.mockResolvedValue({ canGetRebate });
  if (rate instanceof Error) my.GetServiceCharge.mockRejectedValue(rate);
  else my.GetServiceCharge.mockResolvedValue(rate);
  const navigation = {
    state: { key: 'id-tixian', routeName: 'tixian' },
    navigate: jest.fn(),
    goBack: jest.fn(),
  } as unknown as jest.Mocked<Navigation>;
  render(<WithdrawalScreen navigation={navigation} />);
  await act(flush);
  return navigation;
}

const charge = () => screen.getByTestId('withdraw-charge');
const amount = () => screen.getByTestId('withdraw-amount');

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => {
  act(() => Toast.hide());
  jest.useRealTimers();
  // Forgets calls but not answers; `open` sets its three again for each test.
  jest.clearAllMocks();
});

test('the charge line follows the typed amount and "全 部"', async () => {
  await open();
  expect(charge()).toHaveTextContent('到账金额¥0，需要扣除¥0手续费(费率0.6%)');
  fireEvent.changeText(amount(), '100');
  // 0.6 is a percentage: 100 × 0.6 / 100 = 0.60 is deducted and 99.4 arrives. The charge has two
  // decimals, while the arriving amount is not padded.
  expect(charge()).toHaveTextContent('到账金额¥99.4，需要扣除¥0.60手续费(费率0.6%)');
  fireEvent.changeText(amount(), '1.555');
  // The charge of 0.00933 is rounded to 0.01 first and then deducted: 1.555 - 0.01 = 1.545. The
  // line is worked out even for an amount that submission would refuse.
  expect(charge()).toHaveTextContent('到账金额¥1.545，需要扣除¥0.01手续费(费率0.6%)');
  fireEvent.press(screen.getByTestId('withdraw-all'));
  expect(amount().props.value).toBe('123.4');
  // 123.4 × 0.6 / 100 = 0.7404, rounded to 0.74, which leaves 122.66.
  expect(charge()).toHaveTextContent('到账金额¥122.66，需要扣除¥0.74手续费(费率0.6%)');
});

test('without a rate the whole amount arrives; without commission "全 部" fills nothing', async () => {
  await open({ canGetRebate: new Error('网络错误'), rate: new Error('网络错误') });
  fireEvent.changeText(amount(), '50');
  // A failed rate counts as 0, so the line still works: nothing is deducted from the 50.
  expect(charge()).toHaveTextContent('到账金额¥50，需要扣除¥0.00手续费(费率0%)');
  fireEvent.press(screen.getByTestId('withdraw-all'));
  // With no commission known, the press clears the typed 50.
  expect(amount().props.value).toBe('');
});

// Empty, three decimals, and a leading zero before another digit.
test.each(['', '1.555', '012'])('%j is refused before anything is sent', async (text) => {
  await open();
  fireEvent.changeText(amount(), text);
  fireEvent.press(screen.getByTestId('withdraw-submit'));
  expect(Toast.current()).toMatchObject({ kind: 'fail', text: '请输入正确的金额' });
  expect(my.memberAppGetApply).not.toHaveBeenCalled();
});

test('"全 部" with more than two decimals is refused at submission', async () => {
  // The commission is filled in without rounding, so its third decimal fails the same check as a
  // typed amount.
  await open({ canGetRebate: 10.125 });
  fireEvent.press(screen.getByTestId('withdraw-all'));
  fireEvent.press(screen.getByTestId('withdraw-submit'));
  expect(Toast.current()).toMatchObject({ kind: 'fail', text: '请输入正确的金额' });
  expect(my.memberAppGetApply).not.toHaveBeenCalled();
});

test('a withdrawal sends the text as typed, and two seconds after success goes back with "refresh"', async () => {
  const navigation = await open();
  const refresh = jest.fn();
  const off = on('refresh', refresh);
  my.memberAppGetApply.mockResolvedValue(null);
  fireEvent.changeText(amount(), '1..5');
  fireEvent.press(screen.getByTestId('withdraw-submit'));
  // Read before the flush, while the request is still open; the success toast then takes its
  // place.
  expect(Toast.current()).toMatchObject({ kind: 'loading', text: '操作中' });
  expect(my.memberAppGetApply).toHaveBeenCalledWith('1..5');
  await act(flush);
  expect(Toast.current()).toMatchObject({ kind: 'success', text: '提现成功' });

  // Neither the return nor the event may come before the full 2000 ms.
  act(() => jest.advanceTimersByTime(1999));
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(refresh).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(navigation.goBack).toHaveBeenCalledWith('id-tixian');
  // The value matters: the commission screen reloads on `true` and ignores `false`.
  expect(refresh).toHaveBeenCalledWith(true);
  off();
});

test('a missing Alipay account asks for one at opening; "前往设置" opens the profile', async () => {
  // The empty account from the member's details opens the dialog before anything is submitted.
  const navigation = await open({ alipayNo: '' });
  expect(screen.getByText('还没有设置支付宝账号')).toBeTruthy();
  fireEvent.press(screen.getByTestId('withdraw-alipay-settings'));
  expect(navigation.navigate).toHaveBeenCalledWith('myself');
  // Going to the profile also closes the dialog, so it is not in the way when the member returns.
  expect(screen.queryByTestId('withdraw-alipay-dialog')).toBeNull();
});

test('a refusal for a missing Alipay account hides the loading toast and asks; others are toasted', async () => {
  const navigation = await open();
  // This member has an account, so the dialog seen further down can only come from the refusal.
  expect(screen.queryByTestId('withdraw-alipay-dialog')).toBeNull();
  fireEvent.changeText(amount(), '10');

  // This refusal is a plain string and the later one an Error; the screen has to read the text of
  // both.
  my.memberAppGetApply.mockRejectedValueOnce('您尚未配置支付宝账号，请先设置');
  fireEvent.press(screen.getByTestId('withdraw-submit'));
  await act(flush);
  // The loading toast must go, or it would stay on top of the dialog with nothing left to end it.
  expect(Toast.current()).toBeNull();
  expect(screen.getByTestId('withdraw-alipay-dialog')).toBeTruthy();
  fireEvent.press(screen.getByTestId('withdraw-alipay-cancel'));
  expect(screen.queryByTestId('withdraw-alipay-dialog')).toBeNull();
  expect(navigation.navigate).not.toHaveBeenCalled();

  my.memberAppGetApply.mockRejectedValueOnce(new Error('服务器错误'));
  fireEvent.press(screen.getByTestId('withdraw-submit'));
  await act(flush);
  expect(Toast.current()).toMatchObject({ kind: 'fail', text: '服务器错误' });
  // The amount survives both refusals, so the member can submit again without retyping it.
  expect(amount().props.value).toBe('10');
  expect(navigation.goBack).not.toHaveBeenCalled();
});
