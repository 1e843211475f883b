/*
 * Drives the registration screen through its rows and buttons, and the success screen through its
 * single button. The services answer with null, since the screens need only to know that a call
 * succeeded. One test follows a full registration, another checks that the countdown timer ends
 * with the screen, and the last checks the way on to the login screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { Toast } from '../../platform/toast';
import { flush } from '../../shopping/__tests__/deferred';
import { RegisterScreen } from '../RegisterScreen';
import { RegisterSuccessScreen } from '../RegisterSuccessScreen';

jest.mock('../../network/services', () => ({
  services: { common: { sendSmsCode: jest.fn() }, user: { registerUser: jest.fn() } },
}));

const sendSmsCode = services.common.sendSmsCode as jest.Mock;
const registerUser = services.user.registerUser as jest.Mock;
/**
 * A function and not a shared object, so each render gets its own mocks and calls from one screen
 * cannot count for another.
 */
const navigation = () => ({ reset: jest.fn(), navigate: jest.fn() }) as unknown as jest.Mocked<Navigation>;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  sendSmsCode.mockResolvedValue(null);
  registerUser.mockResolvedValue(null);
});
afterEach(() => {
  act(() => Toast.hide());
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('registration screen', () => {
  test('fills the form, registers and replaces the stack by the success screen', async () => {
    const nav = navigation();
    render(<RegisterScreen navigation={nav} />);
    await act(flush);
    // Pairs of test ID and text, one for each row of the form; both passwords are equal so that
    // the form can pass validation.
    const type: [string, string][] = [
      ['register-nick', '李四'],
      ['register-password', 'pass123'],
      ['register-password-again', 'pass123'],
      ['register-mobile', '13912345678'],
      ['register-code', '8888'],
    ];
    type.forEach(([id, value]) => fireEvent.changeText(screen.getByTestId(id), value));
    // Shows that the `secure` property reaches the native input, where it hides the characters.
    expect(screen.getByPlaceholderText('密码需6位及以上').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('注  册'));
    await act(flush);
    // `introNick` has no row on this screen, yet it is part of the request and goes out empty.
    expect(registerUser).toHaveBeenCalledWith({
      introNick: '',
      nick: '李四',
      password: 'pass123',
      passwordAgain: 'pass123',
      mobile: '13912345678',
      validateCode: '8888',
    });
    // The stack is replaced, so going back from the success screen cannot return to the filled
    // form.
    expect(nav.reset).toHaveBeenCalledWith('shareRegisterSuccess');
  });

  test('leaving during the countdown stops it; opening again offers a code', async () => {
    const first = render(<RegisterScreen navigation={navigation()} />);
    await act(flush);
    // The spies are set after the first render, so timers started while mounting are not counted,
    // and before the press that starts the countdown.
    const intervals = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    fireEvent.changeText(screen.getByTestId('register-mobile'), '13912345678');
    fireEvent.press(screen.getByTestId('register-get-code'));
    await act(flush);
    act(() => jest.advanceTimersByTime(3000));
    // Three seconds are gone from 60, which leaves 57.
    expect(screen.getByTestId('register-get-code')).toHaveTextContent('57s');
    first.unmount();
    expect(intervals).toHaveBeenCalledTimes(1);
    // Compares the cleared ID with the one `setInterval` returned, because clearing some other
    // timer would leave the countdown running after the screen is gone.
    expect(cleared).toHaveBeenCalledWith(intervals.mock.results[0].value);
    render(<RegisterScreen navigation={navigation()} />);
    await act(flush);
    // The second screen begins with the plain caption, so nothing of the old countdown is carried
    // over.
    expect(screen.getByTestId('register-get-code')).toHaveTextContent('获取验证码');
  });

  test('the success screen leads to the login screen', async () => {
    const nav = navigation();
    render(<RegisterSuccessScreen navigation={nav} />);
    await act(flush);
    expect(screen.getByText('恭喜注册成功')).toBeTruthy();
    fireEvent.press(screen.getByText('去登录'));
    expect(nav.reset).toHaveBeenCalledWith('Login');
  });
});
