/*
 * Drives the refund and return forms from prefilling through reason, amount, note and pictures to
 * the saved request and the result route. The goods come from the store, which open fills before
 * rendering, while the route parameters decide between a new application and the change of an
 * existing one. The service and the uploader are mocked; the reason picker, the toast and the
 * store are the real ones. The toast and the queue of upload keys live outside the rendered tree,
 * so they are reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { Navigation, Params } from '../../navigation/types';
import { services } from '../../network/services';
import { ColumnPickerHost } from '../../platform/ColumnPickerHost';
import { Toast } from '../../platform/toast';
import { setRefundGoods } from '../../store/actions';
import { createAppStore } from '../../store/createAppStore';
import { RefundApplicationScreen } from '../RefundApplicationScreen';
import { ReturnApplicationScreen } from '../ReturnApplicationScreen';

jest.mock('../../network/services', () => ({
  services: {
    refundOrder: {
      getRefundFee: jest.fn(),
      getRefundOrderDetail: jest.fn(),
      saveRefundOrder: jest.fn(),
    },
  },
}));

// Each press of an uploader finishes at once with the next key of the queue.
const uploadKeys: string[] = [];
// React and React Native are required inside the factory because Jest hoists it above the imports,
// where the imported names are not ready yet.
jest.mock('../../network/ImageUploader', () => {
  const { createElement } = require('react');
  const { Pressable, Text } = require('react-native');
  return {
    ImageUploader: ({
      text,
      testID,
      uploadSuccess,
    }: {
      text: string;
      testID: string;
      uploadSuccess(key: string): void;
    }) =>
      createElement(
        Pressable,
        { testID, onPress: () => uploadSuccess(uploadKeys.shift() ?? '') },
        createElement(Text, null, text),
      ),
  };
});

const refundOrder = services.refundOrder as jest.Mocked<typeof services.refundOrder>;
/**
 * A real setImmediate fires after the queued promise callbacks, so a chain of already answered
 * service calls has settled by then. If it were faked, this promise would never resolve by itself.
 */
const flush = () => new Promise<void>((done) => setImmediate(done));

async function open(kind: 'refund' | 'return', params: Params) {
  const store = createAppStore();
  // Stands for the step before the form: a whole order of three pieces, marked by an empty itemId.
  // This has to be in the store before the first render, since the form asks for the fee with
  // these values.
  store.dispatch(
    setRefundGoods({ memberOrderID: 'o-1', itemId: '', qty: 3, refundType: kind === 'refund' ? 1 : 2 }),
  );
  const navigation = {
    state: { key: 'form-1', routeName: kind === 'refund' ? 'myOrderrefund' : 'moOrderRefundOfGoods', params },
    navigate: jest.fn(),
  } as unknown as jest.Mocked<Navigation>;
  const Screen = kind === 'refund' ? RefundApplicationScreen : ReturnApplicationScreen;
  // The picker host is mounted beside the form because the reason list appears in the host, not
  // inside the form.
  const view = render(
    <Provider store={store}>
      <Screen navigation={navigation} />
      <ColumnPickerHost />
    </Provider>,
  );
  await act(flush);
  return { navigation, view };
}

/**
 * Picks a reason as a member would: open the picker, touch the text, confirm. The text is looked
 * up inside the picker, so the same words elsewhere on the form cannot be matched by mistake.
 */
async function pickReason(text: string) {
  fireEvent.press(screen.getByTestId('refund-reason'));
  await act(flush);
  fireEvent.press(within(screen.getByTestId('column-picker')).getByText(text));
  fireEvent.press(screen.getByTestId('column-picker-confirm'));
  await act(flush);
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  // The default answers are set again for each test because clearAllMocks forgets calls but keeps
  // implementations; without this, the rejected save of the last test would stick for any test
  // added after it.
  refundOrder.getRefundFee.mockResolvedValue({ refundFee: 99.5, postFee: 10 });
  refundOrder.saveRefundOrder.mockResolvedValue({ refundOrderId: 'r-new' });
});
afterEach(() => {
  // The current toast is held by its module, so one left over would be seen by the next test.
  act(() => Toast.hide());
  jest.useRealTimers();
  jest.clearAllMocks();
  // Emptied in place, because the uploader mock holds on to this very array.
  uploadKeys.length = 0;
});

describe('refund and return application screens', () => {
  test('a whole-order refund: list 1, the refundable amount prefilled, vouchers from box 1, submission', async () => {
    // Type 1 selects the short reason list: '不想要了' is offered and '商品破损' is not.
    const { navigation } = await open('refund', { type: 1, sort: 'apply' });
    expect(screen.getByText('仅退款')).toBeOnTheScreen();
    expect(refundOrder.getRefundFee).toHaveBeenCalledWith({ memberOrderID: 'o-1', itemId: '', qty: 3 });
    expect(screen.getByTestId('refund-amount').props.value).toBe('99.5');
    // The field is prefilled with the goods part, 99.5, while the hint names the upper limit with
    // freight: 99.5 + 10 = 109.5.
    expect(screen.getByTestId('refund-amount').props.placeholder).toBe('可退金额：109.5元（包含邮费10元）');

    // The amount is already filled in, so the missing reason alone stops this submission.
    fireEvent.press(screen.getByTestId('refund-submit'));
    expect(Toast.current()).toEqual(expect.objectContaining({ kind: 'fail', text: '请选择退款原因' }));

    fireEvent.press(screen.getByTestId('refund-reason'));
    await act(flush);
    expect(within(screen.getByTestId('column-picker')).getByText('不想要了')).toBeOnTheScreen();
    expect(within(screen.getByTestId('column-picker')).queryByText('商品破损')).toBeNull();
    fireEvent.press(within(screen.getByTestId('column-picker')).getByText('多拍了'));
    fireEvent.press(screen.getByTestId('column-picker-confirm'));
    await act(flush);
    expect(within(screen.getByTestId('refund-reason')).getByText('多拍了')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('refund-note'), '买重了');
    uploadKeys.push('/wf/uploadfiles/img/20264/1_0001.jpg');
    // The upload starts in the third box but its picture lands in the first free one: box 0 then
    // shows a picture, and box 2 still offers an upload.
    fireEvent.press(screen.getByTestId('refund-photo-2-upload'));
    expect(screen.getByTestId('refund-photo-0-picture')).toBeOnTheScreen();
    expect(screen.getByTestId('refund-photo-2-upload')).toBeOnTheScreen();
    expect(screen.queryByTestId('refund-photo-0-upload')).toBeNull();

    fireEvent.press(screen.getByTestId('refund-submit'));
    await act(flush);
    // The picked text goes out as its code, 12 for '多拍了', the amount as a number although the
    // field holds text, and orderNo follows the box the picture landed in, not the one pressed.
    expect(refundOrder.saveRefundOrder).toHaveBeenCalledWith({
      itemId: '',
      qty: 3,
      memberOrderID: 'o-1',
      refundAmount: 99.5,
      refundCause: 12,
      refundReason: '买重了',
      refundType: 1,
      pictures: [{ url: '/wf/uploadfiles/img/20264/1_0001.jpg', pictureStockID: '', orderNo: 0 }],
    });
    expect(navigation.navigate).toHaveBeenCalledWith('myOrderrefundResult', {
      type: 1,
      id: 'o-1',
      refundOrderID: 'r-new',
    });
  });

  test('an amount above goods and freight is refused and nothing is sent', async () => {
    await open('return', { sort: 'apply' });
    await pickReason('质量问题');
    // The limit is 99.5 + 10 = 109.5, so 110 is just above it.
    fireEvent.changeText(screen.getByTestId('refund-amount'), '110');
    fireEvent.press(screen.getByTestId('refund-submit'));
    expect(Toast.current()).toEqual(expect.objectContaining({ kind: 'fail', text: '超出最大可退金额' }));
    expect(refundOrder.saveRefundOrder).not.toHaveBeenCalled();
    // The toast takes itself away on a timer; one second of fake time is enough for it to be gone.
    act(() => jest.advanceTimersByTime(1000));
    expect(Toast.current()).toBeNull();
  });

  test('changing a return: its reason, amount, words and two pictures; a new picture into box 3', async () => {
    // The stored application wins over the defaults: cause 25 shows as '质量问题' and the amount 40
    // replaces the refundable 99.5. The item quantities add up to 1 + 2 = 3.
    refundOrder.getRefundOrderDetail.mockResolvedValue({
      cause: 25,
      amount: 40,
      reason: '开线',
      pictures: [
        { url: '/p/a.jpg', pictureStockID: '', orderNo: 0 },
        { url: '/p/b.jpg', pictureStockID: '', orderNo: 1 },
      ],
      refundOrderItems: [
        { memeberOrderItemID: 'i-1', qty: 1 },
        { memeberOrderItemID: 'i-2', qty: 2 },
      ],
    });
    const { navigation } = await open('return', {
      sort: 'modification',
      refundOrderID: 'r-3',
      memberOrderID: 'o-1',
    });
    expect(screen.getByText('退款退货')).toBeOnTheScreen();
    expect(refundOrder.getRefundOrderDetail).toHaveBeenCalledWith('r-3');
    // When an application is changed, the fee request names that refund order and leaves out the
    // line id.
    expect(refundOrder.getRefundFee).toHaveBeenCalledWith({
      memberOrderID: 'o-1',
      refundOrderID: 'r-3',
      qty: 3,
    });
    expect(within(screen.getByTestId('refund-reason')).getByText('质量问题')).toBeOnTheScreen();
    expect(screen.getByTestId('refund-amount').props.value).toBe('40');
    expect(screen.getByTestId('refund-note').props.value).toBe('开线');
    expect(screen.getByTestId('refund-photo-1-picture')).toBeOnTheScreen();
    uploadKeys.push('/p/c.jpg');
    // Boxes 0 and 1 are taken by the loaded pictures, so here the first free box is the pressed
    // one and the new picture gets orderNo 2.
    fireEvent.press(screen.getByTestId('refund-photo-2-upload'));
    expect(screen.getByTestId('refund-photo-2-picture')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('refund-submit'));
    await act(flush);
    expect(refundOrder.saveRefundOrder).toHaveBeenCalledWith(
      expect.objectContaining({
        itemId: '',
        qty: 3,
        memberOrderID: 'o-1',
        refundOrderID: 'r-3',
        refundAmount: 40,
        refundCause: 25,
        pictures: [
          { url: '/p/a.jpg', pictureStockID: '', orderNo: 0 },
          { url: '/p/b.jpg', pictureStockID: '', orderNo: 1 },
          { url: '/p/c.jpg', pictureStockID: '', orderNo: 2 },
        ],
      }),
    );
    // objectContaining accepts extra fields, so the absence of refundType has to be checked on the
    // raw argument.
    expect(refundOrder.saveRefundOrder.mock.calls[0][0]).not.toHaveProperty('refundType');
    // The result route of a return carries no type, unlike that of a refund.
    expect(navigation.navigate).toHaveBeenCalledWith('moOrderRefundOfGoodsResult', {
      id: 'o-1',
      refundOrderID: 'r-new',
    });
  });

  test('a failed submission keeps what the member entered and the form stays', async () => {
    // The service rejects with a plain string, not an Error, and the form has to cope with that.
    refundOrder.saveRefundOrder.mockRejectedValue('服务器繁忙');
    const { navigation } = await open('refund', { type: 2, sort: 'apply' });
    // Reason 31 belongs to the list for type 2; the type 1 list does not offer it.
    await pickReason('少发/漏发');
    fireEvent.changeText(screen.getByTestId('refund-amount'), '20');
    fireEvent.press(screen.getByTestId('refund-submit'));
    await act(flush);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('refund-amount').props.value).toBe('20');
    expect(within(screen.getByTestId('refund-reason')).getByText('少发/漏发')).toBeOnTheScreen();
  });
});
