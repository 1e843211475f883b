/*
 * Renders the order detail against mocked services and checks the amounts, the refund entries, the
 * delivery row and the after-sales records. `order` builds a server answer in which a test
 * overrides only the fields it is about, and `open` loads it, then returns the store and the
 * navigation mock. Both matter for refunds: the chosen goods travel through the store, while
 * navigation gets just the route name.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { Navigation } from '../../navigation/types';
import { services } from '../../network/services';
import { flush } from '../../shopping/__tests__/deferred';
import { createAppStore } from '../../store/createAppStore';
import { OrderDetailScreen } from '../OrderDetailScreen';
import { goodsLine } from './orderFixtures';

jest.mock('../../network/services', () => ({
  services: {
    order: { getFrontOrderDetail: jest.fn(), getRefundOrderList: jest.fn(), cancelRefundOrder: jest.fn() },
  },
}));

const getDetail = services.order.getFrontOrderDetail as jest.Mock;
const getRecords = services.order.getRefundOrderList as jest.Mock;

/**
 * `fields` is spread last, so it overrides the defaults, and a given `items` replaces the whole
 * list. The three lines differ on purpose: L1 has one piece, L2 has three of which two can be
 * refunded, and L3 was refused with 97.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  id: 'o1',
  sheet: 'KS2024',
  flag: 90,
  flagName: '待收货',
  refundFlag: 0,
  totalQty: 3,
  totalAmount: 100,
  postFee: 8,
  couponValue: 0,
  buyerMemo: '请尽快',
  createTime: '2024-05-06 07:08:09',
  linkMan: '张三',
  mobile: '13800000000',
  stateName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  address: '文三路1号',
  lastDeliverInfo: '',
  lastDeliverTime: '',
  items: [
    goodsLine({ id: 'L1', qty: 1 }),
    goodsLine({ id: 'L2', qty: 3, canRefundNum: 2 }),
    goodsLine({ id: 'L3', refundFlag: 97 }),
  ],
  ...fields,
});

/**
 * An `Error` as `detail` makes the order request fail; `records` are the answer of the separate
 * after-sales request. Only the param 'id' has a value.
 */
async function open(detail: unknown, records: unknown[] = []) {
  if (detail instanceof Error) getDetail.mockRejectedValue(detail);
  else getDetail.mockResolvedValue(detail);
  getRecords.mockResolvedValue(records);
  const store = createAppStore();
  const navigation = {
    getParam: jest.fn((name: string) => (name === 'id' ? 'o1' : undefined)),
    navigate: jest.fn(),
  } as unknown as jest.Mocked<Navigation>;
  render(
    <Provider store={store}>
      <OrderDetailScreen navigation={navigation} />
    </Provider>,
  );
  await act(flush);
  return { navigation, store };
}

// Blanks are part of these texts, so they are compared as they are.
const exact = { normalizer: (text: string) => text };

// Clears recorded calls, as later tests expect certain mocks not to have been called.
afterEach(() => jest.clearAllMocks());

describe('order detail screen', () => {
  test('shows state, receiver, fees and the paid total', async () => {
    await open(order());
    // Compares the raw `children` value, so the leading blank counts.
    expect(screen.getByTestId('order-detail-state')).toHaveProp('children', ' 待收货');
    expect(screen.getByText('张三      13800000000', exact)).toBeTruthy();
    expect(screen.getByText('浙江省杭州市西湖区文三路1号')).toBeTruthy();
    expect(screen.getByText('未使用')).toBeTruthy();
    expect(screen.getByText(' 运费', exact)).toBeTruthy();
    expect(screen.getByText(' ￥8', exact)).toBeTruthy();
    expect(screen.getByText(' 实付款 ', exact)).toBeTruthy();
    // Goods 100 plus postage 8, with no coupon, gives 108.00.
    expect(screen.getByTestId('order-detail-total')).toHaveProp('children', ' ￥108.00');
    expect(screen.getByText('订单编码: KS2024', exact)).toBeTruthy();
    expect(screen.queryByTestId('order-detail-delivery')).toBeNull();
    expect(screen.queryByText('售后处理')).toBeNull();
  });

  test('the paid total takes off the coupon and the 朗果, which shows as its own row', async () => {
    // 38.7 + 8 - 3 - 2 = 41.7, shown with two decimals as 41.70. Coupon and 朗果 each show as a
    // negative amount in their own row.
    await open(order({ totalAmount: 38.7, postFee: 8, couponValue: 3, rebateValue: 2 }));
    expect(screen.getByText('-3')).toBeTruthy();
    expect(screen.getByTestId('order-detail-rebate')).toHaveProp('children', '-2');
    expect(screen.getByTestId('order-detail-total')).toHaveProp('children', ' ￥41.70');
  });

  test('without 朗果 there is no 朗果 row', async () => {
    await open(order({ rebateValue: 0 }));
    expect(screen.queryByTestId('order-detail-rebate')).toBeNull();
  });

  test('a sent order offers "申请退款" per line except a refused one, and the whole-order row', async () => {
    await open(order());
    expect(screen.getByTestId('order-detail-refund-0')).toHaveTextContent('申请退款');
    // Line L3 carries `refundFlag` 97, so its entry shows the refusal in place of the offer.
    expect(screen.getByTestId('order-detail-refund-2')).toHaveTextContent('拒绝退款');
    expect(within(screen.getByTestId('order-detail-refund-all')).getByText('整单退款 ', exact)).toBeTruthy();
  });

  test('an unpaid order is labelled by what is due and offers no refund', async () => {
    // Flag 0 marks the unpaid order here: the total is labelled as due, and both the line entry
    // and the whole-order row are gone.
    await open(order({ flag: 0, couponValue: 5, items: [goodsLine()] }));
    expect(screen.getByText(' 应付总额 ', exact)).toBeTruthy();
    expect(screen.getByText('-5')).toBeTruthy();
    expect(screen.queryByTestId('order-detail-refund-0')).toBeNull();
    expect(screen.queryByTestId('order-detail-refund-all')).toBeNull();
  });

  test('a line of several pieces asks for a quantity and hands the choice over in the store', async () => {
    const { navigation, store } = await open(order());
    // Index 1 is L2, with `qty` 3 and `canRefundNum` 2. After two presses of plus the field reads
    // 2, the refundable number and not the ordered one.
    fireEvent.press(screen.getByTestId('order-detail-refund-1'));
    const dialog = within(screen.getByTestId('order-detail-quantity'));
    expect(dialog.getByText('数量')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-detail-quantity-plus'));
    fireEvent.press(screen.getByTestId('order-detail-quantity-plus'));
    expect(screen.getByTestId('order-detail-quantity-input').props.value).toBe('2');
    fireEvent.press(screen.getByTestId('order-detail-quantity-confirm'));
    expect(store.getState().order).toMatchObject({
      orderType: 'normalOrder',
      refundData: { memberOrderID: 'o1', itemId: 'L2', qty: 2 },
    });
    // The type screen offers a refund without return only for certain flags, so a record without
    // `flag` leads to the return row alone there.
    expect(store.getState().order.refundData).not.toHaveProperty('flag');
    // No params go along, because the next screen finds the goods in the store.
    expect(navigation.navigate).toHaveBeenCalledWith('myOrderReturnSelect', undefined);
    expect(screen.queryByTestId('order-detail-quantity')).toBeNull();
  });

  test('a touch outside the quantity dialog closes it', async () => {
    const { navigation } = await open(order());
    fireEvent.press(screen.getByTestId('order-detail-refund-1'));
    fireEvent.press(screen.getByTestId('order-detail-quantity-mask'));
    expect(screen.queryByTestId('order-detail-quantity')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the delivery row opens the track', async () => {
    // A non-empty `lastDeliverInfo` brings up the row; the default empty one leaves it out, as the
    // first test checks.
    const { navigation } = await open(order({ lastDeliverInfo: '已签收', lastDeliverTime: '2024-05-08' }));
    expect(screen.getByText(' 已签收', exact)).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-detail-delivery'));
    expect(navigation.navigate).toHaveBeenCalledWith('myOrderLogistics', { id: 'o1' });
  });

  test('after-sales records show their texts and "撤销" in every state', async () => {
    // Two records with flags 95 and 100 show that withdrawal does not depend on the state. `cause`
    // is a code the screen turns into words, 11 into 不想要了, while `reason` is shown as written.
    // Empty `size` and `other` still leave their blanks after the colour.
    const records = [95, 100].map((flag) => ({
      refundOrderID: 'r' + flag,
      refundSheet: 'RS' + flag,
      refundType: 1,
      flag,
      createTime: '2024-05-07 10:00:00',
      amount: 50,
      cause: 11,
      reason: '买错了',
      refundOrderItems: [
        { imgUrl: 'g.png', goodsName: '稻花香', color: '白', size: '', other: '', refundPrice: 50, qty: 1 },
      ],
    }));
    await open(order(), records);
    expect(getRecords).toHaveBeenCalledWith('o1');
    expect(screen.getByText('售后处理')).toBeTruthy();
    const first = within(screen.getByTestId('order-detail-record-r95'));
    expect(first.getByText('售后状态: 买家取消退款')).toBeTruthy();
    expect(first.getByText('售后单号： RS95   (仅退款)', exact)).toBeTruthy();
    expect(first.getByText('白          ', exact)).toBeTruthy();
    expect(first.getByText('退款原因：不想要了')).toBeTruthy();
    expect(first.getByText('退款理由: 买错了')).toBeTruthy();
    expect(screen.getByTestId('order-detail-record-withdraw-r95')).toBeTruthy();
    expect(screen.getByTestId('order-detail-record-withdraw-r100')).toBeTruthy();
  });

  test('an order that cannot be loaded leaves the frame with empty values', async () => {
    await open(new Error('请求超时'));
    // The records are requested only once the order has loaded, so a failed order request stops
    // there.
    expect(getRecords).not.toHaveBeenCalled();
    expect(screen.getByText('订单编码: ', exact)).toBeTruthy();
    // The total stays empty instead of showing an amount worked out from missing fields.
    expect(screen.getByTestId('order-detail-total')).toHaveProp('children', '');
  });
});
