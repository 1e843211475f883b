/*
 * Exercises the cart model without any screen: its dependencies are mocks, and results are read
 * from model.state or from the calls the mocks recorded. setup() builds a model whose server calls
 * succeed, and opened() also loads the list, which most tests need before they touch a line.
 * Quantities go to the server as differences, and the total follows only changes that were
 * accepted for selected lines. Deletion and submission wait for a confirmation, which the tests
 * answer by calling the captured dialog callbacks.
 */
import type { ConfirmOptions } from '../../platform/dialog';
import { CartModel, type CartDeps } from '../cartModel';
import { cartItems } from './cartFixtures';
import { flush } from './deferred';

/**
 * The mocks accept everything by default; a test that needs a refusal queues one with a Once
 * variant. The second constructor argument does nothing because the tests read model.state
 * directly.
 */
function setup(items: unknown[] = cartItems()) {
  const deps: jest.Mocked<CartDeps> = {
    getList: jest.fn().mockResolvedValue({ items }),
    changeQty: jest.fn().mockResolvedValue(1),
    deleteItems: jest.fn().mockResolvedValue(true),
    getQty: jest.fn().mockResolvedValue(4),
    confirm: jest.fn(),
    emit: jest.fn(),
    toastFail: jest.fn(),
    toastSuccess: jest.fn(),
    toastLoading: jest.fn(),
    hideLoading: jest.fn(),
    openConfirmOrder: jest.fn(),
  };
  const model = new CartModel(deps, () => {});
  return { deps, model };
}

async function opened(items?: unknown[]) {
  const harness = setup(items);
  // open() only starts the load; the lines are there after the flush.
  harness.model.open();
  await flush();
  return harness;
}

/**
 * Gives undefined for a line that is no longer in the list, so such a check fails instead of
 * reading 0.
 */
const qtyOf = (model: CartModel, id: string) => model.state.cartList.find((line) => line.id === id)?.qty;
/**
 * The confirm mock shows nothing, so a test takes the newest dialog and calls onConfirm or
 * onCancel itself. It throws if no dialog was opened.
 */
const lastConfirm = (deps: jest.Mocked<CartDeps>): ConfirmOptions => deps.confirm.mock.calls.at(-1)![0];

describe('cart selection and total', () => {
  test('select-all selects every line and totals them; clearing it empties the total', async () => {
    const { model } = await opened();
    model.selectAll(true);
    expect(model.state.cartList.every((line) => line.isSel)).toBe(true);
    // 25 + 0.3 + 7 = 32.3, compared loosely because 0.1 * 3 is not exact in floating point.
    expect(model.state.totalPrice).toBeCloseTo(12.5 * 2 + 0.1 * 3 + 7);
    model.selectAll(false);
    expect(model.state.cartList.some((line) => line.isSel)).toBe(false);
    expect(model.state.totalPrice).toBe(0);
  });

  test('selecting every line one by one sets the select-all mark; unselecting one clears it', async () => {
    const { model } = await opened();
    model.selectLine('a', true);
    model.selectLine('b', true);
    // Two of three lines are selected, so the mark must still be off; it follows the lines and not
    // just the select-all action.
    expect(model.state.isAllSel).toBe(false);
    model.selectLine('c', true);
    expect(model.state.isAllSel).toBe(true);
    model.selectLine('b', false);
    expect(model.state.isAllSel).toBe(false);
    expect(model.state.totalPrice).toBeCloseTo(25 + 7);
  });

  // Line a goes from 2 to 3 pieces at 12.5, so the total moves from 25 to 37.5 and back again.
  // Line c drops from 1 to 0 in the same step but is not selected, so its price of 7 must not
  // touch the total.
  test('an accepted plus or minus moves the total of a selected line by its price', async () => {
    const { model, deps } = await opened();
    model.selectLine('a', true);
    model.plus('a');
    await flush();
    expect(qtyOf(model, 'a')).toBe(3);
    expect(model.state.totalPrice).toBeCloseTo(37.5);
    model.minus('a');
    model.minus('c');
    await flush();
    expect(model.state.totalPrice).toBeCloseTo(25);
    expect(qtyOf(model, 'c')).toBe(0);
    expect(deps.changeQty.mock.calls.map(([change]) => change)).toEqual([
      { goodsId: 'g1', barcodeId: 'b1', qty: 1 },
      { goodsId: 'g1', barcodeId: 'b1', qty: -1 },
      { goodsId: 'g3', barcodeId: 'b3', qty: -1 },
    ]);
  });

  test('an empty cart totals 0 and has nothing to submit', async () => {
    const { model, deps } = await opened([]);
    expect(model.state.cartList).toEqual([]);
    expect(model.state.totalPrice).toBe(0);
    model.submit();
    expect(deps.toastFail).toHaveBeenCalledWith('请先选择需要下单的商品', 1);
    expect(deps.confirm).not.toHaveBeenCalled();
  });
});

describe('cart quantity changes', () => {
  test('plus shows "调整中" while it runs and the new quantity once accepted', async () => {
    const { model, deps } = await opened();
    model.plus('c');
    expect(deps.toastLoading).toHaveBeenCalledWith('调整中');
    // Plus does not show the new quantity in advance: until the server accepts, the line stays at
    // 1. A typed quantity behaves differently, see below.
    expect(qtyOf(model, 'c')).toBe(1);
    await flush();
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(qtyOf(model, 'c')).toBe(2);
  });

  test('plus at the stock shows "该商品库存不足" for 1 s and sends nothing', async () => {
    const { model, deps } = await opened();
    model.plus('b');
    expect(deps.toastFail).toHaveBeenCalledWith('该商品库存不足', 1);
    expect(deps.changeQty).not.toHaveBeenCalled();
    // The stock is checked before anything starts, so not even the loading toast may appear.
    expect(deps.toastLoading).not.toHaveBeenCalled();
  });

  test('minus at 1 sends -1 and shows 0; minus at 0 does nothing', async () => {
    const { model, deps } = await opened();
    model.minus('c');
    await flush();
    expect(qtyOf(model, 'c')).toBe(0);
    model.minus('c');
    // Still one call after the second minus: at 0 nothing is sent, so the quantity cannot go
    // negative.
    expect(deps.changeQty).toHaveBeenCalledTimes(1);
    expect(deps.changeQty).toHaveBeenCalledWith({ goodsId: 'g3', barcodeId: 'b3', qty: -1 });
  });

  // The amount sent is the quantity shown less the confirmed one. Empty, zero, negative or
  // non-numeric text becomes 1, so clearing a line of 3 sends 1 - 3 = -2. Text above the stock is
  // cut to it: 8 over 2 with stock 5 shows 5, sends 3 and raises the toast. A difference of 0 is
  // sent as well.
  test.each([
    // text, line, its confirmed quantity and stock, then what shows, what is sent, the stock toast
    ['5', 'a', 2, 5, 5, 3, false],
    ['1', 'a', 4, 5, 1, -3, false],
    ['', 'a', 3, 5, 1, -2, false],
    ['0', 'c', 1, 10, 1, 0, false],
    ['-4', 'a', 2, 5, 1, -1, false],
    ['abc', 'c', 1, 10, 1, 0, false],
    ['8', 'a', 2, 5, 5, 3, true],
  ])(
    'typing %j over %s (confirmed %p, stock %p) shows %p and sends %p',
    async (text, id, qty, stockQty, shown, sent, overStock) => {
      // Only the line under test gets the row's quantity and stock; the others keep their fixture
      // values.
      const items = cartItems().map((item) => (item.id === id ? { ...item, qty, stockQty } : item));
      const { model, deps } = await opened(items);
      model.typeQty(id, text);
      // While typing, the raw text is held as a draft, apart from the line's quantity; endTyping
      // turns it into a number.
      expect(model.state.drafts[id]).toBe(text);
      model.endTyping(id);
      // Checked without a flush: a typed quantity shows at once, before the server has answered.
      expect(qtyOf(model, id)).toBe(shown);
      expect(deps.changeQty).toHaveBeenCalledWith(expect.objectContaining({ qty: sent }));
      expect(deps.toastFail.mock.calls).toEqual(overStock ? [['该商品库存不足', 1]] : []);
      expect(deps.toastLoading).not.toHaveBeenCalled();
    },
  );

  test('an accepted typed quantity becomes the base of the next one and updates the total', async () => {
    const { model, deps } = await opened();
    model.selectLine('a', true);
    model.typeQty('a', '4');
    model.endTyping('a');
    // The line already shows 4, but the total stays at 2 * 12.5 = 25 until the change is accepted,
    // then becomes 50.
    expect(model.state.totalPrice).toBeCloseTo(25);
    await flush();
    expect(model.state.totalPrice).toBeCloseTo(50);
    model.typeQty('a', '1');
    model.endTyping('a');
    // The second change is counted from the accepted 4, not from the opening 2: 1 - 4 = -3.
    expect(deps.changeQty.mock.calls.map(([change]) => change.qty)).toEqual([2, -3]);
  });

  // Without a draft, leaving the field is no change at all, unlike typing the same number again,
  // which sends 0.
  test('leaving the field without typing sends nothing', async () => {
    const { model, deps } = await opened();
    model.endTyping('a');
    expect(deps.changeQty).not.toHaveBeenCalled();
  });

  test.each([
    ['plus', (model: CartModel) => model.plus('a')],
    ['minus', (model: CartModel) => model.minus('a')],
    [
      'typed',
      (model: CartModel) => {
        model.typeQty('a', '4');
        model.endTyping('a');
      },
    ],
  ])('a refused %s change puts the line back to the quantity the server holds', async (_kind, change) => {
    const { model, deps } = await opened();
    model.selectLine('a', true);
    // Only the next change is refused. It has to be queued before the change runs, because the
    // model calls the server straight away.
    deps.changeQty.mockRejectedValueOnce('库存不足');
    change(model);
    await flush();
    // For a typed change this is a real step back, since 4 was already on show. For plus and minus
    // the line must simply stay at 2.
    expect(qtyOf(model, 'a')).toBe(2);
    expect(model.state.totalPrice).toBeCloseTo(25);
    expect(deps.toastFail).not.toHaveBeenCalled();
  });
});

describe('cart deletion', () => {
  test('without a selected line it asks for one', async () => {
    const { model, deps } = await opened();
    model.enterEdit();
    model.remove();
    expect(deps.toastFail).toHaveBeenCalledWith('请选择需要删除的商品', 1);
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  test('confirmed deletion sends the ids, announces the new count and reloads with nothing selected', async () => {
    const { model, deps } = await opened();
    model.selectAll(true);
    model.remove();
    expect(lastConfirm(deps).text).toBe('确认删除选中的商品？');
    // Queued before the confirmation, because the reload that follows the deletion takes the next
    // answer.
    deps.getList.mockResolvedValueOnce({ items: cartItems().slice(0, 1) });
    lastConfirm(deps).onConfirm?.();
    // Holds before any flush: confirming sends the request at once.
    expect(deps.deleteItems).toHaveBeenCalledWith(['a', 'b', 'c']);
    await flush();
    // The 4 is the answer of getQty, so the announced count comes from the server and not from the
    // lines left in the list.
    expect(deps.emit).toHaveBeenCalledWith('changeShopCart', 4);
    expect(deps.toastSuccess).toHaveBeenCalledWith('删除成功');
    expect(deps.getList).toHaveBeenCalledTimes(2);
    expect(model.state).toMatchObject({ isAllSel: false, totalPrice: 0 });
    // Line a was selected before the deletion; the reloaded list must not bring that selection
    // back.
    expect(model.state.cartList.map((line) => [line.id, line.isSel])).toEqual([['a', false]]);
  });

  test('cancelled or refused deletion changes nothing and announces nothing', async () => {
    const { model, deps } = await opened();
    model.selectLine('b', true);
    model.remove();
    lastConfirm(deps).onCancel?.();
    expect(deps.deleteItems).not.toHaveBeenCalled();
    deps.deleteItems.mockRejectedValueOnce('删除失败');
    // A cancelled dialog keeps the selection, so removing again opens a second dialog for the same
    // line.
    model.remove();
    lastConfirm(deps).onConfirm?.();
    await flush();
    expect(deps.getQty).not.toHaveBeenCalled();
    expect(deps.emit).not.toHaveBeenCalled();
    // The one call is the opening load, so a refused deletion does not reload.
    expect(deps.getList).toHaveBeenCalledTimes(1);
    expect(model.state.cartList).toHaveLength(3);
  });
});

describe('cart submission', () => {
  // The 700 ms wait runs on the fake clock, while setImmediate and nextTick stay real for the
  // flush inside opened().
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  test('confirmed submission opens the order confirmation 700 ms later with the ids in list order', async () => {
    const { model, deps } = await opened();
    // Selected in the order c, a on purpose: the ids must still come out as a, c, the order of the
    // list.
    model.selectLine('c', true);
    model.selectLine('a', true);
    model.submit();
    expect(lastConfirm(deps).text).toBe('确定进行提交？');
    lastConfirm(deps).onConfirm?.();
    // Stopping 1 ms short and then adding it pins the delay to exactly 700 ms.
    jest.advanceTimersByTime(699);
    expect(deps.openConfirmOrder).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(deps.openConfirmOrder).toHaveBeenCalledWith({ sourceType: 2, ids: ['a', 'c'] });
    // Submitting leaves the selection as it was.
    expect(model.state.cartList.map((line) => line.isSel)).toEqual([true, false, true]);
  });

  test('closing the screen within the 700 ms cancels the opening', async () => {
    const { model, deps } = await opened();
    model.selectAll(true);
    model.submit();
    lastConfirm(deps).onConfirm?.();
    model.close();
    // Runs well past the 700 ms, so an opening that was merely late would be caught too.
    jest.advanceTimersByTime(1000);
    expect(deps.openConfirmOrder).not.toHaveBeenCalled();
  });

  test('without a selected line it asks for one', async () => {
    const { model, deps } = await opened();
    model.submit();
    expect(deps.toastFail).toHaveBeenCalledWith('请先选择需要下单的商品', 1);
  });
});
