/*
 * Renders the Me tab with its services, session storage and dispatch hook mocked, and checks the
 * figures shown and where presses lead. `beforeEach` leaves the member, cart and order requests
 * unanswered, so a test sees the empty screen unless it calls `answerAll` before `open`. `open`
 * renders, lets settled promises take effect and returns the fake navigation. The upload token is
 * answered in every test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { clear } from '../../network/sessionStorage';
import { Toast } from '../../platform/toast';
import { removeAuthToken, setCartCount, setQiniuUploadToken } from '../../store/actions';
import { flush } from '../../shopping/__tests__/deferred';
import { MeScreen } from '../MeScreen';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the other code and lets their
 * factories refer only to outside variables named this way. The hook reads it when called, by
 * which time it is assigned.
 */
const mockDispatch = jest.fn();
jest.mock('../../store/hooks', () => ({ useAppDispatch: () => mockDispatch }));
jest.mock('../../network/sessionStorage', () => ({
  clear: jest.fn(async () => undefined),
  getUserName: jest.fn(async () => 'member1'),
}));
jest.mock('../../network/services', () => ({
  services: {
    my: {
      GetUserInfo: jest.fn(),
      GetMyCommisionInfo: jest.fn(),
      GetFinancialTotal: jest.fn(),
      getMemberAccountBalance: jest.fn(),
      getCouponMemberPageList: jest.fn(),
      GetMyMemberInfo: jest.fn(),
      getMyMemberSaleAmount: jest.fn(),
      UpdateHeadImg: jest.fn(),
    },
    cart: { getQty: jest.fn() },
    order: { getFrontPageList: jest.fn() },
    qiniu: { getUploadToken: jest.fn() },
  },
}));

/**
 * The cast lets tests program the mocks by name and lets `beforeEach` loop over all of them.
 */
const my = services.my as unknown as Record<string, jest.Mock>;
const getQty = services.cart.getQty as jest.Mock;
const orders = services.order.getFrontPageList as jest.Mock;
const uploadToken = services.qiniu.getUploadToken as jest.Mock;

/**
 * A promise that never settles holds the screen in its state before any answer, without a
 * rejection that would set off error handling.
 */
const pending = () => new Promise<unknown>(() => {});

/**
 * Must run before `open`, since the requests go out when the screen opens. `user` is spread last
 * over the default member, so a test can change one field and keep the rest.
 */
function answerAll({ counts = [0, 1, 0], cart = 1, user = {} as Record<string, unknown> } = {}) {
  my.GetUserInfo.mockResolvedValue({
    name: '王五',
    staffFlag: 0,
    gradeName: '金卡会员',
    avatar: '',
    ...user,
  });
  getQty.mockResolvedValue(cart);
  // One mock serves several order requests, so the answer is chosen by the flag in the request and
  // not by call order. With counts [0, 1, 12], flag 2 gets a total of 12.
  orders.mockImplementation(async ({ condition }) => ({ totalCount: counts[condition.flag] }));
  my.GetMyCommisionInfo.mockResolvedValue({ totalRebate: 88.8, canGetRebate: 12.5 });
  my.GetFinancialTotal.mockResolvedValue({ financialAccount: 1000.5 });
  my.getMemberAccountBalance.mockResolvedValue({ account: 66.6 });
  my.getCouponMemberPageList.mockResolvedValue({ totalCount: 4 });
  my.GetMyMemberInfo.mockResolvedValue({ totalCount: 7 });
  my.getMyMemberSaleAmount.mockResolvedValue({ totalAmount: 2345 });
}

async function open() {
  const navigation = { navigate: jest.fn(), reset: jest.fn() } as unknown as jest.Mocked<Navigation>;
  render(<MeScreen navigation={navigation} />);
  // Without this the answers would arrive after the assertions. `act` makes React apply the
  // resulting state updates before the test goes on.
  await act(flush);
  return navigation;
}

/**
 * Replaces the native dialog, so nothing is shown and the logout test presses a button by calling
 * the recorded handler.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const text = (testID: string) => screen.getByTestId(testID);

beforeEach(() => {
  // `setImmediate` and `nextTick` stay real so that asynchronous work can finish while the faked
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  uploadToken.mockResolvedValue('T1');
  // Undoes what `answerAll` set in an earlier test, because `clearAllMocks` erases recorded calls
  // but leaves implementations in place.
  Object.values(my).forEach((mock) => mock.mockImplementation(pending));
  getQty.mockImplementation(pending);
  orders.mockImplementation(pending);
});
afterEach(() => {
  // The toast lives outside the rendered screen, so one left open would still be current in the
  // next test.
  act(() => Toast.hide());
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('Me tab screen', () => {
  test('before any answer: no badges, 0.00 to withdraw, empty amounts and zero figures', async () => {
    await open();
    expect(screen.queryByTestId('me-cart-badge')).toBeNull();
    // A badge for 0 must be absent, not merely empty, which is why the query expects null.
    [0, 1, 2].forEach((flag) => expect(screen.queryByTestId(`me-order-badge-${flag}`)).toBeNull());
    expect(text('me-commission')).toHaveTextContent('可提现金额0.00元', { exact: false });
    expect(within(text('me-commission')).queryByText(/88/)).toBeNull();
    // The amount stays blank here while the coupon, balance, member and sales lines already show
    // 0, so a single digit would fail the check.
    expect(text('me-treasure')).not.toHaveTextContent(/\d/);
    expect(text('me-coupon')).toHaveTextContent('优惠券0张', { exact: false });
    expect(text('me-remain')).toHaveTextContent('我的余额0元', { exact: false });
    expect(text('me-member')).toHaveTextContent('我的会员0人', { exact: false });
    expect(text('me-market')).toHaveTextContent('会员销量0元', { exact: false });
    expect(screen.getByText('历史累计奖励(元)')).toBeTruthy();
    expect(screen.getByText('注 销 退 出')).toBeTruthy();
    expect(uploadToken).toHaveBeenCalledTimes(1);
    expect(mockDispatch).toHaveBeenCalledWith(setQiniuUploadToken('T1'));
  });

  test('answers fill the figures; a count of 0 hides its badge and 1 shows it', async () => {
    // Covers both sides of the badge limit: flag 0 has a count of 0 and no badge, flag 1 has a
    // count of 1 and shows it.
    answerAll({ counts: [0, 1, 12], cart: 1 });
    await open();
    expect(text('me-name')).toHaveTextContent('王五');
    expect(text('me-grade')).toHaveTextContent('金卡会员');
    expect(text('me-cart-badge')).toHaveTextContent('1');
    expect(screen.queryByTestId('me-order-badge-0')).toBeNull();
    expect(text('me-order-badge-1')).toHaveTextContent('1');
    expect(text('me-order-badge-2')).toHaveTextContent('12');
    // The shortcut with flag -1 exists, as the navigation table below shows, but carries no badge.
    expect(screen.queryByTestId('me-order-badge--1')).toBeNull();
    // The total is shown as it came, 88.8, while the withdrawable 12.5 is padded to two decimals,
    // 12.50.
    expect(text('me-commission')).toHaveTextContent('88.8可提现金额12.50元', { exact: false });
    expect(text('me-treasure')).toHaveTextContent('1000.5', { exact: false });
    expect(text('me-coupon')).toHaveTextContent('优惠券4张', { exact: false });
    expect(text('me-remain')).toHaveTextContent('我的余额66.6元', { exact: false });
    expect(text('me-member')).toHaveTextContent('我的会员7人', { exact: false });
    expect(text('me-market')).toHaveTextContent('会员销量2345元', { exact: false });
    expect(mockDispatch).toHaveBeenCalledWith(setCartCount(1));
  });

  // The same grade is used in both rows, so the flag alone decides: 1 shows `业务员` in place of the
  // grade, 0 shows the grade.
  test.each([
    [1, '高级会员', '业务员'],
    [0, '高级会员', '高级会员'],
  ])('staffFlag %p with grade %p shows %p', async (staffFlag, gradeName, shown) => {
    answerAll({ user: { staffFlag, gradeName } });
    await open();
    expect(text('me-grade')).toHaveTextContent(shown);
  });

  test.each([
    ['me-favorites', 'myCollect', undefined],
    ['me-cart', 'ShopCart', undefined],
    ['me-order-0', 'myOrder', { flag: 0 }],
    ['me-order-2', 'myOrder', { flag: 2 }],
    ['me-order--1', 'myOrder', { flag: -1 }],
    ['me-recharge', 'chongzhi', undefined],
    ['me-address', 'address', undefined],
    ['me-commission', 'commision', undefined],
    ['me-treasure', 'treasure', undefined],
    ['me-coupon', 'coupon', undefined],
    ['me-remain', 'remain', undefined],
    ['me-member', 'member', undefined],
    ['me-market', 'market', undefined],
    ['me-profile', 'myself', undefined],
  ])('%p opens %p', async (testID, routeName, params) => {
    // The figures are still unanswered here, so this also proves that the shortcuts work before
    // any data arrives.
    const navigation = await open();
    fireEvent.press(text(testID));
    expect(navigation.navigate).toHaveBeenCalledWith(routeName, params);
  });

  test('logout: confirm, "登出中..." for 1000 ms, then clear, drop the token, back to Login', async () => {
    const navigation = await open();
    fireEvent.press(text('me-logout'));
    // Title, message and buttons are the positional arguments of the first `Alert.alert` call. The
    // default empty list satisfies the type, in which buttons are optional.
    const [title, message, buttons = []] = alert.mock.calls[0];
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      '提示',
      '确定退出登录吗？',
      ['取消', '确定'],
    ]);
    // Index 1 is `确定`, as the order of captions checked above guarantees.
    act(() => buttons[1].onPress?.());
    expect(Toast.current()).toMatchObject({ kind: 'loading', text: '登出中...' });
    // Moves the clock past the wait first; the flush after it lets the asynchronous clearing
    // finish before the token and navigation are checked.
    act(() => jest.advanceTimersByTime(1000));
    await act(flush);
    expect(Toast.current()).toBeNull();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(mockDispatch).toHaveBeenCalledWith(removeAuthToken());
    expect(navigation.reset).toHaveBeenCalledWith('Login');
  });
});
