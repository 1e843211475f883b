// The browser's payment bridges, loaded by their file names: under the Android preset the plain module
// names resolve to the phone implementations.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { sendRequest } from '../../network/sendRequest';
import { alipayAction, type PaymentDeps } from '../../shopping/alipayAction';
import { payHandler } from '../../shopping/payHandler';
import type { AlipayBridge } from '../alipay.types';
import { PaySandboxHost } from '../PaySandboxHost';
import type { WechatBridge } from '../wechat.types';

// The request layer is replaced, so each test decides the server's answer and can check what was
// sent. Babel-jest hoists this call above the imports.
jest.mock('../../network/sendRequest', () => ({ sendRequest: jest.fn() }));

/**
 * Naming the file with its extension gets round the platform lookup, which would pick the phone's
 * version.
 */
const { alipay, orderStringAmount } = jest.requireActual<{
  alipay: AlipayBridge;
  orderStringAmount: (orderString: string) => string;
}>('../alipay.ts');
const { wechat } = jest.requireActual<{ wechat: WechatBridge }>('../wechat.ts');

const send = sendRequest as jest.Mock;
/**
 * The setImmediate callback runs after the promise callbacks already queued, so a chain of
 * resolved promises has settled by the time this resolves.
 */
const flush = () => new Promise<void>((done) => setImmediate(done));

// As alipay-sdk builds it: every value URI-encoded, the business content as JSON.
const ORDER_STRING =
  'app_id=2021000000000000&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=2026-12-01+10%3A00%3A00' +
  '&biz_content=%7B%22out_trade_no%22%3A%22S0001%22%2C%22total_amount%22%3A%2298.00%22%7D&sign=c2lnbg%3D%3D';

const BUTTON = { pay: 'pay-sandbox-pay', cancel: 'pay-sandbox-cancel', fail: 'pay-sandbox-fail' } as const;

/**
 * The first flush gives the sheet time to appear, since it may open some promise steps after the
 * payment starts. The second lets the outcome travel to the server call and on to the dispatcher's
 * callbacks.
 */
async function choose(outcome: keyof typeof BUTTON) {
  await act(flush);
  fireEvent.press(screen.getByTestId(BUTTON[outcome]));
  await act(flush);
}

// Clears both the recorded calls and the prepared answer, so the WeChat test that expects no
// request starts from zero.
afterEach(() => send.mockReset());

describe('browser Alipay sandbox', () => {
  test.each([
    ['pay', '9000', 'success'],
    ['cancel', '6001', '用户中途取消'],
    ['fail', '4000', '订单支付失败'],
  ] as const)(
    '"%s" on the sheet: the server answers %s and the dispatcher reports %s',
    async (outcome, status, end) => {
      // The answer carries an extra androidText field. The success case expects a list with one
      // record of the other three fields, so the bridge must leave the extra one out.
      send.mockResolvedValue({ resultStatus: status, result: '{}', memo: '', androidText: 'ignored' });
      render(<PaySandboxHost />);
      const success = jest.fn();
      const fail = jest.fn();
      act(() => payHandler(ORDER_STRING, { type: 1, success, fail }, alipay));
      await act(flush);

      expect(screen.getByTestId('pay-sandbox')).toHaveTextContent('模拟支付', { exact: false });
      expect(screen.getByTestId('pay-sandbox-amount')).toHaveTextContent('￥98.00');
      await choose(outcome);

      // The order string goes to the server exactly as it was signed, beside the chosen outcome.
      expect(send).toHaveBeenCalledWith({
        url: '/Sandbox/AlipayPay',
        method: 'post',
        body: { orderString: ORDER_STRING, outcome },
        isShowFullLoading: true,
      });
      expect(screen.queryByTestId('pay-sandbox')).toBeNull();
      // Comparing the whole list of calls also proves that fail ran once, with that single
      // message.
      if (end === 'success')
        expect(success).toHaveBeenCalledWith([{ resultStatus: '9000', result: '{}', memo: '' }]);
      else expect(fail.mock.calls).toEqual([[end]]);
    },
  );

  // Here the server call itself fails after the member chose to pay. The server's own text is not
  // shown; the dispatcher reports its general message instead.
  test('a refused sandbox call rejects, which the dispatcher reports as a failed start', async () => {
    send.mockRejectedValue('订单不存在');
    render(<PaySandboxHost />);
    const fail = jest.fn();
    act(() => payHandler(ORDER_STRING, { type: 1, fail }, alipay));
    await choose('pay');
    expect(fail.mock.calls).toEqual([['支付失败，请重新支付']]);
  });

  test.each([
    [ORDER_STRING, '￥98.00'],
    ['app_id=1&biz_content=not-json', ''],
    ['app_id=1', ''],
  ])('the sheet reads the amount of %j as %j', (orderString, shown) => {
    // For the first row the decoded biz_content holds total_amount "98.00", which gives ￥98.00.
    // Content that is not JSON, or is absent, gives an empty text and must not throw.
    expect(orderStringAmount(orderString)).toBe(shown);
  });
});

describe('browser WeChat sandbox', () => {
  // The signature spells its fields partnerID and prepayID, while the bridge takes partnerId and
  // prepayId, so these tests also cover the renaming in between.
  const SIGNATURE = {
    partnerID: 'p1',
    prepayID: 'wx-prepay-1',
    nonceStr: 'n',
    timeStamp: '1',
    package: 'Sign=WXPay',
    paySign: 's',
  };
  // A new set of mocks for each call, combined with the real browser bridges. Only the signature
  // lookup has an answer prepared.
  const deps = (): PaymentDeps => ({
    appPay: jest.fn(),
    appRecharge: jest.fn(),
    getPaySignForApp: jest.fn(() => Promise.resolve(SIGNATURE)),
    alipay,
    wechat,
  });

  // Must stay ahead of the tests below: they call registerApp on the same bridge object, and this
  // one needs it still unregistered.
  test('refuses to pay before the app is registered', async () => {
    await expect(
      wechat.pay({ partnerId: '', prepayId: 'x', nonceStr: '', timeStamp: '', package: '', sign: '' }),
    ).rejects.toThrow();
    expect(send).not.toHaveBeenCalled();
  });

  test.each([
    ['pay', 0, 'success'],
    ['cancel', -2, '订单支付失败'],
    ['fail', -1, '订单支付失败'],
  ] as const)('"%s" on the sheet: errCode %s ends in %s', async (outcome, errCode, end) => {
    await wechat.registerApp('wx0000000000000000');
    send.mockResolvedValue({ errCode });
    render(<PaySandboxHost />);
    const success = jest.fn();
    const fail = jest.fn();
    alipayAction({ type: 3, id: 'S0002', success, fail }, deps());
    await act(flush);

    // A WeChat signature carries no amount, so the sheet shows the prepay id in its place.
    expect(screen.getByTestId('pay-sandbox-amount')).toHaveTextContent('预支付单 wx-prepay-1');
    await choose(outcome);
    expect(send).toHaveBeenCalledWith({
      url: '/Sandbox/WechatPay',
      method: 'post',
      body: { prepayId: 'wx-prepay-1', outcome },
      isShowFullLoading: true,
    });
    // Cancelling and failing have different error codes, -2 and -1, yet end in the same message
    // here. Only 0 counts as success.
    if (end === 'success')
      expect(success).toHaveBeenCalledWith(expect.objectContaining({ prepayId: 'wx-prepay-1' }));
    else expect(fail.mock.calls).toEqual([[end]]);
  });
});
