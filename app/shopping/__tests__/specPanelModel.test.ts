/*
 * Drives the specification panel from opening to the "skuClose" event that reports its outcome.
 * Taps and quantity changes update the published state; confirming checks the choice and quantity,
 * then either closes with an order record or saves to the cart first. Closing takes 500 ms before
 * the event goes out, so fake timers control that wait while promises settle through the real
 * `setImmediate`. Where a save is involved, its answer must be flushed before the clock is
 * advanced, because closing begins only after it succeeds.
 */
import { buildSpecLists, type Sku, type SpecOption } from '../specOptions';
import {
  payloadText,
  SpecPanelModel,
  type BuyType,
  type SpecPanelDeps,
  type SpecPanelState,
} from '../specPanelModel';
import { deferred, flush } from './deferred';
import { COLOUR_AND_SIZE, COLOURS_ONLY, NO_SPECIFICATION, THREE_DIMENSIONS } from './specFixtures';

/**
 * Leaving `buyType` out passes undefined, which lets a case check the model's default.
 */
function panel(skus: Sku[] | undefined, buyType?: BuyType) {
  const deps = {
    saveCart: jest.fn<Promise<unknown>, unknown[]>(() => Promise.resolve(null)),
    toastFail: jest.fn(),
    toastSuccess: jest.fn(),
    emit: jest.fn(),
  };
  const states: SpecPanelState[] = [];
  const skulist = { goodsId: 'G1', img: '/g.png', price: 9.9, list: buildSpecLists(skus) };
  const model = new SpecPanelModel(skulist, buyType, 'panel-1', deps as SpecPanelDeps, (s) => states.push(s));
  // Looks options up in the model's present state at tap time, since a previous tap may have
  // replaced the lists and their flags.
  const option = (dimension: 'colors' | 'sizes' | 'others', value: string) =>
    model.state.skulist.list[dimension].find((o) => o.value === value) as SpecOption;
  const tap = {
    color: (v: string) => model.chooseColor(option('colors', v)),
    size: (v: string) => model.chooseSize(option('sizes', v)),
    other: (v: string) => model.chooseOther(option('others', v)),
  };
  return { model, deps, tap, states };
}

// setImmediate stays real so awaited answers can settle between timer steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
// Puts the real clock back after each test so that the fake one does not leak into the next.
afterEach(() => jest.useRealTimers());

describe('quantity', () => {
  // Stepping yields a number and typing keeps text, and `toEqual` tells them apart: '7' plus one
  // is the number 8, while '0' stays text. An emptied field or "0" gives the buttons nothing to
  // step from. In '-1.5a' the sign, point and letter are dropped, leaving '15'.
  test.each<[string, (m: SpecPanelModel) => void, number | string]>([
    ['minus at 1 does nothing', (m) => m.minus(), 1],
    ['plus adds one', (m) => m.plus(), 2],
    ['plus then minus', (m) => (m.plus(), m.plus(), m.minus()), 2],
    ['typing keeps only digits', (m) => m.typeNumber('-1.5a'), '15'],
    ['plus after typing counts on from the typed text', (m) => (m.typeNumber('7'), m.plus()), 8],
    ['emptied field: minus does nothing', (m) => (m.typeNumber(''), m.minus()), ''],
    ['emptied field: plus does nothing', (m) => (m.typeNumber(''), m.plus()), ''],
    ['"0": plus does nothing', (m) => (m.typeNumber('0'), m.plus()), '0'],
  ])('%s', (_name, act, number) => {
    const { model } = panel(COLOURS_ONLY);
    act(model);
    expect(model.state.number).toEqual(number);
  });
});

describe('"确定" checks', () => {
  // An empty SKU list is refused like a missing choice, unlike goods with a single "无" SKU, which
  // can be confirmed without any tap.
  test.each<[string, string, Sku[], (t: ReturnType<typeof panel>['tap']) => void]>([
    ['colours only, none chosen', '请选择规格', COLOURS_ONLY, () => {}],
    ['colour and size, colour only', '请选择规格', COLOUR_AND_SIZE, (t) => t.color('red')],
    ['three dimensions, no other', '请选择规格', THREE_DIMENSIONS, (t) => (t.color('red'), t.size('S'))],
    ['goods without any SKU', '请选择规格', [], () => {}],
  ])('%s → %s', (_name, toast, skus, taps) => {
    const { model, deps, tap } = panel(skus);
    taps(tap);
    model.confirm();
    // A full second is twice the closing delay, so an event scheduled by mistake would have fired
    // by now.
    jest.advanceTimersByTime(1000);
    expect(deps.toastFail).toHaveBeenCalledWith(toast, 1);
    expect(deps.emit).not.toHaveBeenCalled();
  });

  // '00' is refused as well, so the check goes by the numeric value and not by comparing with '0'.
  test.each(['0', '', '00'])('quantity %j → "请输入数量", panel stays open with its choice', (typed) => {
    const { model, deps, tap } = panel(COLOURS_ONLY);
    tap.color('red');
    model.typeNumber(typed);
    model.confirm();
    jest.advanceTimersByTime(1000);
    expect(deps.toastFail).toHaveBeenCalledWith('请输入数量', 1);
    expect(model.state).toMatchObject({ closing: false, isSel: true, color: { value: 'red' } });
    expect(deps.emit).not.toHaveBeenCalled();
  });
});

describe('buy now', () => {
  // A combination without a SKU still closes and reports an empty barcode, so whoever receives the
  // record must expect that.
  test.each<[string, Sku[], (t: ReturnType<typeof panel>['tap']) => void, string]>([
    ['colour only', COLOURS_ONLY, (t) => t.color('red'), 'B-red-1'],
    ['colour and size', COLOUR_AND_SIZE, (t) => (t.color('blue'), t.size('L')), 'B-blue-L'],
    ['no SKU matches', THREE_DIMENSIONS, (t) => (t.color('red'), t.size('S'), t.other('silk')), ''],
    ['goods without colours take the first SKU', NO_SPECIFICATION, () => {}, 'B-only'],
  ])('%s: kind 1 with the order record, 500 ms after closing began', (_name, skus, taps, barcodeId) => {
    const { model, deps, tap } = panel(skus, 1);
    taps(tap);
    model.typeNumber('3');
    model.confirm();
    expect(model.state.closing).toBe(true);
    // Stopping at 499 ms and then adding one pins the delay to exactly 500.
    jest.advanceTimersByTime(499);
    expect(deps.emit).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    const record = { id: '', goodsId: 'G1', barcodeId, qty: '3' };
    // The arguments are the event name, the kind, the payload as text and the panel's id. Quantity
    // stays the typed text '3' inside the JSON.
    expect(deps.emit.mock.calls).toEqual([['skuClose', 1, JSON.stringify(record), 'panel-1']]);
    expect(deps.saveCart).not.toHaveBeenCalled();
  });

  test('stepped quantity stays a number in the record; buy type defaults to 1', () => {
    const { model, deps, tap } = panel(COLOURS_ONLY);
    tap.color('blue');
    model.plus();
    model.confirm();
    jest.advanceTimersByTime(500);
    // Starting at 1, one step gives the number 2, which survives the JSON without quotes.
    expect(JSON.parse(deps.emit.mock.calls[0][2])).toEqual({
      id: '',
      goodsId: 'G1',
      barcodeId: 'B-blue',
      qty: 2,
    });
  });
});

describe('add to cart', () => {
  test('saves, toasts, then emits kind 2 with an empty text', async () => {
    const { model, deps, tap } = panel(COLOUR_AND_SIZE, 2);
    tap.color('red');
    tap.size('M');
    model.confirm();
    // Checked before any waiting: the save is sent within `confirm` itself.
    expect(deps.saveCart).toHaveBeenCalledWith({ id: '', goodsId: 'G1', barcodeId: 'B-red-M', qty: 1 });
    // The save's answer has to be taken in first; advancing the clock earlier would find no
    // closing timer to run.
    await flush();
    expect(deps.toastSuccess).toHaveBeenCalledWith('添加购物车成功', 1);
    jest.advanceTimersByTime(500);
    expect(deps.emit.mock.calls).toEqual([['skuClose', 2, '', 'panel-1']]);
  });

  test('a failed save keeps the panel open and emits nothing', async () => {
    const { model, deps, tap } = panel(COLOURS_ONLY, 2);
    deps.saveCart.mockRejectedValueOnce('库存不足');
    tap.color('red');
    model.confirm();
    // Flushing before advancing gives the rejection time to be handled, so the checks below would
    // catch a close begun by it.
    await flush();
    jest.advanceTimersByTime(1000);
    expect(model.state.closing).toBe(false);
    expect(deps.toastSuccess).not.toHaveBeenCalled();
    expect(deps.emit).not.toHaveBeenCalled();
  });

  test('"确定" while the save is pending sends nothing more', async () => {
    const { model, deps, tap } = panel(COLOURS_ONLY, 2);
    const save = deferred();
    // An unsettled promise keeps the save pending for as long as the test wants, so the second
    // `confirm` arrives in the middle of it.
    deps.saveCart.mockReturnValueOnce(save.promise);
    tap.color('red');
    model.confirm();
    model.confirm();
    expect(deps.saveCart).toHaveBeenCalledTimes(1);
    save.resolve(null);
    await flush();
    jest.advanceTimersByTime(500);
    // One event for two presses: the ignored press leaves nothing queued to run after the save.
    expect(deps.emit).toHaveBeenCalledTimes(1);
  });
});

describe('choices', () => {
  test('taps on chosen or disabled options change nothing', () => {
    const { model, tap, states } = panel(THREE_DIMENSIONS);
    tap.size('S');
    tap.other('cotton');
    // No colour is chosen yet, so sizes and others are still disabled and nothing is published.
    expect(states).toHaveLength(0);
    tap.color('red');
    tap.size('S');
    tap.other('linen');
    const published = states.length;
    tap.color('red');
    tap.size('S');
    // Tapping a chosen option again does not deselect it, and does not publish an equal state
    // either.
    expect(states).toHaveLength(published);
    expect(model.state).toMatchObject({ isSel: true, other: { value: 'linen' } });
  });

  // The rows depend on the options left after dropping "无", not on whether there are SKUs.
  test.each([
    ['colours', COLOURS_ONLY, true],
    ['only "无" names', NO_SPECIFICATION, false],
    ['no skus', undefined, false],
  ])('specification rows for %s: %s', (_name, skus, shown) => {
    expect(panel(skus).model.state.isShowSpe).toBe(shown);
  });
});

describe('closing', () => {
  test('the close icon emits no kind and an empty text after 500 ms; a second close is ignored', () => {
    const { model, deps } = panel(COLOURS_ONLY);
    model.close();
    model.close();
    jest.advanceTimersByTime(500);
    // The undefined kind is what sets a plain close apart from buying (1) and adding to the cart
    // (2).
    expect(deps.emit.mock.calls).toEqual([['skuClose', undefined, '', 'panel-1']]);
  });

  test('removing the panel cancels a pending "skuClose"', () => {
    const { model, deps } = panel(COLOURS_ONLY);
    model.close();
    // Called while the 500 ms wait is running, so the timer must be cleared rather than left to
    // fire for a panel that is gone.
    model.remove();
    jest.advanceTimersByTime(1000);
    expect(deps.emit).not.toHaveBeenCalled();
  });

  // Text passes through without added quotes, whereas an object is turned into JSON.
  test.each([
    [undefined, ''],
    ['text', 'text'],
    [{ a: 1 }, '{"a":1}'],
  ])('payload %j → %j', (payload, text) => {
    expect(payloadText(payload)).toBe(text);
  });
});
