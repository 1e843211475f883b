/*
 * Exercises the order detail model without a screen: loading, refund applications for a line or
 * the whole order, and the viewing and withdrawal of after-sales records. Its outside effects go
 * through the mocked deps, so a test calls a method, then reads model.state or the recorded calls.
 * Loading has two steps, the detail first and then the records of the order received, and opened
 * waits for both. Withdrawal goes on only when the test calls onConfirm of the captured dialog.
 */
import type { ConfirmOptions } from '../../platform/dialog';
import { flush } from '../../shopping/__tests__/deferred';
import { OrderDetailModel, RELOAD_AFTER_WITHDRAWAL_MS, type OrderDetailDeps } from '../orderDetailModel';
import type { OrderId } from '../orderListRecords';
import { goodsLine } from './orderFixtures';

const record = (refundOrderID: string, refundType: number, flag = 0) => ({
  refundOrderID,
  refundSheet: 'RS' + refundOrderID,
  refundType,
  flag,
  createTime: '2024-05-07 10:00:00',
  amount: 50,
  cause: 11,
  reason: '买错了',
  refundOrderItems: [],
});

function setup(order: Record<string, unknown>, records: unknown[] = []) {
  // The given order fields are spread last, so a test can replace even the id and totalQty
  // defaults.
  const deps: jest.Mocked<OrderDetailDeps> = {
    getDetail: jest.fn(async (_body: { id: OrderId }): Promise<unknown> => ({
      id: 'o1',
      totalQty: 3,
      ...order,
    })),
    getRefundList: jest.fn(async (_id: OrderId): Promise<unknown> => records),
    cancelRefund: jest.fn(async (_id: OrderId): Promise<unknown> => true),
    confirm: jest.fn(),
    toastSuccess: jest.fn(),
    setOrderType: jest.fn(),
    setRefundGoods: jest.fn(),
    navigate: jest.fn(),
  };
  // The second argument is a callback that these tests leave idle; they read model.state directly.
  const model = new OrderDetailModel(deps, () => {});
  return { deps, model };
}

async function opened(order: Record<string, unknown>, records: unknown[] = []) {
  const setupResult = setup(order, records);
  setupResult.model.open('o1');
  await flush();
  return setupResult;
}

/**
 * Options of the latest question put to the member. Calling onConfirm on them plays the member's
 * consent; if nothing was asked, the lookup throws and the test fails there.
 */
const lastConfirm = (deps: jest.Mocked<OrderDetailDeps>): ConfirmOptions =>
  deps.confirm.mock.calls.at(-1)![0];

// Only the withdrawal tests fake the clock, but restoring it here also covers a test that failed
// halfway.
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('asks for the detail, then the records of the order it received', async () => {
    // The order is asked for as 'o1' but answers with id 77, which shows that the records are
    // fetched by the received id and not by the one passed to open.
    const { deps, model } = await opened({ id: 77, flag: 90 }, [record('r1', 1)]);
    expect(deps.getDetail).toHaveBeenCalledWith({ id: 'o1' });
    expect(deps.getRefundList).toHaveBeenCalledWith(77);
    expect(model.state.records.map((r) => r.refundOrderID)).toEqual(['r1']);
  });

  test('without the order the records are not asked for', async () => {
    const { deps, model } = setup({});
    // The rejection replaces the default answer before open is called, since open sends the
    // request straight away.
    deps.getDetail.mockRejectedValue('订单不存在');
    model.open('o1');
    await flush();
    expect(deps.getRefundList).not.toHaveBeenCalled();
    expect(model.state.order).toBeNull();
  });
});

describe('per-line application', () => {
  test('a single piece goes to the type choice at once, with the order state, whatever is refundable', async () => {
    // The line has one piece but claims 3 refundable: the quantity handed over is 1, taken from
    // qty, and no dialog opens.
    const { deps, model } = await opened({ flag: 90, items: [goodsLine({ qty: 1, canRefundNum: 3 })] });
    model.applyForLine(0);
    expect(deps.setOrderType).toHaveBeenCalledWith('normalOrder');
    expect(deps.setRefundGoods).toHaveBeenCalledWith({ memberOrderID: 'o1', itemId: 'L1', qty: 1, flag: 90 });
    expect(deps.navigate).toHaveBeenCalledWith('myOrderReturnSelect', undefined);
    expect(model.state.dialog).toBeNull();
  });

  test('more pieces ask for a quantity within 1 and the refundable quantity; the choice carries no state', async () => {
    // Five pieces were bought but only 3 can be refunded, so 3 is the upper limit in the dialog.
    const { deps, model } = await opened({ flag: 90, items: [goodsLine({ qty: 5, canRefundNum: 3 })] });
    model.applyForLine(0);
    expect(deps.setOrderType).toHaveBeenCalledWith('normalOrder');
    expect(model.state.dialog).toMatchObject({ qty: 1 });
    // Steps and typed values are held within 1 and 3: down from 1 stays 1, a typed 9 becomes 3,
    // and up from 3 stays 3.
    model.stepQuantity(-1);
    expect(model.state.dialog?.qty).toBe(1);
    model.typeQuantity('9');
    expect(model.state.dialog).toMatchObject({ qty: 3, text: '3' });
    model.stepQuantity(1);
    expect(model.state.dialog?.qty).toBe(3);
    // An emptied field is filled again when typing ends, with the last valid quantity, 3. One step
    // down then makes the 2 that is confirmed below.
    model.typeQuantity('');
    model.endTyping();
    expect(model.state.dialog).toMatchObject({ qty: 3, text: '3' });
    model.stepQuantity(-1);
    model.confirmQuantity();
    // No flag here, unlike the single piece above, where the order state 90 is handed over too.
    expect(deps.setRefundGoods).toHaveBeenCalledWith({ memberOrderID: 'o1', itemId: 'L1', qty: 2 });
    expect(deps.navigate).toHaveBeenCalledWith('myOrderReturnSelect', undefined);
    expect(model.state.dialog).toBeNull();
  });

  test('cancelling the dialog hands nothing over and the next dialog starts at 1', async () => {
    const { deps, model } = await opened({ flag: 90, items: [goodsLine({ qty: 5, canRefundNum: 3 })] });
    model.applyForLine(0);
    // Raises the quantity to 2 first, so that the 1 seen after reopening proves a fresh start.
    model.stepQuantity(1);
    model.cancelQuantity();
    expect(model.state.dialog).toBeNull();
    model.applyForLine(0);
    expect(model.state.dialog?.qty).toBe(1);
    expect(deps.setRefundGoods).not.toHaveBeenCalled();
  });
});

describe('whole order', () => {
  test('a paid order goes straight to the refund-only application', async () => {
    const { deps, model } = await opened({ flag: 20, refundFlag: 0, items: [goodsLine()] });
    model.refundWholeOrder();
    expect(deps.setOrderType).toHaveBeenCalledWith('normalOrder');
    // An empty itemId stands for the whole order, and qty is then the order's totalQty, 3. The
    // refund type is already fixed to 1, so the type choice is skipped.
    expect(deps.setRefundGoods).toHaveBeenCalledWith({
      memberOrderID: 'o1',
      itemId: '',
      qty: 3,
      refundType: 1,
    });
    expect(deps.navigate).toHaveBeenCalledWith('myOrderrefund', { type: 1, sort: 'apply' });
  });

  test('a sent order goes through the type choice', async () => {
    // An after-sales flag of 97 on the order does not block a new application.
    const { deps, model } = await opened({ flag: 90, refundFlag: 97, items: [goodsLine()] });
    model.refundWholeOrder();
    expect(deps.setRefundGoods).toHaveBeenCalledWith({ memberOrderID: 'o1', itemId: '', qty: 3, flag: 90 });
    expect(deps.navigate).toHaveBeenCalledWith('myOrderReturnSelect', undefined);
  });
});

describe('after-sales records', () => {
  // For record type 1 the route's type follows the order state: 20 gives 1, 90 gives 2, and 30
  // falls back to 0. Types 2 and 7 both open the return result, which gets no type.
  test.each([
    // order flag, record type, route, parameters
    [20, 1, 'myOrderrefundResult', { id: 'o1', type: 1, refundOrderID: 'r1' }],
    [90, 1, 'myOrderrefundResult', { id: 'o1', type: 2, refundOrderID: 'r1' }],
    [30, 1, 'myOrderrefundResult', { id: 'o1', type: 0, refundOrderID: 'r1' }],
    [90, 2, 'moOrderRefundOfGoodsResult', { id: 'o1', refundOrderID: 'r1' }],
    [90, 7, 'moOrderRefundOfGoodsResult', { id: 'o1', refundOrderID: 'r1' }],
  ])('order %p, record type %p: "查看" opens %p', async (flag, refundType, route, params) => {
    const { deps, model } = await opened({ flag }, [record('r1', refundType)]);
    model.viewRecord(model.state.records[0]);
    expect(deps.setOrderType).toHaveBeenCalledWith('normalOrder');
    expect(deps.navigate).toHaveBeenCalledWith(route, params);
  });

  test('"撤销" asks, withdraws, says "撤销成功" and loads the order again a second later', async () => {
    // The clock is faked before the model runs, so that the delayed reload lands on it;
    // setImmediate stays real for flush.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const { deps, model } = await opened({ flag: 90 }, [record('r1', 1, 100)]);
    model.withdrawRecord(model.state.records[0]);
    expect(lastConfirm(deps).text).toBe('确定取消退货订单？');
    lastConfirm(deps).onConfirm!();
    await flush();
    expect(deps.cancelRefund).toHaveBeenCalledWith('r1');
    expect(deps.toastSuccess).toHaveBeenCalledWith('撤销成功', 0.3);
    // One millisecond before the delay ends the detail has still been fetched just once; the next
    // millisecond triggers the reload, which fetches the records again as well.
    jest.advanceTimersByTime(RELOAD_AFTER_WITHDRAWAL_MS - 1);
    expect(deps.getDetail).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(deps.getDetail).toHaveBeenLastCalledWith({ id: 'o1' });
    expect(deps.getRefundList).toHaveBeenCalledTimes(2);
  });

  test('a refused withdrawal does not reload', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const { deps, model } = await opened({ flag: 90 }, [record('r1', 1)]);
    deps.cancelRefund.mockRejectedValue('不能撤销');
    model.withdrawRecord(model.state.records[0]);
    lastConfirm(deps).onConfirm!();
    await flush();
    // Twice the delay passes, so a reload that had been scheduled in spite of the refusal would
    // show up here.
    jest.advanceTimersByTime(RELOAD_AFTER_WITHDRAWAL_MS * 2);
    expect(deps.toastSuccess).not.toHaveBeenCalled();
    expect(deps.getDetail).toHaveBeenCalledTimes(1);
  });
});
