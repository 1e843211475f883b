/*
 * Runs the payment dispatcher against fake server calls and fake payment SDKs. The request type
 * selects the path: an order or a recharge through Alipay, an order through WeChat, or nothing for
 * type 4. In the paying paths a server call comes first, its answer feeds the SDK, and the SDK's
 * outcome reaches the success or fail callback. run() starts the dispatcher, waits for the chain
 * to settle and returns the fakes for inspection.
 */
import { alipayAction, type PaymentDeps } from '../alipayAction';
import { flush } from './deferred';

/**
 * timeStamp is a number here but must reach the WeChat SDK as text.
 */
const SIGNATURE = {
  partnerID: '1900000109',
  prepayID: 'wx2017033010242291fcfe0db70013231072',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1490840662,
  package: 'Sign=WXPay',
  paySign: 'oR9d8PuhnIc+YZ8cBHFCwfgpaK9gd7vaRvkYD7rthRA=',
};

/**
 * By default each step succeeds. An override replaces a whole top-level member, so one for wechat
 * has to bring its own pay.
 */
function fakeDeps(overrides: Partial<PaymentDeps> = {}): jest.Mocked<PaymentDeps> {
  return {
    appPay: jest.fn(() => Promise.resolve('order-string-for-sheet')),
    appRecharge: jest.fn(() => Promise.resolve('order-string-for-recharge')),
    getPaySignForApp: jest.fn(() => Promise.resolve(SIGNATURE)),
    alipay: { pay: jest.fn(() => Promise.resolve([{ resultStatus: '9000' }])) },
    wechat: { pay: jest.fn(() => Promise.resolve()) },
    ...overrides,
  } as jest.Mocked<PaymentDeps>;
}

async function run(request: Parameters<typeof alipayAction>[0], deps = fakeDeps()) {
  // The dispatcher's return value is not used; results come through the callbacks, so the flush
  // has to finish before anything is checked.
  alipayAction(request, deps);
  await flush();
  return deps;
}

describe('payment dispatcher', () => {
  // The third column names the server call expected for the row, and the fourth its only argument:
  // an order sends its id, a recharge its amount.
  test.each([
    ['an order', { type: 1, id: 'S0001' }, 'appPay', 'S0001', 'order-string-for-sheet'],
    ['a recharge', { type: 2, money: '50' }, 'appRecharge', '50', 'order-string-for-recharge'],
  ] as const)(
    'Alipay for %s: the signed order string goes to the SDK unchanged',
    async (_n, fields, op, arg, text) => {
      const success = jest.fn();
      const deps = await run({ ...fields, success });
      expect(deps[op]).toHaveBeenCalledWith(arg);
      expect(deps.alipay.pay).toHaveBeenCalledWith(text);
      expect(success).toHaveBeenCalledWith([{ resultStatus: '9000' }]);
    },
  );

  test('WeChat: the signature becomes the pay request, which success receives', async () => {
    const success = jest.fn();
    const deps = await run({ type: 3, id: 'S0002', success });
    // Besides the renamed fields, such as paySign to sign, the number 1490840662 turns into a
    // string. The same request is then expected as the argument of success.
    const request = {
      partnerId: '1900000109',
      prepayId: SIGNATURE.prepayID,
      nonceStr: SIGNATURE.nonceStr,
      timeStamp: '1490840662',
      package: 'Sign=WXPay',
      sign: SIGNATURE.paySign,
    };
    expect(deps.getPaySignForApp).toHaveBeenCalledWith('S0002');
    expect(deps.wechat.pay).toHaveBeenCalledWith(request);
    expect(success).toHaveBeenCalledWith(request);
  });

  test('a signature without paySign is sent with sign ""; missing fields are ""', async () => {
    // Only prepayID is supplied, so each of the other five fields must fall back to an empty
    // string and not go out as undefined.
    const deps = fakeDeps({ getPaySignForApp: jest.fn(() => Promise.resolve({ prepayID: 'wx1' })) });
    await run({ type: 3, id: 'S0003' }, deps);
    expect(deps.wechat.pay).toHaveBeenCalledWith({
      partnerId: '',
      prepayId: 'wx1',
      nonceStr: '',
      timeStamp: '',
      package: '',
      sign: '',
    });
  });

  test('WeChat failure or cancellation: "订单支付失败"; without fail it ends silently', async () => {
    const fail = jest.fn();
    const deps = fakeDeps({ wechat: { pay: jest.fn(() => Promise.reject(new Error('-2'))) } });
    await run({ type: 3, id: 'S0004', fail }, deps);
    // The callback gets the fixed text; the SDK's own message, '-2', is not passed on.
    expect(fail.mock.calls).toEqual([['订单支付失败']]);
    await expect(run({ type: 3, id: 'S0004' }, deps)).resolves.toBeDefined();
  });

  test.each([
    [1, 'appPay'],
    [2, 'appRecharge'],
    [3, 'getPaySignForApp'],
  ] as const)('type %s: a refused %s calls neither callback', async (type, op) => {
    const success = jest.fn();
    const fail = jest.fn();
    // The computed key refuses just the server call this type makes; the other fakes would still
    // succeed. The chain has to stop there: no SDK is opened, and fail stays silent because it
    // reports SDK failures only.
    const deps = fakeDeps({ [op]: jest.fn(() => Promise.reject('订单不存在')) });
    await run({ type, id: 'S1', money: 1, success, fail }, deps);
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    expect(deps.alipay.pay).not.toHaveBeenCalled();
    expect(deps.wechat.pay).not.toHaveBeenCalled();
  });

  test('type 4 does nothing: no server call, no callback', async () => {
    const success = jest.fn();
    const fail = jest.fn();
    const deps = await run({ type: 4, id: 'S1', success, fail });
    // The list covers both the server calls and the SDKs, so an unsupported type cannot slip
    // through to either.
    [deps.appPay, deps.appRecharge, deps.getPaySignForApp, deps.alipay.pay, deps.wechat.pay].forEach((mock) =>
      expect(mock).not.toHaveBeenCalled(),
    );
    expect(success).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });
});
