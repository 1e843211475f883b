/*
 * Checks how the commission screen turns one service answer into figures and coloured movement
 * rows, and how it takes part in the event bus. The service is mocked, while the bus is the real
 * one, so events are emitted and listened to just as other screens would do it. The answer has to
 * be set before `open`, which renders the screen and waits for its first load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Color } from '../../look/Color';
import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { emit, listenerCount, on } from '../../platform/eventBus';
import { flush } from '../../shopping/__tests__/deferred';
import { CommissionScreen } from '../CommissionScreen';

jest.mock('../../network/services', () => ({ services: { my: { GetMyCommisionInfo: jest.fn() } } }));

const getInfo = services.my.GetMyCommisionInfo as jest.Mock;

/**
 * The values cover the formatting cases: one decimal, three decimals, a whole number, null and 0.
 * The movements are positive, negative and zero, and the last has a kind, 700, that is shown as
 * its bare number.
 */
const ANSWER = {
  totalRebate: 1234.5,
  canGetRebate: 100.456,
  gettingRebata: 20,
  getedRebate: null,
  freezeRebate: 0,
  memberGetApplyItems: [
    { sheetType: 9101, createTime: '2024-05-06 07:08:09', amount: 12.3 },
    { sheetType: 100, createTime: '2024-05-07 10:00:00', amount: -5 },
    { sheetType: 700, createTime: '2024-05-08 10:00:00', amount: 0 },
  ],
};

async function open() {
  const navigation = { navigate: jest.fn() } as unknown as jest.Mocked<Navigation>;
  const view = render(<CommissionScreen navigation={navigation} />);
  await act(flush);
  return { navigation, view };
}

afterEach(() => getInfo.mockReset());

test('shows the figures with two decimals and each movement with its kind and sign colour', async () => {
  getInfo.mockResolvedValue(ANSWER);
  const { navigation } = await open();
  expect(screen.getByTestId('commission-total')).toHaveTextContent('￥ 1234.50');
  // Comparing the children checks the exact string, both spaces included. 100.456 is rounded to
  // 100.46.
  expect(screen.getByTestId('commission-withdrawable').props.children).toBe('可提现金额:  ￥ 100.46');
  expect(screen.getByText('￥ 20.00')).toBeTruthy();
  // The two matches are `getedRebate`, which is null, and `freezeRebate`, which is 0: null is
  // shown like zero.
  expect(screen.getAllByText('￥ 0.00')).toHaveLength(2);

  const rows = [0, 1, 2].map((index) => screen.getByTestId(`commission-item-${index}`));
  expect(rows[0]).toHaveTextContent('下单返点2024-05-06 07:08:09 12.30');
  expect(screen.getByTestId('commission-item-0-amount').props.children).toBe(' 12.30');
  expect(rows[2]).toHaveTextContent('700', { exact: false });
  expect(screen.getByTestId('commission-item-0-amount')).toHaveStyle({ color: Color.warning });
  expect(screen.getByTestId('commission-item-1-amount')).toHaveTextContent('-5.00');
  expect(screen.getByTestId('commission-item-1-amount')).toHaveStyle({ color: Color.success });
  expect(screen.getByTestId('commission-item-2-amount')).toHaveTextContent('0.00');
  // Zero takes the colour of a positive amount; only the -5 row gets the success colour.
  expect(screen.getByTestId('commission-item-2-amount')).toHaveStyle({ color: Color.warning });

  fireEvent.press(screen.getByTestId('commission-withdraw'));
  expect(navigation.navigate).toHaveBeenCalledWith('tixian');
});

test('a failed first load leaves zeros and an empty list', async () => {
  getInfo.mockRejectedValue(new Error('网络错误'));
  await open();
  expect(screen.getByTestId('commission-total')).toHaveTextContent('￥ 0.00');
  expect(screen.queryByTestId('commission-item-0')).toBeNull();
});

test('"refresh" true reloads and tells the Me tab; the subscription ends with the screen', async () => {
  getInfo.mockResolvedValueOnce({ ...ANSWER, memberGetApplyItems: [] });
  const { view } = await open();
  expect(screen.queryByTestId('commission-item-0')).toBeNull();

  const meTab = jest.fn();
  const off = on('getMyCommisionInfo', meTab);
  // This answer waits through the `false` event, which loads nothing, and is used up by the `true`
  // event below.
  getInfo.mockResolvedValueOnce(ANSWER);
  // The event and the flush share one async act, so a reload started by the event would also
  // finish in here and be counted.
  await act(async () => {
    emit('refresh', false);
    await flush();
  });
  expect(getInfo).toHaveBeenCalledTimes(1);
  expect(meTab).not.toHaveBeenCalled();

  await act(async () => {
    emit('refresh', true);
    await flush();
  });
  expect(getInfo).toHaveBeenCalledTimes(2);
  expect(meTab).toHaveBeenCalledWith(true);
  expect(screen.getByTestId('commission-item-2')).toBeTruthy();

  view.unmount();
  // A subscription left behind would go on reloading for a screen that is gone.
  expect(listenerCount('refresh')).toBe(0);
  // The bus is shared by the tests of this module, so the test's own listener has to be taken off
  // by hand.
  off();
});
