/*
 * Drives the refund and return progress screens against mocked services: first which picture,
 * texts and buttons each record state gives, then what the buttons do. `open` renders a screen
 * with a chosen state, `offers` reads which actions are there, and `pressDialog` answers the
 * confirmation. Time is faked so the delay after a withdrawal can be stepped by hand, while
 * `flush` relies on the real `setImmediate` to let service promises settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';

import type { Navigation, Params } from '../../navigation/types';
import { services } from '../../network/services';
import { ColumnPickerHost } from '../../platform/ColumnPickerHost';
import { Toast } from '../../platform/toast';
import { createAppStore } from '../../store/createAppStore';
import { ORDER_DETAIL_DELAY_MS } from '../afterSalesProgressModel';
import { RefundProgressScreen } from '../RefundProgressScreen';
import { ReturnProgressScreen } from '../ReturnProgressScreen';

jest.mock('../../network/services', () => ({
  services: {
    order: { getRefundOrderList: jest.fn() },
    refundOrder: { cancelRefundOrder: jest.fn(), getDeliverList: jest.fn(), saveDeliveryInfo: jest.fn() },
  },
}));

const getRefundOrderList = services.order.getRefundOrderList as jest.Mock;
const refundOrder = services.refundOrder as jest.Mocked<typeof services.refundOrder>;
/**
 * `setImmediate` fires after the pending promise callbacks have run, so one flush carries a
 * resolved mock answer through its whole chain into the screen.
 */
const flush = () => new Promise<void>((done) => setImmediate(done));

/**
 * Carries the fields of several states at once: the seller's memo for a refusal, the address for
 * sending goods back, company and waybill for goods already sent. The state tests can then vary
 * `flag` alone.
 */
const RECORD = {
  refundOrderID: 'r-3',
  refundType: 2,
  flag: 0,
  sellMemo: '已超过退货期限',
  linkMan: '王五',
  linkTel: '0571-8888',
  stateName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  address: '文三路1号',
  companyName: '顺丰速运',
  deliverySheetID: 'SF100',
};

/**
 * Puts a finished record, 'r-1' with flag 100, in front of the wanted 'r-3'. A screen that took
 * the first entry instead of matching `refundOrderID` would show success for every state.
 */
const answerWith = (flag: number) => [
  { ...RECORD, refundOrderID: 'r-1', flag: 100 },
  { ...RECORD, flag },
];

/**
 * A `flag` of null makes the server answer with an empty list, so the screen stays without its
 * record. Without `params`, the usual ones of that route are used; only the refund route carries
 * `type`.
 */
async function open(kind: 'refund' | 'return', flag: number | null, params?: Params) {
  getRefundOrderList.mockResolvedValue(flag === null ? [] : answerWith(flag));
  const navigation = {
    state: {
      key: 'progress-1',
      routeName: kind === 'refund' ? 'myOrderrefundResult' : 'moOrderRefundOfGoodsResult',
      params:
        params ??
        (kind === 'refund'
          ? { id: 'o-1', type: 2, refundOrderID: 'r-3' }
          : { id: 'o-1', refundOrderID: 'r-3' }),
    },
    navigate: jest.fn(),
    setParams: jest.fn(),
  } as unknown as jest.Mocked<Navigation>;
  const Screen = kind === 'refund' ? RefundProgressScreen : ReturnProgressScreen;
  // The picker host is rendered beside the screen because the company picker is drawn there, not
  // within the screen. The store is new for each call, so nothing carries over through it.
  render(
    <Provider store={createAppStore()}>
      <Screen navigation={navigation} />
      <ColumnPickerHost />
    </Provider>,
  );
  await act(flush);
  return navigation;
}

/**
 * Uses `queryByTestId`, which gives null for a missing element instead of throwing, so an absent
 * button is reported as false.
 */
function offers() {
  return {
    change: screen.queryByTestId('refund-change') !== null,
    cancel: screen.queryByTestId('refund-cancel') !== null,
    delivery: screen.queryByTestId('return-delivery-submit') !== null,
  };
}

// The phone's own dialog: the test presses its buttons by their labels.
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Takes the buttons from the third argument of the latest `Alert.alert` call. A label that is not
 * there presses nothing, and the expectations that follow have to notice.
 */
function pressDialog(label: '取消' | '确定') {
  const buttons: AlertButton[] = alert.mock.calls[alert.mock.calls.length - 1][2] ?? [];
  act(() => buttons.find((button) => button.text === label)?.onPress?.());
}

const WAITING = '你的退款申请以提交,正在等待卖家处理... ';

beforeEach(() => {
  // `flush` waits on `setImmediate`; if that were faked too, its promise would stay pending and
  // the tests would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  refundOrder.getDeliverList.mockResolvedValue([
    { text: '顺丰速运', value: 'sf' },
    { text: '中通快递', value: 'zto' },
  ]);
  refundOrder.cancelRefundOrder.mockResolvedValue(true);
  refundOrder.saveDeliveryInfo.mockResolvedValue(true);
});
afterEach(() => {
  // The toast lives outside the rendered tree and would outlast the test, so it is hidden here,
  // before the real clock returns.
  act(() => Toast.hide());
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('after-sales progress screens', () => {
  // The same flag can mean different things on the two screens. A refusal, 97, still offers
  // withdrawal on the return screen but not on the refund screen. Modification is offered in state
  // 0 only, and the delivery form only for a return in state 10. `as const` keeps each row a
  // tuple, so `kind` and `flag` stay typed.
  test.each([
    // [screen, state, picture, texts, offers]
    ['refund', 0, 'waiting', [WAITING], { change: true, cancel: true, delivery: false }],
    ['refund', 30, 'waiting', [WAITING], { change: false, cancel: true, delivery: false }],
    [
      'refund',
      97,
      'refusal',
      ['卖家拒绝您的退款申请 ', '拒绝理由: 已超过退货期限 '],
      { change: false, cancel: false, delivery: false },
    ],
    ['refund', 100, 'success', ['退款成功'], { change: false, cancel: false, delivery: false }],
    [
      'return',
      0,
      'waiting',
      [
        WAITING,
        '卖家同意以后，请在7天内退货给商家 ',
        '退货流程: ',
        '1.申请退货 ',
        '4.卖家确认收货，退款成功',
      ],
      { change: true, cancel: true, delivery: false },
    ],
    [
      'return',
      10,
      'waiting',
      ['卖家已同意退款，请尽快退货 ', ' 王五: 0571-8888', '浙江省杭州市西湖区文三路1号 ', '请选择快递公司'],
      { change: false, cancel: true, delivery: true },
    ],
    [
      'return',
      20,
      'waiting',
      ['您已退货，等待卖家确认收货 ', ' 顺丰速运：SF100 '],
      { change: false, cancel: false, delivery: false },
    ],
    [
      'return',
      97,
      'refusal',
      ['卖家拒绝您的退款申请 ', '拒绝理由:  已超过退货期限 '],
      { change: false, cancel: true, delivery: false },
    ],
    ['return', 100, 'success', ['退款成功'], { change: false, cancel: false, delivery: false }],
  ] as const)(
    '%s screen, state %p: %s picture and what it offers',
    async (kind, flag, picture, texts, offered) => {
      await open(kind, flag);
      expect(getRefundOrderList).toHaveBeenCalledWith('o-1');
      expect(screen.getByTestId(`refund-progress-picture-${picture}`)).toBeOnTheScreen();
      texts.forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
      expect(offers()).toEqual(offered);
    },
  );

  // State 30 is a waiting state on the refund screen but draws nothing on the return screen.
  test.each([
    ['refund', 95],
    ['return', 30],
    ['return', 95],
  ] as const)('%s screen, state %p: nothing below the header', async (kind, flag) => {
    await open(kind, flag);
    expect(screen.queryByTestId('refund-progress-state')).toBeNull();
    expect(offers()).toEqual({ change: false, cancel: false, delivery: false });
  });

  // The view used without a record differs: the refund screen falls back to state 0, the return
  // screen to state 10, which includes the delivery form. The flag in each row serves the test
  // name alone.
  test.each([
    ['refund', 0, { change: true, cancel: true, delivery: false }],
    ['return', 10, { change: false, cancel: true, delivery: true }],
  ] as const)('%s screen without its record waits in the view of state %p', async (kind, _flag, offered) => {
    await open(kind, null);
    expect(offers()).toEqual(offered);
  });

  // The two forms take the order id under different names, `id` for the refund and `memberOrderID`
  // for the return, and only the refund form gets `type`. Comparing the whole call list also
  // proves a single navigation.
  test.each([
    ['refund', ['myOrderrefund', { type: 2, id: 'o-1', sort: 'modification', refundOrderID: 'r-3' }]],
    [
      'return',
      ['moOrderRefundOfGoods', { sort: 'modification', refundOrderID: 'r-3', memberOrderID: 'o-1' }],
    ],
  ] as const)('"修改申请" on the %s screen opens its form for a modification', async (kind, call) => {
    const navigation = await open(kind, 0);
    fireEvent.press(screen.getByTestId('refund-change'));
    expect(navigation.navigate.mock.calls).toEqual([call]);
  });

  test('withdrawal: confirmed, "撤销成功" for 1 s, then the order detail', async () => {
    const navigation = await open('refund', 30);
    fireEvent.press(screen.getByTestId('refund-cancel'));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['提示', '您确定要撤销？']);
    pressDialog('确定');
    await act(flush);
    expect(refundOrder.cancelRefundOrder).toHaveBeenCalledWith('r-3');
    expect(Toast.current()).toEqual(expect.objectContaining({ kind: 'success', text: '撤销成功' }));
    // Stops one millisecond short of the delay to show that the screen has not moved yet; the next
    // millisecond brings exactly one navigation and takes the toast away.
    act(() => jest.advanceTimersByTime(ORDER_DETAIL_DELAY_MS - 1));
    expect(navigation.navigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.navigate.mock.calls).toEqual([['myOrderDetail', { id: 'o-1' }]]);
    expect(Toast.current()).toBeNull();
  });

  test('withdrawal cancelled in the dialog, or refused by the server, stays on the screen', async () => {
    const navigation = await open('return', 97);
    fireEvent.press(screen.getByTestId('refund-cancel'));
    pressDialog('取消');
    expect(refundOrder.cancelRefundOrder).not.toHaveBeenCalled();
    // Replaces the successful answer from `beforeEach` for one call only.
    refundOrder.cancelRefundOrder.mockRejectedValueOnce('不可撤销');
    fireEvent.press(screen.getByTestId('refund-cancel'));
    pressDialog('确定');
    await act(flush);
    // Goes past the delay of a successful withdrawal, so a navigation scheduled by mistake would
    // have happened by now.
    act(() => jest.advanceTimersByTime(2000));
    expect(Toast.current()).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('return delivery: company and waybill sent; the view follows the state the server reports next', async () => {
    await open('return', 10);
    fireEvent.press(screen.getByTestId('return-delivery-submit'));
    await act(flush);
    // Nothing is checked before sending: no company means no `deliveryID`.
    expect(refundOrder.saveDeliveryInfo).toHaveBeenLastCalledWith({ refundOrderID: 'r-3', deliveryNo: '' });
    // The first sending succeeded, but the server still reports state 10, so the form stays.
    expect(offers().delivery).toBe(true);

    fireEvent.press(screen.getByTestId('return-company'));
    await act(flush);
    // The picker shows the `text` of a company, while its `value`, 'zto', is what gets sent as
    // `deliveryID`.
    fireEvent.press(within(screen.getByTestId('column-picker')).getByText('中通快递'));
    fireEvent.press(screen.getByTestId('column-picker-confirm'));
    await act(flush);
    expect(within(screen.getByTestId('return-company')).getByText('中通快递')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('return-tracking-no'), 'ZT42');
    // Changed before the second sending, so that the reload after it finds state 20. The view
    // moves on because of this record, not because the sending succeeded.
    getRefundOrderList.mockResolvedValue(answerWith(20));
    fireEvent.press(screen.getByTestId('return-delivery-submit'));
    await act(flush);
    expect(refundOrder.saveDeliveryInfo).toHaveBeenLastCalledWith({
      refundOrderID: 'r-3',
      deliveryID: 'zto',
      deliveryNo: 'ZT42',
    });
    // One load on opening and one after each of the two successful sendings.
    expect(getRefundOrderList).toHaveBeenCalledTimes(3);
    expect(screen.getByText('您已退货，等待卖家确认收货 ')).toBeOnTheScreen();
  });

  test('a refused return delivery keeps the company and the number', async () => {
    await open('return', 10);
    refundOrder.saveDeliveryInfo.mockRejectedValueOnce('单号错误');
    fireEvent.changeText(screen.getByTestId('return-tracking-no'), 'X1');
    fireEvent.press(screen.getByTestId('return-delivery-submit'));
    await act(flush);
    // Still the single load from opening: a refused sending does not reload the record.
    expect(getRefundOrderList).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('return-tracking-no').props.value).toBe('X1');
  });
});
