/*
 * The order confirmation screen is opened with route parameters for either a direct purchase or a
 * set of cart lines, and its amounts, choices and submission are checked. Services, store dispatch
 * and the WeChat module are mocked, while the event bus and the Toast are the real ones. open sets
 * the service answers, renders and waits for loading; a test then presses rows and answers the
 * dialog with answerDialog. Real timers are used, as awaiting flush is enough for what is checked
 * here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import type { Navigation, Params } from '../../navigation/types';
import { services } from '../../network/services';
import { on } from '../../platform/eventBus';
import { Toast } from '../../platform/toast';
import { setCartCount } from '../../store/actions';
import { ConfirmOrderScreen } from '../ConfirmOrderScreen';
import { flush } from './deferred';

/**
 * The name must begin with "mock": Jest lifts the factory below above the imports and refuses
 * references to other outside variables. It is read only when the hook is called, by which time it
 * has been assigned.
 */
const mockDispatch = jest.fn();
jest.mock('../../store/hooks', () => ({ useAppDispatch: () => mockDispatch }));
jest.mock('../../network/services', () => ({
  services: {
    address: { getAddRessIsDefault: jest.fn() },
    cart: { getOrderPeview: jest.fn(), getList: jest.fn(), getQty: jest.fn() },
    my: { getMemberAccountBalance: jest.fn() },
    order: { createOrderFromMultipleGoods: jest.fn(), createOrderForWechat: jest.fn() },
  },
}));
jest.mock('../../platform/wechat', () => ({ wechat: { registerApp: jest.fn(() => Promise.resolve(true)) } }));

/**
 * A single cast gives typed access to the mock functions, in place of one cast for each service.
 */
const mocked = services as unknown as {
  address: { getAddRessIsDefault: jest.Mock };
  cart: { getOrderPeview: jest.Mock; getList: jest.Mock; getQty: jest.Mock };
  my: { getMemberAccountBalance: jest.Mock };
  order: { createOrderFromMultipleGoods: jest.Mock; createOrderForWechat: jest.Mock };
};

/**
 * The base of the amounts below: the goods come to 2 × 50 = 100, and postage of 8 makes 108 to
 * pay. The coupon takes off 10 and the rebate 5.
 */
const PREVIEW = {
  totalAmount: 100,
  postFee: 8,
  useRebate: 5,
  items: [
    {
      id: 'l1',
      goodsId: 'g1',
      barcodeId: 'b1',
      name: '红酒',
      colorName: '红',
      sizeName: '750ml',
      price: 50,
      qty: 2,
    },
  ],
  coupons: [
    {
      couponMemberID: 'c10',
      value: 10,
      amountCondition: 0,
      name: '十元券',
      beginTime: '2026-01-01 00:00:00',
      endTime: '2026-12-31 23:59:59',
    },
  ],
};
const ADDRESS = {
  memberAddressID: 'a1',
  linkMan: '王五',
  mobile: '13800000000',
  stateName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  address: '文三路 1 号',
};

/**
 * Both values default only when left out. An explicit null address is kept as null, which is how a
 * test asks for a member without a default address.
 */
async function open(params: Params, { address = ADDRESS as unknown, preview = PREVIEW as unknown } = {}) {
  mocked.address.getAddRessIsDefault.mockResolvedValue(address);
  mocked.cart.getOrderPeview.mockResolvedValue(preview);
  // The cart list and the order preview give the same record, so a test sees the same amounts
  // whichever of the two its parameters lead to.
  mocked.cart.getList.mockResolvedValue(preview);
  mocked.my.getMemberAccountBalance.mockResolvedValue({ account: 66.5 });
  const navigation = {
    state: { key: 'confirm-1', routeName: 'ConfirmMorder', params },
    navigate: jest.fn(),
  } as unknown as jest.Mocked<Navigation>;
  render(<ConfirmOrderScreen navigation={navigation} />);
  await act(flush);
  return navigation;
}

/** Answers the platform dialog with the button of that text. */
function answerDialog(text: string) {
  // Buttons come from the latest Alert call. Without a dialog this is undefined and the search
  // below throws, which ends the test at the point where the dialog was missing.
  const buttons = (Alert.alert as jest.Mock).mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * Parameters of a direct purchase, with sourceType 1 and the goods named here. A purchase from the
 * cart has sourceType 2 and a list of line ids instead.
 */
const BUY_NOW = { id: '', goodsId: 'g1', barcodeId: 'b1', qty: 2, sourceType: 1 };

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.clearAllMocks();
  act(() => Toast.hide());
});

describe('order confirmation screen', () => {
  test('shows the address, the lines, Alipay checked and the totals', async () => {
    await open(BUY_NOW);
    const address = screen.getByTestId('confirm-address');
    expect(address).toHaveTextContent('王五  13800000000', { exact: false });
    expect(address).toHaveTextContent('【默认】浙江省杭州市西湖区文三路 1 号', { exact: false });
    // The texts of the row are joined without separators: name, colour and size, price, then
    // quantity.
    expect(screen.getByTestId('confirm-line-l1')).toHaveTextContent('红酒红 750ml￥ 50.00X 2');
    expect(screen.getByText('余额(￥66.5)')).toBeTruthy();
    expect(within(screen.getByTestId('pay-mode-5')).getByRole('checkbox')).toBeChecked();
    expect(within(screen.getByTestId('pay-mode-6')).getByRole('checkbox')).not.toBeChecked();
    expect(screen.getByText('朗果 5')).toBeTruthy();
    expect(screen.getByTestId('confirm-coupon-text')).toHaveTextContent('请点击选择');
    expect(screen.getByText('￥8')).toBeTruthy();
    expect(screen.getByText('￥100.00')).toBeTruthy();
    // 100 for the goods + 8 postage = 108, with no coupon chosen and the rebate switched off.
    expect(screen.getByTestId('confirm-paymount')).toHaveTextContent('￥108.00');
    expect(screen.getByTestId('confirm-discount')).toHaveTextContent('优惠：￥ 0');
  });

  test('coupon 10 then 朗果 5: 98.00, then 93.00 with both discounts in the bar', async () => {
    await open(BUY_NOW);
    fireEvent.press(screen.getByTestId('confirm-coupon-row'));
    const chooser = screen.getByTestId('coupon-chooser');
    expect(chooser).toHaveTextContent('选择优惠劵', { exact: false });
    // The period shows the dates alone; the times in the coupon record are dropped.
    expect(chooser).toHaveTextContent('10元当前订单可用十元券2026-01-01 至 2026-12-31', { exact: false });

    fireEvent.press(screen.getByTestId('coupon-choice-c10'));
    expect(screen.queryByTestId('coupon-chooser')).toBeNull();
    expect(screen.getByTestId('confirm-coupon-text')).toHaveTextContent('-10');
    // 108 - 10 = 98, and the chooser has closed with the choice itself.
    expect(screen.getByTestId('confirm-paymount')).toHaveTextContent('￥98.00');

    // The rebate comes off what the coupon left: 98 - 5 = 93. The bar lists the two discounts
    // separately and not as a sum of 15.
    fireEvent(screen.getByTestId('confirm-rebate-switch'), 'valueChange', true);
    expect(screen.getByTestId('confirm-paymount')).toHaveTextContent('￥93.00');
    expect(screen.getByTestId('confirm-discount')).toHaveTextContent(
      '优惠：￥ 10\u00a0\u00a0\u00a0\u00a0使用朗果： 5',
      { normalizer: (text) => text },
    );
  });

  test('no default address, no coupons, 朗果 0: the invitations show and submission asks for an address', async () => {
    // This preview has no coupons field at all, so the screen must cope with a missing list, and
    // pressing the coupon row must open nothing.
    await open(BUY_NOW, { address: null, preview: { totalAmount: 0, postFee: 0, useRebate: 0, items: [] } });
    expect(
      within(screen.getByTestId('confirm-address')).getByText('暂未设置收货地址，请进行添加'),
    ).toBeTruthy();
    expect(screen.getByTestId('confirm-coupon-text')).toHaveTextContent('无可用优惠劵');
    expect(screen.getByText('朗果 0')).toBeTruthy();
    expect(screen.getByTestId('confirm-rebate-switch')).toBeTruthy();
    expect(screen.getByTestId('confirm-paymount')).toHaveTextContent('￥0');

    fireEvent.press(screen.getByTestId('confirm-coupon-row'));
    expect(screen.queryByTestId('coupon-chooser')).toBeNull();
    fireEvent.press(screen.getByTestId('confirm-submit'));
    expect(Toast.current()).toMatchObject({ kind: 'fail', text: '请先选择收货地址' });
    // The address is checked before the question is asked, so the refusal comes without a dialog.
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  test('balance, from the cart: confirmed, created, result at once; the cart count is announced', async () => {
    const counts: unknown[] = [];
    // Listens on the real event bus, as other parts of the app would, to catch the announced cart
    // count.
    const unsubscribe = on('changeShopCart', (count) => counts.push(count));
    mocked.order.createOrderForWechat.mockResolvedValue('S0009');
    mocked.cart.getQty.mockResolvedValue(1);
    const navigation = await open({ sourceType: 2, ids: ['k1'] });

    fireEvent.press(screen.getByTestId('pay-mode-0'));
    expect(within(screen.getByTestId('pay-mode-0')).getByRole('checkbox')).toBeChecked();
    fireEvent.changeText(screen.getByTestId('confirm-note'), '放门口');
    fireEvent.press(screen.getByTestId('confirm-submit'));
    expect(Alert.alert).toHaveBeenCalledWith('提示', '是否确定提交订单,并支付该订单？', expect.any(Array));
    answerDialog('确定');
    // One flush carries the whole chain: the order is created, the result screen opens and the new
    // cart count is fetched.
    await act(flush);

    // The ids from the route arrive as cartIds, and addressId comes from the default address that
    // was loaded, not from a choice made in the test.
    expect(mocked.order.createOrderForWechat).toHaveBeenCalledWith(
      expect.objectContaining({ payMode: 0, note: '放门口', cartIds: ['k1'], addressId: 'a1' }),
      true,
      true,
    );
    expect(navigation.navigate).toHaveBeenCalledWith('OrderSuccess', undefined);
    expect(counts).toEqual([1]);
    // The same count of 1 goes two ways, over the event bus and into the store.
    expect(mockDispatch).toHaveBeenCalledWith(setCartCount(1));
    // The bus outlives the screen, so this listener would go on hearing later tests.
    unsubscribe();
  });

  test('the address area opens the address book', async () => {
    const navigation = await open(BUY_NOW);
    fireEvent.press(screen.getByTestId('confirm-address'));
    // The purchase travels along to the address book, so that the goods and quantity are not lost
    // on the way.
    expect(navigation.navigate).toHaveBeenCalledWith('address', {
      sourceType: 1,
      barcodeId: 'b1',
      goodsId: 'g1',
      qty: 2,
    });
  });
});
