/*
 * Runs the two password recovery screens separately, with the SMS and account services mocked. The
 * first test ends with the key `K-9` being passed to the `ResetPassword` route, and the second
 * starts from that same route parameter, so together they cover the handover between the screens.
 * Time-dependent steps are driven by the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { Toast } from '../../platform/toast';
import { flush } from '../../shopping/__tests__/deferred';
import { ForgetPasswordScreen } from '../ForgetPasswordScreen';
import { ResetPasswordScreen } from '../ResetPasswordScreen';

jest.mock('../../network/services', () => ({
  services: {
    common: { sendSmsCode: jest.fn() },
    account: { getResetPwdKey: jest.fn(), resetPwd: jest.fn() },
  },
}));

const sendSmsCode = services.common.sendSmsCode as jest.Mock;
const getResetPwdKey = services.account.getResetPwdKey as jest.Mock;
const resetPwd = services.account.resetPwd as jest.Mock;

/**
 * Stands in for the navigation of both screens. `params` plays the route parameters, which the
 * reset screen needs for its key; the first screen is given none.
 */
function navigation(params: Record<string, unknown> = {}) {
  return {
    navigate: jest.fn(),
    reset: jest.fn(),
    // The fallback is used for a missing parameter and also for a null one, because of `??`.
    getParam: (name: string, fallback?: unknown) => params[name] ?? fallback,
  } as unknown as jest.Mocked<Navigation>;
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => {
  act(() => Toast.hide());
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('password recovery screens', () => {
  test('code, then the reset key opens the reset screen with it', async () => {
    sendSmsCode.mockResolvedValue(null);
    getResetPwdKey.mockResolvedValue('K-9');
    const nav = navigation();
    render(<ForgetPasswordScreen navigation={nav} />);
    await act(flush);
    fireEvent.changeText(screen.getByTestId('forget-mobile'), '13800138000');
    fireEvent.press(screen.getByTestId('forget-get-code'));
    await act(flush);
    // Recovery asks for a code of type 2, whereas the profile screen's test expects type 3 for a
    // changed number.
    expect(sendSmsCode).toHaveBeenCalledWith({ mobile: '13800138000', type: 2 });
    // Two one-second ticks take the caption from 60 to `58s`.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('forget-get-code')).toHaveTextContent('58s');
    fireEvent.changeText(screen.getByTestId('forget-code'), '4321');
    fireEvent.press(screen.getByTestId('forget-submit'));
    await act(flush);
    // The number and code are sent as typed, and the returned key goes on to the route untouched.
    expect(getResetPwdKey).toHaveBeenCalledWith({ mobile: '13800138000', code: '4321' });
    expect(nav.navigate).toHaveBeenCalledWith('ResetPassword', { key: 'K-9' });
  });

  test('the reset screen sends the route key with the new password, then goes to Login', async () => {
    resetPwd.mockResolvedValue(null);
    const nav = navigation({ key: 'K-9' });
    render(<ResetPasswordScreen navigation={nav} />);
    await act(flush);
    fireEvent.changeText(screen.getByTestId('reset-password'), 'newpass');
    fireEvent.changeText(screen.getByTestId('reset-password-again'), 'newpass');
    fireEvent.press(screen.getByTestId('reset-submit'));
    // Checked before the flush, while the request is still unanswered; afterwards the waiting
    // caption might be gone.
    expect(screen.getByTestId('reset-submit')).toHaveTextContent('提交中');
    await act(flush);
    // The key comes from the route and the passwords from the form; both passwords are sent, not
    // just the first.
    expect(resetPwd).toHaveBeenCalledWith({ key: 'K-9', pwd: 'newpass', pwdAgain: 'newpass' });
    expect(Toast.current()).toMatchObject({ kind: 'success', text: '密码修改成功' });
    // The success toast gets 1000 ms on screen before the login screen replaces the stack, so the
    // clock has to move before `reset` is expected.
    act(() => jest.advanceTimersByTime(1000));
    expect(nav.reset).toHaveBeenCalledWith('Login');
  });
});
