/*
 * Runs the editor screen together with the real column picker host, event bus and toast, with only
 * the server calls mocked. `open` renders both and waits for the start region, `pick` chooses one
 * region level as a user would, and the tests then save and check the body sent, the toast and the
 * way back. Timers are fake because the steps after a save are delayed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { ColumnPickerHost } from '../../platform/ColumnPickerHost';
import { on } from '../../platform/eventBus';
import { Toast } from '../../platform/toast';
import type { AddressRecord } from '../AddressRecord';
import { AddressEditorScreen } from '../AddressEditorScreen';
import { flush } from './flush';
import { regionAnswer } from './regionFixtures';

// Hoisted above the imports by Jest, so the editor and its region picker both get these mocks.
jest.mock('../../network/services', () => ({
  services: { address: { save: jest.fn() }, dropdown: { getRegionList: jest.fn() } },
}));

const save = services.address.save as jest.Mock;
const getRegionList = services.dropdown.getRegionList as jest.Mock;

const ITEM: AddressRecord = {
  memberAddressID: 'a-7',
  linkMan: '张三',
  mobile: '13800000000',
  state: 'p-zj',
  city: 'c-hz',
  district: 'd-xh',
  stateName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  address: '文三路1号',
  isDefault: 0,
};

/**
 * Without an item the editor starts a new address; with one it changes that address.
 */
async function open(addressItem?: AddressRecord) {
  getRegionList.mockImplementation(regionAnswer);
  save.mockResolvedValue(true);
  const navigation = {
    getParam: jest.fn((name: string) => (name === 'addressItem' ? addressItem : undefined)),
    goBack: jest.fn(),
  } as unknown as jest.Mocked<Navigation>;
  // The host is rendered beside the editor because the column picker appears there and not inside
  // the screen.
  const view = render(
    <>
      <AddressEditorScreen navigation={navigation} />
      <ColumnPickerHost />
    </>,
  );
  // Waits until the start region is settled; before that the region boxes are not there to be
  // pressed.
  await act(flush);
  return { navigation, view };
}

/** Opens a region box, taps the entry with that name in the column picker and confirms it. */
async function pick(level: number, name: string) {
  fireEvent.press(screen.getByTestId(`region-box-${level}`));
  // The entries of a level come from a promise, so the picker can be searched only after this
  // flush.
  await act(flush);
  // The search is limited to the picker, since a region box may show the same name.
  fireEvent.press(within(screen.getByTestId('column-picker')).getByText(name));
  fireEvent.press(screen.getByTestId('column-picker-confirm'));
  await act(flush);
}

function expectBoxes(texts: string[]) {
  // The position in the list is the level: the first text belongs to `region-box-0`.
  texts.forEach((text, level) => expect(screen.getByTestId(`region-box-${level}`)).toHaveTextContent(text));
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => {
  // The toast is shared across tests and would otherwise still be current in the next one.
  act(() => Toast.hide());
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('address editor screen', () => {
  test('a new address: form, region from the pickers, default switch and the saved body', async () => {
    const { navigation } = await open();
    expectBoxes(['省', '市', '区']);
    fireEvent.changeText(screen.getByTestId('address-linkman'), '李四');
    fireEvent.changeText(screen.getByTestId('address-mobile'), '13900000000');
    await pick(0, '浙江省');
    await pick(1, '杭州市');
    await pick(2, '上城区');
    expectBoxes(['浙江省', '杭州市', '上城区']);
    fireEvent.changeText(screen.getByTestId('address-street'), '解放路 8 号');
    expect(screen.getByText('  设置为默认')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('address-default'));
    const heard = jest.fn();
    // Subscribed before the save, because the event is sent once and a later listener would miss
    // it.
    const stop = on('addressListUpdata', heard);
    fireEvent.press(screen.getByTestId('address-save'));
    await act(flush);
    // The telephone goes out twice, as `linkTel` and `mobile`, the switch becomes the number 1,
    // and the region is sent as ids without its names.
    expect(save).toHaveBeenCalledWith({
      memberAddressID: '',
      linkMan: '李四',
      linkTel: '13900000000',
      mobile: '13900000000',
      state: 'p-zj',
      city: 'c-hz',
      district: 'd-sc',
      address: '解放路 8 号',
      isDefault: 1,
      note: '',
    });
    expect(Toast.current()).toEqual(expect.objectContaining({ kind: 'success', text: '保存成功' }));
    // The event, the removal of the picker and the way back all wait for this second.
    act(() => jest.advanceTimersByTime(1000));
    expect(heard.mock.calls).toEqual([['']]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // `goBack` is a mock, so the screen is still mounted; the boxes are gone because the model
    // took the picker away.
    expect(screen.queryByTestId('region-box-0')).toBeNull();
    stop();
  });

  // The boxes show what was picked, but the form takes over a region only when the district is
  // confirmed. Until then its province is unset, and that is the check that fails.
  test('a new address with a province and city shown but no district fails on the province', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('address-linkman'), '李四');
    fireEvent.changeText(screen.getByTestId('address-mobile'), '139');
    await pick(0, '浙江省');
    await pick(1, '杭州市');
    fireEvent.press(screen.getByTestId('address-save'));
    expect(Toast.current()).toEqual(expect.objectContaining({ kind: 'fail', text: '请输入省份!' }));
    expect(save).not.toHaveBeenCalled();
  });

  test('an address changed in province and city but without a district keeps its old region', async () => {
    await open(ITEM);
    expectBoxes(['浙江省', '杭州市', '西湖区']);
    expect(screen.getByTestId('address-linkman').props.value).toBe('张三');
    await pick(0, '北京市');
    await pick(1, '北京城区');
    // A new province and city empty the district box back to its label, although the form still
    // holds the old region.
    expectBoxes(['北京市', '北京城区', '区']);
    fireEvent.press(screen.getByTestId('address-save'));
    await act(flush);
    // The ids sent are those of the record, not of the province and city now shown, because no
    // complete choice reached the form.
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({
        memberAddressID: 'a-7',
        state: 'p-zj',
        city: 'c-hz',
        district: 'd-xh',
        isDefault: 0,
      }),
    );
  });

  test('closing the editor hides a column picker left open', async () => {
    const { view } = await open(ITEM);
    fireEvent.press(screen.getByTestId('region-box-0'));
    await act(flush);
    expect(screen.getByTestId('column-picker')).toBeOnTheScreen();
    // The `null` keeps the host in second place among the children, so React leaves it mounted and
    // removes the editor alone. Otherwise the picker could vanish just because its host did.
    act(() =>
      view.rerender(
        <>
          {null}
          <ColumnPickerHost />
        </>,
      ),
    );
    expect(screen.queryByTestId('column-picker')).toBeNull();
  });
});
