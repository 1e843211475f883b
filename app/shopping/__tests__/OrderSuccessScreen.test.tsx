/*
 * Checks the order result in two ways. The first tests render the screen alone with a fake
 * navigation whose route parameters choose between the success and failure views, then follow the
 * buttons. The last one mounts the whole app on a real store with the result route on top, because
 * what the hardware back button does shows only in the navigation state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import KestrelApp from '../../KestrelApp';
import glyphMap from '../../look/glyphMap.json';
import { NavigationActions } from '../../navigation/navigationActions';
import type { Navigation, Params } from '../../navigation/types';
import { createAppStore } from '../../store/createAppStore';
import { OrderSuccessScreen } from '../OrderSuccessScreen';

// Glyphs are hidden from screen readers; they are looked for all the same.
const glyphQuery = { includeHiddenElements: true };

// This mock and the login one below matter to the test that mounts the whole app; both components
// are reduced to drawing nothing.
jest.mock('../../platform/launchScreen', () => ({
  hideLaunchScreen: jest.fn(),
  LaunchScreenOverlay: () => null,
}));
jest.mock('../../account/LoginScreen', () => ({ LoginScreen: () => null }));

/**
 * Icons are drawn as text, so a glyph is found by turning its code point from the map into the
 * character.
 */
const glyph = (name: keyof typeof glyphMap) => String.fromCodePoint(glyphMap[name]);

async function open(params?: Params) {
  const navigation = {
    state: { key: 'result-1', routeName: 'OrderSuccess', params },
    navigate: jest.fn(),
  } as unknown as jest.Mocked<Navigation>;
  render(<OrderSuccessScreen navigation={navigation} />);
  await act(async () => undefined);
  return navigation;
}

describe('order result screen', () => {
  // Only "fail" selects the failure view: missing parameters and an unfamiliar type such as "paid"
  // both count as success.
  test.each([
    ['no parameters (balance payment)', undefined],
    ['type "success"', { type: 'success' }],
    ['any other type', { type: 'paid' }],
  ])('%s: the success view; its buttons lead on to shopping and to all orders', async (_name, params) => {
    const navigation = await open(params);
    expect(screen.getByTestId('order-success')).toBeTruthy();
    // The find query retries until the glyph appears, so the icon need not be there on the first
    // render.
    expect(await screen.findByText(glyph('icon_duigou'), glyphQuery)).toBeTruthy();
    expect(screen.getByText('您已下单成功！')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-continue'));
    fireEvent.press(screen.getByTestId('order-view'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['SxyScreenNavigator', {}],
      ['myOrder', { flag: -1 }],
    ]);
  });

  test('type "fail": the failure view with "查看订单" only, opening the given order tab', async () => {
    const navigation = await open({ type: 'fail', flag: 1 });
    expect(screen.getByTestId('order-fail')).toBeTruthy();
    expect(await screen.findByText(glyph('yundianicon_guanbi'), glyphQuery)).toBeTruthy();
    expect(screen.getByText('支付出错！请去订单列表完成支付')).toBeTruthy();
    expect(screen.queryByTestId('order-continue')).toBeNull();
    fireEvent.press(screen.getByTestId('order-view'));
    // The flag comes from the route parameters here, whereas the success view uses a fixed -1.
    expect(navigation.navigate).toHaveBeenCalledWith('myOrder', { flag: 1 });
  });

  test('the hardware back button does nothing while the result is on top', async () => {
    const store = createAppStore();
    // The route is put on the store before rendering, so the app starts with the result on top.
    store.dispatch(NavigationActions.navigate('OrderSuccess', { type: 'fail' }));
    const view = render(<KestrelApp store={store} />);
    await act(async () => undefined);
    const before = store.getState().nav;

    act(() => {
      // On Android, BackHandler listens to this device event, so emitting it stands for a press of
      // the button.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // Compares identity, not content: the navigation state must be the very same object, so even
    // an equal copy would fail.
    expect(store.getState().nav).toBe(before);
    expect(screen.getByTestId('screen-OrderSuccess')).toBeTruthy();
    expect(screen.getByTestId('order-fail')).toBeTruthy();
    view.unmount();
  });
});
