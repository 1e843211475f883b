/*
 * Checks the choice between returning goods and a refund only. The goods record reaches the screen
 * through the store, not through route params: its `flag` decides which rows show, and a choice
 * writes the record back with a `refundType` before the matching form opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { Navigation } from '../../navigation/types';
import { setRefundGoods, type PlainRecord } from '../../store/actions';
import { createAppStore } from '../../store/createAppStore';
import { AfterSalesTypeScreen } from '../AfterSalesTypeScreen';

/**
 * The record must be in the store before the first render, since the screen reads it from there.
 * `navigate` is a mock, so the screen stays mounted after a choice.
 */
async function open(record: PlainRecord) {
  const store = createAppStore();
  store.dispatch(setRefundGoods(record));
  const navigation = { navigate: jest.fn() } as unknown as jest.Mocked<Navigation>;
  render(
    <Provider store={store}>
      <AfterSalesTypeScreen navigation={navigation} />
    </Provider>,
  );
  // The icon font loads after the first draw.
  await act(async () => undefined);
  return { store, navigation };
}

describe('after-sales type choice', () => {
  test.each([
    ['no flag', { memberOrderID: 'o-1', itemId: 'i-1', qty: 2 }],
    ['flag 90', { memberOrderID: 'o-1', itemId: '', qty: 3, flag: 90 }],
  ])('with %s only the return row shows', async (_name, record) => {
    await open(record);
    expect(screen.getByTestId('aftersales-type-return')).toBeOnTheScreen();
    expect(screen.queryByTestId('aftersales-type-refund')).toBeNull();
  });

  test('flag 20: both rows, with their texts blank-ended', async () => {
    await open({ memberOrderID: 'o-1', itemId: 'i-1', qty: 1, flag: 20 });
    for (const text of [
      '退货退款 ',
      '已收到货,需要退还已收到的货物 ',
      '仅退款 ',
      '未收到货,或与卖家协商同意前提下申请 ',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // `refundType` is 2 for a return and 1 for a refund only; it is separate from the route param
  // `type`, which is 2 on the refund route. The incoming flag 20 does not survive the choice.
  test.each([
    ['aftersales-type-return', 2, 'moOrderRefundOfGoods', { sort: 'apply' }],
    ['aftersales-type-refund', 1, 'myOrderrefund', { type: 2, sort: 'apply' }],
  ])('%s replaces the record with the type and opens its form', async (testID, refundType, route, params) => {
    const { store, navigation } = await open({ memberOrderID: 'o-1', itemId: 'i-1', qty: 1, flag: 20 });
    fireEvent.press(screen.getByTestId(testID));
    expect(store.getState().order.refundData).toEqual({
      memberOrderID: 'o-1',
      itemId: 'i-1',
      qty: 1,
      refundType,
    });
    expect(navigation.navigate.mock.calls).toEqual([[route, params]]);
  });

  test('coming back after a choice only the return row is left', async () => {
    const { store } = await open({ memberOrderID: 'o-1', itemId: 'i-1', qty: 1, flag: 20 });
    fireEvent.press(screen.getByTestId('aftersales-type-refund'));
    // Losing `flag` is what removes the refund row: the mounted screen redraws from a record that
    // now looks like the 'no flag' case above.
    expect(store.getState().order.refundData).not.toHaveProperty('flag');
    expect(screen.queryByTestId('aftersales-type-refund')).toBeNull();
    expect(screen.getByTestId('aftersales-type-return')).toBeOnTheScreen();
  });
});
