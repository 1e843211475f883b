/*
 * Tests the recharge screen up to the payment dispatcher, which is mocked. The dispatcher gets one
 * request object holding the amount and the callbacks, and the tests play the payment by calling
 * `success` or `fail` on the latest one. Faked time then shows whether and when the screen moves
 * on to the ledger.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Navigation } from '../../navigation/types';
import { on } from '../../platform/eventBus';
import { Toast } from '../../platform/toast';
import { alipayAction, type PaymentRequest } from '../../shopping/alipayAction';
import { flush } from '../../shopping/__tests__/deferred';
import { RechargeScreen } from '../RechargeScreen';

jest.mock('../../shopping/alipayAction', () => ({ alipayAction: jest.fn() }));

const pay = alipayAction as jest.Mock;
/**
 * Picks the newest request, as a test may submit more than once.
 */
const lastRequest = (): PaymentRequest => pay.mock.calls.at(-1)?.[0];

async function open() {
  const navigation = { navigate: jest.fn() } as unknown as jest.Mocked<Navigation>;
  render(<RechargeScreen navigation={navigation} />);
  // Lets the icon font settle.
  await act(flush);
  return navigation;
}

// The clock moves only when a test advances it, while setImmediate and nextTick stay real so that
// work queued on them can still finish.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => {
  act(() => Toast.hide());
  jest.useRealTimers();
  jest.clearAllMocks();
});

test('recharges 1 yuan at once; success tells the Me tab and opens the ledger 1.5 s later', async () => {
  const navigation = await open();
  const balance = jest.fn();
  const off = on('getMemberAccountBalance', balance);
  expect(screen.getByTestId('recharge-amount').props.value).toBe('1');
  expect(screen.getByTestId('recharge-alipay')).toBeChecked();

  fireEvent.press(screen.getByTestId('recharge-submit'));
  expect(lastRequest()).toMatchObject({ type: 2, money: '1' });
  // The callback is called inside act because it changes what is on the screen. The cast lets the
  // answer carry the status alone.
  act(() => lastRequest().success?.({ resultStatus: '9000' } as never));
  expect(balance).toHaveBeenCalledWith(true);
  expect(Toast.current()).toMatchObject({ kind: 'success', text: '充值成功' });
  // 1499 ms and then 1 ms more pin the delay to 1500 ms exactly.
  act(() => jest.advanceTimersByTime(1499));
  expect(navigation.navigate).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(navigation.navigate).toHaveBeenCalledWith('remain');
  off();
});

test('an empty amount does nothing; letters go to the dispatcher as typed; a failure is toasted', async () => {
  const navigation = await open();
  fireEvent.changeText(screen.getByTestId('recharge-amount'), '');
  fireEvent.press(screen.getByTestId('recharge-submit'));
  // The empty field stops the submission before the dispatcher is called.
  expect(pay).not.toHaveBeenCalled();

  // Letters are not filtered out by the field or by the submission; the text is passed on as it
  // is.
  fireEvent.changeText(screen.getByTestId('recharge-amount'), 'abc');
  fireEvent.press(screen.getByTestId('recharge-submit'));
  expect(lastRequest()).toMatchObject({ type: 2, money: 'abc' });
  act(() => lastRequest().fail?.('支付失败'));
  expect(Toast.current()).toMatchObject({ kind: 'fail', text: '支付失败' });
  // Well past the 1.5 s of a success, so no navigation was scheduled by the failure.
  act(() => jest.advanceTimersByTime(5000));
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.getByTestId('recharge-amount').props.value).toBe('abc');
});

test('the Alipay mark cannot be unticked: it is the only way', async () => {
  await open();
  fireEvent.press(screen.getByTestId('recharge-alipay'));
  expect(screen.getByTestId('recharge-alipay')).toBeChecked();
});
