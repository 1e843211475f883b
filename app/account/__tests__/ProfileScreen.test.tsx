/*
 * Walks through one profile edit from loading to saving, with the three requests mocked. The steps
 * build on each other: the number is changed first, saving is refused for want of a code, a code
 * is requested and typed, and the second save goes through and leaves the screen. Toasts are read
 * from the shared `Toast` state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { Toast } from '../../platform/toast';
import { flush } from '../../shopping/__tests__/deferred';
import { ProfileScreen } from '../ProfileScreen';

jest.mock('../../network/services', () => ({
  services: { my: { GetUserDetail: jest.fn(), sendSmsCode: jest.fn(), updateUserInfo: jest.fn() } },
}));

const my = services.my as unknown as Record<string, jest.Mock>;

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => {
  act(() => Toast.hide());
  jest.useRealTimers();
  jest.clearAllMocks();
});

test('profile: shows the loaded data, changes the number with a code and saves', async () => {
  // The null birthday and empty `certNo` are there to show that blank values survive the round
  // trip unchanged.
  my.GetUserDetail.mockResolvedValue({
    nick: 'member1',
    noteName: '小王',
    birthday: null,
    certNo: '',
    mobile: '13800138000',
    trueName: '王五',
    alipayNo: 'wang@example.com',
  });
  my.sendSmsCode.mockResolvedValue(null);
  my.updateUserInfo.mockResolvedValue(null);
  const navigation = { goBack: jest.fn() } as unknown as jest.Mocked<Navigation>;
  render(<ProfileScreen navigation={navigation} />);
  await act(flush);
  expect(screen.getByTestId('profile-nick').props).toMatchObject({ value: 'member1', editable: false });
  expect(screen.getByTestId('profile-trueName').props.value).toBe('王五');
  expect(screen.getByText('真实姓名必须和支付宝账号对应，不然会导致提现失败', { exact: false })).toBeTruthy();

  // The new number differs from the loaded 13800138000 and no code has been typed, so the save
  // stops at a toast.
  fireEvent.changeText(screen.getByTestId('profile-mobile'), '13900139000');
  fireEvent.press(screen.getByTestId('profile-save'));
  expect(Toast.current()).toMatchObject({ kind: 'fail', text: '请输入验证码' });

  fireEvent.press(screen.getByTestId('profile-get-code'));
  await act(flush);
  // The code goes to the number just typed, not to the stored one.
  expect(my.sendSmsCode).toHaveBeenCalledWith({ mobile: '13900139000', type: 3 });
  // The clock has not been moved, so the countdown still shows its full 60.
  expect(screen.getByTestId('profile-get-code')).toHaveTextContent('重新发送(60)');

  fireEvent.changeText(screen.getByTestId('profile-validateCode'), '2468');
  fireEvent.press(screen.getByTestId('profile-save'));
  await act(flush);
  // The payload holds the edited number and the code next to the untouched fields. `nick` is left
  // out although it was loaded, in line with its read-only row.
  expect(my.updateUserInfo).toHaveBeenCalledWith({
    noteName: '小王',
    birthday: null,
    certNo: '',
    mobile: '13900139000',
    validateCode: '2468',
    trueName: '王五',
    alipayNo: 'wang@example.com',
  });
  // Exactly one return: the refused first save must not have navigated.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
