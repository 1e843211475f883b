/*
 * Renders the whole root view with the launch screen, WeChat and the login screen mocked, then
 * checks two start-up effects: hiding the launch screen and registering with WeChat. Fake timers
 * make the delay exact.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import KestrelApp from '../KestrelApp';
import { emit } from '../platform/eventBus';
import { hideLaunchScreen } from '../platform/launchScreen';
import { wechat } from '../platform/wechat';

jest.mock('../platform/launchScreen', () => ({
  hideLaunchScreen: jest.fn(),
  // KestrelApp renders this component too, so the mock has to supply it.
  LaunchScreenOverlay: () => null,
}));
jest.mock('../platform/wechat', () => ({ wechat: { registerApp: jest.fn(() => Promise.resolve(true)) } }));
// The login screen reads remembered credentials; keep it out of the root view's own behaviour here.
jest.mock('../account/LoginScreen', () => ({ LoginScreen: () => null }));

describe('root view', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('hides the launch screen 500 ms after "loggingIn" true, ignoring other payloads', () => {
    const view = render(<KestrelApp />);
    // 'yes' is truthy, so this fails if the handler stops comparing with `true` strictly.
    act(() => emit('loggingIn', 'yes'));
    act(() => jest.advanceTimersByTime(1000));
    expect(hideLaunchScreen).not.toHaveBeenCalled();

    act(() => emit('loggingIn', true));
    // Stops 1 ms short of the 500 ms delay; the next step crosses it.
    act(() => jest.advanceTimersByTime(499));
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  test('registers the app with WeChat once it is shown', () => {
    const view = render(<KestrelApp />);
    expect(wechat.registerApp).toHaveBeenCalledWith(expect.stringMatching(/^wx/));
    view.unmount();
  });
});
