/*
 * Tests the treasure main screen and its two transfer screens on a real store and navigation
 * stack, with only the financial service and the diagnostic log mocked. `stackOf` builds the
 * stack, `show` renders a screen for its top route, and navigation is judged by the route names
 * left in the store. The main screen passes its summary to the transfer screens through the store,
 * and these also load a fresh one, so several tests give the two different figures to tell them
 * apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Provider } from 'react-redux';

import { createNavigation } from '../../navigation/createNavigation';
import { NavigationActions } from '../../navigation/navigationActions';
import type { NavAction, Navigation, ScreenProps } from '../../navigation/types';
import { services } from '../../network/services';
import { Toast } from '../../platform/toast';
import { flush } from '../../shopping/__tests__/deferred';
import { createAppStore, type AppStore } from '../../store/createAppStore';
import { TreasureDepositOutScreen } from '../TreasureDepositOutScreen';
import { TreasureDepositScreen } from '../TreasureDepositScreen';
import { TreasureScreen } from '../TreasureScreen';

jest.mock('../../network/services', () => ({
  services: {
    financial: {
      getFinancialTotal: jest.fn(),
      getBookPageList: jest.fn(),
      tranIn: jest.fn(),
      tranOut: jest.fn(),
      saveAutoTranIn: jest.fn(),
    },
  },
}));
jest.mock('../../store/diagnosticLog', () => ({ writeDiagnostic: jest.fn() }));

const financial = services.financial as unknown as Record<
  'getFinancialTotal' | 'getBookPageList' | 'tranIn' | 'tranOut' | 'saveAutoTranIn',
  jest.Mock
>;

/**
 * `yearRate` is a fraction, so 0.05 is shown as 5 %. An `autoFinancialFlag` of 0 means the switch
 * is off and 1 that it is on.
 */
const SUMMARY = {
  yesterDayEarning: 0.137,
  financialAccount: 1000,
  totalFinancialProfit: 12.3,
  yearRate: 0.05,
  canTranIn: 250.5,
  autoFinancialFlag: 0,
};

// The Android switch carries its position as `on`.
const switchOn = (): unknown => screen.getByTestId('treasure-auto').props.on;

const routes = (store: AppStore) => store.getState().nav.routes;
const routeNames = (store: AppStore) => routes(store).map((route) => route.routeName);

/** A store whose stack ends with the given routes, and the navigation context of its top route. */
function stackOf(...names: string[]): { store: AppStore; top: () => Navigation } {
  const store = createAppStore();
  // Each name is pushed in turn on top of the store's initial routes, so the last one given
  // becomes the top.
  names.forEach((name) => store.dispatch(NavigationActions.navigate(name)));
  const dispatch = (action: NavAction) => store.dispatch(action);
  // A function and not a value: it looks up the top route when called, so calling it again after a
  // navigation gives the context of the newly opened route.
  const top = () => createNavigation(routes(store).at(-1)!, dispatch, () => routes(store));
  return { store, top };
}

/**
 * The answers and any handed-over summary must be in place before this call, since the screen
 * loads as soon as it is rendered.
 */
async function show(store: AppStore, Screen: ComponentType<ScreenProps>, navigation: Navigation) {
  render(
    <Provider store={store}>
      <Screen navigation={navigation} />
    </Provider>,
  );
  await act(flush);
}

// Sets the default answers anew for each test. clearAllMocks below forgets calls but keeps
// answers, so this is what undoes a refusal or a changed summary set by an earlier test.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  financial.getFinancialTotal.mockResolvedValue(SUMMARY);
  financial.getBookPageList.mockResolvedValue({
    data: [{ sheetName: '理财收益', sheetTime: '2024-05-06', accValue: 0.14 }],
    totalCount: 1,
  });
  financial.tranIn.mockResolvedValue(null);
  financial.tranOut.mockResolvedValue(null);
  financial.saveAutoTranIn.mockResolvedValue(null);
});
afterEach(() => {
  act(() => Toast.hide());
  jest.useRealTimers();
  jest.clearAllMocks();
});

test('the main screen shows the summary and book, and starts again after every navigation change', async () => {
  const { store, top } = stackOf('MainScreenNavigator', 'treasure');
  await show(store, TreasureScreen, top());
  // Amounts are rounded to two decimals: 0.137 becomes 0.14 and 12.3 becomes 12.30.
  expect(screen.getByTestId('treasure-yesterday')).toHaveTextContent('0.14');
  expect(screen.getByTestId('treasure-total')).toHaveTextContent('1000.00');
  expect(screen.getByTestId('treasure-profit')).toHaveTextContent('12.30');
  expect(screen.getByTestId('treasure-rate').props.children).toBe(' 5 %');
  expect(screen.getByTestId('treasure-book-0')).toHaveTextContent('理财收益2024-05-060.14元');

  // The rules screen opens above it and the member comes back.
  fireEvent.press(screen.getByTestId('treasure-rule'));
  expect(routeNames(store).at(-1)).toBe('treasureRule');
  await act(async () => {
    store.dispatch(NavigationActions.back());
    await flush();
  });
  // One load for the opening, one when the rules route is pushed and one when it is popped.
  expect(financial.getFinancialTotal).toHaveBeenCalledTimes(3);
  // All three ask for page 1, so the book starts over and does not go on to page 2.
  expect(financial.getBookPageList.mock.calls.map(([body]) => body)).toEqual([
    { pageSize: 10, page: 1 },
    { pageSize: 10, page: 1 },
    { pageSize: 10, page: 1 },
  ]);
  expect(screen.getByTestId('treasure-book-0')).toBeTruthy();
  // Three loads of the same single entry still leave one row: the list is replaced, not extended.
  expect(screen.queryByTestId('treasure-book-1')).toBeNull();
});

test('"转入" hands the summary over; "全 部" fills in the handed-over amount', async () => {
  const { store, top } = stackOf('MainScreenNavigator', 'treasure');
  await show(store, TreasureScreen, top());
  fireEvent.press(screen.getByTestId('treasure-in'));
  // The summary goes into the store unchanged, where the transfer screen finds it.
  expect(store.getState().treasure.topInfo).toEqual(SUMMARY);
  expect(routeNames(store).at(-1)).toBe('treasureDeposit');

  // The new answer offers 999 and the handed-over summary 250.5. The label and the switch below
  // follow the new answer, while "全 部" fills in the handed-over amount.
  financial.getFinancialTotal.mockResolvedValue({ ...SUMMARY, canTranIn: 999, autoFinancialFlag: 1 });
  // `top()` now returns the context of the transfer route opened by the press above.
  await show(store, TreasureDepositScreen, top());
  expect(screen.getByTestId('treasure-available').props.children).toBe('可转入佣金：¥ 999 ');
  expect(switchOn()).toBe(true);
  fireEvent.press(screen.getByTestId('treasure-all'));
  expect(screen.getByTestId('treasure-amount').props.value).toBe('250.5');
});

test('transfer in: the switch saves at once, the amount goes as a number, and the stack returns to the main screen', async () => {
  const { store, top } = stackOf('MainScreenNavigator', 'treasure', 'treasureDeposit');
  await show(store, TreasureDepositScreen, top());
  expect(switchOn()).toBe(false);

  fireEvent(screen.getByTestId('treasure-auto'), 'valueChange', true);
  // Checked before the flush: the switch moves at once and does not wait for the save to be
  // answered.
  expect(switchOn()).toBe(true);
  expect(financial.saveAutoTranIn).toHaveBeenCalledWith({ flag: 1 });
  await act(flush);
  expect(Toast.current()).toMatchObject({ kind: 'success', text: '成功开启佣金自动转入' });

  fireEvent.changeText(screen.getByTestId('treasure-amount'), '100.5');
  fireEvent.press(screen.getByTestId('treasure-submit'));
  // The typed '100.5' is sent as the number 100.5, and `autoTranIn` follows the switch as it was
  // just set.
  expect(financial.tranIn).toHaveBeenCalledWith({ money: 100.5, autoTranIn: 1 });
  await act(flush);
  expect(Toast.current()).toMatchObject({ kind: 'success', text: '转入成功，请查验金额' });
  // The stack stays as it is for 1499 ms and changes with the next one, which leaves the success
  // toast 1.5 s on this screen.
  act(() => jest.advanceTimersByTime(1499));
  expect(routeNames(store).at(-1)).toBe('treasureDeposit');
  act(() => jest.advanceTimersByTime(1));
  // The transfer route is gone from the stack, so going back from the main screen does not lead to
  // it again.
  expect(routeNames(store).slice(-2)).toEqual(['MainScreenNavigator', 'treasure']);
});

// The summary starts with the switch on and the member turns it off. The rejected save neither
// turns it back nor shows a toast.
test('a refused save keeps the switch where the member put it', async () => {
  financial.getFinancialTotal.mockResolvedValue({ ...SUMMARY, autoFinancialFlag: 1 });
  financial.saveAutoTranIn.mockRejectedValue('保存失败');
  const { store, top } = stackOf('treasure', 'treasureDeposit');
  await show(store, TreasureDepositScreen, top());
  fireEvent(screen.getByTestId('treasure-auto'), 'valueChange', false);
  await act(flush);
  expect(financial.saveAutoTranIn).toHaveBeenCalledWith({ flag: 0 });
  expect(switchOn()).toBe(false);
  expect(Toast.current()).toBeNull();
});

test('transfer out: an empty amount sends 0; a refusal keeps the screen with the amount', async () => {
  const { store, top } = stackOf('treasure', 'treasureDepositOut');
  // Puts a handed-over total of 600 in the store, while the loaded summary says 1000. The label
  // shows the loaded figure and "全 部" fills in the 600.
  store.dispatch({ type: 'MANAGE_MONEY', payload: { financialAccount: 600 } });
  await show(store, TreasureDepositOutScreen, top());
  expect(screen.getByTestId('treasure-available').props.children).toBe('可转出理财金：¥ 1000 ');

  // Stays in force for both submissions below.
  financial.tranOut.mockRejectedValue('金额不足');
  fireEvent.press(screen.getByTestId('treasure-submit'));
  // The untouched field is sent as the number 0; this screen does not stop an empty amount.
  expect(financial.tranOut).toHaveBeenCalledWith({ money: 0 });
  fireEvent.press(screen.getByTestId('treasure-all'));
  expect(screen.getByTestId('treasure-amount').props.value).toBe('600');
  fireEvent.press(screen.getByTestId('treasure-submit'));
  expect(financial.tranOut).toHaveBeenLastCalledWith({ money: 600 });
  await act(flush);
  // Longer than the 1.5 s after which a successful transfer in leaves its screen, so no return was
  // scheduled here.
  act(() => jest.advanceTimersByTime(5000));
  expect(routeNames(store).at(-1)).toBe('treasureDepositOut');
  expect(screen.getByTestId('treasure-amount').props.value).toBe('600');
});
