/*
 * Presses the header buttons of real routes and checks what becomes of the stack. A small holder
 * keeps the state and passes each dispatched action through the router, while createNavigation
 * links the header's actions to that holder. The header is rendered once for the route on top and
 * is not redrawn after a press, so the outcome is read from the holder and not from the screen.
 * The route table itself is checked for its titles, its full set of names and its two special
 * header values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { getStateForAction, initialState } from '../appRouter';
import { buildHeaderOptions } from '../buildHeaderOptions';
import { createNavigation } from '../createNavigation';
import { HeaderBar } from '../HeaderBar';
import { NavigationActions } from '../navigationActions';
import { ROUTES } from '../routeTable';
import type { HeaderSettings } from '../headerSettings';
import type { NavAction, NavState } from '../types';

/** A stack held here, driven by the same router the store uses. */
function stackWith(...names: string[]) {
  let state: NavState = getStateForAction(NavigationActions.reset(names[0]), initialState())!;
  for (const name of names.slice(1)) state = getStateForAction(NavigationActions.navigate(name), state)!;
  const dispatch = (action: NavAction) => {
    // Null means the router does not know the action, and the state then stays as it was, just as
    // in the store.
    state = getStateForAction(action, state) ?? state;
  };
  // Both readers are functions because the state is replaced on each dispatch; a plain value would
  // stay at the stack as first built.
  return { dispatch, names: () => state.routes.map((route) => route.routeName), current: () => state };
}

function renderHeader(routeName: string, stack: ReturnType<typeof stackWith>) {
  // The name picks the header settings while the top of the stack supplies the route acted on, so
  // callers must pass the name of the top route.
  const top = stack.current().routes[stack.current().index];
  // The cast holds only for routes with a settings object. Login and the tab views carry the texts
  // 'none' and 'tabs' here and must not be passed.
  const header = ROUTES[routeName].header as HeaderSettings;
  // The routes are handed over as a getter, so an action that searches the stack sees it as it is
  // when the button is pressed.
  const navigation = createNavigation(top, stack.dispatch, () => stack.current().routes);
  render(
    <View>
      <HeaderBar elements={buildHeaderOptions(header)(navigation)} />
    </View>,
  );
}

/**
 * Written out by hand rather than taken from the table, so adding, removing or renaming a route
 * fails the test until this list follows.
 */
const ALL_ROUTES = [
  'MainScreenNavigator',
  'SxyScreenNavigator',
  'MeScreenNavigator',
  'Login',
  'Me',
  'myCollect',
  'commision',
  'tixian',
  'tixianRecord',
  'balance',
  'shareRegister',
  'shareRegisterSuccess',
  'myOrder',
  'myOrderDetail',
  'myOrderLogistics',
  'myOrderReturnSelect',
  'myOrderrefund',
  'myOrderrefundResult',
  'moOrderRefundOfGoods',
  'moOrderRefundOfGoodsResult',
  'treasure',
  'treasureRule',
  'treasureDeposit',
  'treasureDepositOut',
  'ConfirmMorder',
  'ShopCart',
  'OrderSuccess',
  'GoodsDetail',
  'chongzhi',
  'address',
  'addAddress',
  'coupon',
  'remain',
  'member',
  'market',
  'myself',
  'ForgetPassword',
  'ResetPassword',
  'PayResult',
  'H5View',
];

describe('route table', () => {
  test.each([
    ['myCollect', '我的收藏'],
    ['tixian', '提现'],
    ['ConfirmMorder', '确认订单'],
    ['OrderSuccess', '下单结果'],
    ['H5View', '视图'],
    ['ResetPassword', '重置密码'],
  ])('%s is titled %s', (routeName, title) => {
    expect(ROUTES[routeName].title).toBe(title);
  });

  test('holds every route, the login route without a header and the tab views with the tab title', () => {
    // Both sides are sorted, so the order in the table does not matter. The slice keeps sort from
    // reordering the shared list in place.
    expect(Object.keys(ROUTES).sort()).toEqual(ALL_ROUTES.slice().sort());
    expect(ROUTES.Login.header).toBe('none');
    expect(ROUTES.MainScreenNavigator.header).toBe('tabs');
  });
});

describe('headers', () => {
  test('defaults: the title and a back arrow that goes back; no right button', () => {
    const stack = stackWith('MainScreenNavigator', 'GoodsDetail');
    renderHeader('GoodsDetail', stack);
    expect(screen.getByTestId('header-title')).toHaveTextContent('商品详情');
    expect(screen.getByTestId('header-right-blank')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-left'));
    expect(stack.names()).toEqual(['MainScreenNavigator']);
  });

  test('tixian shows the text 提现记录 on the right, which opens the records', () => {
    const stack = stackWith('MainScreenNavigator', 'commision', 'tixian');
    renderHeader('tixian', stack);
    fireEvent.press(screen.getByText('提现记录'));
    expect(stack.names()).toEqual(['MainScreenNavigator', 'commision', 'tixian', 'tixianRecord']);
  });

  test('the order result has no left button and its home glyph opens a new tab view on top', () => {
    const stack = stackWith('MainScreenNavigator', 'ConfirmMorder', 'OrderSuccess');
    renderHeader('OrderSuccess', stack);
    expect(screen.queryByTestId('header-left')).toBeNull();
    // A hidden button leaves a blank of its own rather than nothing, which is why both the absence
    // and the blank are checked.
    expect(screen.getByTestId('header-left-blank')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-right'));
    expect(stack.names()).toEqual([
      'MainScreenNavigator',
      'ConfirmMorder',
      'OrderSuccess',
      'MainScreenNavigator',
    ]);
  });

  test('the order list goes back straight to the tab view, whatever lies between', () => {
    const stack = stackWith('MainScreenNavigator', 'ConfirmMorder', 'OrderSuccess', 'myOrder');
    renderHeader('myOrder', stack);
    // One press removes three routes: the action looks up the tab view and goes back from the key
    // just above it, ConfirmMorder. A plain back would stop at OrderSuccess.
    fireEvent.press(screen.getByTestId('header-left'));
    expect(stack.names()).toEqual(['MainScreenNavigator']);
  });

  test('the payment result resets the stack to the tab view', () => {
    const stack = stackWith('MainScreenNavigator', 'ConfirmMorder', 'PayResult');
    renderHeader('PayResult', stack);
    fireEvent.press(screen.getByTestId('header-right'));
    // The old tab view is replaced as well. Compare the order result above, whose button adds a
    // second tab view and keeps the routes below it.
    expect(stack.names()).toEqual(['MainScreenNavigator']);
  });

  test.each([
    ['an empty text', ''],
    ['an unknown value', 'somewhere'],
  ])('a right action of %s does nothing', (_case, rightAction) => {
    const stack = stackWith('MainScreenNavigator', 'GoodsDetail');
    // Built here without renderHeader, because the settings come from the test and not from the
    // route table.
    const navigation = createNavigation(
      stack.current().routes[1],
      stack.dispatch,
      () => stack.current().routes,
    );
    // The button has to be switched on, since it is hidden by default. The cast lets a value
    // outside the declared actions through to the handler.
    const header = buildHeaderOptions({ title: 'x', rightBtnDisplay: true, rightAction: rightAction as '' })(
      navigation,
    );
    render(<HeaderBar elements={header} />);
    fireEvent.press(screen.getByTestId('header-right'));
    expect(stack.names()).toEqual(['MainScreenNavigator', 'GoodsDetail']);
  });
});
