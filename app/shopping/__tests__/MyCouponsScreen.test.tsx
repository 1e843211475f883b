/*
 * Opens the coupon screen on a single fixed coupon and checks the card, the tab switch and the
 * toasts. open() primes the page answer, renders and flushes, while the refusal test sets up its
 * own rejection and renders by hand. Toast state lives outside the component tree, so the tests
 * read it with Toast.current() and the teardown has to hide it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { Toast } from '../../platform/toast';
import { MyCouponsScreen } from '../MyCouponsScreen';
import { flush } from './deferred';

jest.mock('../../network/services', () => ({ services: { my: { getCouponMemberPageList: jest.fn() } } }));

const getPage = services.my.getCouponMemberPageList as jest.Mock;

/**
 * The fields map to the card texts checked below: amountCondition 50 becomes "满50元可用", goodsFlag 1
 * becomes "部分商品可用", and both times are cut down to their dates.
 */
const coupon = {
  couponMemberID: 'c1',
  value: 20,
  amountCondition: 50,
  goodsFlag: 1,
  name: '满减券',
  beginTime: '2024-05-01 00:00:00',
  endTime: '2024-06-30 23:59:59',
};

async function open() {
  getPage.mockResolvedValue({ data: [coupon], totalCount: 1 });
  render(<MyCouponsScreen navigation={{} as Navigation} />);
  await act(flush);
}

// setImmediate and nextTick stay real, so waiting on them still works while the other timers stand
// still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => {
  // Runs while the timers are still fake, because the pending ones belong to the fake clock, and
  // inside act because hiding a toast may update mounted components.
  act(() => {
    jest.runOnlyPendingTimers();
    Toast.hide();
  });
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('my coupons screen', () => {
  test('a usable coupon: red amount block, condition, scope and validity, no stamp', async () => {
    await open();
    expect(screen.getByTestId('coupon-tab-0')).toBeSelected();
    const card = within(screen.getByTestId('my-coupon-c1'));
    expect(card.getByText('满50元可用')).toBeTruthy();
    expect(card.getByText('部分商品可用')).toBeTruthy();
    expect(card.getByText('2024-05-01至2024-06-30')).toBeTruthy();
    expect(card.getByText('元')).toBeTruthy();
    expect(screen.queryByTestId('my-coupon-stamp-c1')).toBeNull();
    expect(Toast.current()).toBeNull();
  });

  test.each([1, 2])('tab %p asks for its coupons and stamps them', async (useFlag) => {
    await open();
    fireEvent.press(screen.getByTestId(`coupon-tab-${useFlag}`));
    // Checked before the flush: the loading toast must be up as soon as the tab is pressed, while
    // the answer is still pending.
    expect(Toast.current()).toMatchObject({ kind: 'loading', text: '载入中' });
    await act(flush);
    expect(getPage).toHaveBeenLastCalledWith({ condition: { useFlag }, page: 1, pageSize: 10 });
    expect(screen.getByTestId(`coupon-tab-${useFlag}`)).toBeSelected();
    expect(screen.getByTestId('my-coupon-stamp-c1')).toBeTruthy();
  });

  test('a refused page shows the server text as a failure toast', async () => {
    // The rejection is a plain string, and that string is what the toast must show.
    getPage.mockRejectedValue('登录已过期');
    render(<MyCouponsScreen navigation={{} as Navigation} />);
    await act(flush);
    expect(Toast.current()).toMatchObject({ kind: 'fail', text: '登录已过期' });
  });
});
