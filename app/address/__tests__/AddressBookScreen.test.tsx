/*
 * Drives the address book screen through touches, with the two server calls mocked and the real
 * event bus and toast in place. `open` renders the screen and waits for the first list; the tests
 * then press rows, icons or dialog buttons and check the calls and what is shown. The mocks, the
 * toast and the bus are shared by the tests, so they are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import type { Navigation, Params } from '../../navigation/types';
import { services } from '../../network/services';
import { emit, listenerCount } from '../../platform/eventBus';
import { Toast } from '../../platform/toast';
import type { AddressRecord } from '../AddressRecord';
import { AddressBookScreen } from '../AddressBookScreen';
import { flush } from './flush';

// Jest hoists this call above the imports, so the screen already gets the mocked services. The
// mocks are created inside the factory because outer variables would not be set yet.
jest.mock('../../network/services', () => ({
  services: { address: { getList: jest.fn(), delete: jest.fn() } },
}));

const getList = services.address.getList as jest.Mock;
const remove = services.address.delete as jest.Mock;

const address = (id: string, linkMan: string, isDefault: number): AddressRecord => ({
  memberAddressID: id,
  linkMan,
  mobile: '13800000000',
  state: 'p-zj',
  city: 'c-hz',
  district: 'd-xh',
  stateName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  address: '文三路1号',
  isDefault,
});

/**
 * One default and one ordinary address, otherwise alike, so that their second lines differ in the
 * default mark alone.
 */
const LIST = [address('a-1', '张三', 1), address('a-2', '李四', 0)];

async function open(params?: Params, list: AddressRecord[] = LIST) {
  // Set before rendering, since the list is requested as soon as the screen opens.
  getList.mockResolvedValue(list);
  const navigation = {
    state: { key: 'address-1', routeName: 'address', params },
    navigate: jest.fn(),
  } as unknown as jest.Mocked<Navigation>;
  const view = render(<AddressBookScreen navigation={navigation} />);
  // Lets the list answer arrive inside `act`, so the rows are rendered before a test looks for
  // them.
  await act(flush);
  return { navigation, view };
}

// The phone's own dialog: the test presses its buttons by their labels.
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
function pressDialog(label: '取消' | '确定') {
  // Takes the buttons, the third argument of `Alert.alert`, from the latest call, so a test with
  // several dialogs answers the last one.
  const buttons: AlertButton[] = alert.mock.calls[alert.mock.calls.length - 1][2] ?? [];
  act(() => buttons.find((button) => button.text === label)?.onPress?.());
}

// Timeouts move only when a test advances them; `setImmediate` and `nextTick` stay real, so code
// waiting on those still continues.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => {
  // The toast lives outside the rendered screen and would otherwise still be current in the next
  // test.
  act(() => Toast.hide());
  jest.useRealTimers();
  // Clears the recorded calls but keeps the implementations, so the `Alert.alert` spy stays silent
  // for the next test.
  jest.clearAllMocks();
});

describe('address book screen', () => {
  test('shows each address in two lines, "[默认]" only on the default one, and the add button', async () => {
    await open();
    expect(screen.getByText('张三')).toBeOnTheScreen();
    expect(screen.getByText('[默认]浙江省杭州市西湖区文三路1号')).toBeOnTheScreen();
    expect(screen.getByText('浙江省杭州市西湖区文三路1号')).toBeOnTheScreen();
    expect(screen.getByText('新增收货地址')).toBeOnTheScreen();
  });

  test('without addresses only the add button shows', async () => {
    await open(undefined, []);
    expect(screen.queryByTestId(/^address-item-/)).toBeNull();
    expect(screen.getByTestId('address-add')).toBeOnTheScreen();
  });

  test('management mode: a tap on an address does nothing; edit and add open the editor', async () => {
    const { navigation } = await open();
    // Without a `sourceType` the tap on the row adds no entry to the calls compared below.
    fireEvent.press(screen.getByTestId('address-item-a-1'));
    fireEvent.press(screen.getByTestId('address-edit-a-2'));
    fireEvent.press(screen.getByTestId('address-add'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['addAddress', { addressItem: LIST[1] }],
      ['addAddress'],
    ]);
  });

  test('selection mode: the address opens the confirmation; its icons do not choose it', async () => {
    const params = { sourceType: 2, ids: ['l-1'] };
    const { navigation } = await open(params);
    fireEvent.press(screen.getByTestId('address-edit-a-1'));
    fireEvent.press(screen.getByTestId('address-delete-a-1'));
    // Cancelling leaves the edit as the one navigation so far, which shows that a touch on an icon
    // does not also count as a touch on the row.
    pressDialog('取消');
    expect(navigation.navigate.mock.calls).toEqual([['addAddress', { addressItem: LIST[0] }]]);
    fireEvent.press(screen.getByTestId('address-item-a-2'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('ConfirmMorder', {
      ...params,
      address: { ...LIST[1], addressId: 'a-2' },
    });
  });

  test('delete: the dialog, "删除成功" and the list reloaded a second later', async () => {
    await open();
    remove.mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('address-delete-a-2'));
    expect(alert).toHaveBeenLastCalledWith('提示', '是否删除所选地址？', expect.any(Array));
    // Changed after the first load, so the shorter list can only come from the reload.
    getList.mockResolvedValue([LIST[0]]);
    pressDialog('确定');
    await act(flush);
    expect(remove).toHaveBeenCalledWith('a-2');
    expect(Toast.current()).toEqual(expect.objectContaining({ kind: 'success', text: '删除成功' }));
    // The deleted row stays until the reload: the list is not shortened locally.
    expect(screen.getByTestId('address-item-a-2')).toBeOnTheScreen();
    // Advancing 1000 ms fires the reload and the flush delivers its answer; one without the other
    // would leave the old rows on screen.
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await flush();
    });
    expect(screen.queryByTestId('address-item-a-2')).toBeNull();
  });

  test('"addressListUpdata" reloads the list; closing removes the subscription', async () => {
    const { view } = await open();
    getList.mockResolvedValue([...LIST, address('a-3', '王五', 0)]);
    await act(async () => {
      emit('addressListUpdata', '');
      await flush();
    });
    expect(screen.getByText('王五')).toBeOnTheScreen();
    view.unmount();
    expect(listenerCount('addressListUpdata')).toBe(0);
  });
});
