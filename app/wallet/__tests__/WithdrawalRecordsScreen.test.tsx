/*
 * Tests the list of withdrawal applications and the cancelling of one, with both service calls
 * mocked. Opening loads the list, and an accepted cancellation loads it again, so a test that
 * cancels prepares one answer for each load. What a row shows, and whether it has a cancel button,
 * depends on the `flag` of its record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { services } from '../../network/services';
import { Toast } from '../../platform/toast';
import { flush } from '../../shopping/__tests__/deferred';
import { WithdrawalRecordsScreen } from '../WithdrawalRecordsScreen';

jest.mock('../../network/services', () => ({
  services: { my: { GetMemberGetRecordList: jest.fn(), CancelGetApply: jest.fn() } },
}));

const getList = services.my.GetMemberGetRecordList as jest.Mock;
const cancel = services.my.CancelGetApply as jest.Mock;

/**
 * Builds one application; id 1 gets the number TX001. The default of 50 replaces only a missing
 * value, so a null passed in stays null.
 */
const record = (memberGetApplyID: number, flag: number, value: unknown = 50) => ({
  memberGetApplyID,
  sheet: `TX00${memberGetApplyID}`,
  applyTime: '2024-05-06 07:08',
  value,
  flag,
});

async function open() {
  render(<WithdrawalRecordsScreen />);
  await act(flush);
}

afterEach(() => {
  act(() => Toast.hide());
  getList.mockReset();
  cancel.mockReset();
});

test('each application shows number, time, amount and state; only one under review can be cancelled', async () => {
  // Covers three states: 0 is under review, 95 cancelled and 100 completed.
  getList.mockResolvedValue([record(1, 0, 12.5), record(2, 95, null), record(3, 100)]);
  await open();
  // The row's texts run together: number, time, 12.50, the state 审核中 and the button 取消. The rows
  // below have no button, so the second ends with its state; its null amount is shown as 0.00.
  expect(screen.getByTestId('withdraw-record-1')).toHaveTextContent('TX0012024-05-06 07:0812.50审核中取消');
  expect(screen.getByTestId('withdraw-record-2')).toHaveTextContent('TX0022024-05-06 07:080.00已取消');
  expect(screen.getByTestId('withdraw-record-3')).toHaveTextContent('已完成', { exact: false });
  expect(screen.getByTestId('withdraw-cancel-1')).toBeTruthy();
  expect(screen.queryByTestId('withdraw-cancel-2')).toBeNull();
  expect(screen.queryByTestId('withdraw-cancel-3')).toBeNull();
});

test('a cancellation is sent without asking, toasted for a second, and the list loaded again', async () => {
  // The same application comes back with flag 95 on the second load, so its changed state below
  // can only come from the reload.
  getList.mockResolvedValueOnce([record(7, 0)]).mockResolvedValueOnce([record(7, 95)]);
  cancel.mockResolvedValue(null);
  await open();
  fireEvent.press(screen.getByTestId('withdraw-cancel-7'));
  // Already called right after the press, with no dialog in between, and with the bare id.
  expect(cancel).toHaveBeenCalledWith(7);
  await act(flush);
  expect(Toast.current()).toMatchObject({ kind: 'success', text: '提现成功' });
  // Opened with the loading toast; reloaded without it, so the confirmation stays.
  expect(getList.mock.calls).toEqual([
    [true, true],
    [true, false],
  ]);
  expect(screen.getByTestId('withdraw-record-7')).toHaveTextContent('已取消', { exact: false });
  expect(screen.queryByTestId('withdraw-cancel-7')).toBeNull();
});

test('a refused cancellation keeps the list', async () => {
  getList.mockResolvedValue([record(7, 0)]);
  cancel.mockRejectedValue('申请已处理');
  await open();
  fireEvent.press(screen.getByTestId('withdraw-cancel-7'));
  await act(flush);
  // Just the opening load: the list is fetched again only after an accepted cancellation, and the
  // button stays for another try.
  expect(getList).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('withdraw-cancel-7')).toBeTruthy();
});

test('no applications show the empty-state view; a failed load shows an empty list instead', async () => {
  getList.mockResolvedValue([]);
  const first = render(<WithdrawalRecordsScreen />);
  await act(flush);
  expect(screen.getByTestId('withdraw-records-empty')).toBeTruthy();
  // Ends the first screen before the next is opened, so that the failed load is tested on a fresh
  // one.
  first.unmount();

  getList.mockRejectedValue(new Error('网络错误'));
  await open();
  // The empty-state view stands for an answer without applications. After a failure the number is
  // unknown, so the plain list is shown in its place.
  expect(screen.queryByTestId('withdraw-records-empty')).toBeNull();
  expect(screen.getByTestId('withdraw-records')).toBeTruthy();
});
