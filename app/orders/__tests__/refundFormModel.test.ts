/*
 * Drives the refund and return form through its model, with mocks in place of requests, picker,
 * toast and navigation. A new application takes its order and goods line from the hand-over record
 * and asks for the fee on opening; a modification loads the stored application first and then asks
 * for the fee. The fee answer sets the upper bound that submission checks, and a successful
 * submission opens the progress screen. Order matters in the tests: mocks are replaced before
 * `open`, and answers are awaited with `flush` before the state is read.
 */
import type { AfterSalesHandOver } from '../afterSalesHandOver';
import { refundAmountPlaceholder } from '../refundAmountLimit';
import {
  RefundFormModel,
  type RefundFormDeps,
  type RefundFormKind,
  type RefundFormParams,
} from '../refundFormModel';
import { voucherBoxFor } from '../refundVoucher';

/**
 * `setImmediate` runs after the queued promise callbacks, chained ones included, so resolved mock
 * answers have reached the model by then. It is needed because `open` and `submit` are not awaited
 * here.
 */
const flush = () => new Promise<void>((done) => setImmediate(done));

/**
 * `refundType` 2 reappears in the body of both new applications, even the refund-only one, because
 * it is taken from this record and not from the kind of form. The fee request leaves it out.
 */
const LINE: AfterSalesHandOver = { memberOrderID: 'o-1', itemId: 'i-7', qty: 2, refundType: 2 };

/**
 * Returns the model unopened, so that a test can still swap a mock before the first request goes
 * out. Without `pick` the picker answers null, meaning no choice was made.
 */
function setUp(
  kind: RefundFormKind,
  params: RefundFormParams,
  options: { handOver?: AfterSalesHandOver; fee?: unknown; detail?: unknown; pick?: number } = {},
) {
  const deps: jest.Mocked<RefundFormDeps> = {
    getRefundFee: jest.fn().mockResolvedValue(options.fee ?? { refundFee: 99.5, postFee: 10 }),
    getRefundOrderDetail: jest.fn().mockResolvedValue(options.detail ?? {}),
    saveRefundOrder: jest.fn().mockResolvedValue({ refundOrderId: 'r-new' }),
    showColumnPicker: jest
      .fn()
      .mockResolvedValue(options.pick === undefined ? null : { index: options.pick, value: '' }),
    hideColumnPicker: jest.fn(),
    toastFail: jest.fn(),
    navigate: jest.fn(),
  };
  const model = new RefundFormModel(kind, params, deps, () => {});
  // The hand-over must arrive before `open`, since the fee request is built from it. An empty
  // object is not nullish, so the "empty record" case really passes `{}` and does not fall back to
  // LINE.
  model.receiveHandOver(options.handOver ?? LINE);
  return { deps, model };
}

async function opened(...args: Parameters<typeof setUp>) {
  const set = setUp(...args);
  set.model.open();
  await flush();
  return set;
}

/**
 * Two pictures leave just the third box free, and cause 22 is in the return list but in neither
 * refund-only list. Later tests depend on both facts.
 */
const DETAIL = {
  cause: 22,
  amount: 30,
  reason: '颜色不对',
  pictures: [
    { url: '/wf/a.jpg', pictureStockID: '', orderNo: 0 },
    { url: '/wf/b.jpg', pictureStockID: '', orderNo: 1 },
  ],
  refundOrderItems: [{ memeberOrderItemID: 'i-7', qty: 2 }],
};

describe('refund and return form model', () => {
  test.each([
    ['a goods line', LINE, { memberOrderID: 'o-1', itemId: 'i-7', qty: 2 }],
    [
      'the whole order',
      { memberOrderID: 'o-1', itemId: '', qty: 5 },
      { memberOrderID: 'o-1', itemId: '', qty: 5 },
    ],
    ['an empty record', {}, { memberOrderID: '', itemId: '', qty: undefined }],
  ])('a new application asks the fee of %s', async (_name, handOver, body) => {
    const { deps, model } = await opened('refund', { sort: 'apply', type: 1 }, { handOver });
    // Comparing the whole call list also proves that a single request was made. `toEqual` treats
    // an undefined `qty` like an absent one.
    expect(deps.getRefundFee.mock.calls).toEqual([[body]]);
    expect(model.state.amount).toBe(99.5);
  });

  // A single goods line is named by `itemId`. With several, the id is left out and the quantities
  // are added: 2 + 3 gives 5.
  test.each([
    [
      'one goods line',
      [{ memeberOrderItemID: 'i-7', qty: 2 }],
      { memberOrderID: 'o-1', refundOrderID: 'r-3', itemId: 'i-7', qty: 2 },
    ],
    [
      'several goods lines',
      [
        { memeberOrderItemID: 'i-7', qty: 2 },
        { memeberOrderItemID: 'i-8', qty: 3 },
      ],
      { memberOrderID: 'o-1', refundOrderID: 'r-3', qty: 5 },
    ],
  ])('a modification of %s loads the application, then the fee', async (_name, refundOrderItems, body) => {
    const { deps, model } = await opened(
      'refund',
      { sort: 'modification', type: 0, id: 'o-1', refundOrderID: 'r-3' },
      { detail: { ...DETAIL, refundOrderItems } },
    );
    expect(deps.getRefundOrderDetail).toHaveBeenCalledWith('r-3');
    expect(deps.getRefundFee.mock.calls).toEqual([[body]]);
    // The application's own amount stays; the fee answer only sets the bound.
    expect(model.state).toEqual(
      expect.objectContaining({
        cause: 22,
        amount: 30,
        reasonText: '颜色不对',
        boxes: ['/wf/a.jpg', '/wf/b.jpg', ''],
        refundFee: 99.5,
        postFee: 10,
      }),
    );
  });

  // The bound is refundable amount plus freight, 99.5 + 10 = 109.5, and is itself allowed.
  test.each([
    ['untouched: the refundable amount', undefined, true],
    ['the amount plus the whole freight', '109.5', true],
    ['one cent above', '109.51', false],
    ['zero', '0', true],
    ['negative', '-3', true],
    ['not a number', 'abc', true],
    ['empty', '', true],
  ])('amount %s: sent %p', async (_name, typed, sent) => {
    const { deps, model } = await opened('return', { sort: 'apply' }, { pick: 0 });
    await model.pickReason();
    // Compared with undefined and not by truthiness, so that the empty text is really typed in and
    // stays distinct from an untouched field.
    if (typed !== undefined) model.typeAmount(typed);
    model.submit();
    expect(deps.saveRefundOrder).toHaveBeenCalledTimes(sent ? 1 : 0);
    // Typed input is sent as the text entered, whereas the untouched amount is still the number
    // from the fee answer.
    if (sent) expect(deps.saveRefundOrder.mock.calls[0][0].refundAmount).toBe(typed ?? 99.5);
    else expect(deps.toastFail).toHaveBeenCalledWith('超出最大可退金额', 1);
  });

  test('until the fee answer arrives any positive amount is too much', () => {
    const { deps, model } = setUp('return', { sort: 'apply' }, { pick: 0 });
    // This promise never settles, so the refundable amount keeps its starting value of 0 and even
    // 0.01 exceeds the bound.
    deps.getRefundFee.mockReturnValue(new Promise(() => {}));
    model.open();
    return model.pickReason().then(() => {
      model.typeAmount('0.01');
      model.submit();
      expect(deps.toastFail).toHaveBeenCalledWith('超出最大可退金额', 1);
      expect(deps.saveRefundOrder).not.toHaveBeenCalled();
    });
  });

  test('without a reason nothing is sent', async () => {
    // The amount is already filled with a valid 99.5, so the missing reason is the only thing that
    // stops the submission.
    const { deps, model } = await opened('refund', { sort: 'apply', type: 1 });
    model.submit();
    expect(deps.toastFail.mock.calls).toEqual([['请选择退款原因', 1]]);
    expect(deps.saveRefundOrder).not.toHaveBeenCalled();
  });

  const entries = {
    refundAmount: '50',
    refundCause: 21,
    refundReason: '坏了',
    pictures: [{ url: '/k1.jpg', pictureStockID: '', orderNo: 0 }],
  };

  // The ids differ by source: `o-1` comes from the hand-over, `o-9` from the route. A changed
  // return still takes `itemId` and `qty` from the hand-over, while a changed refund-only body has
  // neither. The next screen gets `r-new` from the save answer, not the old `r-3`.
  test.each<[string, RefundFormKind, RefundFormParams, object, string, object]>([
    [
      'new refund-only',
      'refund',
      { sort: 'apply', type: 2 },
      { itemId: 'i-7', qty: 2, memberOrderID: 'o-1', refundType: 2, ...entries },
      'myOrderrefundResult',
      { type: 2, id: 'o-1', refundOrderID: 'r-new' },
    ],
    [
      'new return',
      'return',
      { sort: 'apply' },
      { itemId: 'i-7', qty: 2, memberOrderID: 'o-1', refundType: 2, ...entries },
      'moOrderRefundOfGoodsResult',
      { id: 'o-1', refundOrderID: 'r-new' },
    ],
    [
      'changed refund-only',
      'refund',
      { sort: 'modification', type: 0, id: 'o-9', refundOrderID: 'r-3' },
      { memberOrderID: 'o-9', refundOrderID: 'r-3', ...entries },
      'myOrderrefundResult',
      { type: 0, id: 'o-9', refundOrderID: 'r-new' },
    ],
    [
      'changed return',
      'return',
      { sort: 'modification', memberOrderID: 'o-9', refundOrderID: 'r-3' },
      { itemId: 'i-7', qty: 2, memberOrderID: 'o-9', refundOrderID: 'r-3', ...entries },
      'moOrderRefundOfGoodsResult',
      { id: 'o-9', refundOrderID: 'r-new' },
    ],
  ])(
    '%s: the submitted body and the progress screen opened',
    async (_name, kind, params, body, route, next) => {
      // The stored amount 10 and empty reason differ from what is entered below, so a modification
      // that ignored the input would fail.
      const detail = { cause: 21, amount: 10, reason: '', refundOrderItems: [] };
      const { deps, model } = await opened(kind, params, {
        fee: { refundFee: 100, postFee: 0 },
        detail,
        pick: 0,
      });
      // Reason list 2 and the return list both start with 21.
      await model.pickReason();
      model.typeAmount('50');
      model.typeReason('坏了');
      // No voucher is held yet, so the upload from box 2 lands in box 1 and gets `orderNo` 0.
      model.uploaded(2, '/k1.jpg');
      model.submit();
      await flush();
      expect(deps.saveRefundOrder.mock.calls).toEqual([[body]]);
      expect(deps.navigate.mock.calls).toEqual([[route, next]]);
    },
  );

  test('the return modification sends the hand-over record the store holds at submission', async () => {
    const { deps, model } = await opened(
      'return',
      { sort: 'modification', memberOrderID: 'o-9', refundOrderID: 'r-3' },
      { detail: DETAIL },
    );
    // Replaces the record after opening: the body must show quantity 4 for the whole order, not
    // the 2 pieces of LINE held when the form opened.
    model.receiveHandOver({ memberOrderID: 'o-9', itemId: '', qty: 4 });
    model.submit();
    expect(deps.saveRefundOrder.mock.calls[0][0]).toEqual(expect.objectContaining({ itemId: '', qty: 4 }));
  });

  test('a stored reason outside the list shown is kept and sent, with no text shown', async () => {
    const { deps, model } = await opened(
      'refund',
      { sort: 'modification', type: 1, id: 'o-9', refundOrderID: 'r-3' },
      { detail: DETAIL },
    );
    // Type 1 offers codes 11 and 12 only, so the stored 22 has no entry to take a text from.
    expect(model.causeText).toBeNull();
    model.submit();
    expect(deps.saveRefundOrder.mock.calls[0][0].refundCause).toBe(22);
  });

  test('a second press while the submission runs sends nothing more; a failure allows another try', async () => {
    const { deps, model } = await opened('return', { sort: 'apply' }, { pick: 0 });
    await model.pickReason();
    let refuse!: (reason: unknown) => void;
    // The promise executor runs at once, so `refuse` is set before the first press. The mock
    // applies to one call; the retry gets the default successful answer.
    deps.saveRefundOrder.mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)));
    model.submit();
    model.submit();
    expect(deps.saveRefundOrder).toHaveBeenCalledTimes(1);
    refuse('库存错误');
    await flush();
    model.submit();
    expect(deps.saveRefundOrder).toHaveBeenCalledTimes(2);
    // Checked without another `flush`: the retry's answer is still pending, so a navigation seen
    // here could only stem from the refused attempt. Waiting first would let the retry navigate
    // and fail this line.
    expect(deps.navigate).not.toHaveBeenCalledWith('moOrderRefundOfGoodsResult', expect.anything());
  });

  // The rows follow the smaller of the touched box and the number held plus one. Box 3 with one
  // held gives 2, so no gap arises; box 2 with two held stays 2.
  test.each([
    // [box touched, vouchers held, box filled]
    [1, 0, 1],
    [2, 0, 1],
    [3, 0, 1],
    [1, 1, 1],
    [2, 1, 2],
    [3, 1, 2],
    [3, 2, 3],
    [2, 2, 2],
  ])('an upload from box %p with %p held goes into box %p', (from, held, box) => {
    expect(voucherBoxFor(from, held)).toBe(box);
  });

  test('uploads fill boxes and voucher entries in order; a modification with two pictures fills box 3', async () => {
    const fresh = await opened('return', { sort: 'apply' });
    fresh.model.uploaded(3, '/k1.jpg');
    fresh.model.uploaded(3, '/k2.jpg');
    expect(fresh.model.state.boxes).toEqual(['/k1.jpg', '/k2.jpg', '']);
    expect(fresh.model.state.pictures).toEqual([
      { url: '/k1.jpg', pictureStockID: '', orderNo: 0 },
      { url: '/k2.jpg', pictureStockID: '', orderNo: 1 },
    ]);

    const changed = await opened(
      'return',
      { sort: 'modification', memberOrderID: 'o-9', refundOrderID: 'r-3' },
      { detail: DETAIL },
    );
    changed.model.uploaded(3, '/k3.jpg');
    expect(changed.model.state.boxes).toEqual(['/wf/a.jpg', '/wf/b.jpg', '/k3.jpg']);
    // `orderNo` counts from zero, one less than the box number, and continues after the two stored
    // pictures.
    expect(changed.model.state.pictures[2]).toEqual({ url: '/k3.jpg', pictureStockID: '', orderNo: 2 });
  });

  // The sum is rounded to two decimals and loses trailing zeros, so 0.7 + 0.1 reads 0.8 despite
  // binary residue. The freight text is shown as passed, hence 5.00 beside 25.
  test.each([
    [99.5, 10, '10', '可退金额：109.5元（包含邮费10元）'],
    [0.7, 0.1, '0.1', '可退金额：0.8元（包含邮费0.1元）'],
    [12.345, 0, '0', '可退金额：12.35元（包含邮费0元）'],
    [20, 5, '5.00', '可退金额：25元（包含邮费5.00元）'],
  ])('placeholder for refundFee %p and postFee %p', (refundFee, postFee, postFeeText, text) => {
    expect(refundAmountPlaceholder(refundFee, postFee, postFeeText)).toBe(text);
  });

  test('answers that arrive after closing change nothing', async () => {
    const { deps, model } = setUp('refund', { sort: 'apply', type: 1 });
    let answer!: (value: unknown) => void;
    deps.getRefundFee.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    model.open();
    model.close();
    // The request was sent while the form was open, but its answer comes after `close`. It must be
    // dropped, leaving `refundFee` at 0 instead of 5.
    answer({ refundFee: 5, postFee: 1 });
    await flush();
    expect(model.state.refundFee).toBe(0);
    expect(deps.hideColumnPicker).toHaveBeenCalled();
  });
});
