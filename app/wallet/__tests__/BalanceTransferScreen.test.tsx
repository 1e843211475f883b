/*
 * Takes the balance transfer screen through an accepted and a refused transfer, with the network
 * service mocked and the toast read back from its own module. A test sets the commission answers
 * before rendering, because the screen asks for them on opening, then lets them settle with
 * `flush` inside act. The toast and the mocks' answers outlive a test, so both are cleared
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { services } from '../../network/services';
import { Toast } from '../../platform/toast';
import { flush } from '../../shopping/__tests__/deferred';
import { BalanceTransferScreen } from '../BalanceTransferScreen';

jest.mock('../../network/services', () => ({
  services: { my: { GetMyCommisionInfo: jest.fn(), TranToMemberAccount: jest.fn() } },
}));

const getInfo = services.my.GetMyCommisionInfo as jest.Mock;
const transfer = services.my.TranToMemberAccount as jest.Mock;
const field = () => screen.getByTestId('transfer-amount');

afterEach(() => {
  act(() => Toast.hide());
  getInfo.mockReset();
  transfer.mockReset();
});

test('0.00 passes the check and is sent; afterwards "全 部" offers the lower amount', async () => {
  // Opening takes the 80 and the reload after the accepted transfer takes the 30.5, so the last
  // press on "全 部" proves that the screen holds the new figure.
  getInfo.mockResolvedValueOnce({ canGetRebate: 80 }).mockResolvedValueOnce({ canGetRebate: 30.5 });
  transfer.mockResolvedValue(null);
  render(<BalanceTransferScreen />);
  await act(flush);

  fireEvent.press(screen.getByTestId('transfer-all'));
  expect(field().props.value).toBe('80');
  fireEvent.changeText(field(), '0.00');
  fireEvent.press(screen.getByTestId('transfer-submit'));
  expect(transfer).toHaveBeenCalledWith('0.00');
  await act(flush);
  expect(Toast.current()).toMatchObject({ kind: 'success', text: '转出成功' });
  expect(field().props.value).toBe('0.00');
  fireEvent.press(screen.getByTestId('transfer-all'));
  expect(field().props.value).toBe('30.5');
});

test('a wrong amount is refused; a refused transfer changes nothing', async () => {
  getInfo.mockResolvedValue({ canGetRebate: 80 });
  transfer.mockRejectedValue('余额不足');
  render(<BalanceTransferScreen />);
  await act(flush);
  // No digit stands before the point, so the screen's own check refuses it.
  fireEvent.changeText(field(), '.5');
  fireEvent.press(screen.getByTestId('transfer-submit'));
  expect(Toast.current()).toMatchObject({ kind: 'fail', text: '请输入正确的金额' });
  expect(transfer).not.toHaveBeenCalled();

  act(() => Toast.hide());
  // 90 passes the check although 80 is available, so this refusal comes from the service.
  fireEvent.changeText(field(), '90');
  fireEvent.press(screen.getByTestId('transfer-submit'));
  await act(flush);
  expect(transfer).toHaveBeenCalledWith('90');
  // The single call is the opening load: a refused transfer starts no reload.
  expect(getInfo).toHaveBeenCalledTimes(1);
  expect(Toast.current()).toBeNull();
  expect(field().props.value).toBe('90');
});
