/*
 * Runs the whole app on a real store to check where the header button and the hardware button lead
 * from the after-sales progress screens. Each test pushes routes through navigation actions,
 * renders, presses a button and compares the route names left in the store. The stack already
 * holds 'Login' before the first push, so pushed routes start at index 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import KestrelApp from '../../KestrelApp';
import { NavigationActions } from '../../navigation/navigationActions';
import type { Params } from '../../navigation/types';
import { createAppStore } from '../../store/createAppStore';

jest.mock('../../platform/launchScreen', () => ({
  hideLaunchScreen: jest.fn(),
  LaunchScreenOverlay: () => null,
}));
// Only the progress screens are real here; every other route draws nothing and calls no server.
jest.mock('../../navigation/screenRegistry', () => {
  // Required inside the factory because jest lifts `jest.mock` above the imports, where imported
  // bindings are not yet usable.
  const { RefundProgressScreen } = require('../RefundProgressScreen');
  const { ReturnProgressScreen } = require('../ReturnProgressScreen');
  const real: Record<string, unknown> = {
    myOrderrefundResult: RefundProgressScreen,
    moOrderRefundOfGoodsResult: ReturnProgressScreen,
  };
  return { screenFor: (routeName: string) => real[routeName] ?? (() => null) };
});
// Empty lists are enough: these tests look at routes, not at what the record shows.
jest.mock('../../network/services', () => ({
  services: {
    order: { getRefundOrderList: jest.fn(() => Promise.resolve([])) },
    refundOrder: { getDeliverList: jest.fn(() => Promise.resolve([])) },
  },
}));

const names = (store: ReturnType<typeof createAppStore>) =>
  store.getState().nav.routes.map((route) => route.routeName);

/**
 * Pushes the routes before rendering, so the screens mount on the finished stack. The empty async
 * `act` lets the promises of the mocked services settle before a button is pressed.
 */
async function openStack(routes: [string, Params?][]) {
  const store = createAppStore();
  routes.forEach(([routeName, params]) => store.dispatch(NavigationActions.navigate(routeName, params)));
  const view = render(<KestrelApp store={store} />);
  await act(async () => undefined);
  return { store, view };
}

/**
 * With 'Login' in front this makes five routes, so the progress screen sits at index 4.
 */
const toProgress: [string, Params?][] = [
  ['MainScreenNavigator'],
  ['myOrder'],
  ['myOrderDetail', { id: 'o-1' }],
  ['moOrderRefundOfGoodsResult', { id: 'o-1', refundOrderID: 'r-3' }],
];

describe('back from the progress screens', () => {
  test('the header button returns to the order list, past the order detail', async () => {
    const { store, view } = await openStack(toProgress);
    const progress = store.getState().nav.routes[4];
    // `nav` is not among the params pushed above, so the running app must have added it, with a
    // list of routes inside.
    expect(progress.params?.nav).toEqual(expect.objectContaining({ routes: expect.any(Array) }));
    fireEvent.press(screen.getByTestId('header-left'));
    expect(names(store)).toEqual(['Login', 'MainScreenNavigator', 'myOrder']);
    view.unmount();
  });

  test('the hardware button on a form above the progress screen returns to the order list', async () => {
    const { store, view } = await openStack([
      ...toProgress,
      ['moOrderRefundOfGoods', { sort: 'modification', refundOrderID: 'r-3', memberOrderID: 'o-1' }],
    ]);
    // The form on top is a stub that draws nothing, yet the press removes three routes at once:
    // the form, the progress screen and the order detail.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(names(store)).toEqual(['Login', 'MainScreenNavigator', 'myOrder']);
    view.unmount();
  });

  test('the header button of that form goes one screen back', async () => {
    const { store, view } = await openStack([
      ...toProgress.slice(0, 3),
      ['myOrderrefundResult', { id: 'o-1', type: 2, refundOrderID: 'r-3' }],
      ['myOrderrefund', { sort: 'modification', type: 2, id: 'o-1', refundOrderID: 'r-3' }],
    ]);
    // Unlike the hardware press, the header button here removes the form alone, and the progress
    // screen comes back on top.
    fireEvent.press(screen.getByTestId('header-left'));
    expect(names(store)).toEqual([
      'Login',
      'MainScreenNavigator',
      'myOrder',
      'myOrderDetail',
      'myOrderrefundResult',
    ]);
    view.unmount();
  });

  test('without an order list the hardware press is still consumed and nothing moves', async () => {
    const { store, view } = await openStack([
      ['myOrderrefundResult', { id: 'o-1', type: 2, refundOrderID: 'r-3' }],
    ]);
    // The stack is just 'Login' and the progress screen, so there is no 'myOrder' to return to.
    const before = names(store);
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(names(store)).toEqual(before);
    view.unmount();
  });

  test('once the progress screen has left the stack the usual back rule applies again', async () => {
    const { store, view } = await openStack([
      ['myOrder'],
      ['myOrderrefundResult', { id: 'o-1', refundOrderID: 'r-3' }],
    ]);
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(names(store)).toEqual(['Login', 'myOrder']);
    // The first press has removed the progress screen; the second one has only this newly pushed
    // detail to take off.
    act(() => store.dispatch(NavigationActions.navigate('myOrderDetail', { id: 'o-1' })));
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(names(store)).toEqual(['Login', 'myOrder']);
    view.unmount();
  });
});
