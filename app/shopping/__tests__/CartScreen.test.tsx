/*
 * The cart screen is rendered against mocked cart services and used as a shopper would use it:
 * selecting lines, editing quantities, deleting and submitting. Each test starts with open, which
 * loads the lines and waits for them to appear. Results are read from the screen, from the shared
 * Toast, from the arguments of the services and from the navigation mock. Dialogs never really
 * open; answerDialog presses their buttons through the recorded Alert call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { Toast } from '../../platform/toast';
import { CartScreen } from '../CartScreen';
import { cartItems } from './cartFixtures';
import { flush } from './deferred';

// Jest lifts this call above the imports, so the screen and the test receive the same mocked
// services object.
jest.mock('../../network/services', () => ({
  services: {
    cart: { getList: jest.fn(), saveCartForWeChat: jest.fn(), deleteItem: jest.fn(), getQty: jest.fn() },
  },
}));

const getList = services.cart.getList as jest.Mock;
const save = services.cart.saveCartForWeChat as jest.Mock;

/**
 * The answers are set before rendering because the screen asks for its list as it opens. Flushing
 * inside act lets that promise settle and the lines be drawn before a test looks at them.
 */
async function open(items: unknown[] = cartItems()) {
  getList.mockResolvedValue({ items });
  save.mockResolvedValue(1);
  const navigation = { navigate: jest.fn() } as unknown as jest.Mocked<Navigation>;
  const view = render(<CartScreen navigation={navigation} />);
  await act(flush);
  return { navigation, view };
}

const total = () => screen.getByTestId('cart-total');

/**
 * One spy serves the whole file: clearAllMocks forgets its calls between tests but keeps this
 * empty implementation.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/** Presses a button of the last dialog shown. */
function answerDialog(label: '取消' | '确定') {
  // The buttons are the third argument of Alert.alert. With no dialog shown the list is empty and
  // nothing is pressed, so the test fails at its next expectation instead of here.
  const buttons: AlertButton[] = alert.mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((button) => button.text === label)?.onPress?.());
}

// Timeouts wait for advanceTimersByTime, while setImmediate and nextTick stay real so that awaited
// work can still finish.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => {
  // The Toast lives outside the rendered screen, so a message left up here would be read by the
  // next test.
  act(() => Toast.hide());
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('cart screen', () => {
  test('draws each line with its colour, size and price, and totals the selection', async () => {
    await open();
    expect(screen.getByText('稻花香 5kg')).toBeTruthy();
    expect(screen.queryByText(/袋装/)).toBeNull();
    expect(screen.getByText('￥ 12.50')).toBeTruthy();
    expect(screen.getByTestId('cart-line-qty-a').props.value).toBe('2');
    expect(total()).toHaveTextContent('￥ 0.00');
    expect(screen.getByText('不含运费')).toBeTruthy();

    fireEvent.press(screen.getByTestId('cart-select-all'));
    expect(total()).toHaveTextContent('￥ 32.30');
    fireEvent.press(screen.getByTestId('cart-line-check-b'));
    // Line b accounts for 0.30 of the total: 32.30 - 0.30 = 32.00. One unchecked line is enough to
    // uncheck "select all".
    expect(total()).toHaveTextContent('￥ 32.00');
    expect(screen.getByTestId('cart-select-all')).not.toBeChecked();
  });

  test('edit mode offers delete and done in the bar only', async () => {
    await open();
    fireEvent.press(screen.getByTestId('cart-edit'));
    expect(screen.getByText('\u00a0\u00a0|\u00a0\u00a0')).toBeTruthy();
    expect(screen.queryByTestId('cart-edit')).toBeNull();
    fireEvent.press(screen.getByTestId('cart-delete'));
    expect(Toast.current()).toMatchObject({ kind: 'fail', text: '请选择需要删除的商品' });
    fireEvent.press(screen.getByTestId('cart-done'));
    expect(screen.getByTestId('cart-edit')).toBeTruthy();
    expect(screen.getByTestId('cart-line-plus-a')).toBeTruthy();
  });

  test('a typed quantity shows as typed and is sent as a difference when editing ends', async () => {
    await open();
    const field = screen.getByTestId('cart-line-qty-a');
    fireEvent.changeText(field, '');
    expect(field.props.value).toBe('');
    // Ending an edit raises both endEditing and blur, and together they must lead to one save. The
    // empty field becomes 1; the line held 2, so the difference sent is 1 - 2 = -1.
    fireEvent(field, 'endEditing');
    fireEvent(field, 'blur');
    expect(field.props.value).toBe('1');
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith({ goodsId: 'g1', barcodeId: 'b1', qty: -1 });
    await act(flush);
    expect(field.props.value).toBe('1');
  });

  test('plus sends 1 and shows the new quantity', async () => {
    await open();
    fireEvent.press(screen.getByTestId('cart-line-plus-c'));
    // Read before the flush: the loading toast is up only while the save is pending and must be
    // gone once it has settled.
    expect(Toast.current()).toMatchObject({ kind: 'loading', text: '调整中' });
    await act(flush);
    expect(screen.getByTestId('cart-line-qty-c').props.value).toBe('2');
    expect(Toast.current()).toBeNull();
  });

  test('a confirmed submission opens the order confirmation after 700 ms', async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByTestId('cart-line-check-b'));
    fireEvent.press(screen.getByTestId('cart-submit'));
    expect(alert).toHaveBeenCalledWith('提示', '确定进行提交？', expect.any(Array));
    answerDialog('确定');
    act(() => jest.advanceTimersByTime(700));
    expect(navigation.navigate).toHaveBeenCalledWith('ConfirmMorder', { sourceType: 2, ids: ['b'] });
  });

  test('closing the screen during the delay cancels the submission', async () => {
    const { navigation, view } = await open();
    fireEvent.press(screen.getByTestId('cart-select-all'));
    fireEvent.press(screen.getByTestId('cart-submit'));
    answerDialog('确定');
    // Unmounting falls between the confirmation and the 700 ms navigation, so a timer left running
    // would show up as a navigate call.
    view.unmount();
    jest.advanceTimersByTime(1000);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('an empty cart shows the bar and a zero total', async () => {
    await open([]);
    expect(screen.getByTestId('cart-select-all')).toBeTruthy();
    expect(total()).toHaveTextContent('￥ 0.00');
    fireEvent.press(screen.getByTestId('cart-submit'));
    expect(Toast.current()).toMatchObject({ kind: 'fail', text: '请先选择需要下单的商品' });
  });
});
