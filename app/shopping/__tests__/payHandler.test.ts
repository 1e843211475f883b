/*
 * Checks how the outcome of an Alipay payment reaches the caller's callbacks. A fake bridge
 * returns a text, a list of records or a rejection; the handler reads the status from it and calls
 * either `success` with the raw result or `fail` with a message. The handler returns before the
 * bridge has answered, so the helper waits before the callbacks are examined.
 */
import type { AlipayBridge, AlipayResult } from '../../platform/alipay.types';
import { payHandler } from '../payHandler';
import { flush } from './deferred';

const ORDER_STRING = 'app_id=2021&biz_content=%7B%7D&sign=abc';

/**
 * `answer` is a function so that a rejecting promise is created only when the handler calls the
 * bridge.
 */
async function payWith(answer: () => Promise<AlipayResult>) {
  const bridge: jest.Mocked<AlipayBridge> = { pay: jest.fn((_orderString: string) => answer()) };
  const success = jest.fn();
  const fail = jest.fn();
  payHandler(ORDER_STRING, { type: 1, id: 'S1', success, fail }, bridge);
  await flush();
  return { bridge, success, fail };
}

const UNKNOWN = '支付结果未知,请查询订单状态';

describe('Alipay result statuses', () => {
  // 8000 and 6004 leave the outcome open, so their message sends the user to the order status
  // instead of declaring failure. An unlisted or empty status gets the general message.
  test.each([
    ['8000', UNKNOWN],
    ['4000', '订单支付失败'],
    ['5000', '重复请求'],
    ['6001', '用户中途取消'],
    ['6002', '网络连接出错'],
    ['6004', UNKNOWN],
    ['7000', '其他失败原因'],
    ['', '其他失败原因'],
  ])('list form, status "%s" fails with "%s"', async (resultStatus, message) => {
    const { success, fail } = await payWith(() => Promise.resolve([{ resultStatus, memo: '', result: '' }]));
    expect(fail.mock.calls).toEqual([[message]]);
    expect(success).not.toHaveBeenCalled();
  });

  // The status counts only where the text begins with it in the exact form: a 9000 placed after
  // the memo, or without the equals sign, is not a success.
  test.each([
    ['resultStatus={6001};memo={用户取消};result={}', '用户中途取消'],
    ['resultStatus={8000};memo={};result={}', UNKNOWN],
    ['resultStatus={};memo={};result={}', '其他失败原因'],
    ['memo={};resultStatus={9000};result={}', '其他失败原因'],
    ['resultStatus {9000};memo={}', '其他失败原因'],
    ['', '其他失败原因'],
  ])('Android text %j fails with "%s"', async (text, message) => {
    const { success, fail } = await payWith(() => Promise.resolve(text));
    expect(fail.mock.calls).toEqual([[message]]);
    expect(success).not.toHaveBeenCalled();
  });

  test.each<[string, AlipayResult]>([
    ['the Android text', 'resultStatus={9000};memo={};result={"alipay_trade_app_pay_response":{}}'],
    ['the list with the text "9000"', [{ resultStatus: '9000', memo: '', result: '{}' }]],
  ])('9000 in %s succeeds with the whole result, untouched', async (_form, result) => {
    const { bridge, success, fail } = await payWith(() => Promise.resolve(result));
    expect(bridge.pay).toHaveBeenCalledWith(ORDER_STRING);
    // The whole result is handed over in the form it came in, text or list, so callers must cope
    // with both.
    expect(success.mock.calls).toEqual([[result]]);
    expect(fail).not.toHaveBeenCalled();
  });

  // A 9000 in the memo does not count as a status.
  test.each<[string, AlipayResult]>([
    ['an empty list', []],
    ['a first record without a status', [{ memo: '9000' }]],
  ])('%s names no status: "其他失败原因"', async (_name, result) => {
    const { fail } = await payWith(() => Promise.resolve(result));
    expect(fail.mock.calls).toEqual([['其他失败原因']]);
  });

  // A rejection has its own message; the error's own text is not shown to the user.
  test('a bridge that cannot pay at all: "支付失败，请重新支付"', async () => {
    const { fail } = await payWith(() => Promise.reject(new Error('支付宝未安装')));
    expect(fail.mock.calls).toEqual([['支付失败，请重新支付']]);
  });

  test('missing callbacks are skipped', async () => {
    const bridge: AlipayBridge = { pay: () => Promise.resolve([{ resultStatus: '6001' }]) };
    const rejecting: AlipayBridge = { pay: () => Promise.reject(new Error('no')) };
    const paid: AlipayBridge = { pay: () => Promise.resolve([{ resultStatus: '9000' }]) };
    expect(() => {
      payHandler(ORDER_STRING, { type: 1 }, bridge);
      payHandler(ORDER_STRING, { type: 1 }, rejecting);
      payHandler(ORDER_STRING, { type: 2 }, paid);
    }).not.toThrow();
    // The callbacks would run only after `payHandler` has returned, so the wait lets those later
    // steps happen within this test.
    await flush();
  });
});
