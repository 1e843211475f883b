/*
 * Renders the order list screen on a real store with a mocked order service, then checks the
 * request bodies, the card texts, the buttons per state and the navigation calls. The tests go
 * through open, which primes the page answer, renders, and flushes pending promises, so the
 * assertions see a loaded list. The service mock is shared by the whole module: its recorded calls
 * are cleared after each test, while the primed answer outlives that clearing and is replaced by
 * the next open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { flush } from '../../shopping/__tests__/deferred';
import { createAppStore } from '../../store/createAppStore';
import { OrderListScreen } from '../OrderListScreen';
import { goodsLine, listOrder } from './orderFixtures';

jest.mock('../../network/services', () => ({
  services: { order: { getFrontPageList: jest.fn(), cancelOrder: jest.fn(), confirmReceipt: jest.fn() } },
}));

const getPage = services.order.getFrontPageList as jest.Mock;

async function open(flag: number, orders: unknown[]) {
  // totalCount equals the number of orders handed over, so the answer announces no further page.
  getPage.mockResolvedValue({ data: orders, totalCount: orders.length });
  const store = createAppStore();
  const navigation = {
    getParam: jest.fn((name: string) => (name === 'flag' ? flag : undefined)),
    setParams: jest.fn(),
    navigate: jest.fn(),
  } as unknown as jest.Mocked<Navigation>;
  render(
    <Provider store={store}>
      <OrderListScreen navigation={navigation} />
    </Provider>,
  );
  // The page answer arrives through a promise; flushing inside act lets the resulting render
  // finish before a test looks at the screen.
  await act(flush);
  return { navigation, store };
}

// Blanks are part of these texts, so they are compared as they are.
const exact = { normalizer: (text: string) => text };

// setImmediate and nextTick stay real so that work waiting on them can still go on while the other
// timers stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => {
  // The list lays out its cells on a timer; let that run inside the test.
  act(() => jest.runOnlyPendingTimers());
  // Real timers come back only after the pending ones ran; in the other order runOnlyPendingTimers
  // would no longer reach them.
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('order list screen', () => {
  test('opens on the route tab and keeps the stack of that moment in its own parameters', async () => {
    const { navigation, store } = await open(1, []);
    // The first request has no keyWords; a later tab change sends it as ''.
    expect(getPage).toHaveBeenCalledWith({ condition: { sheet: '', flag: 1 }, pageSize: 5, page: 1 });
    expect(screen.getByTestId('order-tab-1')).toBeSelected();
    expect(navigation.setParams).toHaveBeenCalledWith({ nav: store.getState().nav });
  });

  test('a card shows time, state, goods lines and the total with the freight note', async () => {
    const order = listOrder('7', {
      flag: 0,
      flagName: '待付款',
      totalAmount: 100,
      postFee: 8,
      items: [goodsLine({ colorName: '无', sizeName: '5kg', otherName: '无', refundDescribe: '退款中' })],
    });
    await open(-1, [order]);
    const card = within(screen.getByTestId('order-card-7'));
    expect(card.getByText('2024-05-06 07:08:09')).toBeTruthy();
    expect(screen.getByTestId('order-state-7')).toHaveStyle({ color: '#ff3632' });
    // Colour and other name are both '无' here and print as nothing, which leaves the size between
    // its blanks.
    expect(card.getByText('   5kg   ', exact)).toBeTruthy();
    expect(card.getByText('￥50 ', exact)).toBeTruthy();
    expect(card.getByText('x2')).toBeTruthy();
    expect(card.getByText('退款中')).toBeTruthy();
    // 100 for the goods plus 8 freight gives 108.00; the note repeats the freight without
    // decimals.
    expect(card.getByText(' ￥108.00  (含运费¥8) ', exact)).toBeTruthy();
    expect(card.getByText('取消')).toBeTruthy();
    expect(card.getByText('付款')).toBeTruthy();
  });

  test("a card's total is what the member pays: coupon and 朗果 are taken off", async () => {
    // 38.7 + 8 freight - 3 coupon - 2 rebate = 41.70.
    await open(-1, [
      listOrder('c', { flag: 20, totalAmount: 38.7, postFee: 8, couponValue: 3, rebateValue: 2 }),
    ]);
    expect(within(screen.getByTestId('order-card-c')).getByText(' ￥41.70  (含运费¥8) ', exact)).toBeTruthy();
  });

  test('without freight there is no note; the buttons follow the state', async () => {
    // Both orders are in state 90 and differ only in what can be refunded: 2 pieces on the line of
    // 'a' bring the logistics and confirm buttons, 0 on the line of 'b' leaves the detail button.
    await open(-1, [
      listOrder('a', { flag: 90 }),
      listOrder('b', { flag: 90, items: [goodsLine({ canRefundNum: 0 })] }),
    ]);
    expect(within(screen.getByTestId('order-card-a')).getByText(' ￥100.00', exact)).toBeTruthy();
    expect(screen.getByTestId('order-logistics-a')).toBeTruthy();
    expect(screen.getByTestId('order-confirm-a')).toBeTruthy();
    expect(screen.queryByTestId('order-detail-a')).toBeNull();
    expect(screen.getByTestId('order-detail-b')).toBeTruthy();
    expect(screen.queryByTestId('order-logistics-b')).toBeNull();
  });

  test('touching an order opens its detail; "查看物流" its track', async () => {
    const { navigation } = await open(-1, [listOrder('a', { flag: 90 })]);
    fireEvent.press(screen.getByText('稻花香 5kg'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('myOrderDetail', { id: 'a' });
    fireEvent.press(screen.getByTestId('order-logistics-a'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('myOrderLogistics', { id: 'a' });
  });

  test('an empty tab shows "暂无数据"; another tab is asked for from page 1', async () => {
    await open(-1, []);
    expect(within(screen.getByTestId('order-empty')).getByText('暂无数据')).toBeTruthy();
    // The new answer has to be primed before the press, because the press itself sends the
    // request.
    getPage.mockResolvedValue({ data: [listOrder('c')], totalCount: 1 });
    fireEvent.press(screen.getByTestId('order-tab-3'));
    await act(flush);
    expect(getPage).toHaveBeenLastCalledWith({
      condition: { sheet: '', flag: 3, keyWords: '' },
      pageSize: 5,
      page: 1,
    });
    expect(screen.queryByTestId('order-empty')).toBeNull();
    expect(screen.getByTestId('order-card-c')).toBeTruthy();
    expect(screen.getByTestId('order-tab-3')).toBeSelected();
  });
});
