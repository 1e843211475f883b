/*
 * Drives ConfirmOrderModel with mocked requests, from opening through the payable amount to
 * submission and payment. `setup` builds the model with answers a test can replace, and `opened`
 * also opens it and waits, because submitting does nothing until a preview has arrived. The mocked
 * dialog and payment just record what they are given. The test then plays the member by calling
 * `onConfirm` or `onCancel`, and the payment service by calling `success` or `fail`.
 */
import type { Params } from '../../navigation/types';
import type { ConfirmOptions } from '../../platform/dialog';
import { amountOrZero } from '../amountOrZero';
import {
  ConfirmOrderModel,
  NO_ADDRESS_TEXT,
  SUBMIT_QUESTION,
  type ConfirmOrderDeps,
} from '../confirmOrderModel';
import type { PaymentRequest } from '../paymentRequest';
import { deferred, flush } from './deferred';

/**
 * Has `memberAddressID` but neither `addressId` nor `isDefault`; the model has to derive both,
 * which the first test checks as a1 and 1.
 */
const DEFAULT_ADDRESS = {
  memberAddressID: 'a1',
  linkMan: '王五',
  mobile: '13800000000',
  address: '中山路 1 号',
};
/**
 * Its identifier differs from the default's a1, so the address a preview was asked for can be told
 * from the body sent.
 */
const CHOSEN_ADDRESS = { memberAddressID: 'a2', addressId: 'a2', linkMan: '赵六', isDefault: 0 };

/**
 * The lines add up to the total: 2 × 30 + 1 × 40 = 100. With postage 8 the member starts at 108;
 * `useRebate` 5 is not deducted until it is switched on. Coupon c20 asks for exactly the 100
 * reached here.
 */
const PREVIEW = {
  totalAmount: 100,
  postFee: 8,
  useRebate: 5,
  items: [
    { id: 'l1', goodsId: 'g1', barcodeId: 'b1', qty: 2, price: 30 },
    { id: 'l2', goodsId: 'g2', barcodeId: 'b2', qty: 1, price: 40 },
  ],
  coupons: [
    { couponMemberID: 'c10', value: 10, amountCondition: 0, name: '十元券' },
    { couponMemberID: 'c20', value: 20, amountCondition: 100, name: '满百减二十' },
  ],
};

/**
 * Source type 1 names a single product and goes through the buy-now preview and creation; type 2
 * below names cart lines by `ids` and goes through the cart ones.
 */
const BUY_NOW: Params = { id: '', goodsId: 'g1', barcodeId: 'b1', qty: 2, sourceType: 1 };
const FROM_CART: Params = { sourceType: 2, ids: ['k1', 'k2'] };

/**
 * Returns the model unopened, so a test can still change a mock first. `address` and `preview` are
 * typed unknown to admit null or partial records. `create` is a function rather than a promise, so
 * a rejection comes into being when the order is created, and a second submission gets an answer
 * of its own.
 */
function setup(
  params: Params = BUY_NOW,
  {
    address = DEFAULT_ADDRESS as unknown,
    preview = PREVIEW as unknown,
    create = (): Promise<unknown> => Promise.resolve('S0001'),
  } = {},
) {
  // Filled by the `confirm` and `pay` mocks below. Nothing is answered by itself: an order stays
  // uncreated until a test calls `onConfirm` on a recorded dialog.
  const dialogs: ConfirmOptions[] = [];
  const payments: PaymentRequest[] = [];
  const deps: jest.Mocked<ConfirmOrderDeps> = {
    registerWechat: jest.fn(),
    getDefaultAddress: jest.fn(() => Promise.resolve(address)),
    getBuyNowPreview: jest.fn((_body: object) => Promise.resolve(preview)),
    getCartPreview: jest.fn((_body: object) => Promise.resolve(preview)),
    getBalance: jest.fn(() => Promise.resolve({ account: 66.5 })),
    createBuyNowOrder: jest.fn((_body: object) => create()),
    createCartOrder: jest.fn((_body: object) => create()),
    getCartCount: jest.fn(() => Promise.resolve(3)),
    pay: jest.fn((request) => void payments.push(request)),
    confirm: jest.fn((options) => void dialogs.push(options)),
    toastFail: jest.fn(),
    emit: jest.fn(),
    setCartCount: jest.fn(),
    navigate: jest.fn(),
  };
  // The tests read `model.state` directly, so the callback has nothing to do.
  const model = new ConfirmOrderModel(deps, params, () => undefined);
  // Confirms the newest dialog and then waits for the creation and whatever follows it. If no
  // dialog was ever opened, the optional calls make this a plain wait.
  const submitAndConfirm = async () => {
    model.submit();
    dialogs[dialogs.length - 1]?.onConfirm?.();
    await flush();
  };
  return { deps, model, dialogs, payments, submitAndConfirm };
}

/**
 * The wait lets the whole chain finish: the address answer has to arrive before the preview can be
 * asked for with its identifier.
 */
async function opened(...args: Parameters<typeof setup>) {
  const context = setup(...args);
  context.model.open();
  await flush();
  return context;
}

/**
 * Takes the last call, so after several requests the newest body is examined; it throws if the
 * mock was not called.
 */
const sentBody = ({ mock }: { mock: { calls: [object][] } }) =>
  mock.calls[mock.calls.length - 1][0] as Record<string, unknown>;

describe('order confirmation: opening', () => {
  test('registers with WeChat, uses the default address for the preview and reads the balance', async () => {
    const { deps, model } = await opened();
    expect(deps.registerWechat).toHaveBeenCalledTimes(1);
    expect(model.state.address).toMatchObject({ addressId: 'a1', isDefault: 1, linkMan: '王五' });
    expect(deps.getBuyNowPreview).toHaveBeenCalledWith({
      addressId: 'a1',
      barcodeId: 'b1',
      goodsId: 'g1',
      otherID: '',
      qty: 2,
    });
    // 108 is the total of 100 plus postage 8, with no coupon or rebate applied yet.
    expect(model.state).toMatchObject({ balance: 66.5, isSubmit: true, payMode: 5, paymount: 108 });
    // The preview's coupons carry no `select`; the model adds it, false at first.
    expect(model.state.coupons.map((coupon) => coupon.select)).toEqual([false, false]);
  });

  // An address handed over in the params replaces the default one if its `addressId` is filled.
  // The second row has a name but an empty identifier, so a1 is used for both the screen and the
  // preview.
  test.each([
    ['a chosen address', { ...BUY_NOW, address: CHOSEN_ADDRESS }, 'a2'],
    [
      'a chosen address with an empty addressId',
      { ...BUY_NOW, address: { addressId: '', linkMan: 'x' } },
      'a1',
    ],
  ])('%s: preview and address use the right one', async (_name, params, addressId) => {
    const { deps, model } = await opened(params);
    expect(model.state.address?.addressId).toBe(addressId);
    expect(sentBody(deps.getBuyNowPreview).addressId).toBe(addressId);
  });

  // Having no default address is a valid answer: the preview is still requested. That differs from
  // a failed address request, covered next.
  test('from the cart the preview lists the chosen cart lines; no default address sends ""', async () => {
    const { deps, model } = await opened(FROM_CART, { address: null });
    expect(deps.getCartPreview).toHaveBeenCalledWith({ addressId: '', listCart: ['k1', 'k2'] });
    expect(deps.getBuyNowPreview).not.toHaveBeenCalled();
    expect(model.state.address).toBeNull();
  });

  test('a failed default address asks no preview and leaves "提交订单" inactive', async () => {
    const { deps, model, dialogs } = setup();
    // The promise is already rejected here, so `open` has to follow without a wait in between, or
    // the rejection would count as unhandled.
    deps.getDefaultAddress.mockReturnValue(Promise.reject('服务器忙'));
    model.open();
    await flush();
    // With no preview the submission ends silently: neither the question nor the missing-address
    // message appears.
    model.submit();
    expect(deps.getBuyNowPreview).not.toHaveBeenCalled();
    expect(dialogs).toHaveLength(0);
    expect(deps.toastFail).not.toHaveBeenCalled();
  });

  // The address book receives what is needed to come back to the same order: product, barcode and
  // quantity for buy now, the cart line identifiers for the cart.
  test('opening the address book passes the order on, by source', async () => {
    const buyNow = await opened();
    buyNow.model.chooseAddress();
    expect(buyNow.deps.navigate).toHaveBeenCalledWith('address', {
      sourceType: 1,
      barcodeId: 'b1',
      goodsId: 'g1',
      qty: 2,
    });
    const cart = await opened(FROM_CART);
    cart.model.chooseAddress();
    expect(cart.deps.navigate).toHaveBeenCalledWith('address', { sourceType: 2, ids: ['k1', 'k2'] });
  });
});

/**
 * The text after "coupon " is the `couponMemberID`, cut out with `slice` when the step runs:
 * "coupon c10" toggles c10.
 */
type Step = 'coupon c10' | 'coupon c20' | 'rebate on' | 'rebate off';

describe('order confirmation: payable amount', () => {
  // A coupon lowers the `totalAmount` sent, while the rebate lowers just the amount shown. With
  // c10 and the rebate, 108 − 10 = 98 is sent and 98 − 5 = 93 is shown. Choosing c10 again removes
  // it, giving 108 and 103. Choosing c20 after c10 replaces it: 108 − 20 = 88, not 78.
  test.each<[Step[], string, { totalAmount: number; isUseRebate: 0 | 1; couponMemberID: string }]>([
    [[], '108.00', { totalAmount: 108, isUseRebate: 0, couponMemberID: '' }],
    [['coupon c10'], '98.00', { totalAmount: 98, isUseRebate: 0, couponMemberID: 'c10' }],
    [['coupon c10', 'rebate on'], '93.00', { totalAmount: 98, isUseRebate: 1, couponMemberID: 'c10' }],
    [
      ['coupon c10', 'rebate on', 'coupon c10'],
      '103.00',
      { totalAmount: 108, isUseRebate: 1, couponMemberID: '' },
    ],
    [['coupon c10', 'coupon c20'], '88.00', { totalAmount: 88, isUseRebate: 0, couponMemberID: 'c20' }],
    [['rebate on', 'rebate off'], '108.00', { totalAmount: 108, isUseRebate: 0, couponMemberID: '' }],
  ])('after %j the member pays %s; the order is created with %j', async (steps, shown, body) => {
    const { deps, model, submitAndConfirm } = await opened();
    // Order matters, since a coupon step is a toggle whose effect depends on the steps before it.
    steps.forEach((step) => {
      if (step === 'rebate on' || step === 'rebate off') model.setUseRebate(step === 'rebate on');
      else model.toggleCoupon(step.slice('coupon '.length));
    });
    expect(amountOrZero(model.state.paymount)).toBe(shown);
    await submitAndConfirm();
    // The 朗果 amount goes along whether or not it is used: the server deducts it on isUseRebate 1.
    expect(sentBody(deps.createBuyNowOrder)).toMatchObject({ ...body, useRebate: 5, postFee: 8 });
  });

  // Starts with the chooser open so that its closing on a choice is visible.
  test('one coupon at most: choosing marks only it, and closes the chooser', async () => {
    const { model } = await opened();
    model.openCoupons();
    expect(model.state.isModal).toBe(true);
    model.toggleCoupon('c20');
    expect(model.state.coupons.map((coupon) => coupon.select)).toEqual([false, true]);
    expect(model.state.couponmoudel?.couponMemberID).toBe('c20');
    expect(model.state.isModal).toBe(false);
  });

  test('without usable coupons the chooser does not open', async () => {
    // The preview lacks the list altogether here, so opening the chooser must cope with a missing
    // list as well as an empty one.
    const { model } = await opened(BUY_NOW, { preview: { ...PREVIEW, coupons: undefined } });
    model.openCoupons();
    expect(model.state.isModal).toBe(false);
  });

  test('the amount is not bounded below', async () => {
    const { model } = await opened(BUY_NOW, {
      preview: { totalAmount: 5, postFee: 0, useRebate: 8, coupons: [] },
    });
    model.setUseRebate(true);
    // 5 + 0 − 8 = −3; the rebate is deducted in full even when it exceeds the total.
    expect(model.state.paymount).toBe(-3);
  });
});

describe('order confirmation: submission', () => {
  test('before a preview nothing happens; without an address: "请先选择收货地址" for 1 s', async () => {
    const early = setup();
    early.model.submit();
    expect(early.deps.toastFail).not.toHaveBeenCalled();
    expect(early.dialogs).toHaveLength(0);

    // The address request succeeds with an empty record, so a preview exists but there is no
    // usable identifier. That is the case in which the member gets a message instead of the
    // question.
    const { deps, model, dialogs } = await opened(BUY_NOW, { address: {} });
    model.submit();
    expect(deps.toastFail).toHaveBeenCalledWith(NO_ADDRESS_TEXT, 1);
    expect(dialogs).toHaveLength(0);
  });

  test('asks first; "取消" creates nothing', async () => {
    const { deps, model, dialogs } = await opened();
    model.submit();
    expect(dialogs.map((dialog) => dialog.text)).toEqual([SUBMIT_QUESTION]);
    dialogs[0].onCancel?.();
    // Waiting first matters: a creation started by a promise handler would otherwise escape the
    // check below.
    await flush();
    expect(deps.createBuyNowOrder).not.toHaveBeenCalled();
  });

  test('buy now sends one goods entry per preview line, with the message', async () => {
    const { deps, model, submitAndConfirm } = await opened();
    model.setNote('请周末送');
    model.setPayMode(6);
    await submitAndConfirm();
    // `toEqual` compares the whole body, so an additional field with a value fails too. Goods come
    // from the preview's lines, with `goodsId` and `barcodeId` renamed to `goodsID` and
    // `barcodeID`, and without line id or price.
    expect(sentBody(deps.createBuyNowOrder)).toEqual({
      addressId: 'a1',
      note: '请周末送',
      postFee: 8,
      totalAmount: 108,
      payMode: 6,
      isUseRebate: 0,
      useRebate: 5,
      couponMemberID: '',
      listGoods: [
        { goodsID: 'g1', barcodeID: 'b1', qty: 2 },
        { goodsID: 'g2', barcodeID: 'b2', qty: 1 },
      ],
    });
  });

  // Keeping the creation pending holds the model in its busy state. Both ways to a duplicate order
  // are tried: submitting anew must open no second dialog, and confirming the first dialog again
  // must send no second request.
  test('a second tap while the order is being created does nothing', async () => {
    const creation = deferred<unknown>();
    const { deps, model, dialogs, submitAndConfirm } = await opened(BUY_NOW, {
      create: () => creation.promise,
    });
    await submitAndConfirm();
    model.submit();
    dialogs[0].onConfirm?.();
    expect(dialogs).toHaveLength(1);
    expect(deps.createBuyNowOrder).toHaveBeenCalledTimes(1);

    // Releasing the answer shows that the blocked attempts left nothing queued: one payment
    // follows.
    creation.resolve('S0001');
    await flush();
    expect(deps.pay).toHaveBeenCalledTimes(1);
  });

  // The second attempt reaches the server only if the failure ended the busy state that blocks
  // repeated taps.
  test('a refused creation leaves the screen as it was, ready to submit again', async () => {
    const { deps, submitAndConfirm } = await opened(BUY_NOW, { create: () => Promise.reject('库存不足') });
    await submitAndConfirm();
    await submitAndConfirm();
    expect(deps.createBuyNowOrder).toHaveBeenCalledTimes(2);
    expect(deps.pay).not.toHaveBeenCalled();
    expect(deps.navigate).not.toHaveBeenCalled();
  });

  // The result screen is opened without params here, whereas the payment outcomes below pass a
  // `type`.
  test('paid with the balance: the result screen at once, no payment step', async () => {
    const { deps, model, submitAndConfirm } = await opened();
    model.setPayMode(0);
    await submitAndConfirm();
    expect(deps.navigate).toHaveBeenCalledWith('OrderSuccess');
    expect(deps.navigate.mock.calls[0]).toHaveLength(1);
    expect(deps.pay).not.toHaveBeenCalled();
  });

  // The chosen pay mode is translated for the payment request: 5, the mode selected on opening,
  // becomes type 1, and 6 becomes type 3.
  test.each([
    [5, 1],
    [6, 3],
  ] as const)(
    'pay mode %s pays the new order with request type %s; outcomes open the result',
    async (payMode, type) => {
      const { deps, model, payments, submitAndConfirm } = await opened();
      model.setPayMode(payMode);
      await submitAndConfirm();
      expect(payments).toEqual([expect.objectContaining({ type, id: 'S0001' })]);
      // Both callbacks are called on the same request just to cover both routes. A failed or
      // cancelled payment opens the same screen as a success, with the type telling them apart,
      // because the order already exists by then.
      payments[0].success?.([]);
      payments[0].fail?.('用户中途取消');
      expect(deps.navigate.mock.calls).toEqual([
        ['OrderSuccess', { type: 'success' }],
        ['OrderSuccess', { type: 'fail' }],
      ]);
    },
  );

  test('an answer without an order identifier ends there', async () => {
    const { deps, submitAndConfirm } = await opened(BUY_NOW, { create: () => Promise.resolve('') });
    await submitAndConfirm();
    expect(deps.pay).not.toHaveBeenCalled();
    expect(deps.navigate).not.toHaveBeenCalled();
  });

  // The 3 comes from the mocked `getCartCount`. The model passes it on twice, as the event's
  // argument and to `setCartCount`, so both must agree.
  test('from the cart: the cart lines go along and the new cart count is announced', async () => {
    const { deps, submitAndConfirm } = await opened(FROM_CART);
    await submitAndConfirm();
    expect(sentBody(deps.createCartOrder)).toMatchObject({ cartIds: ['k1', 'k2'], addressId: 'a1' });
    expect(deps.emit).toHaveBeenCalledWith('changeShopCart', 3);
    expect(deps.setCartCount).toHaveBeenCalledWith(3);
  });

  test('buy now leaves the cart count alone', async () => {
    const { deps, submitAndConfirm } = await opened();
    await submitAndConfirm();
    expect(deps.getCartCount).not.toHaveBeenCalled();
    expect(deps.emit).not.toHaveBeenCalled();
  });
});
